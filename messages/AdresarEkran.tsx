/*
 * Shows the saved contacts as a searchable list, each with a button into the conversation. The
 * search text is the screen's only state: it goes into the query hook, which gives back the
 * matching list and a way to ask again, and that same function serves both return to the screen
 * and pull to refresh. Each contact is drawn as a card, whose counts line comes from a separate
 * exported function that can be tested without rendering.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { BOJA, SLOVA } from '@/core/brend';
import { broj } from '@/core/rec';
import type { StavkaAdresara } from '@/core/ugovor';
import { useOsveziNaFokus } from '@/core/upiti';
import { Dugme, Kartica, Polje, PraznoStanje } from '@/shell/ui';
import { usePovlacenje } from '@/shell/povlacenje';

import { useAdresar } from './upiti';

/** "{n} oglas(a) · {n} razgovor(a)", each word agreeing with its count. */
export const redBrojeva = (s: Pick<StavkaAdresara, 'aktivnihOglasa' | 'razgovora'>): string =>
  `${broj(s.aktivnihOglasa, 'oglas', 'oglasa', 'oglasa')} · ${broj(s.razgovora, 'razgovor', 'razgovora', 'razgovora')}`;

/**
 * A nickname takes the place of the name, with the own name after it: "Majstor  (Ana Anić)". A
 * null or empty nickname leaves the name alone.
 */
function Red({ s }: { s: StavkaAdresara }) {
  // The `!!` matters for an empty note: a bare empty string would become a child of the View, and
  // React Native accepts text only inside Text. The button compares with null strictly: thread 30
  // opens "/nit/30", null opens the messages tab.
  return (
    <Kartica oznaka={`kontakt-${s.korisnikId}`} style={stil.red}>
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
      <Dugme
        vrsta="sporedno"
        ikona="chatbubble-outline"
        tekst="Poruka"
        oznaka={`poruka-${s.korisnikId}`}
        onPress={() =>
          router.push(s.poslednjaNitId === null ? '/poruke' : `/nit/${s.poslednjaNitId}`)
        }
      />
    </Kartica>
  );
}

/** "/adresar": the people the user saved from conversations, searched by name, nickname, note. */
export function AdresarEkran() {
  // Kept in the screen, so it survives while a thread is open on top of it; empty asks for the
  // whole address book.
  const [q, setQ] = useState('');
  // Each keystroke asks anew (a new key); focus and pull ask again for the text in the field.
  const { data: lista, refetch } = useAdresar(q);
  // Without this, coming back from a thread would show the list as it was before leaving.
  useOsveziNaFokus(refetch);
  const povlacenje = usePovlacenje(refetch);

  // An undefined list means no answer yet and shows nothing, while an empty one shows the notice;
  // testing only for length would flash "empty" during loading.
  return (
    <View style={stil.ekran}>
      <View style={stil.pretraga}>
        <Polje
          accessibilityLabel="pretraga-adresara"
          value={q}
          onChangeText={setQ}
          placeholder="Traži po imenu, nadimku ili belešci…"
          stilPolja={stil.polje}
        />
        <Ionicons name="search" size={18} color={BOJA.tekst3} style={stil.lupa} />
      </View>
      <FlatList
        data={lista ?? []}
        contentContainerStyle={stil.lista}
        keyExtractor={(s) => String(s.korisnikId)}
        renderItem={({ item }) => <Red s={item} />}
        ItemSeparatorComponent={() => <View style={stil.razmak} />}
        refreshControl={povlacenje}
        ListEmptyComponent={
          lista === undefined ? null : (
            <PraznoStanje
              ikona="bookmark-outline"
              tekst="Adresar je prazan — čoveka dodaš iz razgovora (⋯ → Sačuvaj u adresar)."
            />
          )
        }
      />
    </View>
  );
}

/**
 * The search icon starts at 14 and is 18 wide, so it ends at 32; the field's left padding of 40
 * keeps the text 8 clear of it. The icon has no top of its own and is centred by the wrapper's
 * `justifyContent`. In a card, the middle column takes the width left by the button, so long names
 * are cut rather than pushing it out.
 */
const stil = StyleSheet.create({
  ekran: { flex: 1, backgroundColor: BOJA.pozadina },
  pretraga: { margin: 12, marginBottom: 0, justifyContent: 'center' },
  polje: { paddingLeft: 40 },
  // Over the field's left padding; taps go through to the field.
  lupa: { position: 'absolute', left: 14, pointerEvents: 'none' },
  lista: { padding: 12, flexGrow: 1 },
  razmak: { height: 8 },
  red: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  sredina: { flex: 1, gap: 3 },
  ime: { ...SLOVA.oznaka, color: BOJA.tekst },
  pravoIme: { ...SLOVA.sitno, color: BOJA.tekst3 },
  beleska: { ...SLOVA.sitno, color: BOJA.upozorenje },
  brojevi: { ...SLOVA.sitno, color: BOJA.tekst2 },
});
