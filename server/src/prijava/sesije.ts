import { hash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import { pripremljen, type Baza, type Pripremljen } from '../db';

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
export type UpitSesije<R extends RedSesije = RedSesije> = Pripremljen<{ tokenHash: string }, R>;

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

/** What a lookup found: the user, and the row the lookup read. */
export interface NadjenaSesija<R extends RedSesije = RedSesije> {
  korisnik: PrijavljeniKorisnik;
  red: R;
}

interface Granice {
  ms: number;
  /** A session last used at or before this has ended. */
  neaktivnost: string;
  /** A session last used at or before this gets its last use written. */
  osvezavanje: string;
}

let poslednjeGranice: Granice | undefined;

// The times are ISO texts, which compare in time order: the two limits are made once per
// millisecond instead of parsing every request's session time.
function graniceZa(sada: Date): Granice {
  const ms = sada.getTime();
  if (poslednjeGranice?.ms !== ms)
    poslednjeGranice = {
      ms,
      neaktivnost: new Date(ms - NEAKTIVNOST_MS).toISOString(),
      osvezavanje: new Date(ms - OSVEZAVANJE_MS).toISOString(),
    };
  return poslednjeGranice;
}

/** The row's session if it is still open; whether its last use must be written now. */
function proveriRed<R extends RedSesije>(
  sesija: R | undefined,
  sada: Date,
): { nadjena: NadjenaSesija<R> | null; osvezi: boolean } {
  if (sesija === undefined) return { nadjena: null, osvezi: false };
  const granice = graniceZa(sada);
  if (sesija.poslednja_at <= granice.neaktivnost) return { nadjena: null, osvezi: false };
  return {
    nadjena: { korisnik: { id: sesija.korisnik_id, sesijaId: sesija.id }, red: sesija },
    osvezi: sesija.poslednja_at <= granice.osvezavanje,
  };
}

/** The signed-in user of `token`, with the row its lookup read; null when the session is not open. */
export async function nadjiSesiju<R extends RedSesije = RedSesije>(
  baza: Kysely<Baza>,
  token: string,
  sada: Date,
  upit: UpitSesije<R> = otvorenaSesija as UpitSesije<R>,
): Promise<NadjenaSesija<R> | null> {
  const [sesija] = await upit(baza, { tokenHash: hesTokena(token) });
  const { nadjena, osvezi } = proveriRed(sesija, sada);
  if (nadjena !== null && osvezi) {
    await osveziSesiju(baza, { id: nadjena.korisnik.sesijaId, sada: sada.toISOString() });
  }
  return nadjena;
}

/**
 * `nadjiSesiju` without waiting, when the connection is free and the session's last use needs no
 * write (all but one request an hour per session); undefined when it must be asked for in turn.
 */
export function nadjiSesijuOdmah<R extends RedSesije = RedSesije>(
  baza: Kysely<Baza>,
  token: string,
  sada: Date,
  upit: UpitSesije<R> = otvorenaSesija as UpitSesije<R>,
): NadjenaSesija<R> | null | undefined {
  const redovi = upit.odmah(baza, { tokenHash: hesTokena(token) });
  if (redovi === undefined) return undefined;
  const { nadjena, osvezi } = proveriRed(redovi[0], sada);
  return osvezi ? undefined : nadjena;
}

export async function ukiniSesiju(baza: Kysely<Baza>, sesijaId: number, sada: Date): Promise<void> {
  await baza
    .updateTable('sesija')
    .set({ ukinuta_at: sada.toISOString() })
    .where('id', '=', sesijaId)
    .where('ukinuta_at', 'is', null)
    .execute();
}
