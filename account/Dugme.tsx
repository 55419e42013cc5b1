/*
 * Renders a pressable filled button whose text, handler and disabled state all come from the
 * parent; it keeps no state of its own.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { BOJA } from '@/core/brend';

interface Props {
  tekst: string;
  onPress: () => void;
  onemoguceno?: boolean;
  oznaka?: string;
}

/** The account screens' full-width primary button; dimmed while it cannot be pressed. */
export function Dugme({ tekst, onPress, onemoguceno = false, oznaka }: Props) {
  // Later entries of the style array win, so a pressed button swaps the primary background for
  // `mastilo`, while a disabled one is drawn at half opacity. Disabled also stops `onPress`.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={oznaka}
      accessibilityState={{ disabled: onemoguceno }}
      disabled={onemoguceno}
      onPress={onPress}
      style={({ pressed }) => [
        stil.dugme,
        pressed && stil.pritisnuto,
        onemoguceno && stil.onemoguceno,
      ]}
    >
      <Text style={stil.tekst}>{tekst}</Text>
    </Pressable>
  );
}

const stil = StyleSheet.create({
  dugme: {
    height: 48,
    borderRadius: 10,
    backgroundColor: BOJA.primarna,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  pritisnuto: { backgroundColor: BOJA.mastilo },
  onemoguceno: { opacity: 0.5 },
  tekst: { color: '#fff', fontSize: 16, fontWeight: '700' },
});
