import type { Database, Statement, Transaction } from 'better-sqlite3';
import {
  CompiledQuery,
  ReferenceNode,
  SelectAllNode,
  SelectQueryNode,
  type Compilable,
  type Kysely,
  type OperationNode,
  type OperationNodeSource,
  type SelectionNode,
} from 'kysely';
import { granicaUTekstu } from './granicaUTekstu';
import type { Baza } from './sema';

type Blok = (citaj: (baza: Kysely<Baza>) => unknown, baza: Kysely<Baza>) => unknown;

interface Veza {
  veza: Database;
  /** A transaction's own handle: it holds the connection, so its statements run directly. */
  drziVezu: boolean;
  /** A read block of `uCitanju` is running on the connection (synchronously, so nothing else). */
  cita: boolean;
  /** BEGIN … COMMIT around a read block, made once per connection. */
  blok: Transaction<Blok> | undefined;
  /** Reads of `uZajednickomCitanju` waiting for this turn's shared block. */
  red: Posao[];
}

interface Posao {
  citaj: (baza: Kysely<Baza>) => unknown;
  gotovo: (greska: Error | null, vrednost?: unknown) => void;
}

/** The connection under each database this module opened and each transaction registered. */
const VEZE = new WeakMap<Kysely<Baza>, Veza>();

export function zapamtiVezu(baza: Kysely<Baza>, veza: Database): void {
  VEZE.set(baza, { veza, drziVezu: false, cita: false, blok: undefined, red: [] });
}

/** The connection under a database this module opened (the transaction seam of `pisanje.ts`). */
export function vezaBaze(baza: Kysely<Baza>): Database | undefined {
  return VEZE.get(baza)?.veza;
}

/** Lets prepared queries given `trx` (a transaction on `baza`'s connection) run directly on it. */
export function zapamtiTransakciju(baza: Kysely<Baza>, trx: Kysely<Baza>): void {
  const osnova = VEZE.get(baza);
  if (osnova !== undefined)
    VEZE.set(trx, { veza: osnova.veza, drziVezu: true, cita: false, blok: undefined, red: [] });
}

function citajUTransakciji<T>(veza: Veza, baza: Kysely<Baza>, citaj: (db: Kysely<Baza>) => T): T {
  // Otherwise better-sqlite3 would nest the block in a savepoint of someone else's transaction.
  if (veza.veza.inTransaction) throw new Error('Veza je u tuđoj transakciji.');
  veza.blok ??= veza.veza.transaction<Blok>((c, b) => {
    veza.cita = true;
    try {
      return c(b);
    } finally {
      veza.cita = false;
    }
  });
  // better-sqlite3 refuses a block that returns a promise, and rolls back one that throws.
  return veza.blok(citaj, baza) as T;
}

/**
 * Runs `citaj` in one read transaction, so that its statements share one snapshot and take the
 * read lock once instead of once each. `citaj` is synchronous: it reads through the `redovi` of
 * prepared queries, given the `db` it receives. It holds the connection only while it runs, never
 * across an await: while a write batch holds the connection, the block waits for it like any
 * Kysely query. Given a write transaction's `trx`, it runs in that transaction. Writes do not
 * belong here: a deferred transaction that has read cannot always become a writer.
 */
export async function uCitanju<T>(baza: Kysely<Baza>, citaj: (db: Kysely<Baza>) => T): Promise<T> {
  const veza = VEZE.get(baza);
  if (veza === undefined) throw new Error('Baza nije otvorena kroz otvoriBazu.');
  if (veza.drziVezu || veza.cita) return citaj(baza);
  if (!veza.veza.inTransaction) return citajUTransakciji(veza, baza, citaj);
  return baza.connection().execute(async () => citajUTransakciji(veza, baza, citaj));
}

