import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { BOJA } from '@/core/brend';

/** The badge text for a count: nothing at 0 or below, "99+" above 99 unless `pun`. */
export function tekstBedza(broj: number, pun = false): string | null {
  if (!(broj > 0)) return null;
  return broj > 99 && !pun ? '99+' : String(broj);
}

interface Props {
  broj: number;
  boja?: string;
  /** The whole count, for a row with room for it; the header icons cap theirs. */
  pun?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A small round count badge; draws nothing while the count is 0. */
export function BrojBedz({ broj, boja = BOJA.greska, pun, style }: Props) {
  const tekst = tekstBedza(broj, pun);
  if (!tekst) return null;
  return (
    <View style={[stil.bedz, { backgroundColor: boja }, style]} pointerEvents="none">
      <Text style={stil.tekst}>{tekst}</Text>
    </View>
  );
}

const stil = StyleSheet.create({
  bedz: {
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tekst: { color: '#fff', fontSize: 11, fontWeight: '700', lineHeight: 14 },
});
