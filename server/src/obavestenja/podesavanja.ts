/*
 * Reads and changes a user's notification settings, and decides for a single notification whether
 * push and mail may go out. The kinds on offer come from `vrsteZa`, so they depend on whether the
 * account is a merchant. A kind without a row in `podesavanje_obavestenja` counts as switched on,
 * while the mail switch is a column of `korisnik`. A change is checked as a whole, written in one
 * transaction, and answered by reading the settings back.
 */
import type { Kysely } from 'kysely';
import type { PodesavanjaObavestenja, TeloPodesavanja } from '../../../core/ugovor/obavestenja';
import type { Baza } from '../db';
import { GreskaApi } from '../http/greska-api';
import { vrsteZa } from './vrste';

/** Keys of the kinds the user has switched off. */
export async function iskljuceneVrste(baza: Kysely<Baza>, korisnikId: number): Promise<string[]> {
  const redovi = await baza
    .selectFrom('podesavanje_obavestenja')
    .select('vrsta')
    .where('korisnik_id', '=', korisnikId)
    .where('push', '=', 0)
    .orderBy('vrsta')
    .execute();
  return redovi.map((r) => r.vrsta);
}

export async function procitajPodesavanja(
  baza: Kysely<Baza>,
  korisnikId: number,
): Promise<PodesavanjaObavestenja> {
  const k = await baza
    .selectFrom('korisnik')
    .select(['email', 'je_trgovac', 'obavestenja_mejlom'])
    .where('id', '=', korisnikId)
    .executeTakeFirstOrThrow();
  const iskljucene = new Set(await iskljuceneVrste(baza, korisnikId));
  return {
    vrste: vrsteZa(k.je_trgovac === 1).map((v) => ({
      kljuc: v.kljuc,
      naziv: v.naziv,
      opis: v.opis,
      push: !iskljucene.has(v.kljuc),
    })),
    imaEmail: k.email !== null,
    email: k.email !== null && k.obavestenja_mejlom === 1,
  };
}

/** Applies a change of the settings screen; an unknown kind or mail without an address is refused. */
export async function promeniPodesavanja(
  baza: Kysely<Baza>,
  korisnikId: number,
  { push = {}, email }: TeloPodesavanja,
): Promise<PodesavanjaObavestenja> {
  const k = await baza
    .selectFrom('korisnik')
    .select(['email', 'je_trgovac'])
    .where('id', '=', korisnikId)
    .executeTakeFirstOrThrow();
  const dozvoljene = new Set(vrsteZa(k.je_trgovac === 1).map((v) => v.kljuc));
  const promene = Object.entries(push);
  // All keys are checked before the first write. A user who is not a merchant gets 400 for
  // `integracije`, since `vrsteZa(false)` leaves it out.
  if (promene.some(([kljuc]) => !dozvoljene.has(kljuc))) {
    throw new GreskaApi(400, 'nepoznata_vrsta', 'Ta vrsta obaveštenja ne postoji.');
  }
  // Only switching mail on needs an address; `email: false` passes without one.
  if (email === true && k.email === null) {
    throw new GreskaApi(
      400,
      'nema_mejla',
      'Nalog nema mejl adresu na koju bi stizala obaveštenja.',
    );
  }
  await baza.transaction().execute(async (trx) => {
    for (const [vrsta, ukljuceno] of promene) {
      // The pair of user and kind is the conflict target, so switching a kind again updates its
      // row.
      await trx
        .insertInto('podesavanje_obavestenja')
        .values({ korisnik_id: korisnikId, vrsta, push: ukljuceno ? 1 : 0 })
        .onConflict((oc) =>
          oc.columns(['korisnik_id', 'vrsta']).doUpdateSet({ push: ukljuceno ? 1 : 0 }),
        )
        .execute();
    }
    // A missing `email` leaves the switch as it is; `false` writes 0.
    if (email !== undefined) {
      await trx
        .updateTable('korisnik')
        .set({ obavestenja_mejlom: email ? 1 : 0 })
        .where('id', '=', korisnikId)
        .execute();
    }
  });
  return procitajPodesavanja(baza, korisnikId);
}

/** What the notification service may do with one notification of this user. */
export interface Dostava {
  push: boolean;
  /** The address to mail, or null for no mail. */
  mejl: string | null;
}

export async function dostavaZa(
  baza: Kysely<Baza>,
  korisnikId: number,
  vrsta: string | null,
): Promise<Dostava> {
  const k = await baza
    .selectFrom('korisnik')
    .select(['email', 'obavestenja_mejlom', 'zatvoren_at'])
    .where('id', '=', korisnikId)
    .executeTakeFirst();
  // A missing or closed account gets nothing, and no error is thrown.
  if (k === undefined || k.zatvoren_at !== null) return { push: false, mejl: null };
  // A null kind cannot be switched off, so the query is skipped.
  const iskljucena =
    vrsta !== null &&
    (await baza
      .selectFrom('podesavanje_obavestenja')
      .select('push')
      .where('korisnik_id', '=', korisnikId)
      .where('vrsta', '=', vrsta)
      .where('push', '=', 0)
      .executeTakeFirst()) !== undefined;
  // Switching a kind off stops its mail too, not just the push.
  if (iskljucena) return { push: false, mejl: null };
  return { push: true, mejl: k.obavestenja_mejlom === 1 ? k.email : null };
}
