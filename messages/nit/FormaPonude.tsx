/*
 * Provides the strip that opens and closes the price offer, and the form for the offer itself.
 * Neither keeps state: whether the form is open, the typed texts and the sending all belong to the
 * caller.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BOJA, DODIR, SLOVA } from '@/core/brend';
import { formatCena } from '@/core/format';
import type { Nit } from '@/core/ugovor';
import { Dugme, Polje } from '@/shell/ui';

/**
 * Removes null from the thread's listing, so the form cannot be given a thread without one.
 */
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

/**
 * Price and quantity are the raw typed texts, passed on unchecked, so turning them into numbers is
 * up to the caller.
 */
interface Props {
  oglas: Oglas;
  cena: string;
  kolicina: string;
  zauzet: boolean;
  naCenu: (t: string) => void;
  naKolicinu: (t: string) => void;
  naSlanje: () => void;
}

/**
 * The hint shows the listing's price in whole dinars: 149950 becomes 1499.5 and rounds to 1500. It
 * is no value, so an untouched field still means an empty `cena`. With a single piece on offer the
 * quantity field is left out, and `kolicina` stays as the caller set it.
 */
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
      <Polje
        naziv="Tvoja cena (din)"
        accessibilityLabel="cena-ponude"
        autoFocus
        keyboardType="numeric"
        value={cena}
        onChangeText={naCenu}
        placeholder={String(Math.round(oglas.cenaPara / 100))}
      />
      {oglas.kolicina > 1 && (
        <Polje
          naziv="Količina"
          accessibilityLabel="kolicina-ponude"
          keyboardType="numeric"
          value={kolicina}
          onChangeText={naKolicinu}
        />
      )}
      <Dugme
        vrsta="cta"
        tekst="Pošalji"
        oznaka="posalji-ponudu"
        onemoguceno={zauzet}
        onPress={naSlanje}
      />
      <Text style={stil.napomena}>
        {`Cena oglasa je ${formatCena(oglas.cenaPara)}. Ponuda važi 48 h i obavezuje te kad je druga strana prihvati.`}
      </Text>
    </View>
  );
}

/**
 * `minHeight` keeps the strip tall enough to touch while letting it grow with larger text.
 */
const stil = StyleSheet.create({
  traka: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: DODIR,
    paddingHorizontal: 14,
    backgroundColor: BOJA.primarnaBg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: BOJA.linija,
  },
  pritisnuto: { opacity: 0.8 },
  trakaTekst: { ...SLOVA.oznaka, color: BOJA.primarna },
  forma: {
    padding: 14,
    gap: 10,
    backgroundColor: BOJA.povrsina,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: BOJA.linija,
  },
  napomena: { ...SLOVA.sitno, color: BOJA.tekst3 },
});
