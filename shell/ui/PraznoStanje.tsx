import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BOJA, SLOVA } from '@/core/brend';

interface Props {
  ikona: ComponentProps<typeof Ionicons>['name'];
  tekst: string;
  naslov?: string;
  velicinaIkone?: number;
  /** The way out of the empty state, usually one `Dugme`. */
  children?: ReactNode;
}

/** What a screen or list shows when it has nothing: an icon, why, and what to do next. */
export function PraznoStanje({ ikona, tekst, naslov, velicinaIkone = 56, children }: Props) {
  return (
    <View style={stil.okvir}>
      <Ionicons name={ikona} size={velicinaIkone} color={BOJA.tekst3} />
      {naslov ? <Text style={stil.naslov}>{naslov}</Text> : null}
      <Text style={stil.tekst}>{tekst}</Text>
      {children ? <View style={stil.akcija}>{children}</View> : null}
    </View>
  );
}

const stil = StyleSheet.create({
  okvir: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16 },
  naslov: { ...SLOVA.podnaslov, color: BOJA.tekst, textAlign: 'center' },
  tekst: { ...SLOVA.telo, color: BOJA.tekst2, textAlign: 'center', maxWidth: 320 },
  akcija: { alignSelf: 'stretch', maxWidth: 320, width: '100%', marginHorizontal: 'auto' },
});
