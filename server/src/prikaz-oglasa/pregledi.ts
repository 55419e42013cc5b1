import { createHmac } from 'node:crypto';
import type { Kysely } from 'kysely';
import { pripremljen, type Baza } from '../db';

const DAN_MS = 24 * 60 * 60 * 1000;

/**
 * Who is looking: the user, or for the signed-out a keyed hash of the client address and agent.
 * The key (the server's secret) keeps the hash from being reversed by trying every address.
 */
export function posmatrac(
  korisnikId: number | null,
  adresa: string,
  agent: string,
  tajna: string,
): string {
  if (korisnikId !== null) return `k:${korisnikId}`;
  return `a:${createHmac('sha256', tajna).update(`pregled\n${adresa}\n${agent}`).digest('base64url')}`;
}

/** One viewer's view of one listing on one day (`danPregleda`). */
export interface Posmatranje {
  oglasId: number;
  ko: string;
  dan: number;
}

// Every listing read by a buyer runs it: built and prepared once.
const upisiPregled = pripremljen((db, p: Posmatranje) =>
  db
    .insertInto('pregled_oglasa')
    .values({ oglas_id: p.oglasId, posmatrac: p.ko, dan: p.dan })
    .onConflict((oc) => oc.doNothing()),
);

export const danPregleda = (sada: Date): number => Math.floor(sada.getTime() / DAN_MS);

/** Counts a view once per viewer and day: one insert that a repeat on the same day leaves alone. */
export async function zabeleziPregled(
  baza: Kysely<Baza>,
  oglasId: number,
  ko: string,
  sada: Date,
): Promise<void> {
  await upisiPregled(baza, { oglasId, ko, dan: danPregleda(sada) });
}

/**
 * The row of this view if it is already counted, as a subquery of the listing's own read: a
 * repeat view then costs a read instead of a write. A view is never uncounted but with its
 * listing, so a view seen here needs no insert.
 */
export const pregledDana = (db: Kysely<Baza>, p: Posmatranje) =>
  db
    .selectFrom('pregled_oglasa')
    .select('dan')
    .where('oglas_id', '=', p.oglasId)
    .where('posmatrac', '=', p.ko)
    .where('dan', '=', p.dan);
