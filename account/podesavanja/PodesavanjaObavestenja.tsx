/*
 * Shows the account's notification switches and a card that checks this device. The query cache
 * holds the one copy of the settings: the load fills it, the rows draw from it, and a pressed
 * switch writes to it before the server answers. A change sends just its own field, and a failure
 * undoes that field in the cache. The device check is separate, kept in component state and never
 * written to the settings.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { api, porukaGreske } from '@/core/api';
import { BOJA, KOLONA } from '@/core/brend';
import { prijaviZaObavestenja, type RezultatPrijave } from '@/core/push';
import type { PodesavanjaObavestenja as Podesavanja, TeloPodesavanja } from '@/core/ugovor';
import { KLJUC, useOsveziNaFokus } from '@/core/upiti';
import { Kartica, Prekidac, Red } from '@/shell/ui';

const NAPOMENA =
  'Poruke i prodaje su uključene same od sebe — to je posao koji ne trpi čekanje. Sve ostalo možeš da ugasiš i ponovo upališ kad hoćeš.';

/**
 * The card has three states: null means not checked yet, ok shows a fixed confirmation, and a
 * refusal shows the poruka that came with it.
 */
function KarticaUredjaja({
  provera,
  onPress,
}: {
  provera: RezultatPrijave | null;
  onPress: () => void;
}) {
  // With null the optional chain gives undefined, so an unchecked device and a refused one share
  // the phone icon and primary colour.
  const uspela = provera?.ok === true;
  const tekst =
    provera === null
      ? 'Dodirni da proveriš da li telefon prima obaveštenja.'
      : provera.ok
        ? 'Prijavljen — obaveštenja stižu na ovaj telefon.'
        : provera.poruka;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="proveri-uredjaj"
      onPress={onPress}
      style={({ pressed }) => [stil.kartica, stil.uredjaj, pressed && stil.pritisnuto]}
    >
      <Ionicons
        name={uspela ? 'checkmark-circle' : 'phone-portrait-outline'}
        size={28}
        color={uspela ? BOJA.uspeh : BOJA.primarna}
      />
      <View style={stil.sredina}>
        <Text style={stil.naziv}>Ovaj telefon</Text>
        <Text style={stil.opis}>{tekst}</Text>
      </View>
    </Pressable>
  );
}

function RedPrekidaca(props: {
  naziv: string;
  opis: string;
  vrednost: boolean;
  /**
   * Becomes the switch's label, by which the tests find it, for example push-aukcije.
   */
  oznaka: string;
  naPromenu: (v: boolean) => void;
  /**
   * The first row of a card omits the line above it; later rows are separated by theirs.
   */
  prvi: boolean;
}) {
  return (
    <Red
      naslov={props.naziv}
      podnaslov={props.opis}
      linijaGore={!props.prvi}
      desno={
        <Prekidac oznaka={props.oznaka} vrednost={props.vrednost} naPromenu={props.naPromenu} />
      }
    />
  );
}

