import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { BOJA, SLOVA } from '@/core/brend';

interface Props {
  naslov?: string;
  children: ReactNode;
  oznaka?: string;
  /** Rows edge to edge: no inner padding, rows clipped to the rounded corners. */
  lista?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A section of a screen on a white card, with an optional small-caps title. */
export function Kartica({ naslov, children, oznaka, lista = false, style }: Props) {
  return (
    <View accessibilityLabel={oznaka} style={[stil.kartica, lista && stil.lista, style]}>
      {naslov ? <Text style={stil.naslov}>{naslov.toUpperCase()}</Text> : null}
      {children}
    </View>
  );
}

const stil = StyleSheet.create({
  kartica: {
    backgroundColor: BOJA.povrsina,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: BOJA.linija,
    padding: 16,
    gap: 12,
  },
  lista: { padding: 0, gap: 0, overflow: 'hidden' },
  naslov: { ...SLOVA.bedz, color: BOJA.tekst2, letterSpacing: 0.6 },
});
