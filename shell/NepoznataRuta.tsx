/*
 * Shows a short notice with a link to the home route, and sets its own header title from inside
 * the screen, because a route that is not in RUTE gets no title from the root stack.
 */
import { Link, Stack } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { BOJA } from '@/core/brend';

/** An address the app has no screen for. */
export function NepoznataRuta() {
  return (
    <View style={stil.ekran}>
      <Stack.Screen options={{ title: 'Nije pronađeno' }} />
      <Text style={stil.naslov}>Ova stranica ne postoji.</Text>
      <Link href="/" style={stil.veza}>
        Na početnu
      </Link>
    </View>
  );
}

const stil = StyleSheet.create({
  ekran: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  naslov: { color: BOJA.tekst, fontSize: 17, fontWeight: '600' },
  veza: { color: BOJA.primarna, fontSize: 16, fontWeight: '600' },
});
