// Stored JSON (the `lunaro_*` keys) read against a schema: what does not fit is the key's default.

/** Gives back the value when it fits (a fresh copy holding only the declared fields), else NE. */
export type Sema<T> = (v: unknown) => T | typeof NE;

/** The mark of a value that does not fit. */
export const NE: unique symbol = Symbol('ne odgovara');

const jeZapis = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

type Polja = Record<string, Sema<unknown>>;
type IzPolja<P extends Polja> = { [K in keyof P]: Exclude<ReturnType<P[K]>, typeof NE> };
/** Fields whose schema accepts undefined may be left out of the record. */
type SaOpcionim<T> = { [K in keyof T as undefined extends T[K] ? never : K]: T[K] } & {
  [K in keyof T as undefined extends T[K] ? K : never]?: T[K];
};

export const S = {
  broj: ((v) => (typeof v === 'number' && Number.isFinite(v) ? v : NE)) as Sema<number>,
  tekst: ((v) => (typeof v === 'string' ? v : NE)) as Sema<string>,
  logicko: ((v) => (typeof v === 'boolean' ? v : NE)) as Sema<boolean>,
  jedanOd:
    <const T extends string>(...dozvoljene: T[]): Sema<T> =>
    (v) =>
      dozvoljene.includes(v as T) ? (v as T) : NE,
  /** Absent (undefined) is allowed. */
  opciono:
    <T>(s: Sema<T>): Sema<T | undefined> =>
    (v) =>
      v === undefined ? undefined : s(v),
  /** Null is allowed. */
  iliNull:
    <T>(s: Sema<T>): Sema<T | null> =>
    (v) =>
      v === null ? null : s(v),
  /** A value that does not fit becomes `zamena` instead of failing the whole record. */
  inace:
    <T>(s: Sema<T>, zamena: T): Sema<T> =>
    (v) => {
      const r = s(v);
      return r === NE ? zamena : r;
    },
  /** A record with these fields; other fields are left behind. */
  zapis:
    <P extends Polja>(polja: P): Sema<SaOpcionim<IzPolja<P>>> =>
    (v) => {
      if (!jeZapis(v)) return NE;
      const izlaz: Record<string, unknown> = {};
      for (const [ime, sema] of Object.entries(polja)) {
        const r = sema(v[ime]);
        if (r === NE) return NE;
        if (r !== undefined) izlaz[ime] = r;
      }
      return izlaz as SaOpcionim<IzPolja<P>>;
    },
  /** A list where every element fits, or nothing. */
  niz:
    <T>(s: Sema<T>): Sema<T[]> =>
    (v) => {
      if (!Array.isArray(v)) return NE;
      const izlaz: T[] = [];
      for (const e of v) {
        const r = s(e);
        if (r === NE) return NE;
        izlaz.push(r);
      }
      return izlaz;
    },
  /** A list that keeps the elements that fit and leaves the rest behind. */
  nizIspravnih:
    <T>(s: Sema<T>): Sema<T[]> =>
    (v) => {
      if (!Array.isArray(v)) return NE;
      return v.map(s).filter((r): r is T => r !== NE);
    },
  /** The first of several shapes that fits, e.g. today's stored shape and an earlier one. */
  jednaOd:
    <T>(...seme: Sema<T>[]): Sema<T> =>
    (v) => {
      for (const sema of seme) {
        const r = sema(v);
        if (r !== NE) return r;
      }
      return NE;
    },
  /** The value after a check of its own, e.g. a migration from an older stored shape. */
  pa:
    <T, U>(s: Sema<T>, dalje: (v: T) => U | typeof NE): Sema<U> =>
    (v) => {
      const r = s(v);
      return r === NE ? NE : dalje(r);
    },
};

/** Absent, unreadable or ill-fitting stored text gives the key's default. */
export function procitajJson<T>(tekst: string | null, sema: Sema<T>, podrazumevano: T): T {
  if (tekst === null) return podrazumevano;
  let vrednost: unknown;
  try {
    vrednost = JSON.parse(tekst);
  } catch {
    return podrazumevano;
  }
  const r = sema(vrednost);
  return r === NE ? podrazumevano : r;
}

export interface CitacSkladista {
  getItem(kljuc: string): Promise<string | null>;
}

/** Reads one key; a store that cannot be read counts as holding nothing. */
export async function citajSacuvano<T>(
  skladiste: CitacSkladista,
  kljuc: string,
  sema: Sema<T>,
  podrazumevano: T,
): Promise<T> {
  const tekst = await skladiste.getItem(kljuc).catch(() => null);
  return procitajJson(tekst, sema, podrazumevano);
}
