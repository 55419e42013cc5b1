/*
 * Loads a listing with its photos, then the seller's record unless the listing is the viewer's
 * own, and draws the page with the actions that fit the viewer. Every buyer action passes a
 * session check before it sends anything or opens the composer. Errors from loading and from
 * actions meet in one text, which replaces the whole page when it is not empty. The auction panel
 * reports its state back here, and that state decides whether ordering is offered. Child
 * components hold no draft or busy flag of the message and cart actions; they receive them as
 * props and call back.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { api, porukaGreske } from '@/core/api';
import { BOJA, DODIR, KOLONA } from '@/core/brend';
import { formatCena } from '@/core/format';
import { slikaZaCeoEkran } from '@/core/prikazSlike';
import { osveziStanje } from '@/core/stanje';
import type { OdgovorPoruke, StanjeAukcije } from '@/core/ugovor';
import { idIzRute } from '@/core/ugovor/granice';
import { KLJUC, upitOglasa, zahtevajSesiju } from '@/core/upiti';
import { SlikaLupa } from '@/shell/lupa/SlikaLupa';
import { Dugme } from '@/shell/ui';

import { AukcijaPanel } from '../AukcijaPanel';
import { useProdavac } from '../upiti';
import { Galerija } from './Galerija';
import { moguPoruciti, Porucivanje, type PrimljenoStanje } from './Porucivanje';
import { PorukaProdavcu } from './PorukaProdavcu';
import { ProdavacKartica } from './ProdavacKartica';
import { TabelaOglasa } from './TabelaOglasa';
import { useSrce } from './upiti';

/** How long "Dodato u korpu" stays after a successful addition. */
export const DODATO_MS = 2_500;

/** A route whose id is not one: the server's words for a listing that does not exist. */
const NEPOSTOJECI_OGLAS = 'Oglas ne postoji ili više nije dostupan.';