/**
 * Runs `citaj` in a read block shared with every other call made on `baza` in this turn of the
 * event loop, and then calls `gotovo` with its value or its error. The requests that arrived
 * together take the read lock once instead of once each, and every read still starts after its
 * request has arrived: whatever was committed before, by any process, is seen. `citaj` is
 * synchronous, as in `uCitanju`; `gotovo` runs after the block has ended, so it may write, and it
 * must not throw (a throw is reported as a process warning).
 */
export function uZajednickomCitanju<T>(
  baza: Kysely<Baza>,
  citaj: (db: Kysely<Baza>) => T,
  gotovo: (greska: Error | null, vrednost?: T) => void,
): void {
  const veza = VEZE.get(baza);
  if (veza === undefined) throw new Error('Baza nije otvorena kroz otvoriBazu.');
  const posao = { citaj, gotovo } as Posao;
  if (veza.drziVezu) {
    zavrsi([posao], procitaj([posao], baza));
    return;
  }
  // The block runs once the poll phase has read every request that is already waiting.
  if (veza.red.push(posao) === 1) setImmediate(isprazniRed, veza, baza);
}

type Ishod = { vrednost: unknown } | { greska: Error };

function procitaj(poslovi: Posao[], baza: Kysely<Baza>): Ishod[] {
  return poslovi.map((p) => {
    try {
      const vrednost = p.citaj(baza);
      // What it would read after an await would run outside the block.
      if (vrednost instanceof Promise) {
        vrednost.catch(() => {});
        return { greska: new TypeError('Blok čitanja je vratio promise: čita se sinhrono.') };
      }
      return { vrednost };
    } catch (greska) {
      return { greska: greska as Error };
    }
  });
}

function zavrsi(poslovi: Posao[], ishodi: Ishod[] | Error): void {
  poslovi.forEach((p, i) => {
    const ishod = ishodi instanceof Error ? { greska: ishodi } : ishodi[i]!;
    try {
      if ('greska' in ishod) p.gotovo(ishod.greska);
      else p.gotovo(null, ishod.vrednost);
    } catch (greska) {
      // Nothing up the stack would catch it (this runs from setImmediate): the other callers are
      // still answered, and the failure is reported instead of ending the process.
      const g = greska as Error | undefined;
      process.emitWarning(String(g?.message ?? greska), {
        type: 'UZajednickomCitanju',
        detail: g?.stack,
      });
    }
  });
}

