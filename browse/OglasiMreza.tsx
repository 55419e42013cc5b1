import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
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

import { citajOmot } from '@/core/api';
import { BAZA } from '@/core/baza';
import { BOJA } from '@/core/brend';
import type { OglasKartica } from '@/core/ugovor';

import { KarticaOglasa, VISINA_TEKSTA_KARTICE } from './KarticaOglasa';

export const PORUKA_SERVERA = 'Server nije dostupan — proveri vezu i da li dev server radi.';
export const VELICINA_STRANE = 24;

const RAZMAK = 12;
const IVICA = 12;

interface Props {
  /** Filter text, e.g. "q=bu%C5%A1ilica&kategorija=3"; empty for everything. */
  upit: string;
  prazno: string;
  zaglavlje?: ReactElement | null;
}

function adresaStrane(upit: string, kursor: string | null): string {
  let adresa = `${BAZA}/api/v1/listings?limit=${VELICINA_STRANE}`;
  if (upit !== '') adresa += `&${upit}`;
  if (kursor !== null) adresa += `&cursor=${encodeURIComponent(kursor)}`;
  return adresa;
}

const kljuc = (o: OglasKartica) => String(o.id);

/** Two columns of listing cards, paged by the server's cursor. */
export function OglasiMreza({ upit, prazno, zaglavlje }: Props) {
  // Tagged with the filter they were loaded for: a new filter starts from an empty grid.
  const [lista, setLista] = useState<{ upit: string; kartice: OglasKartica[] }>({
    upit,
    kartice: [],
  });
  const kartice = lista.upit === upit ? lista.kartice : [];
  const [ucitava, setUcitava] = useState(false);
  const [osvezava, setOsvezava] = useState(false);
  const [greska, setGreska] = useState('');
  // The window's width until the list has measured itself.
  const prozor = useWindowDimensions().width;
  const [sirina, setSirina] = useState(0);
  const [visinaZaglavlja, setVisinaZaglavlja] = useState(0);
  // Read synchronously by the paging rule and by answers that arrive late.
  const tekuciUpit = useRef(upit);
  const kursor = useRef<string | null>(null);
  const radi = useRef(false);

  const ucitaj = useCallback(async (zaUpit: string, sledeca: boolean) => {
    radi.current = true;
    setUcitava(true);
    setGreska('');
    try {
      const odgovor = await fetch(adresaStrane(zaUpit, sledeca ? kursor.current : null));
      const omot = (await citajOmot(odgovor)) as { data?: unknown; cursor?: unknown };
      if (tekuciUpit.current !== zaUpit) return;
      if (!Array.isArray(omot.data)) {
        setGreska(PORUKA_SERVERA);
        return;
      }
      const nove = omot.data as OglasKartica[];
      setLista((stara) => ({
        upit: zaUpit,
        kartice: sledeca && stara.upit === zaUpit ? [...stara.kartice, ...nove] : nove,
      }));
      kursor.current = typeof omot.cursor === 'string' ? omot.cursor : null;
    } catch {
      if (tekuciUpit.current === zaUpit) setGreska(PORUKA_SERVERA);
    } finally {
      // A load for an older filter must not end the loading state of the current one.
      if (tekuciUpit.current === zaUpit) {
        radi.current = false;
        setUcitava(false);
        setOsvezava(false);
      }
    }
  }, []);

  useEffect(() => {
    tekuciUpit.current = upit;
    kursor.current = null;
    // Loading on a filter change is this effect's purpose; its first state updates are the spinner.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void ucitaj(upit, false);
  }, [upit, ucitaj]);

  const osvezi = useCallback(() => {
    setOsvezava(true);
    void ucitaj(tekuciUpit.current, false);
  }, [ucitaj]);

  const sledecaStrana = useCallback(() => {
    if (kursor.current === null || radi.current) return;
    void ucitaj(tekuciUpit.current, true);
  }, [ucitaj]);

  const otvori = useCallback((id: number) => router.push(`/oglas/${id}`), []);

  const sirinaKartice = Math.max(0, Math.floor(((sirina || prozor) - 2 * IVICA - RAZMAK) / 2));
  const visinaReda = sirinaKartice + VISINA_TEKSTA_KARTICE + RAZMAK;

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

  const glava = (
    <View onLayout={(e) => setVisinaZaglavlja(e.nativeEvent.layout.height)}>
      {zaglavlje}
      {greska !== '' && <Text style={stil.greska}>{greska}</Text>}
    </View>
  );

  return (
    <View style={stil.koren} onLayout={naRaspored}>
      {sirinaKartice > 0 && (
        <FlatList
          data={kartice}
          keyExtractor={kljuc}
          renderItem={prikaziKarticu}
          numColumns={2}
          columnWrapperStyle={stil.red}
          contentContainerStyle={stil.sadrzaj}
          getItemLayout={rasporedReda}
          ListHeaderComponent={glava}
          ListEmptyComponent={
            ucitava || greska !== '' ? null : <Text style={stil.prazno}>{prazno}</Text>
          }
          ListFooterComponent={
            ucitava && !osvezava ? (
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

const stil = StyleSheet.create({
  koren: { flex: 1 },
  sadrzaj: { paddingBottom: 24 },
  red: { paddingHorizontal: IVICA, gap: RAZMAK, marginBottom: RAZMAK },
  greska: { color: BOJA.greska, textAlign: 'center', marginHorizontal: 16, marginVertical: 12 },
  prazno: { color: BOJA.tekst3, textAlign: 'center', marginTop: 48, fontSize: 15 },
  spiner: { marginVertical: 20 },
});
