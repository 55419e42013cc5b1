import type { FastifyInstance } from 'fastify';
import { GreskaApi } from '../http/greska-api';
import type { Pravilo } from '../ogranicenje/ogranicenje';

export const PORUKA_U_MINUTI = 30;
export const NOVIH_NITI_NA_SAT = 20;

const pravilo = (kljuc: string, najvise: number, prozorMs: number): Pravilo => ({
  kljuc,
  najvise,
  prozorMs,
});

async function proveri(app: FastifyInstance, p: Pravilo, poruka: string): Promise<string> {
  try {
    return (await app.ogranicenje.proveri([p])).at;
  } catch (greska) {
    if (greska instanceof GreskaApi && greska.status === 429) {
      throw new GreskaApi(429, greska.kod, poruka, greska.zaglavlja);
    }
    throw greska;
  }
}

/**
 * Counts one message of the user (and one new thread when it opens one) in the shared limits,
 * or refuses with 429. The counts live in the database, so every server process sees them.
 */
export async function brojiSlanje(
  app: FastifyInstance,
  korisnikId: number,
  novaNit: boolean,
): Promise<void> {
  const nit = pravilo(`nit:${korisnikId}`, NOVIH_NITI_NA_SAT, 60 * 60_000);
  const at = novaNit
    ? await proveri(
        app,
        nit,
        `Otvorio si previše novih razgovora (najviše ${NOVIH_NITI_NA_SAT} na sat). Pokušaj ponovo kasnije.`,
      )
    : null;
  try {
    await proveri(
      app,
      pravilo(`poruka:${korisnikId}`, PORUKA_U_MINUTI, 60_000),
      `Šalješ poruke prebrzo (najviše ${PORUKA_U_MINUTI} u minutu). Sačekaj malo pa pošalji ponovo.`,
    );
  } catch (greska) {
    // The thread was not opened after all.
    if (at !== null) await app.ogranicenje.ponisti([nit.kljuc], at);
    throw greska;
  }
}
