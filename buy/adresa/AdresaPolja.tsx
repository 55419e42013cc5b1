/*
 * Draws an address form whose place and street fields offer suggestions from the server. Typed
 * text goes to the parent at once, while a timer holds the lookup back; when it fires, the text
 * becomes state, the state forms a query key, and the query fills the list. Choosing a row writes
 * to the record and closes its list. The street search is bound to the current place unless the
 * whole-country mode is on, and then a chosen street brings its own place with it.
 */
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInputProps } from 'react-native';

import { api } from '@/core/api';
import { BOJA, SLOVA } from '@/core/brend';
import type { TeloAdrese, MestoPredlog, UlicaPredlog } from '@/core/ugovor';
import { KLJUC } from '@/core/upiti';
import { Polje as PoljeUnosa } from '@/shell/ui';

/** Lookups wait this long after the last keystroke. */
export const PAUZA_PRETRAGE_MS = 200;

interface Props {
  vrednost: TeloAdrese;
  /**
   * Gets the whole record, with the untouched fields copied from the current one.
   */
  naPromenu: (adresa: TeloAdrese) => void;
}

/** A labelled one-line field; its label is "adresa-" and the label's first word in lower case. */
function Polje({
  oznaka,
  vrednost,
  naPromenu,
  sirina,
  ...ostalo
}: {
  oznaka: string;
  vrednost: string;
  naPromenu: (t: string) => void;
  /** Beside another field: a narrow one, or the rest of the row. */
  sirina?: 'usko' | 'siroko';
} & Omit<TextInputProps, 'style'>) {
  // The remaining properties come last, so a caller's value overrides the ones set here.
  return (
    <PoljeUnosa
      naziv={oznaka}
      accessibilityLabel={`adresa-${oznaka.split(' ')[0]!.toLowerCase()}`}
      value={vrednost}
      onChangeText={naPromenu}
      stilOkvira={sirina && stil[sirina]}
      {...ostalo}
    />
  );
}

/**
 * The note wins over the municipality: a row without a note, with municipality Niš and code 18000,
 * gives "opština Niš · 18000", and a note without a code gives the note alone. An empty result
 * draws no second line.
 */
const detaljMesta = (m: MestoPredlog) =>
  `${m.napomena ?? (m.opstina ? `opština ${m.opstina}` : '')}${m.ptt ? ` · ${m.ptt}` : ''}`;

/**
 * A failure ends as an empty list, so the query counts as successful and the form shows the same
 * as when nothing matches.
 */
async function pitaj<T>(putanja: string): Promise<T[]> {
  try {
    const r = await api<T[]>(putanja);
    return Array.isArray(r) ? r : [];
  } catch {
    return [];
  }
}

