import { router } from 'expo-router';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { api, ApiGreska } from '@/core/api';
import { izaberiSlike } from '@/core/slike/biranje';
import type { Predmet } from '@/core/ugovor';
import { efektivniId, napraviPredmet, type IzabranaKategorija } from '@/sell/prodaj/predmet';
import {
  dodajURed,
  napraviNacrtLokalno,
  pustiNacrt,
  trenutneSlike,
  useRedNacrta,
  useRedSlika,
} from '@/sell/red';
import { potvrdi } from '@/shell/potvrdi';

import { PORUKA_KAMERA, pitanjeZavrsi, stanjeSnimanja } from './pravila';
import { pustiSnimak, snimakUDatoteku } from './snimak';

/** The camera capture: one category, item after item, every photo into the send queue. */
export function useSnimanje() {
  const slike = useRedSlika();
  const nacrti = useRedNacrta();
  const [kljucevi] = useState(() => new Set<string>());
  const [, osvezi] = useState(0);
  const [prodaja] = useState(() =>
    // The same item creation and draft adoption as the sell screen; nothing is kept across a
    // reload here: the items are drafts on the server (or in the queue) from their first photo.
    napraviPredmet({
      api,
      jeOdbijanje: (g: unknown): g is ApiGreska => g instanceof ApiGreska,
      napraviNacrtLokalno,
      dodajURed: async (listingId: number, uri: string) => {
        const kljuc = await dodajURed(listingId, uri);
        kljucevi.add(kljuc);
        osvezi((n) => n + 1);
        if (trenutneSlike().find((s) => s.kljuc === kljuc)?.uri !== uri) pustiSnimak(uri);
        return kljuc;
      },
      pustiNacrt,
      skloniGotove: () => undefined,
      zapamti: () => undefined,
      zapamcen: async () => null,
      sat: () => Date.now(),
    }),
  );
  const { kategorija, predmet } = useSyncExternalStore(
    prodaja.pretplati,
    prodaja.stanje,
    prodaja.stanje,
  );
  const [predmeti, postaviPredmete] = useState<readonly Predmet[]>([]);
  const prethodni = useRef<Predmet | null>(null);
  const [zauzet, postaviZauzet] = useState(false);
  const [poruka, postaviPoruku] = useState('');

  // Every item made joins the list once; its adoption of the server id replaces it in place.
  useEffect(() => {
    const pre = prethodni.current;
    prethodni.current = predmet;
    if (predmet === null || predmet === pre) return;
    postaviPredmete((p) => (pre === null ? [...p, predmet] : [...p.slice(0, -1), predmet]));
  }, [predmet]);

  useEffect(() => prodaja.usvoji(nacrti), [prodaja, predmet, nacrti]);

  // A local draft still held when the screen goes is left to the queue.
  useEffect(() => () => prodaja.pusti(), [prodaja]);

  const efektivni = efektivniId(predmet, nacrti);
  const slikePredmeta =
    predmet === null
      ? []
      : slike.filter((s) => s.listingId === efektivni || s.listingId === predmet.id);
  const stanje = stanjeSnimanja(slike, kljucevi);

  async function uRed(uris: readonly string[]) {
    const odgovor = await prodaja.dodajSlike(uris, '');
    if (odgovor) postaviPoruku(odgovor);
  }

  async function okini(slikaj: () => Promise<{ uri: string } | undefined>) {
    if (zauzet) return;
    postaviZauzet(true);
    postaviPoruku('');
    try {
      const snimak = await slikaj();
      if (snimak) await uRed([await snimakUDatoteku(snimak.uri)]);
    } catch {
      // The camera's own errors are developer text in English; the seller gets ours.
      postaviPoruku(PORUKA_KAMERA);
    } finally {
      postaviZauzet(false);
    }
  }

  async function izGalerije() {
    postaviPoruku('');
    const izabrane = await izaberiSlike('galerija');
    if (izabrane === 'bez-dozvole') postaviPoruku('Nema dozvole za galeriju.');
    else if (izabrane) await uRed(izabrane);
  }

  async function zavrsi() {
    if (stanje.nedovrseno > 0 && !(await potvrdi(pitanjeZavrsi(stanje.nedovrseno), 'Ostavi'))) {
      return;
    }
    prodaja.pusti();
    router.replace(`/snimljeno?broj=${predmeti.length}`);
  }

  return {
    kategorija,
    izaberiKategoriju: (k: IzabranaKategorija) => void prodaja.izaberiKategoriju(k, ''),
    predmet,
    predmeti,
    slikePredmeta,
    stanje,
    zauzet,
    poruka,
    okini,
    izGalerije,
    sledeci: () => prodaja.pusti(),
    zavrsi,
  };
}

export type Snimanje = ReturnType<typeof useSnimanje>;
