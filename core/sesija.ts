import { sigurnoSkladiste } from './platform/sigurnoSkladiste';
import type { SigurnoSkladiste } from './platform/tipovi';

export const KLJUC_TOKENA = 'lunaro_token';

/** The token cache: not read yet (undefined), read and absent (null), or read and present. */
export function napraviSesiju(skladiste: SigurnoSkladiste) {
  let kes: string | null | undefined;

  async function getToken(): Promise<string | null> {
    if (kes !== undefined) return kes;
    // Two overlapping first reads may both hit the store; both fill the cache with the same value.
    const procitano = await skladiste.procitaj(KLJUC_TOKENA);
    if (kes === undefined) kes = procitano || null;
    return kes;
  }

  /**
   * Memory follows the store: when the write fails, the error goes to the caller and the token
   * in memory stays what the store holds, so no call carries a token the device did not keep.
   */
  async function setToken(token?: string | null): Promise<void> {
    const novi = token || null;
    if (novi) await skladiste.upisi(KLJUC_TOKENA, novi);
    else await skladiste.obrisi(KLJUC_TOKENA);
    kes = novi;
  }

  return { getToken, setToken };
}

const sesija = napraviSesiju(sigurnoSkladiste);

export const getToken = sesija.getToken;
export const setToken = sesija.setToken;
