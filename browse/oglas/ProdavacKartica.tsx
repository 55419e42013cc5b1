/*
 * Draws one pressable card that presents a seller and reports a press through naOtvori; where that
 * leads is up to the parent. The heading, name and shop mark need only the prodavac prop, while
 * the trust rows wait for the fuller record in zapis.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BOJA } from '@/core/brend';
import type { Prodavac, ProdavacOglasa } from '@/core/ugovor';

import { PoverenjeRedovi } from './PoverenjeRedovi';

interface Props {
  /**
   * Enough to draw the card by itself; the name and the trader mark are read from here even after
   * zapis has arrived.
   */
  prodavac: ProdavacOglasa;
  /** The seller record, once it has arrived. */
  zapis: Prodavac | null;
  naOtvori: () => void;
}

/** Who sells: name, trust rows and the way into their shop. */
export function ProdavacKartica({ prodavac, zapis, naOtvori }: Props) {
  // The whole card is a single button, so the link-like text at the bottom has no press handler of
  // its own. While zapis is null the rows are simply left out, and the card grows when the record
  // comes.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="prodavnica"
      onPress={naOtvori}
      style={({ pressed }) => [stil.kartica, pressed && stil.pritisnuto]}
    >
      <View style={stil.sadrzaj}>
        <Text style={stil.naslov}>Prodavac</Text>
        <Text style={stil.naziv}>
          {prodavac.naziv}
          {prodavac.jeTrgovac ? '  · Prodavnica' : ''}
        </Text>
        {zapis !== null && <PoverenjeRedovi prodavac={zapis} />}
        <Text style={stil.link}>Pogledaj sve oglase ovog prodavca</Text>
      </View>
      <Ionicons name="chevron-forward" size={20} color={BOJA.tekst3} />
    </Pressable>
  );
}

const stil = StyleSheet.create({
  kartica: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 14,
    borderRadius: 12,
    backgroundColor: BOJA.povrsina,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: BOJA.linija,
  },
  pritisnuto: { opacity: 0.85 },
  sadrzaj: { flex: 1 },
  naslov: {
    color: BOJA.tekst3,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.3,
  },
  naziv: { color: BOJA.tekst, fontSize: 16, fontWeight: '700', marginTop: 2 },
  link: { color: BOJA.primarna, fontSize: 14, fontWeight: '600', marginTop: 10 },
});