/** Which kinds reach the phone, whether mail goes too, and whether this phone is registered. */
export function PodesavanjaObavestenja() {
  const klijent = useQueryClient();
  const upit = useQuery({
    queryKey: KLJUC.podesavanjaObavestenja(),
    queryFn: () => api<Podesavanja>('/api/v1/me/obavestenja'),
  });
  useOsveziNaFokus(upit.refetch);
  // Stays null until a load has succeeded, which is what chooses between the placeholder and the
  // page below.
  const podesavanja = upit.data ?? null;
  const [provera, setProvera] = useState<RezultatPrijave | null>(null);
  // A failed change says so until the next change succeeds; a failed load until one succeeds.
  const [greskaIzmene, setGreska] = useState('');
  // A failed change takes precedence over a failed load, and an empty string means there is
  // nothing to show.
  const greska = greskaIzmene || (upit.isError ? porukaGreske(upit.error) : '');
  // Must use the same key as the query, or the switches would not follow the change. The updater
  // gets undefined when nothing is cached, and returning undefined leaves the cache as it is.
  const setPodesavanja = (izmena: (p: Podesavanja | undefined) => Podesavanja | undefined) =>
    klijent.setQueryData<Podesavanja>(KLJUC.podesavanjaObavestenja(), izmena);

  /** Shows the new value at once; a refusal flips it back with its message, a success clears it. */
  async function posalji(
    telo: TeloPodesavanja,
    postavi: (p: Podesavanja, v: boolean) => Podesavanja,
    nova: boolean,
  ) {
    // postavi sets one field on whatever the cache holds now. Turning aukcije off writes push
    // false; if the PUT fails, the same function runs with !nova and writes true. Since no earlier
    // copy of the whole object is restored, changes made to other switches in the meantime survive
    // the rollback.
    setPodesavanja((p) => p && postavi(p, nova));
    try {
      await api('/api/v1/me/obavestenja', { metod: 'PUT', telo });
      // Reached only once the server has accepted the change, so an older message stays visible
      // while the call is pending.
      setGreska('');
    } catch (e) {
      // The failure ends here as page text, which is why the switch handlers can drop the returned
      // promise with void.
      setGreska(porukaGreske(e));
      setPodesavanja((p) => p && postavi(p, !nova));
    }
  }

  // Builds a new list with only the matching kind replaced, so the cached objects are not mutated.
  // The body names that kind alone, as in { push: { aukcije: false } }.
  const promeni = (kljuc: string, nova: boolean) =>
    posalji(
      { push: { [kljuc]: nova } },
      (p, v) => ({ ...p, vrste: p.vrste.map((x) => (x.kljuc === kljuc ? { ...x, push: v } : x)) }),
      nova,
    );
  const promeniEmail = (nova: boolean) =>
    posalji({ email: nova }, (p, v) => ({ ...p, email: v }), nova);

  const proveri = () => {
    // A refusal arrives as a resolved result with ok false and reaches the card; a rejected
    // promise leaves the card's last state in place.
    prijaviZaObavestenja().then(setProvera, () => undefined);
  };

  // Covers both a load still running and a first load that failed. Once data is cached, a failed
  // refresh keeps the page and puts its message at the bottom instead.
  if (podesavanja === null) {
    return (
      <View style={stil.centar}>
        {greska ? (
          <Text style={stil.greska}>{greska}</Text>
        ) : (
          <ActivityIndicator color={BOJA.primarna} />
        )}
      </View>
    );
  }

  return (
    <ScrollView contentContainerStyle={stil.strana}>
      <KarticaUredjaja provera={provera} onPress={proveri} />
      <Text style={stil.naslov}>ŠTA DA TI JAVLJAMO</Text>
      <Kartica lista>
        {podesavanja.vrste.map((v, i) => (
          <RedPrekidaca
            key={v.kljuc}
            naziv={v.naziv}
            opis={v.opis}
            vrednost={v.push}
            oznaka={`push-${v.kljuc}`}
            naPromenu={(nova) => void promeni(v.kljuc, nova)}
            prvi={i === 0}
          />
        ))}
      </Kartica>
      <Text style={stil.napomena}>{NAPOMENA}</Text>
      {podesavanja.imaEmail && (
        <>
          <Text style={stil.naslov}>MEJL</Text>
          <Kartica lista>
            <RedPrekidaca
              naziv="Obaveštenja na mejl"
              opis="Isto što stiže na telefon, i u sanduče"
              vrednost={podesavanja.email}
              oznaka="push-email"
              naPromenu={(nova) => void promeniEmail(nova)}
              prvi
            />
          </Kartica>
        </>
      )}
      {greska !== '' && <Text style={stil.greska}>{greska}</Text>}
    </ScrollView>
  );
}

/**
 * KOLONA is spread first in strana, so the padding and gap given after it win over any it has. The
 * larger paddingBottom overrides the general 16 at the end of the scroll, and overflow hidden
 * clips the device card's content to its rounded corners.
 */
const stil = StyleSheet.create({
  centar: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  strana: { ...KOLONA, padding: 16, gap: 12, paddingBottom: 40 },
  kartica: {
    backgroundColor: BOJA.povrsina,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: BOJA.linija,
    overflow: 'hidden',
  },
  uredjaj: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16 },
  pritisnuto: { opacity: 0.7 },
  naslov: { color: BOJA.tekst2, fontSize: 12, fontWeight: '700', letterSpacing: 0.6, marginTop: 8 },
  sredina: { flex: 1, gap: 3 },
  naziv: { color: BOJA.tekst, fontSize: 15, fontWeight: '700' },
  opis: { color: BOJA.tekst2, fontSize: 13, lineHeight: 18 },
  napomena: { color: BOJA.tekst2, fontSize: 13, lineHeight: 18 },
  greska: { color: BOJA.greska, fontSize: 14, lineHeight: 20 },
});
