import { hash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import { pripremljen, type Baza } from '../db';

/** The signed-in user of a request, as `request.korisnik` carries it. */
export interface PrijavljeniKorisnik {
  id: number;
  sesijaId: number;
}

/** `poslednja_at` is refreshed at most this often, so the 30-second badge poll stays a read. */
export const OSVEZAVANJE_MS = 60 * 60_000;
/** A session unused this long has ended. */
export const NEAKTIVNOST_MS = 60 * 24 * 60 * 60_000;
/** Open sessions per user; signing in once more ends the least recently used. */
export const NAJVISE_SESIJA = 10;

// One call instead of a hash object per request: every signed-in request hashes its token.
export const hesTokena = (token: string): string => hash('sha256', token, 'hex');

/** Returns the bearer token; only its hash is stored. */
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
  await baza
    .updateTable('sesija')
    .set({ ukinuta_at: trenutak })
    .where('korisnik_id', '=', korisnikId)
    .where('id', 'in', (eb) =>
      eb
        .selectFrom('sesija')
        .select('id')
        .where('korisnik_id', '=', korisnikId)
        .where('ukinuta_at', 'is', null)
        .where('poslednja_at', '>', granicaNeaktivnosti(sada))
        .orderBy('poslednja_at', 'desc')
        .orderBy('id', 'desc')
        .limit(-1)
        .offset(NAJVISE_SESIJA),
    )
    .execute();
  return token;
}

/** Sessions last used before this have ended by idleness. */
export const granicaNeaktivnosti = (sada: Date): string =>
  new Date(sada.getTime() - NEAKTIVNOST_MS).toISOString();

/** The row a session lookup reads; a route's own lookup (`UpitSesije`) may read more beside it. */
export interface RedSesije {
  id: number;
  korisnik_id: number;
  poslednja_at: string;
}

/**
 * A prepared lookup of the open session by its token hash. A route that reads one user's rows on
 * every call can give its own (the session's columns plus what it answers) so that the request is
 * one statement instead of two.
 */
export type UpitSesije<R extends RedSesije = RedSesije> = (
  baza: Kysely<Baza>,
  p: { tokenHash: string },
) => Promise<R[]>;

/** The open session with this token hash (the idle limit is checked on the row). */
export const izSesije = (db: Kysely<Baza>, tokenHash: string) =>
  db
    .selectFrom('sesija')
    .select(['sesija.id', 'sesija.korisnik_id', 'sesija.poslednja_at'])
    .where('sesija.token_hash', '=', tokenHash)
    .where('sesija.ukinuta_at', 'is', null);

// Every signed-in request looks its session up: built and prepared once.
// The idle limit is checked on the row (the token hash is unique), so no time text is made here.
const otvorenaSesija: UpitSesije = pripremljen((db, p: { tokenHash: string }) =>
  izSesije(db, p.tokenHash),
);

const osveziSesiju = pripremljen((db, p: { id: number; sada: string }) =>
  db.updateTable('sesija').set({ poslednja_at: p.sada }).where('id', '=', p.id),
);

/** The signed-in user of `token`, with the row its lookup read; null when the session is not open. */
export async function nadjiSesiju<R extends RedSesije = RedSesije>(
  baza: Kysely<Baza>,
  token: string,
  sada: Date,
  upit: UpitSesije<R> = otvorenaSesija as UpitSesije<R>,
): Promise<{ korisnik: PrijavljeniKorisnik; red: R } | null> {
  const [sesija] = await upit(baza, { tokenHash: hesTokena(token) });
  if (sesija === undefined) return null;
  const neaktivnaMs = sada.getTime() - Date.parse(sesija.poslednja_at);
  if (neaktivnaMs >= NEAKTIVNOST_MS) return null;
  if (neaktivnaMs >= OSVEZAVANJE_MS) {
    await osveziSesiju(baza, { id: sesija.id, sada: sada.toISOString() });
  }
  return { korisnik: { id: sesija.korisnik_id, sesijaId: sesija.id }, red: sesija };
}

export async function ukiniSesiju(baza: Kysely<Baza>, sesijaId: number, sada: Date): Promise<void> {
  await baza
    .updateTable('sesija')
    .set({ ukinuta_at: sada.toISOString() })
    .where('id', '=', sesijaId)
    .where('ukinuta_at', 'is', null)
    .execute();
}
