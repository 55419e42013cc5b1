/*
 * Shows the listings for one filter as a grid that takes its column count and card width from the
 * measured width. The query hook delivers pages, which are flattened into one array for the list;
 * nearing the end asks for the next page, and a pull starts again from the first. The sizes of the
 * container and of the list header go into state, and row positions are calculated from them, so
 * the styles and the row height must agree.
 */
import { router } from 'expo-router';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  useWindowDimensions,
} from 'react-native';

import { BOJA } from '@/core/brend';
import type { OglasKartica } from '@/core/ugovor';
import { brojKolona, IVICA_MREZE, RAZMAK_MREZE, sirinaKartice as sirinaZa } from '@/core/raspored';
import { KLJUC } from '@/core/upiti';
import { VrhNaTab } from '@/shell/vrhNaTab';

import { KarticaOglasa, VISINA_TEKSTA_KARTICE } from './KarticaOglasa';
import { PORUKA_SERVERA, useOglasiMreza } from './upiti';

interface Props {
  /** Filter text, e.g. "q=bu%C5%A1ilica&kategorija=3"; empty for everything. */
  upit: string;
  /**
   * Shown once a load has ended without an error and without cards, so it never appears next to
   * the error or during loading.
   */
  prazno: string;
  /**
   * Scrolls with the cards, above the error line. Its height may change after mounting, because
   * the header is measured again on each layout.
   */
  zaglavlje?: ReactElement | null;
}

const kljuc = (o: OglasKartica) => String(o.id);

/** Two columns of listing cards, paged by the server's cursor. */
export function OglasiMreza({ upit, prazno, zaglavlje }: Props) {
  const upitStrana = useOglasiMreza(upit);
  // VrhNaTab gets the ref object itself, so it still reaches the current list after a new column
  // count has remounted it.
  const vrh = useRef<FlatList<OglasKartica>>(null);
  const { data, isFetching, isError, hasNextPage, fetchNextPage, refetch } = upitStrana;
  // The memo keeps the same array until the data changes, so other state changes do not hand the
  // list new data. Before the first page it is empty.
  const kartice = useMemo(() => data?.pages.flatMap((s) => s.kartice) ?? [], [data]);
  const klijent = useQueryClient();
  // True during a pull only. It picks the top spinner for a refresh and leaves the footer spinner
  // to the other loads.
  const [osvezava, setOsvezava] = useState(false);
  // A load that is running has not failed yet: the error shows once it has.
  const greska = isError && !isFetching ? PORUKA_SERVERA : '';
  // The window's width until the list has measured itself.
  const prozor = useWindowDimensions().width;
  // Zero means not measured yet, which is why the width is read below as sirina || prozor.
  const [sirina, setSirina] = useState(0);
  // Changes when the error line appears or the header's content grows, and moves the offset of
  // each row with it.
  const [visinaZaglavlja, setVisinaZaglavlja] = useState(0);

  // The cache is cut before refetch because an infinite query reloads each page it holds: with
  // three pages cached, this sends one request instead of three. Pages and pageParams are cut
  // together, since they must stay equally long.
  const osvezi = useCallback(() => {
    setOsvezava(true);
    // A refresh starts over from the first page, which replaces the cards when it arrives.
    klijent.setQueryData(KLJUC.oglasi(upit), (d: typeof data) =>
      d ? { pages: d.pages.slice(0, 1), pageParams: d.pageParams.slice(0, 1) } : d,
    );
    // finally also runs after a failed load, so the pull spinner cannot stay on.
    void refetch().finally(() => setOsvezava(false));
  }, [klijent, upit, refetch]);

  const sledecaStrana = useCallback(() => {
    // The list may report its end repeatedly. isFetching also covers a running refresh, so a next
    // page is not requested in the middle of one.
    if (!hasNextPage || isFetching) return;
    void fetchNextPage();
  }, [hasNextPage, isFetching, fetchNextPage]);

  // No dependencies, so the function stays the same for the life of the grid and memoized cards
  // can skip redrawing.
  const otvori = useCallback((id: number) => router.push(`/oglas/${id}`), []);

  const kolona = brojKolona(sirina || prozor);
  const sirinaKartice = sirinaZa(sirina || prozor);
  // Photo, text and the gap under the row. With a row height of 280 and a header of 50, the row at
  // index 2 starts at 50 + 280 * 2 = 610.
  const visinaReda = sirinaKartice + VISINA_TEKSTA_KARTICE + RAZMAK_MREZE;

  const prikaziKarticu = useCallback<ListRenderItem<OglasKartica>>(
    ({ item }) => <KarticaOglasa oglas={item} sirina={sirinaKartice} naDodir={otvori} />,
    [sirinaKartice, otvori],
  );

  // Rows have one height, so the list can place any row without measuring the ones before it.
  const rasporedReda = useCallback(
    (_: unknown, indeks: number) => ({
      length: visinaReda,
      offset: visinaZaglavlja + visinaReda * indeks,
      index: indeks,
    }),
    [visinaReda, visinaZaglavlja],
  );

  const naRaspored = (e: LayoutChangeEvent) => setSirina(e.nativeEvent.layout.width);

  // The wrapper stays even with no header and no error, so a header that disappears is measured
  // again as zero.
  const glava = (
    <View onLayout={(e) => setVisinaZaglavlja(e.nativeEvent.layout.height)}>
      {zaglavlje}
      {greska !== '' && <Text style={stil.greska}>{greska}</Text>}
    </View>
  );

  // The outer View is mounted even while the card width is not positive and the list is held back;
  // its onLayout is what delivers the real width.
  return (
    <View style={stil.koren} onLayout={naRaspored}>
      <VrhNaTab lista={vrh} />
      {sirinaKartice > 0 && (
        <FlatList
          ref={vrh}
          // A list cannot change its columns in place; another count is another list.
          key={kolona}
          data={kartice}
          keyExtractor={kljuc}
          renderItem={prikaziKarticu}
          numColumns={kolona}
          columnWrapperStyle={stil.red}
          contentContainerStyle={stil.sadrzaj}
          getItemLayout={rasporedReda}
          ListHeaderComponent={glava}
          ListEmptyComponent={
            isFetching || greska !== '' ? null : <Text style={stil.prazno}>{prazno}</Text>
          }
          ListFooterComponent={
            isFetching && !osvezava ? (
              <ActivityIndicator color={BOJA.primarna} style={stil.spiner} />
            ) : null
          }
          onEndReached={sledecaStrana}
          onEndReachedThreshold={0.5}
          refreshControl={
            <RefreshControl refreshing={osvezava} onRefresh={osvezi} tintColor={BOJA.primarna} />
          }
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          initialNumToRender={8}
          maxToRenderPerBatch={8}
          windowSize={7}
          removeClippedSubviews={Platform.OS === 'android'}
        />
      )}
    </View>
  );
}

/**
 * RAZMAK_MREZE under each row is also a term of visinaReda, so a change here alone would misplace
 * rows. sadrzaj has no top padding because the offsets start right after the header.
 */
const stil = StyleSheet.create({
  koren: { flex: 1 },
  sadrzaj: { paddingBottom: 24 },
  red: { paddingHorizontal: IVICA_MREZE, gap: RAZMAK_MREZE, marginBottom: RAZMAK_MREZE },
  greska: { color: BOJA.greska, textAlign: 'center', marginHorizontal: 16, marginVertical: 12 },
  prazno: { color: BOJA.tekst3, textAlign: 'center', marginTop: 48, fontSize: 15 },
  spiner: { marginVertical: 20 },
});
