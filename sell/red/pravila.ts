import type { RedNacrt, RedSlika, StanjeSlike } from './tipovi';

export const KLJUC_SLIKA = 'lunaro_red_slanja';
export const KLJUC_NACRTA = 'lunaro_red_nacrta';
export const DIREKTORIJUM_REDA = 'red-slanja';

export const CEKA_MREZU = 'čeka mrežu';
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

const STANJA: readonly StanjeSlike[] = ['ceka', 'salje', 'gotova', 'pala'];
type Zapis = Record<string, unknown>;
const jeZapis = (v: unknown): v is Zapis =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const jeBroj = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Parses a stored JSON array; absent, broken or mistyped data gives an empty list. */
export function citajNiz<T>(tekst: string | null, jeIspravan: (v: Zapis) => boolean): T[] {
  try {
    const vrednost: unknown = JSON.parse(tekst ?? '[]');
    if (!Array.isArray(vrednost)) return [];
    return vrednost.filter((v): v is Zapis => jeZapis(v) && jeIspravan(v)) as T[];
  } catch {
    return [];
  }
}

export const jeIspravnaSlika = (v: Zapis) =>
  typeof v.kljuc === 'string' &&
  jeBroj(v.listingId) &&
  typeof v.uri === 'string' &&
  STANJA.includes(v.stanje as StanjeSlike) &&
  jeBroj(v.pokusaji);

export const jeIspravanNacrt = (v: Zapis) =>
  jeBroj(v.lokalId) && jeBroj(v.categoryId) && typeof v.naslov === 'string' && jeBroj(v.pokusaji);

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
