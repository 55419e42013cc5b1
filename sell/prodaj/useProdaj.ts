/*
 * Runs the sell tab from one hook: a store from napraviPredmet holds the item and its category, a
 * reducer holds the form, and React state holds messages, the confirmation and what is open.
 * Summaries, the series and the route parameter set the category just as taps do. Publishing and
 * moving to stock both get an item from the store first, then send the form to its listing and
 * clear for the next one. Without a network the stock move goes to the queue, while publishing
 * needs the server.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { router, useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';

import { api, ApiGreska, porukaGreske } from '@/core/api';
import { izaberiSlike, type Izvor } from '@/core/slike/biranje';
import { KLJUC, upitKategorija } from '@/core/upiti';
import {
  dodajURed,
  napraviNacrtLokalno,
  pustiNacrt,
  skloniGotove,
  trenutneSlike,
  useRedNacrta,
  useRedSlika,
  zakaziZalihu,
  type RedSlika,
} from '@/sell/red';
import { trenutnaSerija, useSerija, zabeleziObjavu } from '@/sell/serija';

import { forma as formaReducer } from './forma';
import {
  cenaUPara,
  jeOffline,
  PORUKE_OBJAVE,
  poljaForme,
  PRAZNA_FORMA,
  proveriObjavu,
  tekstPostavljenih,
  type Forma,
} from './pravila';
import { napraviPredmet, type IzabranaKategorija, type Poruka } from './predmet';
import { zapamcenPredmet, zapamtiPredmet } from './skladiste';
import { usePredloziKategorija, useSazetakProdaje } from './upiti';

export { PORUKA_BEZ_KATEGORIJE, PORUKA_SLIKA_CEKA, type IzabranaKategorija } from './predmet';

export interface Potvrda {
  tekst: string;
  /**
   * Empty when the item has no sku.
   */
  sifra: string;
  gde: string;
}

export const CEKANJE_PREDLOGA_MS = 350;
const GDE_ZALIHA = 'Nađeš ga u „Moji oglasi → Zaliha“.';

const ZAVISNOSTI_PREDMETA = {
  api,
  jeOdbijanje: (greska: unknown): greska is ApiGreska => greska instanceof ApiGreska,
  napraviNacrtLokalno,
  dodajURed,
  pustiNacrt,
  skloniGotove,
  zapamti: zapamtiPredmet,
  zapamcen: zapamcenPredmet,
  sat: () => Date.now(),
};

