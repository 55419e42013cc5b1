import { router, useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { api, ApiGreska, porukaGreske } from '@/core/api';
import { izaberiSlike, type Izvor } from '@/core/slike/biranje';
import type {
  Kategorija,
  NapravljenOglas,
  PredlogKategorije,
  Predmet,
  SazetakProdaje,
} from '@/core/ugovor';
import {
  dodajURed,
  napraviNacrtLokalno,
  pustiNacrt,
  skloniGotove,
  useRedNacrta,
  useRedSlika,
  zakaziZalihu,
  type RedNacrt,
  type RedSlika,
} from '@/sell/red';
import { trenutnaSerija, useSerija, zabeleziObjavu } from '@/sell/serija';

import {
  cenaUPara,
  jeOffline,
  PORUKE_OBJAVE,
  poljaForme,
  PRAZNA_FORMA,
  proveriObjavu,
  type Forma,
} from './pravila';
import { sacuvajSazetak, sacuvanSazetak, zapamcenPredmet, zapamtiPredmet } from './skladiste';

export interface IzabranaKategorija {
  id: number;
  naziv: string;
}

export interface Potvrda {
  tekst: string;
  sifra: string;
  gde: string;
}

export const CEKANJE_PREDLOGA_MS = 350;
export const PORUKA_BEZ_KATEGORIJE = 'Izaberi kategoriju.';
export const PORUKA_SLIKA_CEKA =
  'Izaberi kategoriju — slika je sačuvana i poslaće se čim je izabereš.';
const GDE_ZALIHA = 'Nađeš ga u „Moji oglasi → Zaliha“.';

/** The sell tab's state and its operations; the screen only draws them. */
export function useProdaj() {
  const { nastavi } = useLocalSearchParams<{ nastavi?: string }>();
  const slikeReda = useRedSlika();
  const nacrti = useRedNacrta();
  const serija = useSerija();

  const [forma, postaviFormuS] = useState<Forma>(PRAZNA_FORMA);
  const [kategorija, postaviKategorijuS] = useState<IzabranaKategorija | null>(null);
  const [drugaKategorija, postaviDruguS] = useState(false);
  const [predlozi, postaviPredloge] = useState<PredlogKategorije[]>([]);
  const [sve, postaviSve] = useState<Kategorija[] | null>(null);
  const [spisakOtvoren, postaviSpisakOtvoren] = useState(false);
  const [sazetak, postaviSazetak] = useState<SazetakProdaje | null>(null);
  const [predmet, postaviPredmetS] = useState<Predmet | null>(null);
  const [naCekanju, postaviNaCekanjuS] = useState<string[]>([]);
  const [uredjuje, postaviUredjuje] = useState<RedSlika | null>(null);
  const [podesavanja, postaviPodesavanja] = useState(false);
  const [zauzet, postaviZauzet] = useState(false);
  const [poruka, postaviPoruku] = useState('');
  const [odjavljen, postaviOdjavljen] = useState(false);
  const [potvrda, postaviPotvrdu] = useState<Potvrda | null>(null);

  // The async flows read the latest values, not the ones of the render that started them.
  const r = useRef({
    forma: PRAZNA_FORMA,
    kategorija: null as IzabranaKategorija | null,
    druga: false,
    predmet: null as Predmet | null,
    naCekanju: [] as string[],
    osiguravanje: null as Promise<Predmet | null> | null,
    tajmer: null as ReturnType<typeof setTimeout> | null,
    sviTrazeni: false,
  });

  const postaviFormu = useCallback((izmena: (f: Forma) => Forma) => {
    r.current.forma = izmena(r.current.forma);
    postaviFormuS(r.current.forma);
  }, []);
  const postaviDrugu = (v: boolean) => {
    r.current.druga = v;
    postaviDruguS(v);
  };
  const postaviNaCekanju = (v: string[]) => {
    r.current.naCekanju = v;
    postaviNaCekanjuS(v);
  };
  const zapamti = () => {
    const { predmet: p, kategorija: k } = r.current;
    zapamtiPredmet(p && k ? { predmet: p, kategorija: k } : null);
  };
  const postaviPredmet = (p: Predmet | null) => {
    r.current.predmet = p;
    postaviPredmetS(p);
    zapamti();
  };

  // ---- the item ---------------------------------------------------------------------------

  /** Takes over the server id once the queue has created the local draft. */
  const usvoji = useCallback((lista: readonly RedNacrt[]) => {
    const p = r.current.predmet;
    if (p === null || p.id >= 0) return;
    const nacrt = lista.find((n) => n.lokalId === p.id && n.listingId);
    if (!nacrt?.listingId) return;
    postaviPredmet({ id: nacrt.listingId, sku: nacrt.sku ?? null });
    pustiNacrt(nacrt.lokalId);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // On every change of the drafts or the item: an item restored after the queue created its draft
  // (the tab was not open then) sees no further queue change.
  useEffect(() => usvoji(nacrti), [usvoji, predmet, nacrti]);

  // An item left in the making before a reload is carried on with.
  useEffect(() => {
    let vazi = true;
    void zapamcenPredmet().then((z) => {
      if (!vazi || z === null || r.current.predmet !== null) return;
      r.current.kategorija ??= z.kategorija;
      postaviKategorijuS(r.current.kategorija);
      postaviPredmet(z.predmet);
    });
    return () => {
      vazi = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** The item, created once: overlapping calls share one creation. */
  async function osiguraj(): Promise<Predmet | null> {
    if (r.current.predmet) return r.current.predmet;
    if (r.current.osiguravanje) return r.current.osiguravanje;
    const k = r.current.kategorija;
    if (!k) {
      postaviPoruku(PORUKA_BEZ_KATEGORIJE);
      return null;
    }
    const naslov = r.current.forma.naslov.trim();
    const stvaranje = (async (): Promise<Predmet | null> => {
      try {
        const o = await api<NapravljenOglas>('/api/v1/listings', {
          metod: 'POST',
          telo: { categoryId: k.id, naslov },
        });
        return { id: o.id, sku: o.sku ?? null };
      } catch (greska) {
        if (greska instanceof ApiGreska) {
          postaviPoruku(greska.message);
          return null;
        }
        const nacrt = await napraviNacrtLokalno(k.id, naslov);
        return { id: nacrt.lokalId, sku: null };
      }
    })().then((p) => {
      r.current.osiguravanje = null;
      if (p) postaviPredmet(p);
      return p;
    });
    r.current.osiguravanje = stvaranje;
    return stvaranje;
  }

  async function uRed(uris: readonly string[]): Promise<boolean> {
    const p = await osiguraj();
    if (!p) return false;
    // One after another, so the queue keeps the order they were taken in.
    for (const uri of uris) await dodajURed(p.id, uri);
    return true;
  }

  // ---- category ---------------------------------------------------------------------------

  async function izaberiKategoriju(k: IzabranaKategorija | null) {
    r.current.kategorija = k;
    postaviKategorijuS(k);
    zapamti();
    if (k === null || r.current.naCekanju.length === 0) return;
    const uzete = r.current.naCekanju;
    postaviNaCekanju([]);
    postaviPoruku('');
    if (!(await uRed(uzete))) postaviNaCekanju([...uzete, ...r.current.naCekanju]);
  }

  function izaberiPredlog(k: IzabranaKategorija) {
    postaviDrugu(false);
    void izaberiKategoriju(k);
  }

  function izaberiIzSpiska(k: IzabranaKategorija) {
    postaviSpisakOtvoren(false);
    void izaberiKategoriju(k);
  }

  function prebaciSpisak() {
    postaviSpisakOtvoren((o) => !o);
    if (r.current.sviTrazeni) return;
    r.current.sviTrazeni = true;
    api<Kategorija[]>('/api/v1/kategorije').then(
      (lista) => postaviSve(Array.isArray(lista) ? lista : []),
      () => postaviSve([]),
    );
  }

  // ---- the summary ------------------------------------------------------------------------

  function primeniSazetak(s: SazetakProdaje, saServera: boolean) {
    postaviSazetak(s);
    const p = s.predlozak;
    postaviFormu((f) => ({
      ...f,
      stanje: p.stanje,
      grad: p.grad ?? '',
      licno: p.licno,
      kurir: p.kurir,
    }));
    if (s.skorasnja && !r.current.druga) {
      void izaberiKategoriju({ id: s.skorasnja.categoryId, naziv: s.skorasnja.naziv });
    }
    if (saServera) postaviOdjavljen(false);
  }

  async function ucitajSazetak() {
    try {
      const s = await api<SazetakProdaje>('/api/v1/prodaj');
      sacuvajSazetak(s);
      primeniSazetak(s, true);
    } catch (greska) {
      if (greska instanceof ApiGreska) {
        if (greska.status === 401) postaviOdjavljen(true);
        return;
      }
      const sacuvan = await sacuvanSazetak();
      if (sacuvan) primeniSazetak(sacuvan, false);
    }
  }

  useFocusEffect(
    useCallback(() => {
      if (sazetak === null) void ucitajSazetak();
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [sazetak]),
  );

  // ---- coming back from the published screen ---------------------------------------------

  function primeniNastavi(nastavi: string) {
    if (nastavi === 'drugi') {
      postaviDrugu(true);
      void izaberiKategoriju(null);
    } else {
      postaviDrugu(false);
      const s = trenutnaSerija();
      if (s) void izaberiKategoriju(s.kategorija);
    }
    router.setParams({ nastavi: undefined });
  }

  useEffect(() => {
    // Acted on after this render, like any other event the route brings.
    if (nastavi) void Promise.resolve(nastavi).then(primeniNastavi);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [nastavi]);

  // ---- title ------------------------------------------------------------------------------

  function kucaNaslov(tekst: string) {
    postaviFormu((f) => ({ ...f, naslov: tekst }));
    if (r.current.tajmer !== null) clearTimeout(r.current.tajmer);
    r.current.tajmer = null;
    if (tekst.trim().length < 3) {
      postaviPredloge([]);
      return;
    }
    r.current.tajmer = setTimeout(() => {
      r.current.tajmer = null;
      api<PredlogKategorije[]>(`/api/v1/kategorije/predlog?q=${encodeURIComponent(tekst)}`).then(
        (lista) => postaviPredloge(Array.isArray(lista) ? lista : []),
        () => postaviPredloge([]),
      );
    }, CEKANJE_PREDLOGA_MS);
  }

  useEffect(
    () => () => {
      if (r.current.tajmer !== null) clearTimeout(r.current.tajmer);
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
    if (r.current.predmet || r.current.kategorija) {
      if (!(await uRed(izabrane))) postaviNaCekanju([...r.current.naCekanju, ...izabrane]);
      return;
    }
    postaviNaCekanju([...r.current.naCekanju, ...izabrane]);
    postaviPoruku(PORUKA_SLIKA_CEKA);
  }

  function ukloniNaCekanju(indeks: number) {
    postaviNaCekanju(r.current.naCekanju.filter((_, i) => i !== indeks));
  }

  function sacuvajUredjenu(uri: string) {
    const s = uredjuje;
    postaviUredjuje(null);
    if (s) void dodajURed(s.listingId, uri, s.kljuc);
  }

  // ---- publish, stock, clear --------------------------------------------------------------

  const slikePredmeta = predmet ? slikeReda.filter((s) => s.listingId === predmet.id) : [];
  const offline = jeOffline(slikeReda, nacrti, predmet);

  function ocisti() {
    postaviPoruku('');
    const p = r.current.predmet;
    if (p) {
      skloniGotove(p.id);
      if (p.id < 0) pustiNacrt(p.id);
    }
    if (r.current.tajmer !== null) clearTimeout(r.current.tajmer);
    r.current.tajmer = null;
    postaviFormu((f) => ({ ...f, naslov: '', cena: '', opis: '' }));
    postaviPredmet(null);
    postaviNaCekanju([]);
    postaviPredloge([]);
    postaviSazetak(null);
  }

  async function objavi() {
    const f = r.current.forma;
    const greska = proveriObjavu(f, slikePredmeta, offline, r.current.predmet);
    if (greska) {
      postaviPoruku(greska);
      return;
    }
    postaviZauzet(true);
    postaviPoruku('');
    try {
      const p = await osiguraj();
      if (!p) return;
      if (p.id < 0) {
        postaviPoruku(PORUKE_OBJAVE.upravoNapravljen);
        return;
      }
      await api(`/api/v1/listings/${p.id}`, {
        metod: 'PATCH',
        telo: poljaForme(f, r.current.kategorija?.id),
      });
      await api(`/api/v1/listings/${p.id}/objavi`, { metod: 'POST', telo: {} });
      const k = r.current.kategorija;
      if (k) {
        await zabeleziObjavu(
          { id: p.id, naslov: f.naslov.trim(), cenaPara: cenaUPara(f.cena), sku: p.sku },
          k,
        );
      }
      const s = trenutnaSerija();
      if (!s || !s.aktivna || s.kategorija.id !== k?.id) {
        router.push(`/objavljen?id=${p.id}`);
        ocisti();
      } else {
        postaviPotvrdu({
          tekst: 'Objavljeno',
          sifra: p.sku ?? '',
          gde: `Serija: ${s.stavke.length} postavljeno.`,
        });
        ocisti();
        // Series mode: the next item starts with the camera.
        void dodajSlike('kamera');
      }
    } catch (g) {
      postaviPoruku(porukaGreske(g));
    } finally {
      postaviZauzet(false);
    }
  }

  async function uZalihu() {
    postaviZauzet(true);
    postaviPoruku('');
    try {
      const p = await osiguraj();
      if (!p) return;
      const polja = poljaForme(r.current.forma, r.current.kategorija?.id);
      const uRedZalihe = async () => {
        await zakaziZalihu(p.id, polja);
        postaviPotvrdu({
          tekst: 'Sačuvano — ide u zalihu čim bude mreže',
          sifra: p.sku ?? '',
          gde: GDE_ZALIHA,
        });
        ocisti();
      };
      if (p.id < 0) return await uRedZalihe();
      try {
        await api(`/api/v1/listings/${p.id}`, { metod: 'PATCH', telo: polja });
      } catch (g) {
        if (!(g instanceof ApiGreska)) return await uRedZalihe();
      }
      try {
        await api(`/api/v1/listings/${p.id}/zaliha`, { metod: 'POST', telo: {} });
      } catch (g) {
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
    postaviFormu,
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
    ukloniNaCekanju,
    postaviUredjuje,
    sacuvajUredjenu,
    postaviPodesavanja,
    objavi,
    uZalihu,
    slikajSledeci,
  };
}

export type StanjeProdaje = ReturnType<typeof useProdaj>;
