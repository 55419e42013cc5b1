/*
 * Shows the seller's listings as a row of group chips above a list of rows. The chosen group is
 * the one piece of local state: it selects the query, marks the chip and decides where a tap on a
 * row leads. The same answer supplies the rows and the number on each chip, so changing the group
 * changes both together. Pulling the list and returning to the screen share one refetch. Titles,
 * details and targets of rows come from the plain functions in pravila, which leaves this code
 * with layout and navigation.
 */
import { Image } from 'expo-image';
import { router, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { slikaUrl } from '@/core/api';
import { BOJA, KOLONA, SLOVA } from '@/core/brend';
import type { GrupaMojihOglasa, MojOglas } from '@/core/ugovor';
import { useOsveziNaFokus } from '@/core/upiti';
import { PozivNaPrijavu } from '@/shell/PozivNaPrijavu';
import { Cip } from '@/shell/ui';
import { usePovlacenje } from '@/shell/povlacenje';

import { detaljReda, GRUPE, grupaIzRute, naslovReda, putanjaReda } from './pravila';
import { useMojiOglasi } from './upiti';

/** "/moji-oglasi": the seller's own listings in four groups, fresh on every return to focus. */
export function MojiOglasiEkran() {
  // The value comes from the URL, so it may be missing or be a word that is no group at all;
  // grupaIzRute turns both into "aktivni".
  const izRute = useLocalSearchParams<{ grupa?: string }>().grupa;
  // The initializer runs on the first render alone. Pressing a chip changes this state but not the
  // route, and a later change of the route parameter does not move the chip.
  const [grupa, setGrupa] = useState(() => grupaIzRute(izRute));
  const { data, refetch } = useMojiOglasi(grupa);
  const povlacenje = usePovlacenje(refetch);
  useOsveziNaFokus(refetch);

  // The strict comparison matters: while nothing has loaded, data is undefined and the screen must
  // not ask for a sign-in. The prompt waits for an answer that says prijavljen is false.
  if (data?.prijavljen === false) {
    return <PozivNaPrijavu ikona="pricetags-outline" tekst="Prijavi se da vidiš svoje oglase." />;
  }
  // Null stands for "no answer yet". The chips then show 0, the list gets an empty array, and the
  // text for an empty group stays hidden, because that text needs a real answer with no rows.
  const odgovor = data?.prijavljen ? data.podaci : null;

  return (
    <View style={stil.ekran}>
      <View style={stil.traka}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={stil.trakaKolona}
          contentContainerStyle={stil.cipovi}
        >
          {GRUPE.map((g) => (
            <Cip
              key={g.kljuc}
              tekst={`${g.naziv} (${odgovor?.brojevi[g.kljuc] ?? 0})`}
              oznaka={`grupa-${g.kljuc}`}
              izabran={grupa === g.kljuc}
              onPress={() => setGrupa(g.kljuc)}
            />
          ))}
        </ScrollView>
      </View>
      <FlatList
        style={stil.lista}
        contentContainerStyle={stil.sadrzaj}
        data={odgovor?.stavke ?? []}
        keyExtractor={(o) => String(o.id)}
        renderItem={({ item }) => <RedOglasa oglas={item} grupa={grupa} />}
        ItemSeparatorComponent={() => <View style={stil.razmak} />}
        refreshControl={povlacenje}
        ListEmptyComponent={
          odgovor ? <Text style={stil.prazno}>Nema oglasa u ovoj grupi.</Text> : null
        }
      />
    </View>
  );
}

/**
 * One row with up to three touch targets. The links for conversations and for missing data are
 * Pressables inside the row's own Pressable, and the innermost one takes the touch, so pressing
 * them does not open the listing as well. hitSlop widens these small texts, by 10 and 8 points on
 * each side.
 */
function RedOglasa({ oglas, grupa }: { oglas: MojOglas; grupa: GrupaMojihOglasa }) {
  // Affects colour and weight only. The link to the conversations is there at a count of 0 too,
  // unlike the dopuni link, which a count of 0 hides; its !! keeps a bare 0 from being rendered
  // outside a Text.
  const imaRazgovora = oglas.razgovori > 0;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`moj-oglas-${oglas.id}`}
      onPress={() => router.push(putanjaReda(grupa, oglas.id))}
      style={({ pressed }) => [stil.red, pressed && stil.pritisnuto]}
    >
      {oglas.slika ? (
        <Image
          source={{ uri: slikaUrl(oglas.slika.url) }}
          style={stil.slika}
          accessibilityIgnoresInvertColors
        />
      ) : (
        <View style={[stil.slika, stil.bezSlike]}>
          <Text style={stil.crta}>—</Text>
        </View>
      )}
      <View style={stil.tekst}>
        <Text numberOfLines={1} style={stil.naslov}>
          {naslovReda(oglas)}
        </Text>
        <Text numberOfLines={1} style={stil.detalj}>
          {detaljReda(oglas)}
        </Text>
        <View style={stil.brojaci}>
          <Text style={stil.brojac}>{`👁 ${oglas.pregledi}   ❤ ${oglas.sacuvani}`}</Text>
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={`razgovori-${oglas.id}`}
            hitSlop={10}
            onPress={() => router.push(`/poruke-oglasa/${oglas.id}`)}
          >
            <Text style={[stil.brojac, imaRazgovora && stil.razgovori]}>
              {`💬 ${oglas.razgovori}`}
            </Text>
          </Pressable>
        </View>
        {!!oglas.dopuniPolja && (
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={`dopuni-${oglas.id}`}
            hitSlop={8}
            onPress={() => router.push(`/dopuni/${oglas.id}`)}
          >
            <Text style={stil.dopuni}>{`✎ Dopuni podatke (${oglas.dopuniPolja})`}</Text>
          </Pressable>
        )}
      </View>
      <Text style={stil.status}>{oglas.status}</Text>
    </Pressable>
  );
}

