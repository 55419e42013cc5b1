import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { BOJA } from '@/core/brend';
import { formatCena } from '@/core/format';
import type { Nit } from '@/core/ugovor';

type Oglas = NonNullable<Nit['oglas']>;

export function TrakaPonude({ otvorena, naDodir }: { otvorena: boolean; naDodir: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="ponudi-cenu"
      onPress={naDodir}
      style={({ pressed }) => [stil.traka, pressed && stil.pritisnuto]}
    >
      <Ionicons name="pricetag-outline" size={18} color={BOJA.primarna} />
      <Text style={stil.trakaTekst}>{otvorena ? 'Zatvori' : 'Ponudi cenu'}</Text>
    </Pressable>
  );
}

interface Props {
  oglas: Oglas;
  cena: string;
  kolicina: string;
  zauzet: boolean;
  naCenu: (t: string) => void;
  naKolicinu: (t: string) => void;
  naSlanje: () => void;
}

export function FormaPonude({
  oglas,
  cena,
  kolicina,
  zauzet,
  naCenu,
  naKolicinu,
  naSlanje,
}: Props) {
  return (
    <View style={stil.forma}>
      <Text style={stil.oznaka}>Tvoja cena (din)</Text>
      <TextInput
        accessibilityLabel="cena-ponude"
        autoFocus
        keyboardType="numeric"
        value={cena}
        onChangeText={naCenu}
        placeholder={String(Math.round(oglas.cenaPara / 100))}
        placeholderTextColor={BOJA.tekst3}
        style={stil.polje}
      />
      {oglas.kolicina > 1 && (
        <>
          <Text style={stil.oznaka}>Količina</Text>
          <TextInput
            accessibilityLabel="kolicina-ponude"
            keyboardType="numeric"
            value={kolicina}
            onChangeText={naKolicinu}
            style={stil.polje}
          />
        </>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="posalji-ponudu"
        disabled={zauzet}
        onPress={naSlanje}
        style={[stil.dugme, zauzet && stil.onemoguceno]}
      >
        <Text style={stil.dugmeTekst}>Pošalji</Text>
      </Pressable>
      <Text style={stil.napomena}>
        {`Cena oglasa je ${formatCena(oglas.cenaPara)}. Ponuda važi 48 h i obavezuje te kad je druga strana prihvati.`}
      </Text>
    </View>
  );
}

const stil = StyleSheet.create({
  traka: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 10,
    backgroundColor: BOJA.primarnaBg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: BOJA.linija,
  },
  pritisnuto: { opacity: 0.8 },
  trakaTekst: { color: BOJA.primarna, fontSize: 14, fontWeight: '700' },
  forma: {
    padding: 14,
    gap: 6,
    backgroundColor: BOJA.povrsina,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: BOJA.linija,
  },
  oznaka: { color: BOJA.tekst2, fontSize: 13, fontWeight: '600' },
  polje: {
    height: 44,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: BOJA.linija,
    paddingHorizontal: 12,
    fontSize: 16,
    color: BOJA.tekst,
  },
  dugme: {
    marginTop: 6,
    height: 44,
    borderRadius: 10,
    backgroundColor: BOJA.cta,
    alignItems: 'center',
    justifyContent: 'center',
  },
  onemoguceno: { opacity: 0.5 },
  dugmeTekst: { color: '#fff', fontSize: 15, fontWeight: '700' },
  napomena: { color: BOJA.tekst3, fontSize: 12, lineHeight: 17 },
});
