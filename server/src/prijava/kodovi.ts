import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Baza } from '../db';

export const TRAJANJE_KODA_MS = 15 * 60_000;
/** After this many wrong tries the code is dead, even for the right digits. */
export const NAJVISE_POGRESNIH = 5;

/** Six digits, leading zeros included. */
export const napraviKod = (): string => String(randomInt(0, 1_000_000)).padStart(6, '0');

/** Keyed with the server secret, so a copy of the database does not reveal codes by trying all million. */
export const hesKoda = (tajna: string, email: string, kod: string): string =>
  createHmac('sha256', tajna).update(`${email}\n${kod}`).digest('hex');

/** Stores a new code; the address's earlier codes stop working. */
export async function sacuvajKod(
  baza: Kysely<Baza>,
  email: string,
  kodHash: string,
  sada: Date,
): Promise<void> {
  await baza.transaction().execute(async (trx) => {
    await trx.deleteFrom('prijavni_kod').where('email', '=', email).execute();
    await trx
      .insertInto('prijavni_kod')
      .values({
        email,
        kod_hash: kodHash,
        napravljen_at: sada.toISOString(),
        istice_at: new Date(sada.getTime() + TRAJANJE_KODA_MS).toISOString(),
      })
      .execute();
  });
}

export type IshodKoda =
  | { vazi: true }
  | { vazi: false; razlog: 'pogresan'; ostalo: number }
  | { vazi: false; razlog: 'istekao' };

function jednaki(a: string, b: string): boolean {
  const prvi = Buffer.from(a, 'hex');
  const drugi = Buffer.from(b, 'hex');
  return prvi.length === drugi.length && timingSafeEqual(prvi, drugi);
}

/**
 * Checks the address's live code and, when it matches, uses it up (single use). With
 * `promasajUbija` a wrong try kills the code at once instead of counting one of its tries.
 */
export async function iskoristiKod(
  baza: Kysely<Baza>,
  tajna: string,
  email: string,
  kod: string,
  sada: Date,
  promasajUbija = false,
): Promise<IshodKoda> {
  const zapis = await baza
    .selectFrom('prijavni_kod')
    .select(['id', 'kod_hash', 'pogresni_pokusaji'])
    .where('email', '=', email)
    .where('iskoriscen_at', 'is', null)
    .where('istice_at', '>', sada.toISOString())
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (zapis === undefined || zapis.pogresni_pokusaji >= NAJVISE_POGRESNIH)
    return { vazi: false, razlog: 'istekao' };

  if (!jednaki(hesKoda(tajna, email, kod), zapis.kod_hash)) {
    await baza
      .updateTable('prijavni_kod')
      .set((eb) => ({
        pogresni_pokusaji: promasajUbija ? NAJVISE_POGRESNIH : eb('pogresni_pokusaji', '+', 1),
      }))
      .where('id', '=', zapis.id)
      .execute();
    return {
      vazi: false,
      razlog: 'pogresan',
      ostalo: promasajUbija ? 0 : NAJVISE_POGRESNIH - zapis.pogresni_pokusaji - 1,
    };
  }

  // Conditional, so two simultaneous verifies cannot both use the code.
  const { numUpdatedRows } = await baza
    .updateTable('prijavni_kod')
    .set({ iskoriscen_at: sada.toISOString() })
    .where('id', '=', zapis.id)
    .where('iskoriscen_at', 'is', null)
    .executeTakeFirst();
  return numUpdatedRows === 1n ? { vazi: true } : { vazi: false, razlog: 'istekao' };
}
