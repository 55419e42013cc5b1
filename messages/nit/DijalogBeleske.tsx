/*
 * Shows a dialog for a private nickname and note about the other person, with a button for the
 * address book. It holds no state: the texts come in as props, each keystroke goes out through a
 * callback, and the caller decides what saving and closing do.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { BOJA, SLOVA } from '@/core/brend';
import { Dugme, Kartica, Polje } from '@/shell/ui';

/**
 * `nadimak` and `beleska` are the texts being edited, so the caller must store each change and
 * pass it back, or typing will not show.
 */
interface Props {
  ime: string;
  nadimak: string;
  beleska: string;
  uAdresaru: boolean;
  naNadimak: (t: string) => void;
  naBelesku: (t: string) => void;
  naAdresar: () => void;
  naSacuvaj: () => void;
  zatvori: () => void;
}

/**
 * `visible` is fixed, so the caller opens and closes the dialog by rendering it or not. The system
 * back action, a tap on the dark area and "Otkaži" all call `zatvori`. "Sačuvaj" calls only
 * `naSacuvaj`, and the address-book button acts at once, without waiting for it.
 */
export function DijalogBeleske(p: Props) {
  return (
    <Modal transparent animationType="fade" visible onRequestClose={p.zatvori}>
      <Pressable accessibilityLabel="zatvori-dijalog" style={stil.zatamnjenje} onPress={p.zatvori}>
        {/* A tap inside the card stays in the card. */}
        <Pressable style={stil.okvir} onPress={() => undefined}>
          <Kartica>
            <Text style={stil.naslov}>{p.ime}</Text>
            <Polje
              naziv="Nadimak (samo ti ga vidiš)"
              accessibilityLabel="nadimak"
              value={p.nadimak}
              onChangeText={p.naNadimak}
              placeholder="npr. Majstor za Makitu"
            />
            <Polje
              naziv="Beleška"
              accessibilityLabel="beleska"
              value={p.beleska}
              onChangeText={p.naBelesku}
              multiline
              placeholder="npr. Cenka se, ali plaća odmah"
            />
            <Dugme
              vrsta="tekst"
              ikona={p.uAdresaru ? 'bookmark' : 'bookmark-outline'}
              tekst={p.uAdresaru ? 'Ukloni iz adresara' : 'Sačuvaj u adresar'}
              oznaka="adresar"
              onPress={p.naAdresar}
              style={stil.levo}
            />
            <View style={stil.dugmad}>
              <Dugme vrsta="tekst" tekst="Otkaži" bojaTeksta={BOJA.tekst2} onPress={p.zatvori} />
              <Dugme tekst="Sačuvaj" onPress={p.naSacuvaj} />
            </View>
          </Kartica>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The card fills the width up to 420: a 360-wide screen leaves 312 after the padding of 24 on both
 * sides.
 */
const stil = StyleSheet.create({
  zatamnjenje: {
    flex: 1,
    backgroundColor: 'rgba(16,24,40,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  okvir: { width: '100%', maxWidth: 420 },
  naslov: { ...SLOVA.podnaslov, color: BOJA.tekst },
  levo: { alignSelf: 'flex-start', paddingHorizontal: 0 },
  dugmad: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 10 },
});
