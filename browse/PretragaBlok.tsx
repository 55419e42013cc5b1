/*
 * Turns typing and chip taps into one filter string for the parent. The field's text follows each
 * keystroke, while a separate submitted text changes on submit, on a suggestion that runs a
 * search, or on clearing; the filter is built from the submitted text and the chosen chip.
 * Suggestions take their own path: a third copy of the text, set after a pause in typing, drives
 * their query. Starting a search empties that copy, which closes the list.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { BOJA, DODIR } from '@/core/brend';
import type { Predlog } from '@/core/ugovor';
import { NAJDUZA_PRETRAGA } from '@/core/ugovor/granice';
import { upitKategorija } from '@/core/upiti';

import { idOglasaIzUrl, napraviFilter } from './filter';
import { usePredloziPretrage } from './upiti';

/**
 * Counted from the last keystroke, since each one restarts the wait.
 */
export const PAUZA_PREDLOGA_MS = 150;

interface Props {
  /** Called with the filter text on first show and whenever it changes. */
  naPromenu: (filter: string) => void;
}

/** The search field with live suggestions and the row of top-level category chips. */
export function PretragaBlok({ naPromenu }: Props) {
  const [tekst, setTekst] = useState('');
  // The last search, trimmed. Submitting the same text again leaves this unchanged, so the parent
  // is not called a second time.
  const [poslato, setPoslato] = useState('');
  const { data: sveKategorije } = useQuery(upitKategorija());
  // Until the categories have loaded this is an empty list and the chip row has no chips.
  const kategorije = useMemo(
    () => sveKategorije?.filter((k) => k.parentId === null) ?? [],
    [sveKategorije],
  );
  // A single id, so choosing one chip releases the other; null means no category.
  const [izabrana, setIzabrana] = useState<number | null>(null);
  // The text whose suggestions are shown; empty shows none, and an answer for any other text is not.
  const [trazeno, setTrazeno] = useState('');
  const { data: pronadjeni } = usePredloziPretrage(trazeno);
  // The check on trazeno closes the list at once, whatever the query hook still returns.
  const predlozi = trazeno === '' ? [] : (pronadjeni ?? []);
  const tajmer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Keeps the parent's newest callback within reach of the filter effect. As a dependency there, a
  // function created on each render would report the same filter over and over.
  const naPromenuRef = useRef(naPromenu);
  // Has no dependency list, so it runs after each render. It stands before the filter effect
  // because effects run in order, and that one must find the new callback.
  useEffect(() => {
    naPromenuRef.current = naPromenu;
  });

  // A timer left running would set state after the block is gone.
  useEffect(
    () => () => {
      if (tajmer.current !== null) clearTimeout(tajmer.current);
    },
    [],
  );

  // Also runs on mount, which gives the parent its first filter, an empty one. Later it runs when
  // the submitted text or the chip really changes.
  useEffect(() => {
    naPromenuRef.current(napraviFilter(poslato, izabrana));
  }, [poslato, izabrana]);

  // The field updates at once, while the suggestions wait. During the pause the previous
  // suggestions stay up, because trazeno is not touched until the timer fires.
  const kucaj = (novi: string) => {
    setTekst(novi);
    if (tajmer.current !== null) clearTimeout(tajmer.current);
    tajmer.current = null;
    // Counts without outer spaces, so " b " is one character and asks for nothing. The old timer
    // is already cleared here, so no earlier text can reopen the list.
    if (novi.trim().length < 2) {
      setTrazeno('');
      return;
    }
    // Passes on the text as typed, not the trimmed one used for the length check.
    tajmer.current = setTimeout(() => {
      tajmer.current = null;
      setTrazeno(novi);
    }, PAUZA_PREDLOGA_MS);
  };

  // Takes the text as an argument because callers may have just called setTekst, and tekst keeps
  // its old value until the next render. The timer is cleared first; otherwise suggestions could
  // open over the results up to 150 ms after the submit.
  const posalji = (vrednost: string) => {
    if (tajmer.current !== null) clearTimeout(tajmer.current);
    tajmer.current = null;
    setTrazeno('');
    setPoslato(vrednost.trim());
  };

  const izaberiPredlog = (p: Predlog) => {
    // A listing whose address yields no id is treated like any other suggestion and runs a search
    // with its text.
    const id = p.tip === 'oglas' ? idOglasaIzUrl(p.url) : null;
    if (id !== null) {
      router.push(`/oglas/${id}`);
      // Returns before field, list and filter are touched, so they are as they were when the user
      // comes back.
      return;
    }
    // A suggestion with an empty text falls back to what is in the field.
    const nov = p.tekst || tekst;
    setTekst(nov);
    posalji(nov);
  };

  return (
    <View style={stil.koren}>
      <View style={stil.polje}>
        <Ionicons name="search" size={18} color={BOJA.tekst3} />
        <TextInput
          accessibilityLabel="pretraga"
          value={tekst}
          onChangeText={kucaj}
          onSubmitEditing={() => posalji(tekst)}
          placeholder="Šta tražiš? npr. bušilica, laptop, relej…"
          placeholderTextColor={BOJA.tekst3}
          returnKeyType="search"
          enterKeyHint="search"
          autoCorrect={false}
          autoCapitalize="none"
          // The server's limit: a longer search would be refused.
          maxLength={NAJDUZA_PRETRAGA}
          style={stil.unos}
        />
        {tekst !== '' && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="obrisi-pretragu"
            style={stil.brisi}
            onPress={() => {
              setTekst('');
              // The chip stays selected: clearing "laptop" while category 3 is chosen leaves the
              // filter "kategorija=3".
              posalji('');
            }}
          >
            <Ionicons name="close-circle" size={18} color={BOJA.tekst3} />
          </Pressable>
        )}
      </View>

      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={stil.cipovi}
      >
        {kategorije.map((k) => {
          // Read again on press: tapping the selected chip sets null, tapping another one replaces
          // the choice.
          const je = k.id === izabrana;
          return (
            <Pressable
              key={k.id}
              accessibilityRole="button"
              accessibilityLabel={`kategorija-${k.id}`}
              accessibilityState={{ selected: je }}
              onPress={() => setIzabrana(je ? null : k.id)}
              style={stil.cipDodir}
            >
              <View style={[stil.cip, je && stil.cipIzabran]}>
                <Text style={[stil.cipTekst, je && stil.cipTekstIzabran]}>{k.naziv}</Text>
              </View>
            </Pressable>
          );
        })}
      </ScrollView>

      {predlozi.length > 0 && (
        <View style={stil.padajuci} accessibilityLabel="predlozi">
          {predlozi.map((p) => (
            <Pressable
              key={p.url}
              accessibilityRole="button"
              accessibilityLabel={`predlog-${p.tekst}`}
              onPress={() => izaberiPredlog(p)}
              style={({ pressed }) => [stil.predlog, pressed && stil.predlogPritisnut]}
            >
              <Ionicons
                name={p.tip === 'oglas' ? 'cube-outline' : 'folder-open-outline'}
                size={18}
                color={BOJA.tekst2}
              />
              <Text style={stil.predlogTekst} numberOfLines={1}>
                {p.tekst}
              </Text>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * The drop-down's top of 62 is the block's padding of 12, the field's height of 46 and a gap of 4,
 * so a change to either of the first two must be carried over. In the same way, the clear button's
 * right margin of -12 cancels the field's horizontal padding.
 */
const stil = StyleSheet.create({
  // Above the grid, so the drop-down covers the cards instead of pushing them down.
  koren: { zIndex: 10, backgroundColor: BOJA.pozadina, paddingTop: 12 },
  polje: {
    marginHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: BOJA.povrsina,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: BOJA.linija,
    paddingHorizontal: 12,
    height: 46,
  },
  // The rounded frame around the field is the visible edge; the browser's own outline would double it.
  unos: { flex: 1, fontSize: 15, color: BOJA.tekst, height: '100%', outlineWidth: 0 },
  // A fingertip-sized target around the icon, reaching into the field's padding.
  brisi: {
    width: DODIR,
    height: DODIR,
    marginRight: -12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The pill keeps its size; its target is a fingertip tall, in what was the row's padding.
  cipovi: { paddingHorizontal: 12, paddingVertical: 6, gap: 8 },
  cipDodir: { minHeight: DODIR, justifyContent: 'center' },
  cip: {
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 18,
    backgroundColor: BOJA.povrsina,
    borderWidth: 1,
    borderColor: BOJA.linija,
  },
  cipIzabran: { backgroundColor: BOJA.primarna, borderColor: BOJA.primarna },
  cipTekst: { color: BOJA.tekst, fontSize: 14 },
  cipTekstIzabran: { color: '#fff', fontWeight: '700' },
  padajuci: {
    position: 'absolute',
    top: 62,
    left: 12,
    right: 12,
    backgroundColor: BOJA.povrsina,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: BOJA.linija,
    paddingVertical: 4,
    shadowColor: '#16283E',
    shadowOpacity: 0.14,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  predlog: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    height: 44,
  },
  predlogPritisnut: { backgroundColor: BOJA.primarnaBg },
  predlogTekst: { flex: 1, color: BOJA.tekst, fontSize: 15 },
});
