import type { Database, Statement } from 'better-sqlite3';
import { CompiledQuery, type Compilable, type Kysely } from 'kysely';
import type { Baza } from './sema';

interface Veza {
  veza: Database;
  /** A transaction's own handle: it holds the connection, so its statements run directly. */
  drziVezu: boolean;
}

/** The connection under each database this module opened and each transaction registered. */
const VEZE = new WeakMap<Kysely<Baza>, Veza>();

export function zapamtiVezu(baza: Kysely<Baza>, veza: Database): void {
  VEZE.set(baza, { veza, drziVezu: false });
}

/** The connection under a database this module opened (the transaction seam of `pisanje.ts`). */
export function vezaBaze(baza: Kysely<Baza>): Database | undefined {
  return VEZE.get(baza)?.veza;
}

/** Lets prepared queries given `trx` (a transaction on `baza`'s connection) run directly on it. */
export function zapamtiTransakciju(baza: Kysely<Baza>, trx: Kysely<Baza>): void {
  const osnova = VEZE.get(baza);
  if (osnova !== undefined) VEZE.set(trx, { veza: osnova.veza, drziVezu: true });
}

/** Stands for a named parameter while the query is built once; Kysely keeps it as a value. */
class Mesto {
  constructor(readonly ime: string) {}
}

interface Sastavljen {
  sql: string;
  /** Per bound value: the name of the caller's parameter, or a constant of the query itself. */
  vrednosti: readonly ({ ime: string } | { stalna: unknown })[];
}

function sastavi<P extends object>(
  baza: Kysely<Baza>,
  gradi: (db: Kysely<Baza>, p: P) => Compilable<unknown>,
): Sastavljen {
  const mesta = new Map<string, Mesto>();
  const p = new Proxy({} as P, {
    get: (_meta, ime) => {
      if (typeof ime !== 'string') return undefined;
      let mesto = mesta.get(ime);
      if (mesto === undefined) mesta.set(ime, (mesto = new Mesto(ime)));
      return mesto;
    },
  });
  const { sql, parameters } = gradi(baza, p).compile();
  return {
    sql,
    vrednosti: parameters.map((v) => (v instanceof Mesto ? { ime: v.ime } : { stalna: v })),
  };
}

/** A query built once: call it for its rows, or `odmah` for them without waiting. */
export interface Pripremljen<P extends object, O> {
  (baza: Kysely<Baza>, p: P): Promise<O[]>;
  /**
   * The rows at once when the statement can run on the connection now (no transaction holds it,
   * or `baza` is that transaction); undefined when it would have to wait its turn. A hook on every
   * request that can answer at once spares the promise and the turn of the microtask queue.
   */
  odmah(baza: Kysely<Baza>, p: P): O[] | undefined;
}

/**
 * A query built and compiled once and prepared once per connection; each call binds only its
 * parameters. `gradi` must use `p`'s fields as plain values (compared, inserted, limits), never to
 * decide the query's shape: it runs once, with stand-ins. On the database's own handle statements
 * run directly while no transaction holds the connection; otherwise the compiled query goes through
 * Kysely, which takes the connection in turn. A registered transaction runs them directly.
 */
export function pripremljen<P extends object, O>(
  gradi: (db: Kysely<Baza>, p: P) => Compilable<O>,
): Pripremljen<P, O> {
  let sastavljen: Sastavljen | undefined;
  const naredbe = new WeakMap<Database, Statement>();
  const argumenti = (baza: Kysely<Baza>, p: P): unknown[] => {
    sastavljen ??= sastavi(baza, gradi);
    const { vrednosti } = sastavljen;
    const izlaz = new Array<unknown>(vrednosti.length);
    for (let i = 0; i < vrednosti.length; i++) {
      const v = vrednosti[i]!;
      izlaz[i] = 'ime' in v ? (p as Record<string, unknown>)[v.ime] : v.stalna;
    }
    return izlaz;
  };
  const odmah = (baza: Kysely<Baza>, p: P): O[] | undefined => {
    const veza = VEZE.get(baza);
    if (veza === undefined || (!veza.drziVezu && veza.veza.inTransaction)) return undefined;
    const vrednosti = argumenti(baza, p);
    let naredba = naredbe.get(veza.veza);
    if (naredba === undefined)
      naredbe.set(veza.veza, (naredba = veza.veza.prepare(sastavljen!.sql)));
    if (naredba.reader) return naredba.all(...vrednosti) as O[];
    naredba.run(...vrednosti);
    return [];
  };
  const upit = async (baza: Kysely<Baza>, p: P): Promise<O[]> => {
    const redovi = odmah(baza, p);
    if (redovi !== undefined) return redovi;
    const vrednosti = argumenti(baza, p);
    const { rows } = await baza.executeQuery<O>(CompiledQuery.raw(sastavljen!.sql, vrednosti));
    return rows;
  };
  return Object.assign(upit, { odmah });
}
