import { sql, type Kysely } from 'kysely';
import { zapamtiTransakciju, type Baza } from '../db';

/**
 * Runs `rad` holding the database's write lock from its first statement. A plain (deferred)
 * SQLite transaction takes a snapshot on its first read and cannot upgrade it to a write once
 * another process has committed, so bids that read then write begin IMMEDIATE instead; inside
 * one process the connection itself is taken in turn. (On PostgreSQL: SELECT … FOR UPDATE.)
 */
export async function uTransakcijiZaPisanje<T>(
  baza: Kysely<Baza>,
  rad: (trx: Kysely<Baza>) => Promise<T>,
): Promise<T> {
  return baza.connection().execute(async (veza) => {
    zapamtiTransakciju(baza, veza);
    await sql`begin immediate`.execute(veza);
    try {
      const rezultat = await rad(veza);
      await sql`commit`.execute(veza);
      return rezultat;
    } catch (greska) {
      await sql`rollback`.execute(veza);
      throw greska;
    }
  });
}
