/*
 * Loads the current account and shows one of three views: an invitation to sign in, an empty page
 * while the answer is unknown, or the account with its rows and the sign-out button. The query
 * under `KLJUC.ja()` is the one source for that choice, so `odjava` ends by writing a signed-out
 * answer into it instead of navigating. The rows are plain data turned into list items by
 * `KarticaRedova`, which finds each badge by the row's route.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useRef, useState, type ComponentProps } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { api } from '@/core/api';
import { BOJA, KOLONA } from '@/core/brend';
import { setToken } from '@/core/sesija';
import { NULA_STANJE, postaviStanje, useStanje } from '@/core/stanje';
import type { Korisnik } from '@/core/ugovor';
import { KLJUC, useOsveziNaFokus, uzPrijavu, type SaPrijavom } from '@/core/upiti';
import { PozivNaPrijavu } from '@/shell/PozivNaPrijavu';
import { BrojBedz } from '@/shell/BrojBedz';
import { Dugme, Kartica, Red as RedListe } from '@/shell/ui';
import { VrhNaTab } from '@/shell/vrhNaTab';

type ImeIkone = ComponentProps<typeof Ionicons>['name'];

/**
 * `ruta` is both the target and the identity of a row: it serves as the React key and as the
 * lookup for badges, so it must be unique within a list.
 */
interface Red {
  ikona: ImeIkone;
  naslov: string;
  ruta: string;
  oznaka?: string;
}

/**
 * A function and not a constant, because the title of the account data row depends on
 * verification.
 */
const licniRedovi = (verifikovan: boolean): Red[] => [
  { ikona: 'cube-outline', naslov: 'Moji oglasi', ruta: '/moji-oglasi' },
  {
    ikona: 'heart-outline',
    naslov: 'Sačuvani oglasi',
    ruta: '/sacuvani',
    oznaka: 'nalog-sacuvani',
  },
  { ikona: 'bookmark-outline', naslov: 'Adresar', ruta: '/adresar' },
  { ikona: 'storefront-outline', naslov: 'Prodaje', ruta: '/prodaje', oznaka: 'nalog-prodaje' },
  { ikona: 'bag-handle-outline', naslov: 'Kupovine', ruta: '/kupovine' },
  {
    ikona: 'person-circle-outline',
    naslov: verifikovan ? 'Podaci naloga' : 'Podaci naloga i verifikacija',
    ruta: '/podaci-naloga',
    oznaka: 'nalog-podaci',
  },
  { ikona: 'notifications-outline', naslov: 'Obaveštenja', ruta: '/obavestenja' },
  {
    ikona: 'options-outline',
    naslov: 'Podešavanja obaveštenja',
    ruta: '/podesavanja-obavestenja',
  },
];

const DOKUMENTI: Red[] = [
  {
    ikona: 'document-text-outline',
    naslov: 'Pravila poslovanja',
    ruta: '/dokument/pravila',
    oznaka: 'nalog-pravila',
  },
  {
    ikona: 'pricetag-outline',
    naslov: 'Cenovnik',
    ruta: '/dokument/cenovnik',
    oznaka: 'nalog-cenovnik',
  },
  {
    ikona: 'reader-outline',
    naslov: 'Uslovi korišćenja',
    ruta: '/dokument/uslovi',
    oznaka: 'nalog-uslovi',
  },
  {
    ikona: 'lock-closed-outline',
    naslov: 'Privatnost podataka',
    ruta: '/dokument/privatnost',
    oznaka: 'nalog-privatnost',
  },
  { ikona: 'mail-outline', naslov: 'Kontakt', ruta: '/dokument/kontakt', oznaka: 'nalog-kontakt' },
];

/** The line under the name: the address, or the phone without one, and the verified mark. */
export function podnaslov(k: Pick<Korisnik, 'email' | 'telefon' | 'verifikovan'>): string {
  // `??` falls through only on null or undefined. With no address and the phone +381601234000 the
  // line is that phone; with neither, an unverified account gets an empty line.
  const kontakt = k.email ?? k.telefon ?? '';
  return k.verifikovan ? `${kontakt}  ·  ✓ Verifikovan nalog` : kontakt;
}

function KarticaRedova({ redovi, bedzevi }: { redovi: Red[]; bedzevi: Record<string, number> }) {
  const router = useRouter();
  // A route without an entry in `bedzevi` counts as 0, and the first row has no line above it.
  return (
    <Kartica lista>
      {redovi.map((red, i) => (
        <RedListe
          key={red.ruta}
          oznaka={red.oznaka}
          ikona={red.ikona}
          naslov={red.naslov}
          linijaGore={i > 0}
          onPress={() => router.push(red.ruta)}
          desno={<BrojBedz broj={bedzevi[red.ruta] ?? 0} boja={BOJA.cta} pun />}
        />
      ))}
    </Kartica>
  );
}

