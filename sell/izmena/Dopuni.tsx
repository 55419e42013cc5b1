/*
 * Lets a seller fill in the attributes of one listing and saves them together. The route component
 * checks the id, the next one loads the form, and the last one holds the edits, so editing state
 * exists only once there is data to start from. Values are kept as strings keyed by field,
 * whatever the field's type, with "" for one not entered. A save sends them in one PATCH, marks
 * the cached listing data stale and leaves the screen; a failure keeps the edits and shows the
 * message.
 */
import { useQueryClient } from '@tanstack/react-query';
import { router, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { api, porukaGreske } from '@/core/api';
import { BOJA, KOLONA, SLOVA } from '@/core/brend';
import type { FormaAtributa, PoljeAtributa } from '@/core/ugovor';
import { NAJDUZA_VREDNOST_ATRIBUTA, idIzRute } from '@/core/ugovor/granice';
import { KLJUC } from '@/core/upiti';
import { Cip, Dugme, Polje, Prekidac } from '@/shell/ui';

import { popunjenih, tekstDaNe, teloAtributa } from './pravila';
import { useFormaAtributa } from './upiti';

/** "/dopuni/{id}": the category's attributes, which put the listing into the search filters. */
export function Dopuni() {
  const id = idIzRute(useLocalSearchParams<{ id?: string }>().id);
  if (id === null) return <Text style={[stil.greska, stil.sam]}>Oglas ne postoji.</Text>;
  // The key remounts everything below when the id changes, so edits typed for one listing cannot
  // carry over to another.
  return <DopunaOglasa key={id} id={id} />;
}

function DopunaOglasa({ id }: { id: string }) {
  const upit = useFormaAtributa(id);
  // Data is checked before the error, so a failed refetch does not replace a form that is already
  // loaded.
  if (!upit.data) {
    return upit.error ? (
      <Text style={[stil.greska, stil.sam]}>{porukaGreske(upit.error)}</Text>
    ) : (
      <ActivityIndicator style={stil.sam} color={BOJA.primarna} />
    );
  }
  return <FormaDopune id={id} forma={upit.data} />;
}

function FormaDopune({ id, forma }: { id: string; forma: FormaAtributa }) {
  const klijent = useQueryClient();
  // Copied once, when the form mounts: a later refetch changes the fields shown but does not
  // overwrite what the seller has typed.
  const [vrednosti, setVrednosti] = useState<Record<string, string>>(() => ({
    ...forma.vrednosti,
  }));
  const [zauzet, setZauzet] = useState(false);
  const [poruka, setPoruka] = useState('');
  // Builds on the latest state, so two changes made before a render are both kept.
  const postavi = (kljuc: string, v: string) => setVrednosti((s) => ({ ...s, [kljuc]: v }));

  async function sacuvaj() {
    setZauzet(true);
    setPoruka('');
    try {
      // The body is built from the form's field list as well as the edits, so fields the seller
      // never touched are sent too, as "".
      await api(`/api/v1/listings/${id}`, { metod: 'PATCH', telo: teloAtributa(forma, vrednosti) });
      // Neither refetch is awaited, so leaving the screen does not wait for them.
      void klijent.invalidateQueries({ queryKey: KLJUC.oglas(id) });
      void klijent.invalidateQueries({ queryKey: KLJUC.sviMojiOglasi() });
      // A screen opened directly by its address has nothing to go back to, so the listing's page
      // takes its place.
      if (router.canGoBack()) router.back();
      else router.replace(`/oglas/${id}`);
    } catch (greska) {
      setPoruka(porukaGreske(greska));
    } finally {
      // Runs on both outcomes, so after a refusal the button works again and the seller can
      // correct the value and retry.
      setZauzet(false);
    }
  }

  return (
    <ScrollView
      style={stil.ekran}
      contentContainerStyle={stil.sadrzaj}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={stil.naslov} numberOfLines={2}>
        {forma.naslov || 'Oglas'}
      </Text>
      <Text style={stil.uvod}>
        {`Popunjeno ${popunjenih(forma, vrednosti)} od ${forma.polja.length}. Popunjena polja puštaju oglas u filtere pretrage — kupac koji bira npr. brend ili napon vidi samo oglase koji ih imaju.`}
      </Text>
      {forma.polja.map((p) => (
        <View key={p.kljuc} style={stil.polje}>
          <Text style={stil.oznaka}>
            {p.naziv}
            {p.jedinica ? ` (${p.jedinica})` : ''}
            {p.filtrabilan && <Text style={stil.filter}>{'  · filter u pretrazi'}</Text>}
          </Text>
          <Unos polje={p} vrednost={vrednosti[p.kljuc] ?? ''} postavi={postavi} />
        </View>
      ))}
      {poruka !== '' && <Text style={stil.greska}>{poruka}</Text>}
      <Dugme
        vrsta="cta"
        tekst="Sačuvaj"
        oznaka="sacuvaj-podatke"
        zauzet={zauzet}
        tekstZauzet="Čuvam…"
        onPress={() => void sacuvaj()}
      />
    </ScrollView>
  );
}

interface PropsUnosa {
  polje: PoljeAtributa;
  vrednost: string;
  postavi: (kljuc: string, vrednost: string) => void;
}

/**
 * Picks the control by field type and reports each change as a string under the field's key.
 * Choices become chips, yes/no a switch, and the rest a text box.
 */
function Unos({ polje, vrednost, postavi }: PropsUnosa) {
  if (polje.tip === 'izbor') {
    // Tapping the chosen chip again sends "", the way to clear a choice: with "Struja" chosen, a
    // tap on "Struja" empties the field and a tap on "Akumulator" replaces it.
    return (
      <View style={stil.opcije}>
        {(polje.opcije ?? []).map((o) => (
          <Cip
            key={o}
            tekst={o}
            oznaka={`opcija-${polje.kljuc}-${o}`}
            izabran={vrednost === o}
            onPress={() => postavi(polje.kljuc, vrednost === o ? '' : o)}
          />
        ))}
      </View>
    );
  }
  if (polje.tip === 'bool') {
    // The switch looks off for both "" and "ne"; the text beside it tells them apart. Once
    // touched, it moves between "da" and "ne" and does not return to "".
    return (
      <View style={stil.daNe}>
        <Prekidac
          oznaka={`polje-${polje.kljuc}`}
          vrednost={vrednost === 'da'}
          naPromenu={(da) => postavi(polje.kljuc, da ? 'da' : 'ne')}
        />
        <Text style={stil.daNeTekst}>{tekstDaNe(vrednost)}</Text>
      </View>
    );
  }
  // A number differs only in its keyboard and placeholder. The text is passed on as typed, without
  // parsing, so a value that is not a number can reach the server and come back as a refusal.
  const broj = polje.tip === 'broj';
  return (
    <Polje
      accessibilityLabel={`polje-${polje.kljuc}`}
      value={vrednost}
      onChangeText={(t) => postavi(polje.kljuc, t)}
      maxLength={NAJDUZA_VREDNOST_ATRIBUTA}
      keyboardType={broj ? 'decimal-pad' : 'default'}
      inputMode={broj ? 'decimal' : 'text'}
      placeholder={broj ? 'broj' : undefined}
    />
  );
}

const stil = StyleSheet.create({
  ekran: { flex: 1, backgroundColor: BOJA.pozadina },
  sadrzaj: { ...KOLONA, padding: 16, paddingBottom: 40, gap: 16 },
  sam: { margin: 24, textAlign: 'center' },
  naslov: { ...SLOVA.podnaslov, color: BOJA.tekst },
  uvod: { ...SLOVA.sitno, color: BOJA.tekst2, marginTop: -8 },
  polje: { gap: 8 },
  oznaka: { ...SLOVA.oznaka, color: BOJA.tekst },
  filter: { ...SLOVA.sitno, color: BOJA.primarna },
  opcije: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  daNe: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  daNeTekst: { ...SLOVA.telo, color: BOJA.tekst2 },
  greska: { ...SLOVA.telo, color: BOJA.greska },
});
