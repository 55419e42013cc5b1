import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BOJA, SLOVA } from '@/core/brend';

interface Props {
  naslov: string;
  podnaslov?: string;
  ikona?: ComponentProps<typeof Ionicons>['name'];
  /** Anything on the right (a badge, a switch), before the chevron a pressable row shows. */
  desno?: ReactNode;
  onPress?: () => void;
  oznaka?: string;
  /** A hairline above the row, between rows of one card. */
  linijaGore?: boolean;
}

/** One row of a list or settings card: icon, title and subtitle, and a right-hand part. */
export function Red({ naslov, podnaslov, ikona, desno, onPress, oznaka, linijaGore }: Props) {
  const sadrzaj = (
    <>
      {ikona && <Ionicons name={ikona} size={22} color={BOJA.primarna} />}
      <View style={stil.tekstovi}>
        <Text style={stil.naslov}>{naslov}</Text>
        {podnaslov ? <Text style={stil.podnaslov}>{podnaslov}</Text> : null}
      </View>
      {desno}
      {onPress && <Ionicons name="chevron-forward" size={18} color={BOJA.tekst3} />}
    </>
  );
  if (!onPress) {
    return (
      <View accessibilityLabel={oznaka} style={[stil.red, linijaGore && stil.linija]}>
        {sadrzaj}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={oznaka}
      onPress={onPress}
      style={({ pressed }) => [stil.red, linijaGore && stil.linija, pressed && stil.pritisnut]}
    >
      {sadrzaj}
    </Pressable>
  );
}

const stil = StyleSheet.create({
  red: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    backgroundColor: BOJA.povrsina,
    paddingVertical: 10,
  },
  linija: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: BOJA.linija },
  pritisnut: { backgroundColor: BOJA.pozadina },
  tekstovi: { flex: 1, gap: 2 },
  naslov: { ...SLOVA.oznaka, color: BOJA.tekst },
  podnaslov: { ...SLOVA.sitno, color: BOJA.tekst2 },
});
