/*
 * Turns the slug in the route into a known document name, loads that document and draws its blocks
 * as text. `DokumentEkran` first settles between error, loading and content, then hands each block
 * to `BlokDokumenta`, which picks the layout; `Delovi` draws the pieces inside, with links for
 * those that `appRuta` can place. The screen title follows the loaded document.
 */
import { useQuery } from '@tanstack/react-query';
import { router, useLocalSearchParams, useNavigation } from 'expo-router';
import { useEffect } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { api, porukaGreske } from '@/core/api';
import { BOJA, KOLONA } from '@/core/brend';
import { appRuta, SLUGOVI_DOKUMENATA } from '@/core/linkovi';
import type { Blok, Dokument } from '@/core/ugovor';
import { KLJUC } from '@/core/upiti';

export const NEPOSTOJECI = 'Dokument ne postoji.';

function Delovi({ blok, stilTeksta }: { blok: Blok; stilTeksta: object }) {
  return (
    <Text style={stilTeksta}>
      {blok.delovi.map((d, i) => {
        // Null for a piece the app has no screen for; it is then drawn as ordinary text without a
        // press handler. "/pravila", for example, becomes /dokument/pravila.
        const ruta = appRuta(d.veza);
        return (
          <Text
            key={i}
            style={[d.b === true && stil.jako, ruta !== null && stil.veza]}
            {...(ruta !== null && {
              accessibilityRole: 'link' as const,
              accessibilityLabel: `veza-${d.veza ?? ''}`,
              onPress: () => router.push(ruta),
            })}
          >
            {d.t}
          </Text>
        );
      })}
    </Text>
  );
}

function BlokDokumenta({ blok, prvi }: { blok: Blok; prvi: boolean }) {
  if (blok.tip === 'h2') {
    return <Delovi blok={blok} stilTeksta={[stil.naslov, !prvi && stil.naslovRazmak]} />;
  }
  if (blok.tip === 'li') {
    return (
      <View style={stil.stavka}>
        <Text style={stil.tacka}>•</Text>
        <View style={stil.stavkaTekst}>
          <Delovi blok={blok} stilTeksta={stil.telo} />
        </View>
      </View>
    );
  }
  if (blok.tip === 'sitno') return <Delovi blok={blok} stilTeksta={stil.sitno} />;
  // Unknown kinds end up here as paragraphs, so a block type the server adds later still shows its
  // text.
  return <Delovi blok={blok} stilTeksta={stil.telo} />;
}

/** One of the service's documents, rendered from the server's blocks. */
export function DokumentEkran() {
  const { slug = '' } = useLocalSearchParams<{ slug: string }>();
  const navigation = useNavigation();
  // Only a known name is asked for; the route's text itself never goes into a request.
  const poznat = SLUGOVI_DOKUMENATA.find((s) => s === slug);
  // For an unknown name the query is disabled, so no request is built from an undefined `poznat`.
  const upit = useQuery({
    queryKey: KLJUC.dokument(poznat ?? ''),
    queryFn: () => api<Dokument>(`/api/v1/dokument/${poznat}`),
    enabled: poznat !== undefined,
  });
  const dokument = upit.data ?? null;

  useEffect(() => {
    // The title is empty until the document arrives and is set again when another one loads.
    navigation.setOptions({ title: dokument?.naslov ?? '' });
  }, [dokument, navigation]);

  const greska = poznat === undefined ? NEPOSTOJECI : upit.isError ? porukaGreske(upit.error) : '';

  // Checked before the loading state, because `dokument` is also null for an unknown name and
  // after a failed first load; both would otherwise show the spinner.
  if (greska !== '') {
    return (
      <View style={stil.centar}>
        <Text style={stil.greska}>{greska}</Text>
      </View>
    );
  }
  if (dokument === null) {
    return (
      <View style={stil.centar}>
        <ActivityIndicator color={BOJA.primarna} />
      </View>
    );
  }
  return (
    <ScrollView contentContainerStyle={stil.strana}>
      {dokument.blokovi.map((b, i) => (
        <BlokDokumenta key={i} blok={b} prvi={i === 0} />
      ))}
    </ScrollView>
  );
}

/**
 * `stavkaTekst` takes the width left by the bullet, so long items wrap beside it and not under it.
 * The bullet shares the line height of `telo` to sit level with the first line.
 */
const stil = StyleSheet.create({
  centar: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  strana: { ...KOLONA, padding: 20, gap: 10, paddingBottom: 40 },
  naslov: { color: BOJA.mastilo, fontSize: 18, fontWeight: '700' },
  naslovRazmak: { marginTop: 14 },
  telo: { color: BOJA.tekst, fontSize: 15, lineHeight: 22 },
  stavka: { flexDirection: 'row', gap: 8, paddingLeft: 6 },
  tacka: { color: BOJA.tekst3, fontSize: 15, lineHeight: 22 },
  stavkaTekst: { flex: 1 },
  sitno: { color: BOJA.tekst3, fontSize: 12, lineHeight: 17, marginTop: 8 },
  jako: { fontWeight: '700' },
  veza: { color: BOJA.primarna, textDecorationLine: 'underline' },
  greska: { color: BOJA.greska, fontSize: 15, textAlign: 'center' },
});
