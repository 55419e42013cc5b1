import { router } from 'expo-router';

import { ApiGreska } from '../api';
import { getToken } from '../sesija';

/** A load's outcome on a screen that needs a session: the record, or the signed-out view. */
export type SaPrijavom<T> = { prijavljen: true; podaci: T } | { prijavljen: false };

export const jeOdjava = (greska: unknown): boolean =>
  greska instanceof ApiGreska && greska.status === 401;

/**
 * Runs a load for a screen that needs a session. A 401 is an answer (the signed-out view), not a
 * failure; every other failure stays a failure, so the screen keeps what it showed.
 */
export async function uzPrijavu<T>(ucitaj: () => Promise<T>): Promise<SaPrijavom<T>> {
  try {
    return { prijavljen: true, podaci: await ucitaj() };
  } catch (greska) {
    if (jeOdjava(greska)) return { prijavljen: false };
    throw greska;
  }
}

/** Before an action that needs a session: without a token, opens the sign-in and sends nothing. */
export async function zahtevajSesiju(): Promise<boolean> {
  if (await getToken()) return true;
  router.push('/prijava');
  return false;
}
