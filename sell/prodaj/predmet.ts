// The item in the making: its category, its server id or queued draft, and the photos that wait
// for a category. A plain store over injected dependencies, so every screen that makes items
// (one at a time or in a series) shares one implementation.
import type { ApiOpcije } from '@/core/api';
import type { NapravljenOglas, Predmet } from '@/core/ugovor';
import type { RedNacrt } from '@/sell/red';

export interface IzabranaKategorija {
  id: number;
  naziv: string;
}

/** What the seller typed for the item, kept with it across a reload. */
export interface TekstPredmeta {
  naslov: string;
  opis: string;
  cena: string;
}

export interface ZapamcenPredmet {
  predmet: Predmet;
  kategorija: IzabranaKategorija;
  tekst?: TekstPredmeta;
}

export interface ZavisnostiPredmeta {
  api: <T>(putanja: string, opcije?: ApiOpcije) => Promise<T>;
  /** A refusal by the server, as opposed to no answer at all. */
  jeOdbijanje: (greska: unknown) => greska is Error;
  napraviNacrtLokalno: (
    categoryId: number,
    naslov: string,
    lokalId?: number,
  ) => Promise<{ lokalId: number }>;
  dodajURed: (listingId: number, uri: string) => Promise<unknown>;
  pustiNacrt: (lokalId: number) => void;
  skloniGotove: (listingId: number) => void;
  zapamti: (z: ZapamcenPredmet | null) => void;
  zapamcen: () => Promise<ZapamcenPredmet | null>;
  /** Wall clock in ms: the creation's idempotency key is the local id it would get. */
  sat: () => number;
}

export interface StanjePredmeta {
  kategorija: IzabranaKategorija | null;
  predmet: Predmet | null;
  /** Photos taken before any category was chosen, in the order they were taken. */
  naCekanju: readonly string[];
}

/** What an operation asks the screen to say; null says nothing. */
export type Poruka = string | null;

export const PORUKA_BEZ_KATEGORIJE = 'Izaberi kategoriju.';
export const PORUKA_SLIKA_CEKA =
  'Izaberi kategoriju — slika je sačuvana i poslaće se čim je izabereš.';

/**
 * The id photos of an item go under: its server id, or its local draft's server id once the queue
 * has created it, or the local id while it has not.
 */
export function efektivniId(predmet: Predmet | null, nacrti: readonly RedNacrt[]): number | null {
  if (predmet === null) return null;
  if (predmet.id > 0) return predmet.id;
  const nacrt = nacrti.find((n) => n.lokalId === predmet.id);
  return nacrt?.faza === 'napravljen' ? nacrt.listingId : predmet.id;
}