function isprazniRed(veza: Veza, baza: Kysely<Baza>): void {
  const poslovi = veza.red;
  veza.red = [];
  const blok = () => citajUTransakciji(veza, baza, (db) => procitaj(poslovi, db));
  if (!veza.veza.inTransaction) {
    let ishodi: Ishod[] | Error;
    try {
      ishodi = blok();
    } catch (greska) {
      ishodi = greska as Error;
    }
    zavrsi(poslovi, ishodi);
    return;
  }
  // A write transaction holds the connection across an await: the block waits its turn.
  baza
    .connection()
    .execute(async () => blok())
    .then(
      (ishodi) => zavrsi(poslovi, ishodi),
      (greska: Error) => zavrsi(poslovi, greska),
    );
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

type Gradnja<O> = Compilable<O> & OperationNodeSource;

/** The result columns a query names: its selections, or what an insert, update or delete returns. */
function izbori(cvor: OperationNode): readonly SelectionNode[] {
  if (SelectQueryNode.is(cvor)) return cvor.selections ?? [];
  const { returning } = cvor as { returning?: { selections: readonly SelectionNode[] } };
  return returning?.selections ?? [];
}

const biraSve = ({ selection: s }: SelectionNode) =>
  SelectAllNode.is(s) || (ReferenceNode.is(s) && SelectAllNode.is(s.column));

function sastavi<P extends object>(
  baza: Kysely<Baza>,
  gradi: (db: Kysely<Baza>, p: P) => Gradnja<unknown>,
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
  const upit = gradi(baza.withPlugin(granicaUTekstu), p);
  // Rows are named from the columns read when the statement is prepared. A `*` is expanded by
  // SQLite, which prepares the statement again after a schema change: its columns could then
  // differ from those names.
  if (izbori(upit.toOperationNode()).some(biraSve))
    throw new Error('Pripremljen upit navodi svoje kolone, bez *.');
  const { sql, parameters } = upit.compile();
  return {
    sql,
    vrednosti: parameters.map((v) => (v instanceof Mesto ? { ime: v.ime } : { stalna: v })),
  };
}

/** A statement prepared on one connection; a reader's rows come as arrays, named by `imena`. */
interface Naredba {
  sqlite: Statement;
  /** The result's column names, null for a statement that returns no rows. */
  readonly imena: readonly string[] | null;
}

function pripremi(veza: Database, sql: string): Naredba {
  const sqlite = veza.prepare(sql);
  if (!sqlite.reader) return { sqlite, imena: null };
  // better-sqlite3 builds a row's object by setting each column by name in C++; an array made an
  // object here costs about a third less for a wide row (the session lookup runs on every request).
  sqlite.raw(true);
  return { sqlite, imena: sqlite.columns().map((k) => k.name) };
}

function redoviNaredbe(naredba: Naredba, vrednosti: unknown[]): Record<string, unknown>[] {
  const nizovi = naredba.sqlite.all(...vrednosti) as unknown[][];
  const imena = naredba.imena!;
  const redovi = new Array<Record<string, unknown>>(nizovi.length);
  for (let r = 0; r < nizovi.length; r++) {
    const niz = nizovi[r]!;
    const red: Record<string, unknown> = {};
    for (let k = 0; k < imena.length; k++) red[imena[k]!] = niz[k];
    redovi[r] = red;
  }
  return redovi;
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
  /**
   * The rows, where the statement can always run at once: inside a block of `uCitanju` (given its
   * `db`) or a write transaction (given its `trx`). Anywhere else it throws.
   */
  redovi(baza: Kysely<Baza>, p: P): O[];
  /** The statement's SQL text, as it is prepared (for logs and tests). */
  tekst(baza: Kysely<Baza>): string;
}

/**
 * A query built and compiled once and prepared once per connection; each call binds only its
 * parameters. `gradi` must use `p`'s fields as plain values (compared, inserted, limits), never to
 * decide the query's shape: it runs once, with stand-ins. On the database's own handle statements
 * run directly while no transaction holds the connection; otherwise the compiled query goes through
 * Kysely, which takes the connection in turn. A registered transaction runs them directly.
 */
export function pripremljen<P extends object, O>(
  gradi: (db: Kysely<Baza>, p: P) => Gradnja<O>,
): Pripremljen<P, O> {
  let sastavljen: Sastavljen | undefined;
  const naredbe = new WeakMap<Database, Naredba>();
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
    if (veza === undefined || (!veza.drziVezu && !veza.cita && veza.veza.inTransaction))
      return undefined;
    const vrednosti = argumenti(baza, p);
    let naredba = naredbe.get(veza.veza);
    if (naredba === undefined)
      naredbe.set(veza.veza, (naredba = pripremi(veza.veza, sastavljen!.sql)));
    if (naredba.imena !== null) return redoviNaredbe(naredba, vrednosti) as O[];
    naredba.sqlite.run(...vrednosti);
    return [];
  };
  const upit = async (baza: Kysely<Baza>, p: P): Promise<O[]> => {
    const redovi = odmah(baza, p);
    if (redovi !== undefined) return redovi;
    const vrednosti = argumenti(baza, p);
    const { rows } = await baza.executeQuery<O>(CompiledQuery.raw(sastavljen!.sql, vrednosti));
    return rows;
  };
  const redovi = (baza: Kysely<Baza>, p: P): O[] => {
    const veza = VEZE.get(baza);
    if (veza === undefined || !(veza.drziVezu || veza.cita))
      throw new Error('Upit van bloka čitanja i van transakcije.');
    return odmah(baza, p)!;
  };
  const tekst = (baza: Kysely<Baza>): string => (sastavljen ??= sastavi(baza, gradi)).sql;
  return Object.assign(upit, { odmah, redovi, tekst });
}
