import type { Database, Statement } from 'better-sqlite3';
import { CompiledQuery, type Compilable, type Kysely } from 'kysely';
import type { Baza } from './sema';

/** The connection under each database this module opened; transactions are not in it. */
const VEZE = new WeakMap<Kysely<Baza>, Database>();

export function zapamtiVezu(baza: Kysely<Baza>, veza: Database): void {
  VEZE.set(baza, veza);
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

interface Priprema {
  veza: Database | undefined;
  naredba: Statement | undefined;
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

/**
 * A query built and compiled once and, on the SQLite file, prepared once; each call binds only
 * its parameters. `gradi` must use `p`'s fields as plain values (compared, inserted, limits), never
 * to decide the query's shape: it runs once, with stand-ins. Statements on the connection run
 * directly while no transaction holds it; otherwise (or given a transaction) the compiled query
 * goes through Kysely, which takes the connection in turn.
 */
export function pripremljen<P extends object, O>(
  gradi: (db: Kysely<Baza>, p: P) => Compilable<O>,
): (baza: Kysely<Baza>, p: P) => Promise<O[]> {
  const sastavljeni = new WeakMap<Kysely<Baza>, Sastavljen & Priprema>();
  return async (baza, p) => {
    let s = sastavljeni.get(baza);
    if (s === undefined) {
      s = { ...sastavi(baza, gradi), veza: VEZE.get(baza), naredba: undefined };
      sastavljeni.set(baza, s);
    }
    const argumenti = s.vrednosti.map((v) =>
      'ime' in v ? (p as Record<string, unknown>)[v.ime] : v.stalna,
    );
    if (s.veza !== undefined && !s.veza.inTransaction) {
      s.naredba ??= s.veza.prepare(s.sql);
      if (s.naredba.reader) return s.naredba.all(...argumenti) as O[];
      s.naredba.run(...argumenti);
      return [];
    }
    const { rows } = await baza.executeQuery<O>(CompiledQuery.raw(s.sql, argumenti));
    return rows;
  };
}
