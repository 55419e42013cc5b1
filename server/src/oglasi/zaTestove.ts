// Small builders of listings for the tests of search and auctions.
import type { Insertable, Kysely } from 'kysely';
import type { Baza, OglasTabela } from '../db';
import { otvoriSesiju } from '../prijava/sesije';

export async function dodajKorisnika(
  baza: Kysely<Baza>,
  ime: string,
  sada: Date,
): Promise<{ id: number; token: string }> {
  // The random suffix lets several users share a name without sharing an e-mail address.
  const { id } = await baza
    .insertInto('korisnik')
    .values({
      email: `${ime.toLowerCase().replace(/[^a-z0-9]+/g, '.')}.${Math.random().toString(36).slice(2, 8)}@primer.rs`,
      ime,
      clan_od: sada.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The session is opened for the id just inserted, so the user row has to come first.
  return { id, token: await otvoriSesiju(baza, id, sada) };
}

/**
 * A null parent makes a top-level category. To build a tree, add the parent first and pass its
 * returned id to the children.
 */
export async function dodajKategoriju(
  baza: Kysely<Baza>,
  naziv: string,
  parentId: number | null = null,
  redosled = 1,
): Promise<number> {
  const { id } = await baza
    .insertInto('kategorija')
    .values({
      naziv,
      parent_id: parentId,
      redosled,
      slug: `${naziv.toLowerCase().replace(/[^a-z0-9]+/g, '-')}-${Math.random().toString(36).slice(2, 8)}`,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * Seller and category have no default, so the type makes each caller name them.
 */
export type NoviOglasZaTest = Partial<Insertable<OglasTabela>> &
  Pick<Insertable<OglasTabela>, 'prodavac_id' | 'kategorija_id'>;

/** A published fixed-price listing unless the fields say otherwise. */
export async function dodajOglas(
  baza: Kysely<Baza>,
  polja: NoviOglasZaTest,
  sada: Date,
): Promise<number> {
  const trenutak = sada.toISOString();
  // The given fields are spread last and win over the defaults. The publishing time follows the
  // status: a missing status or "aktivan" gets the current moment, another status gets null, and
  // an explicit `objavljen_at` replaces either.
  const { id } = await baza
    .insertInto('oglas')
    .values({
      naslov: 'Oglas',
      status: 'aktivan',
      cena_para: 100_000,
      napravljen_at: trenutak,
      izmenjen_at: trenutak,
      objavljen_at: polja.status === undefined || polja.status === 'aktivan' ? trenutak : null,
      ...polja,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** An auction at 1,000 din that ends in an hour, unless the fields say otherwise. */
export function dodajAukciju(
  baza: Kysely<Baza>,
  polja: NoviOglasZaTest,
  sada: Date,
): Promise<number> {
  // The status is left to `dodajOglas`, which makes the auction active. Prices are in para, so
  // 100,000 is 1,000 din. Overriding the starting price alone leaves `cena_para` at its default;
  // for an ended auction, pass an `aukcija_kraj_at` before `sada`.
  return dodajOglas(
    baza,
    {
      tip: 'aukcija',
      cena_para: 100_000,
      aukcija_pocetna_para: 100_000,
      aukcija_kraj_at: new Date(sada.getTime() + 3_600_000).toISOString(),
      ...polja,
    },
    sada,
  );
}
