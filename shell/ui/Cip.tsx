import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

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
      style={[stil.cilj, style]}
    >
      {({ pressed }) => (
        <View style={[stil.cip, izabran && stil.izabran, pressed && !izabran && stil.pritisnut]}>
          <Text style={[stil.tekst, izabran && stil.tekstIzabran]}>{tekst}</Text>
        </View>
      )}
    </Pressable>
  );
}

const stil = StyleSheet.create({
  // The pill keeps its size; its target is a fingertip tall, the rest transparent around it.
  cilj: { minHeight: DODIR, justifyContent: 'center' },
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
