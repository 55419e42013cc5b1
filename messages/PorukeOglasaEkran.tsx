/*
 * Lists the threads of a single listing, whose id comes from the route, under a header that leads
 * to that listing. The route text passes through `idIzRute` before `useNitiOglasa` uses it, and
 * the resulting list drives everything: undefined shows a spinner, empty shows a message, and
 * otherwise each thread becomes a `RedNiti` card. The header has no request of its own here, as
 * the listing is taken from the threads.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router, useLocalSearchParams } from 'expo-router';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { BOJA, KOLONA, SLOVA } from '@/core/brend';
import { slikaZaOkvir } from '@/core/prikazSlike';
import type { NitSazetak } from '@/core/ugovor';
import { useOsveziNaFokus } from '@/core/upiti';
import { Bedz, Kartica, PraznoStanje } from '@/shell/ui';
import { usePovlacenje } from '@/shell/povlacenje';

import { BrojNeprocitanih, RedNiti } from './RedNiti';
import { idIzRute, useNitiOglasa } from './upiti';

/** The other party's role, as the listing's list words it. */
export const ulogaDrugog = (n: Pick<NitSazetak, 'mojaUloga'>): string =>
  n.mojaUloga === 'prodavac' ? 'kupac' : 'prodavac';

/**
 * The type rules out a missing listing, so the caller must check first. Without a picture the
 * title simply takes the whole width up to the arrow.
 */
function Zaglavlje({ oglas }: { oglas: NonNullable<NitSazetak['oglas']> }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="oglas-niti"
      onPress={() => router.push(`/oglas/${oglas.id}`)}
      style={({ pressed }) => [stil.zaglavlje, pressed && stil.pritisnuto]}
    >
      <Kartica style={stil.oglas}>
        {oglas.slika ? (
          <Image
            source={{
              uri: slikaZaOkvir(
                { url: oglas.slika, varijante: oglas.slikaVarijante },
                VELICINA_SLIKE,
              ),
            }}
            style={stil.slika}
            accessibilityIgnoresInvertColors
          />
        ) : null}
        <Text numberOfLines={2} style={stil.oglasNaslov}>
          {oglas.naslov}
        </Text>
        <Ionicons name="chevron-forward" size={20} color={BOJA.tekst3} />
      </Kartica>
    </Pressable>
  );
}

/**
 * Every row belongs to the same listing, so it is told apart by the other party's role and not by
 * a title or thumbnail. Without `tacka` and `zadnjaUvek` the card has no unread dot, and no
 * last-message line when there is no message.
 */
function Red({ nit }: { nit: NitSazetak }) {
  return (
    <RedNiti
      nit={nit}
      naDodir={() => router.push(`/nit/${nit.id}`)}
      levo={
        <View style={stil.avatar}>
          <Ionicons name="person" size={20} color={BOJA.tekst3} />
        </View>
      }
      uz={<Bedz tekst={ulogaDrugog(nit).toUpperCase()} />}
      desno={<BrojNeprocitanih nit={nit} ton="greska" />}
    />
  );
}

/** "/poruke-oglasa/{id}": the threads about one of the user's own listings. */
export function PorukeOglasaEkran() {
  // Route parameters are text, whatever the type of an id elsewhere; `12` asks for listing 12,
  // while a text that is no id sends no request.
  const { id } = useLocalSearchParams<{ id: string }>();
  const { lista, osvezi } = useNitiOglasa(idIzRute(id));
  useOsveziNaFokus(osvezi);
  const povlacenje = usePovlacenje(osvezi);

  // Undefined means no list yet, and also covers a refused route text. An empty array is a real
  // answer and goes on to the list below.
  if (lista === undefined) {
    return (
      <View style={[stil.ekran, stil.sredisnje]}>
        <ActivityIndicator color={BOJA.primarna} accessibilityLabel="ucitavanje" />
      </View>
    );
  }
  // The first thread that carries a listing supplies the header. An empty list gives undefined,
  // and so no header.
  const oglas = lista.find((n) => n.oglas)?.oglas;
  return (
    <FlatList
      style={stil.ekran}
      contentContainerStyle={stil.lista}
      data={lista}
      keyExtractor={(n) => String(n.id)}
      ListHeaderComponent={oglas ? <Zaglavlje oglas={oglas} /> : null}
      renderItem={({ item }) => <Red nit={item} />}
      ItemSeparatorComponent={() => <View style={stil.razmak} />}
      refreshControl={povlacenje}
      ListEmptyComponent={
        <PraznoStanje ikona="chatbubbles-outline" tekst="Za ovaj oglas još nema razgovora." />
      }
    />
  );
}

/**
 * Used for the box and for choosing the image variant, so the two must not drift apart.
 */
const VELICINA_SLIKE = 48;

/**
 * The avatar's radius is half its side, 20 of 40, which makes it a circle. The title's `flex: 1`
 * pushes the arrow to the right edge.
 */
const stil = StyleSheet.create({
  ekran: { flex: 1, backgroundColor: BOJA.pozadina },
  sredisnje: { alignItems: 'center', justifyContent: 'center' },
  lista: { ...KOLONA, padding: 12, flexGrow: 1 },
  razmak: { height: 8 },
  zaglavlje: { marginBottom: 12 },
  pritisnuto: { opacity: 0.85 },
  oglas: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  slika: {
    width: VELICINA_SLIKE,
    height: VELICINA_SLIKE,
    borderRadius: 8,
    backgroundColor: BOJA.pozadina,
  },
  oglasNaslov: { ...SLOVA.oznaka, flex: 1, color: BOJA.tekst },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: BOJA.pozadina,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
