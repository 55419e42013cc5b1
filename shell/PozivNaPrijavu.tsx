import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BOJA } from '@/core/brend';

interface Props {
  ikona: ComponentProps<typeof Ionicons>['name'];
  tekst: string;
  velicinaIkone?: number;
}

/** A screen's signed-out view: why to sign in, and "Prijavi se" to the login. */
export function PozivNaPrijavu({ ikona, tekst, velicinaIkone = 56 }: Props) {
  return (
    <View style={stil.ekran}>
      <Ionicons name={ikona} size={velicinaIkone} color={BOJA.tekst3} />
      <Text style={stil.tekst}>{tekst}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => router.push('/prijava')}
        style={({ pressed }) => [stil.dugme, pressed && stil.pritisnuto]}
      >
        <Text style={stil.dugmeTekst}>Prijavi se</Text>
      </Pressable>
    </View>
  );
}

const stil = StyleSheet.create({
  ekran: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16 },
  tekst: { color: BOJA.tekst, fontSize: 16, lineHeight: 22, textAlign: 'center', maxWidth: 320 },
  dugme: {
    alignSelf: 'stretch',
    maxWidth: 320,
    width: '100%',
    marginHorizontal: 'auto',
    height: 48,
    borderRadius: 10,
    backgroundColor: BOJA.cta,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pritisnuto: { backgroundColor: BOJA.ctaHover },
  dugmeTekst: { color: '#fff', fontSize: 16, fontWeight: '700' },
});
