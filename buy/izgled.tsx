// Layout shared by the buying screens: the scrolling page, the centred states, the totals rows.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { BOJA, KOLONA, SLOVA } from '@/core/brend';
import { formatCena } from '@/core/format';
import { PraznoStanje } from '@/shell/ui';

/** The loading spinner, or the load's error, in the middle of the screen. */
export function Ucitavanje({ greska }: { greska?: string }) {
  return (
    <View style={izgled.sredina}>
      {greska ? (
        <Text style={izgled.velikaGreska}>{greska}</Text>
      ) : (
        <ActivityIndicator color={BOJA.primarna} />
      )}
    </View>
  );
}

export function PraznaKorpa() {
  return (
    <View style={izgled.sredina}>
      <PraznoStanje ikona="cart-outline" velicinaIkone={64} tekst="Korpa je prazna." />
    </View>
  );
}

/** One label and amount of a totals block; `glavni` is the sum to pay. */
export function RedZbira({
  oznaka,
  iznosPara,
  glavni = false,
}: {
  oznaka: string;
  iznosPara: number;
  glavni?: boolean;
}) {
  return (
    <View style={izgled.zbirRed}>
      <Text style={glavni ? izgled.zbirOznaka : izgled.napomena}>{oznaka}</Text>
      <Text style={glavni ? izgled.zbir : izgled.cena}>{formatCena(iznosPara)}</Text>
    </View>
  );
}

export const izgled = StyleSheet.create({
  ekran: { flex: 1, backgroundColor: BOJA.pozadina },
  sadrzaj: { ...KOLONA, padding: 16, gap: 14, paddingBottom: 40 },
  sredina: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: BOJA.pozadina,
  },
  velikaGreska: { ...SLOVA.podnaslov, color: BOJA.greska, textAlign: 'center' },
  greska: { ...SLOVA.sitno, color: BOJA.greska },
  napomena: { ...SLOVA.sitno, color: BOJA.tekst2 },
  link: { ...SLOVA.oznaka, color: BOJA.primarna },
  cena: { ...SLOVA.oznaka, color: BOJA.tekst },
  zbirRed: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  zbirOznaka: { ...SLOVA.oznaka, color: BOJA.tekst },
  zbir: { ...SLOVA.podnaslov, color: BOJA.tekst },
});
