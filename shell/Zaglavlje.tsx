/*
 * Draws the dark bar at the top of a screen: an optional back arrow, the title or wordmark, and
 * the controls on the right. It holds no navigation logic; the caller decides whether the arrow
 * shows and what a tap on it does. Both the root stack and the tabs render it, so a change here
 * reaches the two of them.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BOJA, DODIR, NASLOV_BRENDA } from '@/core/brend';

import { izostavljenaIkona, type VarijantaZaglavlja } from './rute';
import { ZaglavljeIkone } from './ZaglavljeIkone';

export const VISINA_ZAGLAVLJA = 56;

interface Props {
  /** Absent: the wordmark; an empty text shows an empty title. */
  naslov?: string;
  nazad?: boolean;
  /**
   * Needed whenever nazad is true; without it the arrow is drawn but a tap does nothing.
   */
  naNazad?: () => void;
  ikone?: VarijantaZaglavlja;
  /** A screen's own right-hand controls, in place of the icons. */
  desno?: ReactNode;
}

export function Zaglavlje({ naslov, nazad = false, naNazad, ikone = 'sve', desno }: Props) {
  const { top } = useSafeAreaInsets();
  // A screen's own controls win, even over 'bez'. A null or undefined desno falls through to the
  // variant, where 'bez' leaves the side empty and the others show the icons minus the one
  // izostavljenaIkona names.
  const desniDeo =
    desno ?? (ikone === 'bez' ? null : <ZaglavljeIkone osim={izostavljenaIkona(ikone)} />);

  // The inset is padding outside the fixed row, so the dark background reaches under the status
  // bar: an inset of 44 gives 44 + 56 = 100 in total.
  return (
    <View style={[stil.okvir, { paddingTop: top }]}>
      <View style={stil.traka}>
        {nazad && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="nazad"
            hitSlop={8}
            style={stil.nazad}
            onPress={naNazad}
          >
            <Ionicons name="arrow-back" size={24} color="#fff" />
          </Pressable>
        )}
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[stil.naslov, !nazad && stil.naslovBezStrelice]}
        >
          {naslov ?? NASLOV_BRENDA}
        </Text>
        {desniDeo && <View style={stil.desno}>{desniDeo}</View>}
      </View>
    </View>
  );
}

const stil = StyleSheet.create({
  okvir: { backgroundColor: BOJA.mastilo },
  traka: {
    height: VISINA_ZAGLAVLJA,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  nazad: { width: DODIR, height: DODIR, alignItems: 'center', justifyContent: 'center' },
  naslov: { flex: 1, color: '#fff', fontSize: 20, fontWeight: '700', marginLeft: 4 },
  naslovBezStrelice: { marginLeft: 8 },
  desno: { flexDirection: 'row', alignItems: 'center' },
});
