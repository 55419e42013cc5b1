import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { BOJA, DODIR, SLOVA } from '@/core/brend';

interface Props {
  tekst: string;
  izabran: boolean;
  onPress: () => void;
  oznaka?: string;
  style?: StyleProp<ViewStyle>;
}

/** A choice among a few: a rounded pill, filled with the primary colour while chosen. */
export function Cip({ tekst, izabran, onPress, oznaka, style }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={oznaka}
      accessibilityState={{ selected: izabran }}
      aria-selected={izabran}
      onPress={onPress}
      style={({ pressed }) => [
        stil.cip,
        izabran && stil.izabran,
        pressed && !izabran && stil.pritisnut,
        style,
      ]}
    >
      <Text style={[stil.tekst, izabran && stil.tekstIzabran]}>{tekst}</Text>
    </Pressable>
  );
}

const stil = StyleSheet.create({
  cip: {
    minHeight: DODIR - 4,
    paddingHorizontal: 14,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: BOJA.linija,
    backgroundColor: BOJA.povrsina,
    alignItems: 'center',
    justifyContent: 'center',
  },
  izabran: { backgroundColor: BOJA.primarna, borderColor: BOJA.primarna },
  pritisnut: { backgroundColor: BOJA.primarnaBg },
  tekst: { ...SLOVA.oznaka, color: BOJA.tekst },
  tekstIzabran: { color: '#fff' },
});
