import Database, { type Statement } from 'better-sqlite3';
import { Kysely, SqliteDialect, type SqliteDatabase } from 'kysely';
import { zapamtiVezu } from './pripremljeni';
import type { Baza } from './sema';

export const U_MEMORIJI = ':memory:';

/** The only place that knows the database engine; PostgreSQL will get its dialect here. */
export function otvoriBazu(putanja: string): Kysely<Baza> {
  const veza = new Database(putanja);
  // WAL lets readers (the 30-second badge poll) run beside a writer.
  veza.pragma('journal_mode = WAL');
  // An acknowledged write (a bid, an order, a photo's row) must survive a power cut, not only a
  // crash of the process: FULL syncs the log at every commit (cost: bench/sinhronizacija.mjs).
  veza.pragma('synchronous = FULL');
  veza.pragma('foreign_keys = ON');
  veza.pragma('busy_timeout = 5000');
  const baza = new Kysely<Baza>({
    dialect: new SqliteDialect({ database: sNaredbamaUKesu(veza) }),
  });
  zapamtiVezu(baza, veza);
  return baza;
}

/** Statements kept per connection; the server runs far fewer distinct queries than this. */
export const NAREDBI_U_KESU = 500;

/**
 * The connection as Kysely sees it, with each statement prepared once: the driver prepares every
 * query it runs, and preparing a small join costs about twice what running it does. SQLite
 * prepares a kept statement again by itself when the schema has changed since.
 */
function sNaredbamaUKesu(veza: Database.Database): SqliteDatabase {
  const naredbe = new Map<string, Statement>();
  return {
    get inTransaction() {
      return veza.inTransaction;
    },
    close: () => veza.close(),
    prepare(sql) {
      let naredba = naredbe.get(sql);
      if (naredba === undefined) {
        naredba = veza.prepare(sql);
        // The oldest goes first: queries with lists of varying length each have their own text.
        if (naredbe.size >= NAREDBI_U_KESU) naredbe.delete(naredbe.keys().next().value!);
        naredbe.set(sql, naredba);
      }
      return naredba;
    },
  };
}
