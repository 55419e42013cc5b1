/*
 * Draws the user's threads as a list of cards, or a sign-in prompt when the answer says there is
 * no session. `useNiti` supplies the data, and its `refetch` serves both focus and
 * pull-to-refresh. Each thread goes through `Red`, which fills the slots of the shared `RedNiti`
 * card; a press on the card opens the thread, while a press on the star goes to the function from
 * `useZvezdica`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useRef } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { BOJA, DODIR, KOLONA, SLOVA } from '@/core/brend';
import { slikaZaOkvir } from '@/core/prikazSlike';
import type { NitSazetak } from '@/core/ugovor';
import { useOsveziNaFokus } from '@/core/upiti';
import { PozivNaPrijavu } from '@/shell/PozivNaPrijavu';
import { PraznoStanje } from '@/shell/ui';
import { VrhNaTab } from '@/shell/vrhNaTab';
import { usePovlacenje } from '@/shell/povlacenje';

import { BrojNeprocitanih, RedNiti } from './RedNiti';
import { useNiti, useZvezdica } from './upiti';

/** The user's own role in the thread, as the messages tab words it. */
export function recUloge(n: Pick<NitSazetak, 'direktna' | 'mojaUloga'>): string {
  // Tested first, so a direct thread reads 'poruka' whatever its `mojaUloga` holds.
  if (n.direktna) return 'poruka';
  return n.mojaUloga === 'kupac' ? 'kupujem' : 'prodajem';
}

/**
 * The picture needs both a listing and an image on it; otherwise an icon fills a box of the same
 * size, so names line up from row to row. `direktna` picks the icon, not the absence of a listing.
 */
function Slicica({ nit }: { nit: NitSazetak }) {
  if (nit.oglas?.slika) {
    return (
      <Image
        source={{
          uri: slikaZaOkvir(
            { url: nit.oglas.slika, varijante: nit.oglas.slikaVarijante },
            VELICINA_SLIKE,
          ),
        }}
        style={stil.slika}
        accessibilityIgnoresInvertColors
      />
    );
  }
  return (
    <View style={[stil.slika, stil.bezSlike]}>
      <Ionicons
        name={nit.direktna ? 'person-outline' : 'cube-outline'}
        size={24}
        color={BOJA.tekst3}
        accessibilityLabel={nit.direktna ? 'ikona-osoba' : 'ikona-paket'}
      />
    </View>
  );
}

/**
 * The star is a Pressable inside the card's own Pressable. The inner one takes the touch, so
 * marking a thread does not open it.
 */
function Red({ nit, naZvezdicu }: { nit: NitSazetak; naZvezdicu: () => void }) {
  return (
    <RedNiti
      nit={nit}
      naDodir={() => router.push(`/nit/${nit.id}`)}
      levo={<Slicica nit={nit} />}
      tacka
      zadnjaUvek
      uz={<Text style={stil.uloga}>{recUloge(nit)}</Text>}
      sredina={
        nit.oglas && (
          <Text numberOfLines={1} style={stil.naslov}>
            {nit.oglas.naslov}
          </Text>
        )
      }
      desno={
        <View style={stil.desno}>
          <Pressable
            accessibilityRole="checkbox"
            accessibilityLabel={`zvezdica-${nit.id}`}
            accessibilityState={{ checked: nit.zvezdica }}
            onPress={naZvezdicu}
            style={stil.zvezdica}
          >
            <Ionicons
              name={nit.zvezdica ? 'star' : 'star-outline'}
              size={22}
              color={nit.zvezdica ? BOJA.upozorenje : BOJA.tekst3}
            />
          </Pressable>
          <BrojNeprocitanih nit={nit} ton="primarna" />
        </View>
      }
    />
  );
}

/** The messages tab, "/poruke": every thread of the user, fresh on every focus. */
export function PorukeEkran() {
  // `data` is undefined until the first answer. These hooks must all stay above the signed-out
  // return below, since React needs the same hooks in the same order on every render.
  const { data, refetch } = useNiti();
  useOsveziNaFokus(refetch);
  const zvezdica = useZvezdica();
  const povlacenje = usePovlacenje(refetch);
  const vrh = useRef<FlatList<NitSazetak>>(null);

  // Only an answer changes it: before the first, and after other failures, it stays.
  if (data?.prijavljen === false) {
    return <PozivNaPrijavu ikona="chatbubbles-outline" tekst="Poruke su vezane za nalog." />;
  }
  // The empty-list message waits for an answer: with `data` undefined the list is also empty, but
  // nothing is shown, so a user with threads is not told there are none.
  return (
    <>
      <VrhNaTab lista={vrh} />
      <FlatList
        ref={vrh}
        style={stil.ekran}
        contentContainerStyle={stil.lista}
        data={data?.podaci ?? []}
        keyExtractor={(n) => String(n.id)}
        renderItem={({ item }) => <Red nit={item} naZvezdicu={() => zvezdica(item)} />}
        ItemSeparatorComponent={() => <View style={stil.razmak} />}
        refreshControl={povlacenje}
        ListEmptyComponent={
          data === undefined ? null : (
            <PraznoStanje ikona="chatbubbles-outline" tekst="Još nema razgovora." />
          )
        }
      />
    </>
  );
}

/**
 * Sets the drawn size and is also passed to `slikaZaOkvir`, so both change together. The
 * components above may use it because they read it only when rendering, after the module has
 * loaded.
 */
const VELICINA_SLIKE = 56;

/**
 * `flexGrow` lets the content fill the screen when there are few rows or none. The star's box is
 * `DODIR` on each side, though its icon is only 22.
 */
const stil = StyleSheet.create({
  ekran: { flex: 1, backgroundColor: BOJA.pozadina },
  lista: { ...KOLONA, padding: 12, flexGrow: 1 },
  razmak: { height: 8 },
  slika: {
    width: VELICINA_SLIKE,
    height: VELICINA_SLIKE,
    borderRadius: 8,
    backgroundColor: BOJA.pozadina,
  },
  bezSlike: { alignItems: 'center', justifyContent: 'center' },
  uloga: { ...SLOVA.sitno, color: BOJA.tekst3 },
  naslov: { ...SLOVA.sitno, color: BOJA.tekst2 },
  desno: { alignItems: 'center', gap: 4 },
  zvezdica: { width: DODIR, height: DODIR, alignItems: 'center', justifyContent: 'center' },
});
