import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import { pripremljen, type Baza } from '../db';

/** The signed-in user of a request, as `request.korisnik` carries it. */
export interface PrijavljeniKorisnik {
  id: number;
  sesijaId: number;
}

/** `poslednja_at` is refreshed at most this often, so the 30-second badge poll stays a read. */
const OSVEZAVANJE_MS = 60_000;

export const hesTokena = (token: string): string =>
  createHash('sha256').update(token).digest('hex');

/** Returns the bearer token; only its hash is stored. Sessions end on logout only, not by age. */
export async function otvoriSesiju(
  baza: Kysely<Baza>,
  korisnikId: number,
  sada: Date,
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const trenutak = sada.toISOString();
  await baza
    .insertInto('sesija')
    .values({
      korisnik_id: korisnikId,
      token_hash: hesTokena(token),
      napravljena_at: trenutak,
      poslednja_at: trenutak,
    })
    .execute();
  return token;
}

// Every signed-in request looks its session up: built and prepared once.
const otvorenaSesija = pripremljen((db, p: { tokenHash: string }) =>
  db
    .selectFrom('sesija')
    .select(['id', 'korisnik_id', 'poslednja_at'])
    .where('token_hash', '=', p.tokenHash)
    .where('ukinuta_at', 'is', null),
);

const osveziSesiju = pripremljen((db, p: { id: number; sada: string }) =>
  db.updateTable('sesija').set({ poslednja_at: p.sada }).where('id', '=', p.id),
);

export async function nadjiSesiju(
  baza: Kysely<Baza>,
  token: string,
  sada: Date,
): Promise<PrijavljeniKorisnik | null> {
  const [sesija] = await otvorenaSesija(baza, { tokenHash: hesTokena(token) });
  if (sesija === undefined) return null;
  if (sada.getTime() - Date.parse(sesija.poslednja_at) >= OSVEZAVANJE_MS) {
    await osveziSesiju(baza, { id: sesija.id, sada: sada.toISOString() });
  }
  return { id: sesija.korisnik_id, sesijaId: sesija.id };
}

export async function ukiniSesiju(baza: Kysely<Baza>, sesijaId: number, sada: Date): Promise<void> {
  await baza
    .updateTable('sesija')
    .set({ ukinuta_at: sada.toISOString() })
    .where('id', '=', sesijaId)
    .where('ukinuta_at', 'is', null)
    .execute();
}
