import Ionicons from '@expo/vector-icons/Ionicons';
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { api } from '@/core/api';
import { BOJA } from '@/core/brend';
import type { StavkaAdresara } from '@/core/ugovor';

import { napraviRedosled } from './najnoviji';
import { povuciZaOsvezavanje } from './povuci';

/** "{n} oglasa · {n} razgovor(a)": "oglasa" for every count, "razgovor" only for exactly one. */
export const redBrojeva = (s: Pick<StavkaAdresara, 'aktivnihOglasa' | 'razgovora'>): string =>
  `${s.aktivnihOglasa} oglasa · ${s.razgovora} ${s.razgovora === 1 ? 'razgovor' : 'razgovora'}`;

function Red({ s }: { s: StavkaAdresara }) {
  return (
    <View style={stil.red} accessibilityLabel={`kontakt-${s.korisnikId}`}>
      <View style={stil.sredina}>
        <Text numberOfLines={1} style={stil.ime}>
          {s.nadimak ? s.nadimak : s.ime}
          {!!s.nadimak && <Text style={stil.pravoIme}>{`  (${s.pravoIme})`}</Text>}
        </Text>
        {!!s.beleska && (
          <Text numberOfLines={1} style={stil.beleska}>
            {`📝 ${s.beleska}`}
          </Text>
        )}
        <Text style={stil.brojevi}>{redBrojeva(s)}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`poruka-${s.korisnikId}`}
        onPress={() =>
          router.push(s.poslednjaNitId === null ? '/poruke' : `/nit/${s.poslednjaNitId}`)
        }
        style={({ pressed }) => [stil.dugme, pressed && stil.pritisnuto]}
      >
        <Ionicons name="chatbubble-outline" size={16} color={BOJA.primarna} />
        <Text style={stil.dugmeTekst}>Poruka</Text>
      </Pressable>
    </View>
  );
}

/** "/adresar": the people the user saved from conversations, searched by name, nickname, note. */
export function AdresarEkran() {
  const [lista, setLista] = useState<StavkaAdresara[] | null>(null);
  const [q, setQ] = useState('');
  const [osvezava, setOsvezava] = useState(false);
  // Fast typing never leaves an older search's answer standing.
  const [redosled] = useState(napraviRedosled);

  const ucitaj = useCallback(
    async (tekst: string) => {
      const broj = redosled.pocni();
      try {
        const odgovor = await api<StavkaAdresara[]>(
          tekst
            ? `/api/v1/kontakti/adresar?q=${encodeURIComponent(tekst)}`
            : '/api/v1/kontakti/adresar',
        );
        if (Array.isArray(odgovor) && redosled.primi(broj)) {
          setLista(odgovor);
        }
      } catch {
        // Silent: the previous list stays.
      } finally {
        setOsvezava(false);
      }
    },
    [redosled],
  );

  const osvezi = useCallback(() => ucitaj(q), [ucitaj, q]);
  // On focus, and on every change of the text while focused.
  useFocusEffect(
    useCallback(() => {
      void osvezi();
    }, [osvezi]),
  );

  return (
    <View style={stil.ekran}>
      <View style={stil.pretraga}>
        <Ionicons name="search" size={18} color={BOJA.tekst3} />
        <TextInput
          accessibilityLabel="pretraga-adresara"
          value={q}
          onChangeText={setQ}
          placeholder="Traži po imenu, nadimku ili belešci…"
          placeholderTextColor={BOJA.tekst3}
          style={stil.polje}
        />
      </View>
      <FlatList
        data={lista ?? []}
        contentContainerStyle={stil.lista}
        keyExtractor={(s) => String(s.korisnikId)}
        renderItem={({ item }) => <Red s={item} />}
        ItemSeparatorComponent={() => <View style={stil.razmak} />}
        refreshControl={povuciZaOsvezavanje(osvezava, setOsvezava, osvezi)}
        ListEmptyComponent={
          lista === null ? null : (
            <Text style={stil.prazno}>
              Adresar je prazan — čoveka dodaš iz razgovora (⋯ → Sačuvaj u adresar).
            </Text>
          )
        }
      />
    </View>
  );
}

const stil = StyleSheet.create({
  ekran: { flex: 1, backgroundColor: BOJA.pozadina },
  pretraga: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    margin: 12,
    marginBottom: 0,
    paddingHorizontal: 12,
    height: 44,
    borderRadius: 10,
    backgroundColor: BOJA.povrsina,
    borderWidth: 1,
    borderColor: BOJA.linija,
  },
  polje: { flex: 1, fontSize: 15, color: BOJA.tekst },
  lista: { padding: 12 },
  razmak: { height: 8 },
  red: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 12,
    backgroundColor: BOJA.povrsina,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: BOJA.linija,
  },
  sredina: { flex: 1, gap: 3 },
  ime: { color: BOJA.tekst, fontSize: 15, fontWeight: '700' },
  pravoIme: { color: BOJA.tekst3, fontSize: 13, fontWeight: '400' },
  beleska: { color: BOJA.upozorenje, fontSize: 13 },
  brojevi: { color: BOJA.tekst2, fontSize: 13 },
  dugme: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    height: 36,
    borderRadius: 8,
    backgroundColor: BOJA.primarnaBg,
  },
  pritisnuto: { opacity: 0.8 },
  dugmeTekst: { color: BOJA.primarna, fontSize: 14, fontWeight: '700' },
  prazno: { color: BOJA.tekst2, fontSize: 15, textAlign: 'center', padding: 32, lineHeight: 22 },
});
