import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { BOJA } from '@/core/brend';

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

export function DijalogBeleske(p: Props) {
  return (
    <Modal transparent animationType="fade" visible onRequestClose={p.zatvori}>
      <Pressable accessibilityLabel="zatvori-dijalog" style={stil.zatamnjenje} onPress={p.zatvori}>
        {/* A tap inside the card stays in the card. */}
        <Pressable style={stil.kartica} onPress={() => undefined}>
          <Text style={stil.naslov}>{p.ime}</Text>
          <Text style={stil.oznaka}>Nadimak (samo ti ga vidiš)</Text>
          <TextInput
            accessibilityLabel="nadimak"
            value={p.nadimak}
            onChangeText={p.naNadimak}
            placeholder="npr. Majstor za Makitu"
            placeholderTextColor={BOJA.tekst3}
            style={stil.polje}
          />
          <Text style={stil.oznaka}>Beleška</Text>
          <TextInput
            accessibilityLabel="beleska"
            value={p.beleska}
            onChangeText={p.naBelesku}
            multiline
            placeholder="npr. Cenka se, ali plaća odmah"
            placeholderTextColor={BOJA.tekst3}
            style={[stil.polje, stil.visePolje]}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="adresar"
            onPress={p.naAdresar}
            style={stil.adresar}
          >
            <Ionicons
              name={p.uAdresaru ? 'bookmark' : 'bookmark-outline'}
              size={20}
              color={BOJA.primarna}
            />
            <Text style={stil.adresarTekst}>
              {p.uAdresaru ? 'Ukloni iz adresara' : 'Sačuvaj u adresar'}
            </Text>
          </Pressable>
          <View style={stil.dugmad}>
            <Pressable accessibilityRole="button" onPress={p.zatvori} style={stil.sporedno}>
              <Text style={stil.sporednoTekst}>Otkaži</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={p.naSacuvaj} style={stil.glavno}>
              <Text style={stil.glavnoTekst}>Sačuvaj</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const stil = StyleSheet.create({
  zatamnjenje: {
    flex: 1,
    backgroundColor: 'rgba(16,24,40,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  kartica: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 14,
    padding: 18,
    gap: 8,
    backgroundColor: BOJA.povrsina,
  },
  naslov: { color: BOJA.tekst, fontSize: 18, fontWeight: '800', marginBottom: 4 },
  oznaka: { color: BOJA.tekst2, fontSize: 13, fontWeight: '600' },
  polje: {
    minHeight: 44,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: BOJA.linija,
    paddingHorizontal: 12,
    fontSize: 15,
    color: BOJA.tekst,
  },
  visePolje: { minHeight: 84, paddingTop: 10, textAlignVertical: 'top' },
  adresar: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  adresarTekst: { color: BOJA.primarna, fontSize: 15, fontWeight: '600' },
  dugmad: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginTop: 6 },
  sporedno: { paddingHorizontal: 16, height: 42, justifyContent: 'center' },
  sporednoTekst: { color: BOJA.tekst2, fontSize: 15, fontWeight: '600' },
  glavno: {
    paddingHorizontal: 18,
    height: 42,
    borderRadius: 10,
    backgroundColor: BOJA.primarna,
    justifyContent: 'center',
  },
  glavnoTekst: { color: '#fff', fontSize: 15, fontWeight: '700' },
});