/** The delivery address form with the place and street lookup; the parent owns the record. */
export function AdresaPolja({ vrednost, naPromenu }: Props) {
  // The texts asked for, set once the typing pauses; null while no list is wanted.
  const [trazenoMesto, setTrazenoMesto] = useState<string | null>(null);
  // The place is kept with the text, so both form the key. A null place means the whole country,
  // an empty one that no place is filled in.
  const [trazenaUlica, setTrazenaUlica] = useState<{ tekst: string; mesto: string | null } | null>(
    null,
  );
  const [celaZemlja, setCelaZemlja] = useState(false);
  const [napomenaMesta, setNapomenaMesta] = useState<string | null>(null);
  // Refs keep the timers across renders without causing one.
  const tajmerMesta = useRef<ReturnType<typeof setTimeout> | null>(null);
  const tajmerUlica = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The previous text's list stays up while the next one is asked for.
  const { data: mesta = [] } = useQuery({
    queryKey: KLJUC.mesta(trazenoMesto ?? ''),
    queryFn: () => pitaj<MestoPredlog>(`/api/v1/mesta?q=${encodeURIComponent(trazenoMesto ?? '')}`),
    enabled: trazenoMesto !== null,
    placeholderData: keepPreviousData,
  });
  // No default here: undefined means no answer yet, and an empty list means nothing was found,
  // which has its own message.
  const { data: ulice } = useQuery({
    queryKey: KLJUC.ulice(trazenaUlica?.tekst ?? '', trazenaUlica?.mesto ?? null),
    queryFn: () => {
      const upit = `/api/v1/ulice?q=${encodeURIComponent(trazenaUlica?.tekst ?? '')}`;
      const mesto = trazenaUlica?.mesto;
      return pitaj<UlicaPredlog>(
        mesto === null || mesto === undefined ? upit : `${upit}&mesto=${encodeURIComponent(mesto)}`,
      );
    },
    enabled: trazenaUlica !== null,
    placeholderData: keepPreviousData,
  });
  // The null checks are needed because the data can outlast the search. An empty place list is
  // hidden, but an empty street list stays, since it carries the mode switch.
  const mestaVidljiva = trazenoMesto !== null && mesta.length > 0;
  const uliceVidljive = trazenaUlica !== null && ulice !== undefined;

  useEffect(
    () => () => {
      // A timer left running would set state after the form is gone.
      if (tajmerMesta.current) clearTimeout(tajmerMesta.current);
      if (tajmerUlica.current) clearTimeout(tajmerUlica.current);
    },
    [],
  );

  // Builds on the record of this render, so a second call in the same handler would undo the
  // first; a handler passes all its changes in one call.
  const menjaj = (izmene: Partial<TeloAdrese>) => naPromenu({ ...vrednost, ...izmene });

  function kucajMesto(tekst: string) {
    menjaj({ mesto: tekst });
    setNapomenaMesta(null);
    // Clearing comes before the length check, so shortening the text also stops a lookup still
    // waiting.
    if (tajmerMesta.current) clearTimeout(tajmerMesta.current);
    if (tekst.trim().length < 2) {
      setTrazenoMesto(null);
      return;
    }
    tajmerMesta.current = setTimeout(() => setTrazenoMesto(tekst), PAUZA_PRETRAGE_MS);
  }

  function izaberiMesto(m: MestoPredlog) {
    // The old street belonged to another place. A row without a code keeps the one already typed.
    menjaj({ mesto: m.naziv, ptt: m.ptt ?? vrednost.ptt, ulica: '' });
    setNapomenaMesta(m.napomena);
    setTrazenoMesto(null);
    setCelaZemlja(false);
  }

  // The mode comes as an argument because the state set by promeniRezim is not visible until the
  // next render.
  function traziUlicu(tekst: string, cela: boolean) {
    if (tajmerUlica.current) clearTimeout(tajmerUlica.current);
    if (tekst.trim().length < 2) {
      setTrazenaUlica(null);
      return;
    }
    // Taken now, not when the timer fires.
    const mesto = cela ? null : vrednost.mesto;
    tajmerUlica.current = setTimeout(() => setTrazenaUlica({ tekst, mesto }), PAUZA_PRETRAGE_MS);
  }

  function kucajUlicu(tekst: string) {
    menjaj({ ulica: tekst });
    traziUlicu(tekst, celaZemlja);
  }

  function izaberiUlicu(u: UlicaPredlog) {
    // In whole-country mode the street may lie elsewhere, so its place replaces the chosen one;
    // the postal code is left as it is.
    menjaj(celaZemlja ? { ulica: u.naziv, mesto: u.mesto } : { ulica: u.naziv });
    setTrazenaUlica(null);
    if (celaZemlja) {
      setCelaZemlja(false);
      // The note described the place that was just replaced.
      setNapomenaMesta(null);
    }
  }

  function promeniRezim() {
    const cela = !celaZemlja;
    setCelaZemlja(cela);
    // Asks again for the text already typed, with the usual pause.
    traziUlicu(vrednost.ulica, cela);
  }

  return (
    <View style={stil.forma}>
      <Polje
        oznaka="Ime i prezime"
        vrednost={vrednost.ime}
        naPromenu={(ime) => menjaj({ ime })}
        autoComplete="name"
        textContentType="name"
      />
      <Polje
        oznaka="Telefon"
        vrednost={vrednost.telefon}
        naPromenu={(telefon) => menjaj({ telefon })}
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
      />
      <View style={stil.polje}>
        <Polje
          oznaka="Mesto"
          vrednost={vrednost.mesto}
          naPromenu={kucajMesto}
          placeholder="Kucaj mesto — npr. Batajnica"
          autoCorrect={false}
        />
        {mestaVidljiva ? (
          <View style={stil.lista}>
            {mesta.map((m) => (
              <Pressable
                key={`${m.naziv}|${m.ptt ?? ''}`}
                accessibilityRole="button"
                onPress={() => izaberiMesto(m)}
                style={({ pressed }) => [stil.red, pressed && stil.pritisnuto]}
              >
                <Text style={stil.redNaziv}>{m.naziv}</Text>
                {detaljMesta(m) ? <Text style={stil.redDetalj}>{detaljMesta(m)}</Text> : null}
              </Pressable>
            ))}
          </View>
        ) : null}
        {napomenaMesta ? <Text style={stil.napomena}>{`ℹ️ ${napomenaMesta}`}</Text> : null}
      </View>
      <View style={stil.redPolja}>
        <Polje
          oznaka="Ulica"
          sirina="siroko"
          vrednost={vrednost.ulica}
          naPromenu={kucajUlicu}
          placeholder={vrednost.mesto ? 'Kucaj ulicu…' : 'Prvo izaberi mesto'}
          autoCorrect={false}
        />
        <Polje
          oznaka="Broj"
          sirina="usko"
          vrednost={vrednost.broj}
          naPromenu={(broj) => menjaj({ broj })}
          placeholder="12a"
        />
      </View>
      {uliceVidljive ? (
        <View style={stil.lista}>
          {ulice.map((u, i) => (
            <Pressable
              key={`${u.naziv}|${u.mesto}|${i}`}
              accessibilityRole="button"
              onPress={() => izaberiUlicu(u)}
              style={({ pressed }) => [stil.red, pressed && stil.pritisnuto]}
            >
              <Text style={stil.redNaziv}>{u.naziv}</Text>
              {celaZemlja ? <Text style={stil.redDetalj}>{u.mesto}</Text> : null}
            </Pressable>
          ))}
          {ulice.length === 0 ? (
            <Text style={stil.nema}>{`Nema takve ulice u mestu ${vrednost.mesto || '—'}.`}</Text>
          ) : null}
          <Pressable accessibilityRole="button" onPress={promeniRezim} style={stil.red}>
            <Text style={stil.rezim}>
              {celaZemlja
                ? '← Traži samo u izabranom mestu'
                : 'Ne nalazim ulicu — traži po celoj Srbiji'}
            </Text>
          </Pressable>
        </View>
      ) : null}
      <View style={stil.redPolja}>
        <Polje
          oznaka="PTT"
          sirina="usko"
          vrednost={vrednost.ptt}
          naPromenu={(ptt) => menjaj({ ptt })}
          keyboardType="number-pad"
        />
        <Polje
          oznaka="Napomena kuriru"
          sirina="siroko"
          vrednost={vrednost.napomena}
          naPromenu={(napomena) => menjaj({ napomena })}
          placeholder="nije obavezno"
        />
      </View>
    </View>
  );
}

/**
 * The keys siroko and usko must match the values of the sirina property, which looks its style up
 * by name.
 */
const stil = StyleSheet.create({
  forma: { gap: 12 },
  polje: { gap: 6 },
  redPolja: { flexDirection: 'row', gap: 10 },
  siroko: { flex: 1 },
  usko: { width: 96 },
  lista: {
    borderWidth: 1,
    borderColor: BOJA.linija,
    borderRadius: 10,
    backgroundColor: BOJA.povrsina,
    overflow: 'hidden',
  },
  red: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BOJA.linija,
  },
  pritisnuto: { backgroundColor: BOJA.primarnaBg },
  redNaziv: { ...SLOVA.telo, color: BOJA.tekst },
  redDetalj: { fontSize: 12, lineHeight: 16, color: BOJA.tekst3 },
  nema: { ...SLOVA.sitno, color: BOJA.tekst2, paddingHorizontal: 14, paddingVertical: 10 },
  rezim: { ...SLOVA.oznaka, color: BOJA.primarna },
  napomena: { ...SLOVA.sitno, color: BOJA.tekst2 },
});
