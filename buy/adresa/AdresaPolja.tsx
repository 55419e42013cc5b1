import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { api } from '@/core/api';
import { BOJA } from '@/core/brend';
import type { TeloAdrese, MestoPredlog, UlicaPredlog } from '@/core/ugovor';

/** Lookups wait this long after the last keystroke. */
export const PAUZA_PRETRAGE_MS = 200;

interface Props {
  vrednost: TeloAdrese;
  naPromenu: (adresa: TeloAdrese) => void;
}

/** A labelled one-line field; its label is "adresa-" and the label's first word in lower case. */
export function Polje({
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
} & TextInputProps) {
  return (
    <View style={[stil.polje, sirina && stil[sirina]]}>
      <Text style={stil.oznaka}>{oznaka}</Text>
      <TextInput
        accessibilityLabel={`adresa-${oznaka.split(' ')[0]!.toLowerCase()}`}
        value={vrednost}
        onChangeText={naPromenu}
        style={stil.unos}
        placeholderTextColor={BOJA.tekst3}
        {...ostalo}
      />
    </View>
  );
}

const detaljMesta = (m: MestoPredlog) =>
  `${m.napomena ?? (m.opstina ? `opština ${m.opstina}` : '')}${m.ptt ? ` · ${m.ptt}` : ''}`;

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
  const [mesta, setMesta] = useState<MestoPredlog[]>([]);
  const [ulice, setUlice] = useState<UlicaPredlog[]>([]);
  const [mestaVidljiva, setMestaVidljiva] = useState(false);
  const [uliceVidljive, setUliceVidljive] = useState(false);
  const [celaZemlja, setCelaZemlja] = useState(false);
  const [napomenaMesta, setNapomenaMesta] = useState<string | null>(null);
  const tajmerMesta = useRef<ReturnType<typeof setTimeout> | null>(null);
  const tajmerUlica = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (tajmerMesta.current) clearTimeout(tajmerMesta.current);
      if (tajmerUlica.current) clearTimeout(tajmerUlica.current);
    },
    [],
  );

  const menjaj = (izmene: Partial<TeloAdrese>) => naPromenu({ ...vrednost, ...izmene });

  function kucajMesto(tekst: string) {
    menjaj({ mesto: tekst });
    setNapomenaMesta(null);
    if (tajmerMesta.current) clearTimeout(tajmerMesta.current);
    if (tekst.trim().length < 2) {
      setMesta([]);
      setMestaVidljiva(false);
      return;
    }
    tajmerMesta.current = setTimeout(() => {
      void pitaj<MestoPredlog>(`/api/v1/mesta?q=${encodeURIComponent(tekst)}`).then((r) => {
        setMesta(r);
        setMestaVidljiva(r.length > 0);
      });
    }, PAUZA_PRETRAGE_MS);
  }

  function izaberiMesto(m: MestoPredlog) {
    menjaj({ mesto: m.naziv, ptt: m.ptt ?? vrednost.ptt, ulica: '' });
    setNapomenaMesta(m.napomena);
    setMestaVidljiva(false);
    setCelaZemlja(false);
  }

  function traziUlicu(tekst: string, cela: boolean) {
    if (tajmerUlica.current) clearTimeout(tajmerUlica.current);
    if (tekst.trim().length < 2) {
      setUlice([]);
      setUliceVidljive(false);
      return;
    }
    const mesto = vrednost.mesto;
    tajmerUlica.current = setTimeout(() => {
      const upit = `/api/v1/ulice?q=${encodeURIComponent(tekst)}`;
      void pitaj<UlicaPredlog>(cela ? upit : `${upit}&mesto=${encodeURIComponent(mesto)}`).then(
        (r) => {
          setUlice(r);
          setUliceVidljive(true);
        },
      );
    }, PAUZA_PRETRAGE_MS);
  }

  function kucajUlicu(tekst: string) {
    menjaj({ ulica: tekst });
    traziUlicu(tekst, celaZemlja);
  }

  function izaberiUlicu(u: UlicaPredlog) {
    menjaj(celaZemlja ? { ulica: u.naziv, mesto: u.mesto } : { ulica: u.naziv });
    setUliceVidljive(false);
    if (celaZemlja) {
      setCelaZemlja(false);
      setNapomenaMesta(null);
    }
  }

  function promeniRezim() {
    const cela = !celaZemlja;
    setCelaZemlja(cela);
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
        <Text style={stil.oznaka}>Mesto</Text>
        <View style={stil.saIkonom}>
          <Ionicons name="location-outline" size={18} color={BOJA.tekst3} style={stil.ikona} />
          <TextInput
            accessibilityLabel="adresa-mesto"
            value={vrednost.mesto}
            onChangeText={kucajMesto}
            placeholder="Kucaj mesto — npr. Batajnica"
            placeholderTextColor={BOJA.tekst3}
            autoCorrect={false}
            style={[stil.unos, stil.unosSaIkonom]}
          />
        </View>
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
        <View style={[stil.polje, stil.siroko]}>
          <Text style={stil.oznaka}>Ulica</Text>
          <View style={stil.saIkonom}>
            <Ionicons name="trail-sign-outline" size={18} color={BOJA.tekst3} style={stil.ikona} />
            <TextInput
              accessibilityLabel="adresa-ulica"
              value={vrednost.ulica}
              onChangeText={kucajUlicu}
              placeholder={vrednost.mesto ? 'Kucaj ulicu…' : 'Prvo izaberi mesto'}
              placeholderTextColor={BOJA.tekst3}
              autoCorrect={false}
              style={[stil.unos, stil.unosSaIkonom]}
            />
          </View>
        </View>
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

const stil = StyleSheet.create({
  forma: { gap: 10 },
  polje: { gap: 4 },
  oznaka: { color: BOJA.tekst2, fontSize: 13, fontWeight: '600' },
  unos: {
    height: 44,
    borderWidth: 1,
    borderColor: BOJA.linija,
    borderRadius: 8,
    paddingHorizontal: 12,
    color: BOJA.tekst,
    backgroundColor: BOJA.povrsina,
    fontSize: 15,
  },
  saIkonom: { justifyContent: 'center' },
  ikona: { position: 'absolute', left: 10, zIndex: 1 },
  unosSaIkonom: { paddingLeft: 34 },
  redPolja: { flexDirection: 'row', gap: 10 },
  siroko: { flex: 1 },
  usko: { width: 90 },
  lista: {
    borderWidth: 1,
    borderColor: BOJA.linija,
    borderRadius: 8,
    backgroundColor: BOJA.povrsina,
    overflow: 'hidden',
  },
  red: {
    paddingHorizontal: 12,
    paddingVertical: 9,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BOJA.linija,
  },
  pritisnuto: { backgroundColor: BOJA.primarnaBg },
  redNaziv: { color: BOJA.tekst, fontSize: 15 },
  redDetalj: { color: BOJA.tekst3, fontSize: 12 },
  nema: { color: BOJA.tekst2, fontSize: 13, paddingHorizontal: 12, paddingVertical: 9 },
  rezim: { color: BOJA.primarna, fontSize: 14, fontWeight: '600' },
  napomena: { color: BOJA.tekst2, fontSize: 13 },
});