export function napraviPredmet(z: ZavisnostiPredmeta) {
  let stanje: StanjePredmeta = { kategorija: null, predmet: null, naCekanju: [] };
  let tekst: TekstPredmeta | undefined;
  let osiguravanje: Promise<{ predmet: Predmet | null; poruka: Poruka }> | null = null;
  const slusaoci = new Set<() => void>();

  const pamti = () => {
    const { predmet, kategorija } = stanje;
    z.zapamti(predmet && kategorija ? { predmet, kategorija, tekst } : null);
  };

  function postavi(izmena: Partial<StanjePredmeta>) {
    const pre = stanje;
    stanje = { ...stanje, ...izmena };
    if (pre.predmet !== stanje.predmet || pre.kategorija !== stanje.kategorija) pamti();
    for (const s of [...slusaoci]) s();
  }

  /** The item, created once: overlapping calls share one creation. */
  function osiguraj(naslov: string): Promise<{ predmet: Predmet | null; poruka: Poruka }> {
    if (stanje.predmet) return Promise.resolve({ predmet: stanje.predmet, poruka: null });
    if (osiguravanje) return osiguravanje;
    const k = stanje.kategorija;
    if (!k) return Promise.resolve({ predmet: null, poruka: PORUKA_BEZ_KATEGORIJE });
    const trazeni = naslov.trim();
    const lokalId = -z.sat();
    const stvaranje = (async () => {
      try {
        const o = await z.api<NapravljenOglas>('/api/v1/listings', {
          metod: 'POST',
          telo: { categoryId: k.id, naslov: trazeni },
          zaglavlja: { 'Idempotency-Key': String(lokalId) },
        });
        return { predmet: { id: o.id, sku: o.sku ?? null }, poruka: null };
      } catch (greska) {
        if (z.jeOdbijanje(greska)) return { predmet: null, poruka: greska.message };
        // No answer: the queue creates the listing once there is a network, under the key sent
        // here, so a listing this request did make is found rather than made twice.
        const nacrt = await z.napraviNacrtLokalno(k.id, trazeni, lokalId);
        return { predmet: { id: nacrt.lokalId, sku: null }, poruka: null };
      }
    })().then((ishod) => {
      osiguravanje = null;
      if (ishod.predmet) postavi({ predmet: ishod.predmet });
      return ishod;
    });
    osiguravanje = stvaranje;
    return stvaranje;
  }

  /** Forgets the item and lets its local draft go to the queue; its photos stay where they are. */
  function pusti() {
    const p = stanje.predmet;
    if (p && p.id < 0) z.pustiNacrt(p.id);
    postavi({ predmet: null, naCekanju: [] });
  }

  /** Queues photos for the item, creating it first; false when it could not be had. */
  async function uRed(uris: readonly string[], naslov: string) {
    const { predmet, poruka } = await osiguraj(naslov);
    if (!predmet) return { uspeh: false, poruka };
    // One after another, so the queue keeps the order they were taken in.
    for (const uri of uris) await z.dodajURed(predmet.id, uri);
    return { uspeh: true, poruka };
  }

  return {
    stanje: () => stanje,

    pretplati(slusalac: () => void): () => void {
      slusaoci.add(slusalac);
      return () => slusaoci.delete(slusalac);
    },

    osiguraj,

    /**
     * An item left in the making before a reload is carried on with, unless one exists, in its
     * own category (the listing is in it already); gives back what was typed for it.
     */
    async povrati(): Promise<TekstPredmeta | null> {
      const zapamcen = await z.zapamcen();
      if (zapamcen === null || stanje.predmet !== null) return null;
      tekst = zapamcen.tekst;
      postavi({ kategorija: zapamcen.kategorija, predmet: zapamcen.predmet });
      return zapamcen.tekst ?? null;
    },

    /** What the seller typed, kept with the item while there is one. */
    zapamtiTekst(t: TekstPredmeta) {
      tekst = t;
      if (stanje.predmet) pamti();
    },

    /** Takes over the server id once the queue has created the item's local draft. */
    usvoji(nacrti: readonly RedNacrt[]) {
      const p = stanje.predmet;
      const id = efektivniId(p, nacrti);
      if (p === null || id === null || id === p.id) return;
      const nacrt = nacrti.find((n) => n.lokalId === p.id);
      postavi({ predmet: { id, sku: nacrt?.faza === 'napravljen' ? nacrt.sku : null } });
      z.pustiNacrt(p.id);
    },

    /** Chooses the category; photos waiting for one go to the queue, or keep waiting on failure. */
    async izaberiKategoriju(k: IzabranaKategorija | null, naslov: string): Promise<Poruka> {
      postavi({ kategorija: k });
      if (k === null || stanje.naCekanju.length === 0) return null;
      const uzete = stanje.naCekanju;
      postavi({ naCekanju: [] });
      const { uspeh, poruka } = await uRed(uzete, naslov);
      if (!uspeh) postavi({ naCekanju: [...uzete, ...stanje.naCekanju] });
      return poruka ?? '';
    },

    /** Photos just taken: to the queue when the item can be had, else they wait for a category. */
    async dodajSlike(uris: readonly string[], naslov: string): Promise<Poruka> {
      if (stanje.predmet || stanje.kategorija) {
        const { uspeh, poruka } = await uRed(uris, naslov);
        if (!uspeh) postavi({ naCekanju: [...stanje.naCekanju, ...uris] });
        return poruka;
      }
      postavi({ naCekanju: [...stanje.naCekanju, ...uris] });
      return PORUKA_SLIKA_CEKA;
    },

    ukloniNaCekanju(indeks: number) {
      postavi({ naCekanju: stanje.naCekanju.filter((_, i) => i !== indeks) });
    },

    /** Done with the item: its finished photos leave the queue and a local draft is let go. */
    ocisti() {
      const p = stanje.predmet;
      if (p) z.skloniGotove(p.id);
      tekst = undefined;
      pusti();
    },

    pusti,
  };
}

export type PredmetProdaje = ReturnType<typeof napraviPredmet>;
