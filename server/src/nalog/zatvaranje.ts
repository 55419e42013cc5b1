import type { Kysely } from 'kysely';
import type { Baza } from '../db';

/** The name a closed account shows wherever its orders, ratings and messages remain. */
export const IME_ZATVORENOG = 'Bivši korisnik';

/** Listing states a closed account's listings leave; sold and ended ones stay as history. */
const ZIVI_OGLASI = ['aktivan', 'zaliha', 'nacrt'];

/**
 * Closes an account: every session and device ends, personal data and the account's own lists go,
 * its listings are taken down. Orders, ratings and messages stay for the other side, under
 * `IME_ZATVORENOG`. The address is freed: signing in with it again opens a new account.
 */
export async function zatvoriNalog(
  baza: Kysely<Baza>,
  korisnikId: number,
  sada: Date,
): Promise<void> {
  await baza.transaction().execute(async (trx) => {
    for (const tabela of [
      'sesija',
      'push_token',
      'potvrda_telefona',
      'sms_izlaz',
      'podesavanje_obavestenja',
      'obavestenje',
      'push_izlaz',
      'omiljeni',
    ] as const) {
      await trx.deleteFrom(tabela).where('korisnik_id', '=', korisnikId).execute();
    }
    await trx
      .deleteFrom('stavka_korpe')
      .where(
        'korpa_id',
        'in',
        trx.selectFrom('korpa').select('id').where('korisnik_id', '=', korisnikId),
      )
      .execute();
    await trx.deleteFrom('korpa').where('korisnik_id', '=', korisnikId).execute();
    await trx
      .updateTable('oglas')
      .set({ status: 'uklonjen', izmenjen_at: sada.toISOString() })
      .where('prodavac_id', '=', korisnikId)
      .where('status', 'in', ZIVI_OGLASI)
      .execute();
    await trx
      .updateTable('korisnik')
      .set({
        email: null,
        ime: IME_ZATVORENOG,
        telefon: null,
        telefon_ceka: null,
        telefon_ceka_do: null,
        verifikovan: 0,
        adresa: null,
        naziv_prodavnice: null,
        grad: null,
        obavestenja_mejlom: 0,
        zatvoren_at: sada.toISOString(),
      })
      .where('id', '=', korisnikId)
      .execute();
  });
}
