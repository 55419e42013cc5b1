import { api } from '@/core/api';
import { setToken } from '@/core/sesija';
import { NULA_STANJE, postaviStanje } from '@/core/stanje';

/**
 * Ends the session on the server by `putanja` (logout everywhere, or closing the account), then
 * forgets it on the device. A failure of the call is thrown and nothing is forgotten.
 */
export async function napusti(putanja: string, metod: 'POST' | 'DELETE'): Promise<void> {
  await api(putanja, { metod, ...(metod === 'POST' && { telo: {} }) });
  await setToken(null);
  // The header badges counted the account that just left.
  postaviStanje(NULA_STANJE);
}
