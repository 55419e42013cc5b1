// A send queue over memory: storage, files, clock (Jest's fake timers), server and upload.
import { ApiGreska, type ApiOpcije } from '@/core/api';
import type { OpcijeSlanja, RezultatSlanja } from '@/core/slike/slanje';

import type { DatotekeReda } from './platforma/tipovi';
import { DIREKTORIJUM_REDA, KLJUC_NACRTA, KLJUC_SLIKA } from './pravila';
import { napraviRed, SISTEMSKO_VREME } from './red';
import type { RedNacrt, RedSlika } from './tipovi';

export const DIR = `file:///dok/${DIREKTORIJUM_REDA}/`;

export type OdgovorApi = (telo: unknown) => unknown;

export interface Slanje {
  putanja: string;
  uri: string;
  opcije: OpcijeSlanja;
  zavrsi: (r: RezultatSlanja) => void;
}

export function postavi(pocetno: { slike?: unknown; nacrti?: unknown; datoteke?: string[] } = {}) {
  const skladiste = new Map<string, string>();
  if (pocetno.slike !== undefined) skladiste.set(KLJUC_SLIKA, JSON.stringify(pocetno.slike));
  if (pocetno.nacrti !== undefined) skladiste.set(KLJUC_NACRTA, JSON.stringify(pocetno.nacrti));
  const fajlovi = new Set<string>(pocetno.datoteke ?? []);
  const obrisane: string[] = [];

  const datoteke: DatotekeReda = {
    kopiraj: jest.fn(async (izvor: string, ime: string) => {
      if (izvor.includes('necitljiva')) throw new Error('ne čita se');
      fajlovi.add(DIR + ime);
      return DIR + ime;
    }),
    obrisi: jest.fn(async (uri: string) => {
      obrisane.push(uri);
      fajlovi.delete(uri);
    }),
    spisak: async () => [...fajlovi].filter((f) => f.startsWith(DIR)),
    // As on iOS after an update: a copy stored under an older container path lives under DIR now.
    preseli: (uri: string) => uri.replace(/^file:\/\/\/stari-kontejner\/[^/]+\//, 'file:///dok/'),
  };

  /** Answers of the server by "METHOD path"; a function may throw to fail the call. */
  const rute = new Map<string, OdgovorApi>();
  const pozivi: { metod: string; putanja: string; telo?: unknown }[] = [];
  /** Requests and uploads in the order they were made. */
  const redosled: string[] = [];
  /** The extra headers of each request, in the order of `pozivi`. */
  const zaglavlja: (Record<string, string> | undefined)[] = [];
  const api = jest.fn(async (putanja: string, opcije: ApiOpcije = {}) => {
    const metod = opcije.metod ?? 'GET';
    pozivi.push({ metod, putanja, telo: opcije.telo });
    zaglavlja.push(opcije.zaglavlja);
    redosled.push(`${metod} ${putanja}`);
    const ruta = rute.get(`${metod} ${putanja}`) ?? rute.get(`${metod} *`);
    if (!ruta) return undefined;
    return ruta(opcije.telo);
  }) as unknown as <T>(putanja: string, opcije?: ApiOpcije) => Promise<T>;

  /** Uploads wait until the test finishes them, or get the next of `rezultati` at once. */
  const slanja: Slanje[] = [];
  const rezultati: RezultatSlanja[] = [];
  let sledeciId = 100;
  let rucno = false;
  const posaljiSliku = jest.fn(
    (putanja: string, uri: string, opcije: OpcijeSlanja = {}) =>
      new Promise<RezultatSlanja>((zavrsi) => {
        slanja.push({ putanja, uri, opcije, zavrsi });
        redosled.push(`slika ${putanja}`);
        if (rucno) return;
        zavrsi(rezultati.shift() ?? { ok: true, telo: { data: { id: sledeciId++ } } });
      }),
  );

  const red = napraviRed({
    skladiste: {
      getItem: async (k) => skladiste.get(k) ?? null,
      setItem: async (k, v) => void skladiste.set(k, v),
    },
    datoteke,
    ...SISTEMSKO_VREME,
    api,
    jeOdbijanje: (greska): greska is ApiGreska => greska instanceof ApiGreska,
    posaljiSliku,
  });

  const sacuvano = () => ({
    slike: JSON.parse(skladiste.get(KLJUC_SLIKA) ?? 'null') as RedSlika[] | null,
    nacrti: JSON.parse(skladiste.get(KLJUC_NACRTA) ?? 'null') as RedNacrt[] | null,
    tekst: skladiste.get(KLJUC_SLIKA) ?? '',
  });

  return {
    red,
    api,
    pozivi,
    zaglavlja,
    redosled,
    rute,
    posaljiSliku,
    slanja,
    rezultati,
    datoteke,
    fajlovi,
    obrisane,
    sacuvano,
    /** From now on, uploads wait for `slanja[i].zavrsi`. */
    rucnoSlanje: () => (rucno = true),
    slika: (kljuc: string) => red.slike().find((s) => s.kljuc === kljuc),
  };
}

export const odbijeno = (status: number, poruka = `odbijeno ${status}`) => {
  return () => {
    throw new ApiGreska('greska', poruka, status);
  };
};

export const bezMreze = () => {
  throw new TypeError('Network request failed');
};

/** Lets awaited storage, files and requests settle without moving the clock. */
export const sacekaj = () => jest.advanceTimersByTimeAsync(0);

export const neuspeh = (status: number, razlog = `server je odbio (${status})`) =>
  ({ ok: false, status, razlog }) as const;
export const bezVeze = { ok: false, razlog: 'nema veze sa serverom' } as const;
