/*
 * Renders one ordered item as a single line of text, built by redStavke for both the tappable and
 * the plain form. The presence of a listing id decides which form is drawn.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text } from 'react-native';

import { BOJA, DODIR, SLOVA } from '@/core/brend';
import { formatCena } from '@/core/format';

interface Stavka {
  id: number;
  naslov: string;
  kolicina: number;
  /**
   * Handed to formatCena as it is, not multiplied by kolicina: with 3 pieces the line adds " ×3"
   * and still shows this one amount.
   */
  iznosPara: number;
  listingId?: number | null;
}

/** The line of one ordered item: the quantity mark only above one piece. */
export const redStavke = (st: Pick<Stavka, 'naslov' | 'kolicina' | 'iznosPara'>) =>
  `${st.naslov}${st.kolicina > 1 ? ` ×${st.kolicina}` : ''} — ${formatCena(st.iznosPara)}`;

/** An ordered item in a package: opens its listing, or, once the listing is gone, only reads. */
export function StavkaPorudzbine({ stavka }: { stavka: Stavka }) {
  const { listingId } = stavka;
  // Tests for null and undefined by name, so an id of 0 would still count as a listing. Past this
  // point listingId is a plain number, fit for the address.
  if (listingId === null || listingId === undefined) {
    return (
      <Text numberOfLines={2} style={stil.bleda}>
        {redStavke(stavka)}
      </Text>
    );
  }
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={`stavka-${stavka.id}`}
      onPress={() => router.push(`/oglas/${listingId}`)}
      style={({ pressed }) => [stil.red, pressed && stil.pritisnut]}
    >
      <Text numberOfLines={2} style={stil.tekst}>
        {redStavke(stavka)}
      </Text>
      <Ionicons name="chevron-forward" size={16} color={BOJA.tekst3} />
    </Pressable>
  );
}

const stil = StyleSheet.create({
  red: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: DODIR },
  pritisnut: { opacity: 0.6 },
  tekst: { ...SLOVA.telo, color: BOJA.tekst, flex: 1 },
  bleda: { ...SLOVA.telo, color: BOJA.tekst3 },
});
