import { NE, procitajJson, S, type Sema } from '@/core/skladisteJson';

import type { RedNacrt, RedSlika, StanjeSlike } from './tipovi';

export const KLJUC_SLIKA = 'lunaro_red_slanja';
export const KLJUC_NACRTA = 'lunaro_red_nacrta';
export const DIREKTORIJUM_REDA = 'red-slanja';

export const CEKA_MREZU = 'čeka mrežu';
export const RAZLOG_BEZ_NACRTA = 'predmet ove slike više ne postoji — dodaj je ponovo';
export const RAZLOG_BLOB = 'slika je ostala u zatvorenoj kartici pregledača — dodaj je ponovo';

/** Delay after the n-th failed attempt: entry min(n − 1, 3). */
export const ODLAGANJA_MS = [5000, 15000, 30000, 60000] as const;
export const NAJMANJE_CEKANJE_MS = 1000;
/** Answered failures end on this attempt; failures without an answer never do. */
export const NAJVISE_POKUSAJA = 6;

export const odlaganje = (pokusaji: number) =>
  ODLAGANJA_MS[Math.min(Math.max(pokusaji - 1, 0), ODLAGANJA_MS.length - 1)];

/** A 4xx other than 408 and 429 means the same request will never succeed. */
export const jeKonacanStatus = (status: number) =>
  status >= 400 && status <= 499 && status !== 408 && status !== 429;

/** Only references into the queue directory are ever deleted: never a file the user picked. */
export const jeNasaKopija = (uri: string) => uri.includes(DIREKTORIJUM_REDA);

export const jeDospelo = (sledeciAt: number | undefined, sada: number) =>
  !sledeciAt || sledeciAt <= sada;

/** `{ms}-{five base-36 characters}`; short random fractions are padded so the suffix stays five long. */
export function napraviKljuc(sada: number, slucajno: number): string {
  const cifre = slucajno.toString(36).split('.')[1] ?? '';
  return `${sada}-${cifre.slice(0, 5).padEnd(5, '0')}`;
}

const opcioniBroj = S.opciono(S.broj);
const opcioniTekst = S.opciono(S.tekst);
const opcionoLogicko = S.opciono(S.logicko);

/** A stored photo entry; progress is never stored. */
const SEMA_SLIKE: Sema<RedSlika> = S.zapis({
  kljuc: S.tekst,
  listingId: S.broj,
  uri: S.tekst,
  stanje: S.jedanOd<StanjeSlike>('ceka', 'salje', 'gotova', 'pala'),
  pokusaji: S.broj,
  sledeciAt: opcioniBroj,
  razlog: opcioniTekst,
  cekaMrezu: opcionoLogicko,
  serverId: opcioniBroj,
});

const SEMA_POLJA = (v: unknown): Record<string, unknown> | typeof NE =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? { ...v } : NE;

const OSNOVA_NACRTA = {
  lokalId: S.broj,
  pokusaji: S.broj,
  sledeciAt: opcioniBroj,
  razlog: opcioniTekst,
  cekaMrezu: opcionoLogicko,
  pao: S.logicko,
  pusten: S.logicko,
  zaliha: S.iliNull(S.zapis({ polja: S.iliNull(SEMA_POLJA) })),
};

const SEMA_NACRTA: Sema<RedNacrt> = S.jednaOd<RedNacrt>(
  S.zapis({
    ...OSNOVA_NACRTA,
    faza: S.jedanOd('stvaranje'),
    categoryId: S.broj,
    naslov: S.tekst,
  }),
  S.zapis({
    ...OSNOVA_NACRTA,
    faza: S.jedanOd('napravljen'),
    listingId: S.broj,
    sku: S.iliNull(S.tekst),
  }),
  // The earlier stored shape: flags and a server id that may be missing.
  S.pa(
    S.zapis({
      lokalId: S.broj,
      listingId: opcioniBroj,
      categoryId: S.broj,
      naslov: S.tekst,
      sku: opcioniTekst,
      pokusaji: S.broj,
      sledeciAt: opcioniBroj,
      razlog: opcioniTekst,
      cekaMrezu: opcionoLogicko,
      pao: opcionoLogicko,
      pusten: opcionoLogicko,
      zaliha: opcionoLogicko,
      polja: S.opciono(SEMA_POLJA),
    }),
    (n): RedNacrt => {
      const osnova = {
        lokalId: n.lokalId,
        pokusaji: n.pokusaji,
        sledeciAt: n.sledeciAt,
        razlog: n.razlog,
        cekaMrezu: n.cekaMrezu,
        pao: n.pao ?? false,
        pusten: n.pusten ?? false,
        zaliha: n.zaliha ? { polja: n.polja ?? null } : null,
      };
      return n.listingId
        ? { ...osnova, faza: 'napravljen', listingId: n.listingId, sku: n.sku ?? null }
        : { ...osnova, faza: 'stvaranje', categoryId: n.categoryId, naslov: n.naslov };
    },
  ),
);

/** The stored photo queue; an entry that does not fit is left behind, the others load. */
export const citajSlike = (tekst: string | null): RedSlika[] =>
  procitajJson(tekst, S.nizIspravnih(SEMA_SLIKE), []);

/** The stored draft queue, read like the photo queue. */
export const citajNacrte = (tekst: string | null): RedNacrt[] =>
  procitajJson(tekst, S.nizIspravnih(SEMA_NACRTA), []);

/** Repairs after a restart: an interrupted send waits again; a page-memory reference is gone. */
export function popraviSliku(s: RedSlika): RedSlika {
  let p = s;
  if (p.stanje === 'salje') p = { ...p, stanje: 'ceka', sledeciAt: 0 };
  if (p.uri.startsWith('blob:') && p.stanje !== 'pala') {
    p = { ...p, stanje: 'pala', cekaMrezu: false, razlog: RAZLOG_BLOB };
  }
  return p;
}

/** What is stored: no completed photos and no progress. Undefined fields drop out of the JSON. */
export function zaSkladiste(slike: readonly RedSlika[]): string {
  return JSON.stringify(
    slike.filter((s) => s.stanje !== 'gotova').map((s) => ({ ...s, napredak: undefined })),
  );
}

export const nacrtiZaSkladiste = (nacrti: readonly RedNacrt[]) => JSON.stringify(nacrti);
