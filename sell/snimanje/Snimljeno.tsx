/*
 * Shows the end of a capture: how many items were made, what is still being sent, and the two ways
 * on. The count comes from the route, while the notice comes from the two send queues. Both texts
 * are built in `pravila`, so this component holds no state of its own.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router, useLocalSearchParams } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { BOJA, KOLONA, SLOVA, TRAKA } from '@/core/brend';
import { useRedNacrta, useRedSlika } from '@/sell/red';
import { Dugme } from '@/shell/ui';

import { naslovSnimljenog, tekstPutuje } from './pravila';

/** `Snimljeno`: the sum of a camera capture, and the way to its drafts. */
export function Snimljeno() {
  // `useSnimanje` puts `predmeti.length` here. A missing parameter becomes NaN, which the next
  // line turns into 0.
  const procitan = Number(useLocalSearchParams<{ broj?: string }>().broj);
  const broj = Number.isFinite(procitan) ? procitan : 0;
  // The whole queues are counted, not just this capture's photos, so earlier unsent work shows
  // here too. A null result hides the notice.
  const putuje = tekstPutuje(useRedSlika(), useRedNacrta());
  // Both buttons replace this route, so going back from the drafts or a new capture does not
  // return to this sum.
  return (
    <View style={stil.ekran}>
      <Ionicons name="albums" size={64} color={BOJA.cta} />
      <Text style={stil.naslov}>{naslovSnimljenog(broj)}</Text>
      <Text style={stil.tekst}>
        Svaki je sačuvan kao nacrt sa svojom šifrom. Dodirni predmet u spisku, dopiši naslov i cenu
        i objavi ga — sve ovde, u aplikaciji.
      </Text>
      {putuje !== null && (
        <Text accessibilityLabel="snimljeno-ceka" style={stil.ceka}>
          {putuje}
        </Text>
      )}
      <Dugme
        vrsta="cta"
        tekst="Vidi snimljene predmete"
        oznaka="vidi-nacrte"
        onPress={() => router.replace('/moji-oglasi?grupa=nacrti')}
        style={stil.dugme}
      />
      <Dugme
        vrsta="tekst"
        uloga="link"
        tekst="Snimaj još jednu seriju"
        oznaka="snimaj-jos"
        onPress={() => router.replace('/snimaj')}
      />
    </View>
  );
}

const stil = StyleSheet.create({
  ekran: {
    flex: 1,
    backgroundColor: BOJA.pozadina,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 14,
  },
  naslov: { ...SLOVA.naslov, color: BOJA.mastilo, textAlign: 'center' },
  tekst: { ...SLOVA.telo, color: BOJA.tekst2, textAlign: 'center', maxWidth: KOLONA.maxWidth },
  ceka: {
    ...SLOVA.sitno,
    color: TRAKA.upozorenje.tekst,
    backgroundColor: TRAKA.upozorenje.pozadina,
    borderRadius: 10,
    padding: 12,
    textAlign: 'center',
  },
  dugme: KOLONA,
});
