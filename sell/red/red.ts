import type { ApiOpcije } from '@/core/api';
import type { PosaljiSliku, RezultatSlanja } from '@/core/slike/slanje';
import type { NapravljenOglas } from '@/core/ugovor';

import type { DatotekeReda } from './platforma/tipovi';
import {
  CEKA_MREZU,
  citajNacrte,
  citajSlike,
  jeDospelo,
  jeKonacanStatus,
  jeNasaKopija,
  KLJUC_NACRTA,
  KLJUC_SLIKA,
  NAJMANJE_CEKANJE_MS,
  NAJVISE_POKUSAJA,
  nacrtiZaSkladiste,
  RAZLOG_BEZ_NACRTA,
  napraviKljuc,
  odlaganje,
  popraviSliku,
  zaSkladiste,
} from './pravila';
import type { NacrtNaServeru, NacrtZaStvaranje, RedNacrt, RedSlika, Slusalac } from './tipovi';

export interface SkladisteReda {
  getItem(kljuc: string): Promise<string | null>;
  setItem(kljuc: string, vrednost: string): Promise<void>;
}

export interface TajmerReda {
  postavi(radnja: () => void, ms: number): unknown;
  otkazi(rucka: unknown): void;
}

/** The process's own clock, chance and timers: what the app runs with, and tests on real timers. */
export const SISTEMSKO_VREME = {
  sat: () => Date.now(),
  slucajno: () => Math.random(),
  tajmer: {
    postavi: (radnja, ms) => setTimeout(radnja, ms),
    otkazi: (rucka) => clearTimeout(rucka as ReturnType<typeof setTimeout>),
  },
} satisfies Pick<ZavisnostiReda, 'sat' | 'slucajno' | 'tajmer'>;

export interface ZavisnostiReda {
  skladiste: SkladisteReda;
  datoteke: DatotekeReda;
  /** Wall clock in ms. */
  sat: () => number;
  /** A fraction in [0, 1). */
  slucajno: () => number;
  tajmer: TajmerReda;
  api: <T>(putanja: string, opcije?: ApiOpcije) => Promise<T>;
  /** The server answered and refused (`ApiGreska`), as opposed to no answer at all. */
  jeOdbijanje: (greska: unknown) => greska is Odbijanje;
  posaljiSliku: PosaljiSliku;
}

export interface Odbijanje {
  status: number;
  message: string;
}

type Korak = () => Promise<void>;

const idIzOdgovora = (telo: unknown): number | undefined => {
  const data = (telo as { data?: { id?: unknown } } | null)?.data;
  return typeof data?.id === 'number' ? data.id : undefined;
};

/**
 * The send queue: two persisted lists, one worker that sends one entry at a time, and the
 * operations screens call. Everything outside memory comes in through `z`, so tests drive
 * every transition without a device.
 */
