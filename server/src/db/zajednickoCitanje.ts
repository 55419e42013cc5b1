import type { Kysely } from 'kysely';
import { uZajednickomCitanju } from './pripremljeni';
import type { Baza } from './sema';

/**
 * `uZajednickomCitanju` for a handler that awaits the value: the reads of the requests that reach
 * their handlers in one turn of the event loop share one read transaction instead of taking the
 * read lock once each. `citaj` is synchronous, as in `uCitanju`, and runs after its request has
 * arrived, so it sees every commit made before by any process. Given a write transaction's `trx`,
 * it runs at once in that transaction.
 */
export function citajZajedno<T>(baza: Kysely<Baza>, citaj: (db: Kysely<Baza>) => T): Promise<T> {
  return new Promise((resolve, reject) => {
    uZajednickomCitanju(baza, citaj, (greska, vrednost) => {
      if (greska === null) resolve(vrednost as T);
      else reject(greska);
    });
  });
}