/** The account tab: who is signed in, every personal screen, the documents, and signing out. */
export function Nalog() {
  const { prodaje } = useStanje();
  const vrh = useRef<ScrollView>(null);
  const klijent = useQueryClient();
  // `uzPrijavu` yields an answer that carries `prijavljen`, so being signed out is data here and
  // not an error.
  const { data, refetch } = useQuery({
    queryKey: KLJUC.ja(),
    queryFn: () => uzPrijavu(() => api<Korisnik>('/api/v1/me')),
  });
  useOsveziNaFokus(refetch);
  const [odjavljujem, setOdjavljujem] = useState(false);

  // Signs the device out whether or not the server can be reached. Order matters: the logout call
  // goes out while the token is still set, then the token, the badges and the cached data go, and
  // the signed-out answer swaps the view.
  async function odjava() {
    // A load already on its way must not bring the account back.
    await klijent.cancelQueries({ queryKey: KLJUC.ja() });
    setOdjavljujem(true);
    try {
      await api('/api/v1/auth/logout', { metod: 'POST', telo: {} });
    } catch {
      // Offline or an ended session: the device forgets the token all the same.
    }
    try {
      await setToken(null);
    } catch {
      // The token is already gone from memory; a store that cannot delete is beyond repair here.
    }
    // The header badges counted the account that just left, and so did whatever the cache holds.
    postaviStanje(NULA_STANJE);
    // Cancelled a second time because a new load may have started during the awaits above; its
    // late answer would overwrite the one written below.
    await klijent.cancelQueries({ queryKey: KLJUC.ja() });
    // Inactive entries have no mounted component using them. The account entry is in use here, so
    // it is replaced and not removed.
    klijent.removeQueries({ type: 'inactive' });
    klijent.setQueryData<SaPrijavom<Korisnik>>(KLJUC.ja(), { prijavljen: false });
    // The component stays mounted with the invitation, so without this the button would still read
    // as busy after the next sign-in.
    setOdjavljujem(false);
  }

  // No data means either that the first load is still running or that it failed; both count as
  // unknown, not as signed out.
  const prijavljen = data === undefined ? 'nepoznato' : data.prijavljen ? 'da' : 'ne';
  const korisnik = data?.prijavljen ? data.podaci : null;

  if (prijavljen === 'ne') {
    return (
      <PozivNaPrijavu
        ikona="person-circle-outline"
        velicinaIkone={96}
        tekst="Prijavi se da vidiš svoje poruke, kupovine i oglase."
      />
    );
  }
  // Past the check above, null is left only for the unknown state; this also narrows the type for
  // the rest.
  if (korisnik === null) return <View style={stil.prazno} />;

  return (
    <ScrollView ref={vrh} contentContainerStyle={stil.strana}>
      <VrhNaTab lista={vrh} />
      <Kartica style={stil.identitet}>
        <View style={stil.avatar}>
          <Ionicons name="person" size={28} color={BOJA.primarna} />
        </View>
        <View style={stil.identitetTekst}>
          <Text style={stil.ime} numberOfLines={1}>
            {korisnik.ime || '(bez imena)'}
          </Text>
          <Text style={stil.kontakt} numberOfLines={2}>
            {podnaslov(korisnik)}
          </Text>
        </View>
      </Kartica>

      <KarticaRedova redovi={licniRedovi(korisnik.verifikovan)} bedzevi={{ '/prodaje': prodaje }} />
      <KarticaRedova redovi={DOKUMENTI} bedzevi={{}} />

      <Dugme
        vrsta="opasno"
        ikona="log-out-outline"
        tekst="Odjavi se"
        zauzet={odjavljujem}
        tekstZauzet="Odjavljivanje…"
        onPress={() => void odjava()}
      />
    </ScrollView>
  );
}

/**
 * The avatar's radius of 26 is half of its 52, which makes a circle. `flex: 1` gives the text
 * column the remaining width, so a long name is cut at its edge.
 */
const stil = StyleSheet.create({
  prazno: { flex: 1 },
  strana: { ...KOLONA, padding: 16, gap: 16, paddingBottom: 32 },
  identitet: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  avatar: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: BOJA.primarnaBg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  identitetTekst: { flex: 1, gap: 3 },
  ime: { color: BOJA.mastilo, fontSize: 18, fontWeight: '700' },
  kontakt: { color: BOJA.tekst2, fontSize: 14 },
});