/** The listing screen, "/oglas/{id}". */
export function OglasEkran() {
  // Null means that the route's text is not a valid id. Hooks must run on every render, so they
  // still receive a string below, and `enabled` is what keeps the listing request from starting.
  const idRute = idIzRute(useLocalSearchParams<{ id: string }>().id);
  const id = idRute ?? '';
  const upit = useQuery({ ...upitOglasa(id), enabled: idRute !== null });
  const oglas = upit.data?.oglas ?? null;
  // Waits for the listing, which supplies the seller's id, and stays off when the viewer is the
  // seller.
  const prodavac = useProdavac(String(oglas?.prodavac.id ?? ''), oglas !== null && !oglas.mojOglas);
  const srce = useSrce(id);
  const klijent = useQueryClient();
  // Failed actions, tagged with their listing so that another listing does not show them.
  const [greska, setGreska] = useState<{ id: string; tekst: string } | null>(null);
  // Index of the photo open in the viewer, or null when it is closed. Zero is the first photo, so
  // test it against null and not for truthiness.
  const [lupa, setLupa] = useState<number | null>(null);
  // Carries the id of its listing like the error does: a state received for listing 7 must not
  // unlock ordering on listing 8.
  const [aukcija, setAukcija] = useState<(PrimljenoStanje & { id: string }) | null>(null);
  const [komposter, setKomposter] = useState(false);
  const [tekst, setTekst] = useState('');
  const [salje, setSalje] = useState(false);
  const [zauzet, setZauzet] = useState(false);
  const [dodato, setDodato] = useState(false);
  // Mirrors `zauzet`. The state redraws the buttons, while the ref gives its current value even to
  // a handler created by an earlier render.
  const zauzetRef = useRef(false);
  const tajmerDodato = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      // Cancels the pending label change when the screen goes away.
      if (tajmerDodato.current) clearTimeout(tajmerDodato.current);
    },
    [],
  );

  // Stamps the state with its time of arrival, which moguPoruciti compares with krajAt to
  // recognise an auction that ended by the clock. The function keeps its identity until the id
  // changes.
  const naAukciju = useCallback(
    (stanje: StanjeAukcije) => setAukcija({ id, stanje, primljenoMs: Date.now() }),
    [id],
  );

  // The order is a priority: a malformed id, then a failed action on this listing, then a failed
  // load. An error tagged 7 is ignored while 8 is shown. The empty result means that there is
  // nothing to report.
  const greskaTekst =
    idRute === null
      ? NEPOSTOJECI_OGLAS
      : greska?.id === id
        ? greska.tekst
        : upit.isError
          ? porukaGreske(upit.error)
          : '';
  const sacuvan = oglas?.sacuvan ?? false;

  // Both order buttons end here: each adds one piece, and `naKasu` decides whether checkout opens
  // for this seller or the button shows its confirmation.
  async function dodajUKorpu(naKasu: boolean) {
    if (oglas === null || zauzetRef.current || !(await zahtevajSesiju())) return;
    zauzetRef.current = true;
    setZauzet(true);
    setGreska(null);
    try {
      await api('/api/v1/korpa/stavke', {
        metod: 'POST',
        telo: { listingId: Number(id), kolicina: 1 },
      });
      // The counters are refreshed before moving on. The cached cart below is only marked stale,
      // without waiting for its reload.
      await osveziStanje();
      void klijent.invalidateQueries({ queryKey: KLJUC.korpa() });
      if (naKasu) {
        router.push(`/kasa?prodavac=${oglas.prodavac.id}`);
      } else {
        setDodato(true);
        // Drops the timer of an earlier addition. Without this, a second addition 2 s after the
        // first would lose its label after 0.5 s instead of the full 2.5 s.
        if (tajmerDodato.current) clearTimeout(tajmerDodato.current);
        tajmerDodato.current = setTimeout(() => setDodato(false), DODATO_MS);
      }
    } catch (e) {
      setGreska({ id, tekst: porukaGreske(e) });
    } finally {
      // Runs after success and failure alike, otherwise one refused addition would leave both
      // buttons disabled.
      zauzetRef.current = false;
      setZauzet(false);
    }
  }

  async function prebaciSrce() {
    if (!(await zahtevajSesiju())) return;
    // A callback passed to mutate is skipped by TanStack Query if the screen unmounts before the
    // answer, so a late failure does not touch this state.
    srce.mutate(undefined, { onError: (e) => setGreska({ id, tekst: porukaGreske(e) }) });
  }

  async function otvoriKomposter() {
    // The session is checked before the composer opens, so a signed-out visitor is sent to log in
    // before typing anything.
    if (await zahtevajSesiju()) setKomposter(true);
  }

  async function posalji() {
    const poruka = tekst.trim();
    // Repeats the blank check on the trimmed text, so the rule does not rest on the button being
    // disabled.
    if (poruka === '' || salje) return;
    setSalje(true);
    setGreska(null);
    try {
      const { nitId } = await api<OdgovorPoruke>('/api/v1/poruke', {
        metod: 'POST',
        telo: { listingId: Number(id), tekst: poruka },
      });
      // The composer is closed and the draft cleared only after the server has returned the
      // thread's id; a failed request leaves the draft in state.
      setKomposter(false);
      setTekst('');
      router.push(`/nit/${nitId}`);
    } catch (e) {
      setGreska({ id, tekst: porukaGreske(e) });
    } finally {
      setSalje(false);
    }
  }

  // Must come before the loading check: with a malformed id the query never runs and `oglas` stays
  // null, so the spinner would turn forever.
  if (greskaTekst !== '') {
    return (
      <View style={stil.sredina}>
        <Text style={stil.greska}>{greskaTekst}</Text>
        <Dugme
          vrsta="tekst"
          uloga="link"
          tekst="Na početnu"
          oznaka="na-pocetnu"
          onPress={() => router.dismissTo('/')}
        />
      </View>
    );
  }
  // With errors handled above, no listing here means that the answer has not arrived yet.
  if (oglas === null) {
    return (
      <View style={stil.sredina}>
        <ActivityIndicator color={BOJA.primarna} size="large" />
      </View>
    );
  }

  const slike = upit.data?.slike ?? [];
  // The page does not wait for the seller's record: the card gets the basic seller data from the
  // listing and null here until the record arrives.
  const zapisProdavca = prodavac.data ?? null;
  const jeAukcija = oglas.tip === 'aukcija';

  return (
    <>
      <ScrollView style={stil.ekran} contentContainerStyle={stil.sadrzaj}>
        <Galerija slike={slike} opis={oglas.naslov} naOtvori={setLupa} />
        <View style={stil.telo}>
          <View style={stil.naslovRed}>
            <Text style={stil.naslov} accessibilityRole="header">
              {oglas.naslov}
            </Text>
            {!oglas.mojOglas && (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={sacuvan ? 'ukloni-iz-sacuvanih' : 'sacuvaj-oglas'}
                onPress={prebaciSrce}
                style={stil.srce}
              >
                <Ionicons
                  name={sacuvan ? 'heart' : 'heart-outline'}
                  size={28}
                  color={sacuvan ? BOJA.greska : BOJA.tekst2}
                />
              </Pressable>
            )}
          </View>

          {jeAukcija ? (
            <AukcijaPanel listingId={oglas.id} mojaAukcija={oglas.mojOglas} naPromenu={naAukciju} />
          ) : (
            <Text style={stil.cena}>{formatCena(oglas.cenaPara, oglas.valuta)}</Text>
          )}

          {oglas.status !== 'aktivan' && (
            <Text style={stil.nedostupan}>Oglas trenutno nije dostupan ({oglas.status}).</Text>
          )}

          <TabelaOglasa oglas={oglas} />
          {!!oglas.opis && <Text style={stil.opis}>{oglas.opis}</Text>}

          {oglas.mojOglas ? (
            <>
              <Text style={stil.mojOglas}>Ovo je tvoj oglas — ovako ga vidi kupac.</Text>
              <Dugme
                vrsta="sporedno"
                oznaka="poruke-oglasa"
                ikona="chatbubbles-outline"
                tekst="Poruke o ovom oglasu"
                onPress={() => router.push(`/poruke-oglasa/${oglas.id}`)}
              />
              <Dugme
                vrsta="sporedno"
                oznaka="izmeni-oglas"
                ikona="create-outline"
                tekst="Izmeni oglas"
                onPress={() => router.push(`/izmeni/${oglas.id}`)}
              />
            </>
          ) : (
            <>
              <ProdavacKartica
                prodavac={oglas.prodavac}
                zapis={zapisProdavca}
                naOtvori={() => router.push(`/prodavnica/${oglas.prodavac.id}`)}
              />
              {moguPoruciti(oglas, aukcija?.id === id ? aukcija : null) && (
                <Porucivanje
                  zauzet={zauzet}
                  dodato={dodato}
                  naPoruci={() => void dodajUKorpu(true)}
                  naDodaj={() => void dodajUKorpu(false)}
                />
              )}
              <PorukaProdavcu
                otvoren={komposter}
                tekst={tekst}
                salje={salje}
                nazivProdavca={oglas.prodavac.naziv}
                naOtvori={() => void otvoriKomposter()}
                naTekst={setTekst}
                naOdustani={() => setKomposter(false)}
                naPosalji={() => void posalji()}
              />
            </>
          )}
        </View>
      </ScrollView>
      {lupa !== null && (
        <SlikaLupa
          slike={slike.map((s) => ({
            uri: slikaZaCeoEkran(s),
            sirina: s.sirina,
            visina: s.visina,
          }))}
          pocetna={lupa}
          zatvori={() => setLupa(null)}
        />
      )}
    </>
  );
}

