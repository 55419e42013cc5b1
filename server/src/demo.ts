import type { Kysely } from 'kysely';
import { GreskaPodesavanja } from './config';
import type { Baza } from './db';

/**
 * A demo server lets anyone sign in as anyone, so it must never run over real accounts: it
 * refuses a database holding an account that a demo server did not open.
 */
export async function proveriDemoBazu(baza: Kysely<Baza>): Promise<void> {
  const pravi = await baza
    .selectFrom('korisnik')
    .select('id')
    .where('demo', '=', 0)
    .limit(1)
    .executeTakeFirst();
  if (pravi !== undefined) {
    throw new GreskaPodesavanja(
      'LUNARO_DEMO',
      'baza ima naloge koji nisu demo; demo režim bi svakome dao pristup njima. Isključi LUNARO_DEMO ili uzmi drugi DATA_DIR.',
    );
  }
}

/** Codes go back in the answer only when no mail goes out: with mail, the mailbox proves the address. */
export const vracaKod = (p: { demo: boolean; smtpUrl: string | null }): boolean =>
  p.demo && p.smtpUrl === null;