export function napraviRed(z: ZavisnostiReda) {
  let slike: readonly RedSlika[] = [];
  let nacrti: readonly RedNacrt[] = [];
  let ucitano = false;
  let ucitavanje: Promise<void> | null = null;
  let radi = false;
  let tajmer: unknown = null;
  const otkazani = new Set<string>();
  /** Server ids of local drafts created in this process, kept after their draft has left. */
  const napravljeni = new Map<number, number>();
  /**
   * Uploads that may have reached the server (no answer came) of photos removed since: sent again
   * under the same idempotency key, the server names the photo it stored, which is then deleted.
   */
  let zaBrisanje: readonly {
    kljuc: string;
    listingId: number;
    uri: string;
    pokusaji: number;
    sledeciAt?: number;
  }[] = [];
  const slusaociSlika = new Set<Slusalac<RedSlika>>();
  const slusaociNacrta = new Set<Slusalac<RedNacrt>>();
  let upisi: Promise<void> = Promise.resolve();

  // ---- state, notify, store -------------------------------------------------------------

  function obavesti() {
    for (const s of [...slusaociSlika]) s([...slike]);
    for (const s of [...slusaociNacrta]) s([...nacrti]);
  }

  const izmeniSliku = (kljuc: string, izmena: (s: RedSlika) => RedSlika) => {
    slike = slike.map((s) => (s.kljuc === kljuc ? izmena(s) : s));
  };
  const izmeniNacrt = (lokalId: number, izmena: (n: RedNacrt) => RedNacrt) => {
    nacrti = nacrti.map((n) => (n.lokalId === lokalId ? izmena(n) : n));
  };

  /** Writes both lists as they are when the write runs; writes are chained, so the last state wins. */
  function sacuvaj(): Promise<void> {
    upisi = upisi.then(async () => {
      await z.skladiste.setItem(KLJUC_SLIKA, zaSkladiste(slike)).catch(() => undefined);
      await z.skladiste.setItem(KLJUC_NACRTA, nacrtiZaSkladiste(nacrti)).catch(() => undefined);
    });
    return upisi;
  }

  const obrisiKopiju = async (uri: string) => {
    if (jeNasaKopija(uri)) await z.datoteke.obrisi(uri).catch(() => undefined);
  };

  const obrisiNaServeru = (id: number) =>
    z.api(`/api/v1/slike/${id}`, { metod: 'DELETE' }).then(
      () => undefined,
      () => undefined,
    );

  /** Minus the clock, moved further down while another draft already holds that id. */
  function noviLokalId(): number {
    let id = -z.sat();
    while (nacrti.some((n) => n.lokalId === id)) id -= 1;
    return id;
  }

  /** The server id behind a local id, once its draft exists on the server; else the id itself. */
  function razresi(listingId: number): number {
    if (listingId > 0) return listingId;
    const nacrt = nacrti.find((n) => n.lokalId === listingId);
    if (nacrt?.faza === 'napravljen') return nacrt.listingId;
    return napravljeni.get(listingId) ?? listingId;
  }

  /**
   * Every waiting photo under a local id goes under its server id once known; one whose draft is
   * gone without one (and so will never be created) fails rather than waiting for ever.
   */
  function razresiSlike(): boolean {
    let promena = false;
    slike = slike.map((s) => {
      if (s.listingId > 0 || s.stanje === 'gotova') return s;
      const id = razresi(s.listingId);
      if (id > 0) {
        promena = true;
        return { ...s, listingId: id };
      }
      if (s.stanje !== 'pala' && !nacrti.some((n) => n.lokalId === s.listingId)) {
        promena = true;
        return { ...s, stanje: 'pala', razlog: RAZLOG_BEZ_NACRTA, cekaMrezu: false };
      }
      return s;
    });
    return promena;
  }

  // ---- load -----------------------------------------------------------------------------

  async function procitaj(kljuc: string): Promise<string | null> {
    try {
      return await z.skladiste.getItem(kljuc);
    } catch {
      return '[]';
    }
  }

  async function ocistiDirektorijum() {
    try {
      const koriste = new Set(slike.map((s) => s.uri));
      for (const uri of await z.datoteke.spisak()) {
        if (!koriste.has(uri)) await z.datoteke.obrisi(uri);
      }
    } catch {
      // A failed cleanup is tried again at the next start.
    }
  }

  /** Once per process. Resolves after the directory cleanup, so no new copy can be swept away. */
  function ucitaj(): Promise<void> {
    ucitavanje ??= (async () => {
      const [tekstSlika, tekstNacrta] = [await procitaj(KLJUC_SLIKA), await procitaj(KLJUC_NACRTA)];
      slike = citajSlike(tekstSlika).map((s) =>
        popraviSliku({ ...s, uri: z.datoteke.preseli(s.uri) }),
      );
      nacrti = citajNacrte(tekstNacrta);
      ucitano = true;
      obavesti();
      await ocistiDirektorijum();
    })();
    return ucitavanje;
  }

  // ---- worker ---------------------------------------------------------------------------

  function izaberiKorak(sada: number): Korak | null {
    if (razresiSlike()) {
      obavesti();
      void sacuvaj();
    }
    const zaStvaranje = nacrti.find(
      (n): n is NacrtZaStvaranje =>
        n.faza === 'stvaranje' && !n.pao && jeDospelo(n.sledeciAt, sada),
    );
    if (zaStvaranje) return () => napraviNacrt(zaStvaranje);
    const slika = slike.find(
      (s) => s.stanje === 'ceka' && s.listingId > 0 && jeDospelo(s.sledeciAt, sada),
    );
    if (slika) return () => posalji(slika);
    const ostatak = zaBrisanje.find((o) => jeDospelo(o.sledeciAt, sada));
    if (ostatak) return () => obrisiOstatak(ostatak);
    const zaZalihu = nacrti.find(
      (n): n is NacrtNaServeru =>
        n.faza === 'napravljen' && !!n.zaliha && !n.pao && jeDospelo(n.sledeciAt, sada),
    );
    if (zaZalihu) return () => uZalihu(zaZalihu);
    return null;
  }

  function naoruzaj() {
    const rokovi = [
      ...slike.filter((s) => s.stanje === 'ceka' && s.listingId > 0).map((s) => s.sledeciAt ?? 0),
      ...nacrti
        .filter((n) => !n.pao && (n.faza === 'stvaranje' || n.zaliha))
        .map((n) => n.sledeciAt ?? 0),
      ...zaBrisanje.map((o) => o.sledeciAt ?? 0),
    ];
    if (rokovi.length === 0) return;
    const cekaj = Math.max(NAJMANJE_CEKANJE_MS, Math.min(...rokovi) - z.sat());
    tajmer = z.tajmer.postavi(() => {
      tajmer = null;
      void pokreniRed();
    }, cekaj);
  }

  /** Drains both lists one request at a time; a call while it runs returns at once. */
  async function pokreniRed(): Promise<void> {
    await ucitaj();
    if (radi) return;
    radi = true;
    if (tajmer !== null) {
      z.tajmer.otkazi(tajmer);
      tajmer = null;
    }
    try {
      for (let korak = izaberiKorak(z.sat()); korak; korak = izaberiKorak(z.sat())) {
        await korak();
      }
    } catch {
      // A step that raised ends this run; the re-arm below tries again later.
    } finally {
      radi = false;
    }
    naoruzaj();
  }

  // ---- steps ----------------------------------------------------------------------------

  async function posalji(p: RedSlika) {
    izmeniSliku(p.kljuc, (s) => ({ ...s, stanje: 'salje', napredak: 0 }));
    obavesti();
    const rezultat: RezultatSlanja = await z.posaljiSliku(
      `/api/v1/listings/${p.listingId}/slike`,
      p.uri,
      {
        kljucPonavljanja: p.kljuc,
        naNapredak: (napredak) => {
          if (!slike.some((s) => s.kljuc === p.kljuc && s.stanje === 'salje')) return;
          izmeniSliku(p.kljuc, (s) => ({ ...s, napredak }));
          obavesti();
        },
      },
    );

    if (otkazani.has(p.kljuc)) {
      otkazani.delete(p.kljuc);
      if (!rezultat.ok && rezultat.status === undefined) {
        // The server may have stored it all the same: find out by its key, then delete it.
        zapamtiOstatak(p);
        return;
      }
      const id = rezultat.ok ? idIzOdgovora(rezultat.telo) : undefined;
      if (id !== undefined) await obrisiNaServeru(id);
      await obrisiKopiju(p.uri);
      return;
    }

    if (rezultat.ok) {
      izmeniSliku(p.kljuc, (s) => ({
        ...s,
        stanje: 'gotova',
        napredak: 100,
        razlog: undefined,
        cekaMrezu: false,
        serverId: idIzOdgovora(rezultat.telo),
      }));
    } else {
      const pokusaji = p.pokusaji + 1;
      const bezOdgovora = rezultat.status === undefined;
      const konacno =
        !bezOdgovora && (jeKonacanStatus(rezultat.status!) || pokusaji >= NAJVISE_POKUSAJA);
      izmeniSliku(p.kljuc, (s) =>
        konacno
          ? { ...s, stanje: 'pala', razlog: rezultat.razlog, cekaMrezu: false, pokusaji }
          : {
              ...s,
              stanje: 'ceka',
              pokusaji,
              cekaMrezu: bezOdgovora,
              razlog: bezOdgovora ? CEKA_MREZU : rezultat.razlog,
              sledeciAt: z.sat() + odlaganje(pokusaji),
            },
      );
    }
    obavesti();
    await sacuvaj();
  }

  function zapamtiOstatak(p: RedSlika) {
    zaBrisanje = [
      ...zaBrisanje,
      { kljuc: p.kljuc, listingId: p.listingId, uri: p.uri, pokusaji: 0 },
    ];
  }

  /** A removed photo's earlier transfer had no answer: the photo was stored, or it was not. */
  const mozdaStigla = (s: RedSlika) =>
    s.stanje === 'ceka' && !!s.cekaMrezu && s.pokusaji > 0 && s.listingId > 0;

  async function obrisiOstatak(o: (typeof zaBrisanje)[number]) {
    const rezultat = await z.posaljiSliku(`/api/v1/listings/${o.listingId}/slike`, o.uri, {
      kljucPonavljanja: o.kljuc,
    });
    if (!rezultat.ok && rezultat.status === undefined) {
      const pokusaji = o.pokusaji + 1;
      zaBrisanje = zaBrisanje.map((x) =>
        x.kljuc === o.kljuc ? { ...x, pokusaji, sledeciAt: z.sat() + odlaganje(pokusaji) } : x,
      );
      return;
    }
    zaBrisanje = zaBrisanje.filter((x) => x.kljuc !== o.kljuc);
    const id = rezultat.ok ? idIzOdgovora(rezultat.telo) : undefined;
    if (id !== undefined) await obrisiNaServeru(id);
    await obrisiKopiju(o.uri);
  }

  function neuspehNacrta(d: RedNacrt, greska: unknown) {
    const pokusaji = d.pokusaji + 1;
    const odbijeno = z.jeOdbijanje(greska);
    izmeniNacrt(d.lokalId, (n) =>
      odbijeno && jeKonacanStatus(greska.status)
        ? { ...n, pao: true, razlog: greska.message, cekaMrezu: false, pokusaji }
        : {
            ...n,
            pokusaji,
            cekaMrezu: !odbijeno,
            sledeciAt: z.sat() + odlaganje(pokusaji),
            razlog: odbijeno ? greska.message : CEKA_MREZU,
          },
    );
    obavesti();
  }

  async function napraviNacrt(d: NacrtZaStvaranje) {
    try {
      const oglas = await z.api<NapravljenOglas>('/api/v1/listings', {
        metod: 'POST',
        telo: { categoryId: d.categoryId, naslov: d.naslov },
        // A retry after a lost answer gets the same listing, not a second one.
        zaglavlja: { 'Idempotency-Key': String(d.lokalId) },
      });
      napravljeni.set(d.lokalId, oglas.id);
      slike = slike.map((s) => (s.listingId === d.lokalId ? { ...s, listingId: oglas.id } : s));
      izmeniNacrt(d.lokalId, (n) => ({
        lokalId: n.lokalId,
        pao: n.pao,
        pusten: n.pusten,
        zaliha: n.zaliha,
        sledeciAt: n.sledeciAt,
        faza: 'napravljen',
        listingId: oglas.id,
        sku: oglas.sku ?? null,
        razlog: undefined,
        cekaMrezu: false,
        pokusaji: 0,
      }));
      nacrti = nacrti.filter((n) => n.lokalId !== d.lokalId || !n.pusten || n.zaliha);
      obavesti();
    } catch (greska) {
      neuspehNacrta(d, greska);
    }
    await sacuvaj();
  }

  async function uZalihu(d: NacrtNaServeru) {
    try {
      const polja = d.zaliha?.polja;
      if (polja) {
        try {
          await z.api(`/api/v1/listings/${d.listingId}`, { metod: 'PATCH', telo: polja });
        } catch (greska) {
          // Refused fields must not keep the listing out of stock; no answer means try later.
          if (!z.jeOdbijanje(greska)) throw greska;
        }
      }
      await z.api(`/api/v1/listings/${d.listingId}/zaliha`, { metod: 'POST', telo: {} });
      nacrti = nacrti.filter((n) => n.lokalId !== d.lokalId);
      obavesti();
    } catch (greska) {
      neuspehNacrta(d, greska);
    }
    await sacuvaj();
  }

  // ---- operations -----------------------------------------------------------------------

  async function dodajURed(listingId: number, uri: string, zameni?: string): Promise<string> {
    await ucitaj();
    const kljuc = napraviKljuc(z.sat(), z.slucajno());
    let kopija = uri;
    try {
      kopija = await z.datoteke.kopiraj(uri, `${kljuc}.jpg`);
    } catch {
      // Keep the caller's file; it is still sent, and never deleted by the queue.
    }
    const nova: RedSlika = {
      kljuc,
      listingId: razresi(listingId),
      uri: kopija,
      stanje: 'ceka',
      pokusaji: 0,
    };
    const stara = zameni === undefined ? undefined : slike.find((s) => s.kljuc === zameni);
    if (stara) {
      slike = slike.map((s) => (s.kljuc === stara.kljuc ? nova : s));
      if (stara.stanje === 'salje') otkazani.add(stara.kljuc);
      else if (mozdaStigla(stara)) zapamtiOstatak(stara);
      else void obrisiKopiju(stara.uri);
      if (stara.serverId !== undefined) void obrisiNaServeru(stara.serverId);
    } else {
      slike = [...slike, nova];
    }
    obavesti();
    await sacuvaj();
    void pokreniRed();
    return kljuc;
  }

  function ponovi(kljuc: string) {
    const slika = slike.find((s) => s.kljuc === kljuc);
    // A second transfer of a photo in flight would store it twice, or leave one behind.
    if (!slika || slika.stanje === 'salje') return;
    izmeniSliku(kljuc, (s) => ({
      ...s,
      stanje: 'ceka',
      pokusaji: 0,
      sledeciAt: 0,
      razlog: undefined,
      cekaMrezu: false,
    }));
    obavesti();
    void sacuvaj();
    void pokreniRed();
  }

  async function ukloni(kljuc: string): Promise<void> {
    const slika = slike.find((s) => s.kljuc === kljuc);
    if (!slika) return;
    const salje = slika.stanje === 'salje';
    if (salje) otkazani.add(kljuc);
    if (slika.serverId !== undefined) await obrisiNaServeru(slika.serverId);
    slike = slike.filter((s) => s.kljuc !== kljuc);
    obavesti();
    await sacuvaj();
    if (mozdaStigla(slika)) {
      zapamtiOstatak(slika);
      void pokreniRed();
      return;
    }
    // A photo in flight keeps its file until the worker has finished with it.
    if (!salje) await obrisiKopiju(slika.uri);
  }

  function skloniGotove(listingId: number) {
    const gotove = slike.filter((s) => s.listingId === listingId && s.stanje === 'gotova');
    if (gotove.length === 0) return;
    slike = slike.filter((s) => !gotove.includes(s));
    for (const s of gotove) void obrisiKopiju(s.uri);
    obavesti();
  }

  /**
   * `lokalId` lets a screen whose own create got no answer hand over the key it sent, so the
   * queue's retry finds that listing if it was made.
   */
  async function napraviNacrtLokalno(
    categoryId: number,
    naslov: string,
    lokalId?: number,
  ): Promise<RedNacrt> {
    await ucitaj();
    const slobodan =
      lokalId !== undefined && lokalId < 0 && !nacrti.some((n) => n.lokalId === lokalId);
    const nacrt: NacrtZaStvaranje = {
      lokalId: slobodan ? lokalId : noviLokalId(),
      faza: 'stvaranje',
      categoryId,
      naslov,
      pokusaji: 0,
      pao: false,
      pusten: false,
      zaliha: null,
    };
    nacrti = [...nacrti, nacrt];
    obavesti();
    await sacuvaj();
    void pokreniRed();
    return nacrt;
  }

  async function zakaziZalihu(id: number, polja: Record<string, unknown>): Promise<void> {
    await ucitaj();
    const postojeci = nacrti.find(
      (n) => n.lokalId === id || (n.faza === 'napravljen' && n.listingId === id),
    );
    if (postojeci) {
      izmeniNacrt(postojeci.lokalId, (n) => ({
        ...n,
        zaliha: { polja },
        pusten: true,
        sledeciAt: 0,
      }));
    } else {
      nacrti = [
        ...nacrti,
        {
          lokalId: noviLokalId(),
          faza: 'napravljen',
          listingId: id,
          sku: null,
          zaliha: { polja },
          pusten: true,
          pao: false,
          pokusaji: 0,
        },
      ];
    }
    obavesti();
    await sacuvaj();
    void pokreniRed();
  }

  function pustiNacrt(lokalId: number) {
    const nacrt = nacrti.find((n) => n.lokalId === lokalId);
    if (!nacrt) return;
    if (nacrt.faza === 'napravljen' && !nacrt.zaliha) nacrti = nacrti.filter((n) => n !== nacrt);
    else izmeniNacrt(lokalId, (n) => ({ ...n, pusten: true }));
    obavesti();
    void sacuvaj();
  }

  /** Runs the worker now and each time the app comes back to the foreground. */
  function pratiRedSlanja(naPrednjiPlan: (radnja: () => void) => () => void): () => void {
    void pokreniRed();
    return naPrednjiPlan(() => void pokreniRed());
  }

  // ---- subscriptions --------------------------------------------------------------------

  function pretplati<T>(skup: Set<Slusalac<T>>, trenutno: () => readonly T[]) {
    return (slusalac: Slusalac<T>) => {
      skup.add(slusalac);
      slusalac([...trenutno()]);
      if (!ucitano) void ucitaj();
      return () => {
        skup.delete(slusalac);
      };
    };
  }

  return {
    ucitaj,
    pokreniRed,
    dodajURed,
    ponovi,
    ukloni,
    skloniGotove,
    napraviNacrtLokalno,
    zakaziZalihu,
    pustiNacrt,
    pratiRedSlanja,
    pretplatiNaSlike: pretplati(slusaociSlika, () => slike),
    pretplatiNaNacrte: pretplati(slusaociNacrta, () => nacrti),
    /** The lists as they are; a new array after every change (for `useSyncExternalStore`). */
    slike: () => slike,
    nacrti: () => nacrti,
    razresi,
  };
}

export type Red = ReturnType<typeof napraviRed>;