/** The sell tab's state and its operations; the screen only draws them. */
export function useProdaj() {
  const { nastavi } = useLocalSearchParams<{ nastavi?: string }>();
  const slikeReda = useRedSlika();
  const nacrti = useRedNacrta();
  const serija = useSerija();

  // The initialiser function runs on the first render only, so the store lives as long as the
  // hook. Calling napraviPredmet directly in the body would build another store on each render.
  const [prodaja] = useState(() => napraviPredmet(ZAVISNOSTI_PREDMETA));
  const { kategorija, predmet, naCekanju } = useSyncExternalStore(
    prodaja.pretplati,
    prodaja.stanje,
    prodaja.stanje,
  );
  const [forma, menjajFormu] = useReducer(formaReducer, PRAZNA_FORMA);
  const izmeniFormu = useCallback(
    (polja: Partial<Forma>) => menjajFormu({ tip: 'izmeni', polja }),
    [],
  );
  const [drugaKategorija, postaviDrugu] = useState(false);
  const [trazeniNaslov, postaviTrazeniNaslov] = useState('');
  const predlozi = usePredloziKategorija(trazeniNaslov);
  const [spisakTrazen, postaviSpisakTrazen] = useState(false);
  // The full category list is fetched only once the list has been opened. spisakTrazen is not set
  // back, so closing the list leaves the query enabled.
  const sveUpit = useQuery({ ...upitKategorija(), enabled: spisakTrazen });
  // Null means the list has not arrived, and an empty array means loading failed with no earlier
  // data, so the screen can tell waiting from having nothing.
  const sve = sveUpit.data ?? (sveUpit.isError ? [] : null);
  const [spisakOtvoren, postaviSpisakOtvoren] = useState(false);
  const sazetakUpit = useSazetakProdaje();
  const klijent = useQueryClient();
  const [uredjuje, postaviUredjuje] = useState<RedSlika | null>(null);
  const [podesavanja, postaviPodesavanja] = useState(false);
  const [zauzet, postaviZauzet] = useState(false);
  const [poruka, postaviPoruku] = useState('');
  const [potvrda, postaviPotvrdu] = useState<Potvrda | null>(null);
  const tajmer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Null leaves the message on screen as it is; clearing it takes an explicit empty string.
  const javi = (p: Poruka) => {
    if (p !== null) postaviPoruku(p);
  };

  // ---- the item ---------------------------------------------------------------------------

  // On every change of the drafts or the item: an item restored after the queue created its draft
  // (the tab was not open then) sees no further queue change.
  useEffect(() => prodaja.usvoji(nacrti), [prodaja, predmet, nacrti]);

  useEffect(() => {
    void prodaja.povrati().then((tekst) => tekst && izmeniFormu(tekst));
  }, [prodaja, izmeniFormu]);

  // What was typed survives a reload together with the item it belongs to.
  const { naslov, opis, cena } = forma;
  useEffect(() => prodaja.zapamtiTekst({ naslov, opis, cena }), [prodaja, naslov, opis, cena]);

  const izaberiKategoriju = async (k: IzabranaKategorija | null) =>
    javi(await prodaja.izaberiKategoriju(k, forma.naslov));

  // ---- category ---------------------------------------------------------------------------

  function izaberiPredlog(k: IzabranaKategorija) {
    // Ends the "drugi" mode, so a later summary may set the recent category again.
    postaviDrugu(false);
    void izaberiKategoriju(k);
  }

  function izaberiIzSpiska(k: IzabranaKategorija) {
    postaviSpisakOtvoren(false);
    void izaberiKategoriju(k);
  }

  function prebaciSpisak() {
    postaviSpisakOtvoren((o) => !o);
    postaviSpisakTrazen(true);
  }

  // ---- the summary ------------------------------------------------------------------------

  const dobijen = sazetakUpit.data;
  // Compared with false on purpose: until an answer arrives the value is undefined, and that must
  // not count as signed out.
  const odjavljen = dobijen?.prijavljen === false;
  // Cleared with each finished item: the next one starts from the summary of its own return.
  const { refetch: ucitajSazetak } = sazetakUpit;
  // Counts the summaries that have arrived, an unchanged one too: each is applied anew.
  const sazetakBroj = klijent.getQueryState(KLJUC.sazetakProdaje())?.dataUpdateCount ?? 0;
  // Summaries numbered up to this one are hidden. If 3 have arrived when an item is cleared, this
  // becomes 3 and sazetak stays null until the count reaches 4. The start value -1 lies below
  // every count, so the first summary shows at once.
  const [zastareoDo, postaviZastareoDo] = useState(-1);
  const sazetak = dobijen?.prijavljen && sazetakBroj > zastareoDo ? dobijen.podaci.sazetak : null;

  // Each summary that arrives sets the template, and the recent category unless "drugi" asked
  // for another one.
  useEffect(() => {
    if (!dobijen?.prijavljen) return;
    const s = dobijen.podaci.sazetak;
    menjajFormu({ tip: 'predlozak', predlozak: s.predlozak });
    // An item in the making keeps its own category: its listing is in it already.
    if (s.skorasnja && !drugaKategorija && !prodaja.stanje().predmet) {
      // The answer is the event here, as a tap is elsewhere.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      void izaberiKategoriju({ id: s.skorasnja.categoryId, naziv: s.skorasnja.naziv });
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dobijen, sazetakBroj]);

  // Until a summary has been shown, every return to the tab asks again.
  useFocusEffect(
    useCallback(() => {
      // With cancelRefetch false a request already under way is joined instead of being cancelled
      // and restarted. The callback changes when sazetak does, so clearing an item while the tab
      // is in focus also asks, without waiting for a return.
      if (sazetak === null) void ucitajSazetak({ cancelRefetch: false });
    }, [sazetak, ucitajSazetak]),
  );

  // ---- coming back from the published screen ---------------------------------------------

  function primeniNastavi(nastavi: string) {
    // 'drugi' drops the category so that the seller picks another; any other value goes back to
    // the category of the current series, if there is one.
    if (nastavi === 'drugi') {
      postaviDrugu(true);
      void izaberiKategoriju(null);
    } else {
      postaviDrugu(false);
      const s = trenutnaSerija();
      if (s) void izaberiKategoriju(s.kategorija);
    }
    // The effect below runs when the parameter changes. Without this reset, a second return with
    // the same value would go unnoticed.
    router.setParams({ nastavi: undefined });
  }

  useEffect(() => {
    // Acted on after this render, like any other event the route brings.
    if (nastavi) void Promise.resolve(nastavi).then(primeniNastavi);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [nastavi]);

  // ---- title ------------------------------------------------------------------------------

  function kucaNaslov(tekst: string) {
    // The form takes each keystroke at once, but suggestions wait for a pause of
    // CEKANJE_PREDLOGA_MS. Typing "Tes" and then "Test" 200 ms later cancels the first timer, so
    // one request goes out, for "Test", 550 ms after the first keystroke.
    izmeniFormu({ naslov: tekst });
    if (tajmer.current !== null) clearTimeout(tajmer.current);
    tajmer.current = null;
    // Under three characters, outer spaces not counted, the suggestions vanish immediately: an
    // empty search text yields an empty list.
    if (tekst.trim().length < 3) {
      postaviTrazeniNaslov('');
      return;
    }
    tajmer.current = setTimeout(() => {
      tajmer.current = null;
      postaviTrazeniNaslov(tekst);
    }, CEKANJE_PREDLOGA_MS);
  }

  useEffect(
    () => () => {
      // On unmount a pending timer is dropped, so it cannot set state for a screen that is gone.
      if (tajmer.current !== null) clearTimeout(tajmer.current);
    },
    [],
  );

  // ---- photos -----------------------------------------------------------------------------

  async function dodajSlike(izvor: Izvor) {
    postaviPoruku('');
    const izabrane = await izaberiSlike(izvor);
    if (izabrane === 'bez-dozvole') {
      postaviPoruku(izvor === 'kamera' ? 'Nema dozvole za kameru.' : 'Nema dozvole za galeriju.');
      return;
    }
    if (izabrane === null) return;
    javi(await prodaja.dodajSlike(izabrane, forma.naslov));
  }

  function sacuvajUredjenu(uri: string) {
    const s = uredjuje;
    postaviUredjuje(null);
    if (!s) return;
    // As the photo is now: its draft may have reached the server while the editor was open.
    const sada = trenutneSlike().find((x) => x.kljuc === s.kljuc);
    // If the queue no longer holds the photo, the listing id from when the editor opened is used.
    // The photo keeps its key.
    void dodajURed(sada?.listingId ?? s.listingId, uri, s.kljuc);
  }

  // ---- publish, stock, clear --------------------------------------------------------------

  const slikePredmeta = predmet ? slikeReda.filter((s) => s.listingId === predmet.id) : [];
  const offline = jeOffline(slikeReda, nacrti, predmet);

  function ocisti() {
    postaviPoruku('');
    prodaja.ocisti();
    // A timer still pending would bring back suggestions for the title of the item just cleared.
    if (tajmer.current !== null) clearTimeout(tajmer.current);
    tajmer.current = null;
    menjajFormu({ tip: 'sledeci' });
    postaviTrazeniNaslov('');
    // Hides the summary used so far, which also makes the focus effect ask for a fresh one.
    postaviZastareoDo(sazetakBroj);
  }

  /** The item for a write, or null after saying why there is none. */
  async function osiguraj() {
    const { predmet: p, poruka: razlog } = await prodaja.osiguraj(forma.naslov);
    javi(razlog);
    return p;
  }

  async function objavi() {
    const f = forma;
    const greska = proveriObjavu(f, slikePredmeta, offline, predmet);
    if (greska) {
      postaviPoruku(greska);
      return;
    }
    postaviZauzet(true);
    postaviPoruku('');
    try {
      const p = await osiguraj();
      if (!p) return;
      // A negative id belongs to a draft made on the device that has no listing on the server yet,
      // so there is nothing to PATCH or publish; the seller gets a message and the form stays.
      if (p.id < 0) {
        postaviPoruku(PORUKE_OBJAVE.upravoNapravljen);
        return;
      }
      // Read from the store after the await, because the category may have changed since this
      // render.
      const k = prodaja.stanje().kategorija;
      // The fields go first, so the listing is published with what the form says. If this call
      // throws, publishing is not attempted and the item stays for another try.
      await api(`/api/v1/listings/${p.id}`, { metod: 'PATCH', telo: poljaForme(f, k?.id) });
      await api(`/api/v1/listings/${p.id}/objavi`, { metod: 'POST', telo: {} });
      if (k) {
        await zabeleziObjavu(
          { id: p.id, naslov: f.naslov.trim(), cenaPara: cenaUPara(f.cena), sku: p.sku },
          k,
        );
      }
      // Read after zabeleziObjavu has finished, so the count shown is the series as that call left
      // it. Without an active series in this same category, the published screen opens instead of
      // the camera.
      const s = trenutnaSerija();
      if (!s || !s.aktivna || s.kategorija.id !== k?.id) {
        router.push(`/objavljen?id=${p.id}`);
        ocisti();
      } else {
        postaviPotvrdu({
          tekst: 'Objavljeno',
          sifra: p.sku ?? '',
          gde: `Serija: ${tekstPostavljenih(s.stavke.length)}.`,
        });
        ocisti();
        // Series mode: the next item starts with the camera.
        void dodajSlike('kamera');
      }
    } catch (g) {
      postaviPoruku(porukaGreske(g));
    } finally {
      // Runs on the early returns too, so the screen does not stay busy after a message.
      postaviZauzet(false);
    }
  }

  async function uZalihu() {
    postaviZauzet(true);
    postaviPoruku('');
    try {
      const p = await osiguraj();
      if (!p) return;
      // Built once, so the direct PATCH and the queued move carry the same fields.
      const polja = poljaForme(forma, prodaja.stanje().kategorija?.id);
      // The item is cleared only after the queue has accepted the move; if zakaziZalihu fails, the
      // item and the form remain.
      const uRedZalihe = async () => {
        await zakaziZalihu(p.id, polja);
        postaviPotvrdu({
          tekst: 'Sačuvano — ide u zalihu čim bude mreže',
          sifra: p.sku ?? '',
          gde: GDE_ZALIHA,
        });
        ocisti();
      };
      // A draft without a server listing goes straight to the queue. The await in the return
      // matters: without it the finally block would clear zauzet before the queueing had ended.
      if (p.id < 0) return await uRedZalihe();
      try {
        await api(`/api/v1/listings/${p.id}`, { metod: 'PATCH', telo: polja });
      } catch (g) {
        if (!(g instanceof ApiGreska)) return await uRedZalihe();
      }
      try {
        await api(`/api/v1/listings/${p.id}/zaliha`, { metod: 'POST', telo: {} });
      } catch (g) {
        // A refusal by the server is shown and the item kept, since queueing the same move would
        // not answer it. Other failures go on to the queue, with the fields included even if the
        // PATCH got through.
        if (g instanceof ApiGreska) {
          postaviPoruku(g.message);
          return;
        }
        return await uRedZalihe();
      }
      postaviPotvrdu({ tekst: 'Sačuvano u zalihu', sifra: p.sku ?? '', gde: GDE_ZALIHA });
      ocisti();
    } finally {
      postaviZauzet(false);
    }
  }

  function slikajSledeci() {
    postaviPotvrdu(null);
    void dodajSlike('kamera');
  }

  return {
    forma,
    izmeniFormu,
    kategorija,
    drugaKategorija,
    predlozi,
    sve,
    spisakOtvoren,
    sazetak,
    predmet,
    naCekanju,
    uredjuje,
    podesavanja,
    zauzet,
    poruka,
    odjavljen,
    potvrda,
    serija,
    slikeReda,
    nacrti,
    slikePredmeta,
    offline,
    kucaNaslov,
    izaberiPredlog,
    izaberiIzSpiska,
    prebaciSpisak,
    dodajSlike,
    ukloniNaCekanju: prodaja.ukloniNaCekanju,
    postaviUredjuje,
    sacuvajUredjenu,
    postaviPodesavanja,
    objavi,
    uZalihu,
    slikajSledeci,
  };
}

export type StanjeProdaje = ReturnType<typeof useProdaj>;