/**
 * `sredina` serves both the error page and the spinner. In `sadrzaj` the shared column style is
 * spread first, so the bottom padding set after it takes precedence.
 */
const stil = StyleSheet.create({
  ekran: { flex: 1, backgroundColor: BOJA.pozadina },
  sadrzaj: { ...KOLONA, paddingBottom: 32 },
  sredina: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  greska: { color: BOJA.greska, fontSize: 16, textAlign: 'center' },
  telo: { padding: 16, gap: 14 },
  naslovRed: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  naslov: { flex: 1, color: BOJA.tekst, fontSize: 21, fontWeight: '700', lineHeight: 27 },
  // A fingertip-sized target; the margins keep the heart where it was beside the title.
  srce: {
    width: DODIR,
    height: DODIR,
    marginTop: -6,
    marginRight: -8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cena: { color: BOJA.tekst, fontSize: 26, fontWeight: '800' },
  nedostupan: { color: BOJA.upozorenje, fontSize: 15, fontWeight: '600' },
  opis: { color: BOJA.tekst, fontSize: 15, lineHeight: 22 },
  mojOglas: {
    color: BOJA.primarna,
    backgroundColor: BOJA.primarnaBg,
    padding: 12,
    borderRadius: 10,
    fontSize: 14,
    fontWeight: '600',
  },
});
