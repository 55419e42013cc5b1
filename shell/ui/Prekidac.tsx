import { useCallback } from 'react';
import { Platform, Pressable, StyleSheet, Switch, View } from 'react-native';

import { BOJA, DODIR } from '@/core/brend';

interface Props {
  oznaka: string;
  vrednost: boolean;
  naPromenu: (vrednost: boolean) => void;
  disabled?: boolean;
}

/**
 * The platform's switch inside a fingertip-sized target. The target is the one control (role,
 * label, state) and takes every tap; the drawn switch underneath only shows the state, so a tap
 * on it is not counted twice.
 */
export function Prekidac({ oznaka, vrednost, naPromenu, disabled = false }: Props) {
  // The browser's switch is a checkbox of its own: out of the tab order, so the target is the one stop.
  const vanRedaFokusa = useCallback((el: unknown) => {
    if (Platform.OS === 'web' && el instanceof HTMLElement) el.tabIndex = -1;
  }, []);
  // In a browser the space bar flips a focused switch, as it does the browser's own.
  const tasteri =
    Platform.OS === 'web'
      ? {
          onKeyDown: (e: { key: string; preventDefault(): void }) => {
            if (e.key !== ' ') return;
            e.preventDefault();
            if (!disabled) naPromenu(!vrednost);
          },
        }
      : {};
  return (
    <Pressable
      {...tasteri}
      role="switch"
      aria-label={oznaka}
      aria-checked={vrednost}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => naPromenu(!vrednost)}
      style={stil.cilj}
    >
      <View style={stil.crtez} aria-hidden>
        <Switch
          ref={vanRedaFokusa}
          value={vrednost}
          disabled={disabled}
          trackColor={{ true: BOJA.primarna, false: BOJA.linija }}
        />
      </View>
    </Pressable>
  );
}

const stil = StyleSheet.create({
  cilj: { minWidth: DODIR, minHeight: DODIR, alignItems: 'center', justifyContent: 'center' },
  crtez: { pointerEvents: 'none' },
});