/**
 * In sadrzaj, flexGrow 1 lets the content fill the list's height even with few rows, while
 * flexGrow 0 in trakaKolona keeps the chip bar from stretching. In a row, tekst takes the free
 * width between the 72-point picture and the status, which is held to 90 points so that a long
 * status cannot squeeze out the title.
 */
const stil = StyleSheet.create({
  ekran: { flex: 1, backgroundColor: BOJA.pozadina },
  traka: { backgroundColor: BOJA.povrsina, borderBottomColor: BOJA.linija },
  trakaKolona: { ...KOLONA, flexGrow: 0 },
  cipovi: { paddingHorizontal: 12, paddingVertical: 10, gap: 8 },
  lista: { flex: 1 },
  sadrzaj: { ...KOLONA, padding: 12, flexGrow: 1 },
  razmak: { height: 8 },
  red: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 10,
    borderRadius: 12,
    backgroundColor: BOJA.povrsina,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: BOJA.linija,
  },
  pritisnuto: { opacity: 0.85 },
  slika: { width: 72, height: 72, borderRadius: 8, backgroundColor: BOJA.pozadina },
  bezSlike: { alignItems: 'center', justifyContent: 'center' },
  crta: { fontSize: 22, color: BOJA.tekst3 },
  tekst: { flex: 1, gap: 3 },
  naslov: { ...SLOVA.oznaka, color: BOJA.tekst },
  detalj: { ...SLOVA.sitno, color: BOJA.tekst2 },
  brojaci: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  brojac: { ...SLOVA.sitno, color: BOJA.tekst3 },
  razgovori: { color: BOJA.primarna, fontWeight: '700' },
  dopuni: { ...SLOVA.sitno, color: BOJA.primarna, fontWeight: '700' },
  status: { ...SLOVA.sitno, color: BOJA.tekst2, maxWidth: 90, textAlign: 'right' },
  prazno: { ...SLOVA.telo, color: BOJA.tekst3, textAlign: 'center', marginTop: 48 },
});
