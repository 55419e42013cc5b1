/*
 * Finds or opens account rows by email and turns a stored `korisnik` row into the `Korisnik` the
 * API returns. Reads by id go through `uKorisnika`, which takes the current time because a phone
 * number counts as waiting only until its deadline. An id with no row gives null, and the caller
 * decides what that means.
 */
import type { Kysely, Selectable } from 'kysely';
import type { Adresa, Korisnik } from '../../../core/ugovor';
import type { Baza, KorisnikTabela } from '../db';
import { cekaPotvrdu } from '../telefon/potvrda';

/** The first sign-in with an address opens the account; a demo server marks its accounts. */
export async function nadjiIliOtvoriNalog(
  baza: Kysely<Baza>,
  email: string,
  sada: Date,
  demo = false,
): Promise<{ id: number; nov: boolean }> {
  const postojeci = await baza
    .selectFrom('korisnik')
    .select('id')
    .where('email', '=', email)
    .executeTakeFirst();
  if (postojeci !== undefined) return { id: postojeci.id, nov: false };
  const { id } = await baza
    .insertInto('korisnik')
    .values({ email, clan_od: sada.toISOString(), demo: demo ? 1 : 0 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id, nov: true };
}

/**
 * Null, malformed JSON and bare values such as `5` all read as no address, so a bad column does
 * not fail the whole account read.
 */
function procitajAdresu(json: string | null): Adresa | null {
  if (json === null) return null;
  try {
    const vrednost: unknown = JSON.parse(json);
    return typeof vrednost === 'object' && vrednost !== null ? (vrednost as Adresa) : null;
  } catch {
    return null;
  }
}

export function uKorisnika(red: Selectable<KorisnikTabela>, sada: Date): Korisnik {
  return {
    id: red.id,
    ime: red.ime,
    email: red.email,
    telefon: red.telefon,
    verifikovan: red.verifikovan === 1,
    telefonCeka: cekaPotvrdu(red, sada),
    adresa: procitajAdresu(red.adresa),
  };
}

export async function procitajKorisnika(
  baza: Kysely<Baza>,
  id: number,
  sada: Date,
): Promise<Korisnik | null> {
  const red = await baza.selectFrom('korisnik').selectAll().where('id', '=', id).executeTakeFirst();
  return red === undefined ? null : uKorisnika(red, sada);
}
