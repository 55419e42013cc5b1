/*
 * Draws a status word in a pill, looking up one background and text colour pair from the tone it
 * is given.
 */
import { StyleSheet, Text, View } from 'react-native';

import { BOJA, SLOVA, TRAKA } from '@/core/brend';

export type TonBedza = 'neutralno' | 'primarno' | 'uspeh' | 'upozorenje' | 'greska';

/**
 * The success, warning and error pairs come from `TRAKA`; the `Record` type makes a missing tone a
 * compile error. The spread comes last, so its keys would win over the two above.
 */
const TON: Record<TonBedza, { pozadina: string; tekst: string }> = {
  neutralno: { pozadina: BOJA.pozadina, tekst: BOJA.tekst2 },
  primarno: { pozadina: BOJA.primarnaBg, tekst: BOJA.primarna },
  ...TRAKA,
};

/** A short status word on a tinted pill. */
export function Bedz({ tekst, ton = 'neutralno' }: { tekst: string; ton?: TonBedza }) {
  const boje = TON[ton];
  return (
    <View style={[stil.bedz, { backgroundColor: boje.pozadina }]}>
      <Text style={[stil.tekst, { color: boje.tekst }]}>{tekst}</Text>
    </View>
  );
}

const stil = StyleSheet.create({
  bedz: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3 },
  tekst: { ...SLOVA.bedz },
});
