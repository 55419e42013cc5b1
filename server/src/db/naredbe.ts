import type { Database, Statement } from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';

/** Statements kept per connection, the least recently used dropped first. */
export const NAREDBI_U_KESU = 300;

// Run once, by migrations: kept, they would only crowd out the queries the server runs.
const SEMA = /^\s*(create|alter|drop)\b/i;

/**
 * The connection as Kysely sees it, with each statement prepared once: the driver prepares every
 * query it runs, and preparing a small join costs about twice what running it does. SQLite
 * prepares a kept statement again by itself when the schema has changed since.
 */
export function sNaredbamaUKesu(veza: Database, najvise = NAREDBI_U_KESU): SqliteDatabase {
  const naredbe = new Map<string, Statement>();
  return {
    // Kysely tells a transaction that SQLite has already ended (a full disk) by this.
    get inTransaction() {
      return veza.inTransaction;
    },
    close: () => veza.close(),
    prepare(sql) {
      const zadrzana = naredbe.get(sql);
      if (zadrzana !== undefined) {
        // Moved to the end: the Map's order is the order of last use.
        naredbe.delete(sql);
        naredbe.set(sql, zadrzana);
        return zadrzana;
      }
      const naredba = veza.prepare(sql);
      if (SEMA.test(sql)) return naredba;
      if (naredbe.size >= najvise) naredbe.delete(naredbe.keys().next().value!);
      naredbe.set(sql, naredba);
      return naredba;
    },
  };
}
