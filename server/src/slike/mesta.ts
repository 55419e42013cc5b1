import type { Kysely } from 'kysely';
import { NAJVISE_SLIKA_PO_OGLASU } from '../../../core/ugovor/granice';
import { uTransakcijiZaPisanje } from '../aukcije/transakcija';
import type { Baza } from '../db';

/** Longer than any upload takes; a place left by a crashed process lapses after it. */
export const TRAJANJE_MESTA_MS = 10 * 60_000;

/**
 * Holds one of the listing's photo places before the body is read, in one write transaction, so
 * uploads arriving together cannot all see room for themselves. Null when the listing is full.
 */
export async function zauzmiMesto(
  baza: Kysely<Baza>,
  oglasId: number,
  sada: Date,
): Promise<number | null> {
  return uTransakcijiZaPisanje(baza, async (trx) => {
    const { slika } = await trx
      .selectFrom('slika_oglasa')
      .select((eb) => eb.fn.countAll<number>().as('slika'))
      .where('oglas_id', '=', oglasId)
      .executeTakeFirstOrThrow();
    const { mesta } = await trx
      .selectFrom('rezervacija_slike')
      .select((eb) => eb.fn.countAll<number>().as('mesta'))
      .where('oglas_id', '=', oglasId)
      .where('istice_at', '>', sada.toISOString())
      .executeTakeFirstOrThrow();
    if (Number(slika) + Number(mesta) >= NAJVISE_SLIKA_PO_OGLASU) return null;
    const { id } = await trx
      .insertInto('rezervacija_slike')
      .values({
        oglas_id: oglasId,
        istice_at: new Date(sada.getTime() + TRAJANJE_MESTA_MS).toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  });
}

/** Gives the place back (a failed upload) or hands it to the stored row (inside its transaction). */
export async function oslobodiMesto(baza: Kysely<Baza>, mestoId: number): Promise<void> {
  await baza.deleteFrom('rezervacija_slike').where('id', '=', mestoId).execute();
}
