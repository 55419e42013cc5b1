import Database from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { sNaredbamaUKesu } from './naredbe';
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
