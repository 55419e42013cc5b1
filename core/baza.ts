import { poreklo } from './platform/poreklo';

/** Where a phone build looks for the server when no address is configured (a local development server). */
const PODRAZUMEVANA_BAZA = 'http://localhost:8080';

export function odrediBazu(
  podesavanje: string | undefined,
  porekloStranice: string | null,
): string {
  const adresa = podesavanje?.trim() || porekloStranice || PODRAZUMEVANA_BAZA;
  return adresa.replace(/\/+$/, '');
}

/** The server's base URL, scheme and host without a trailing slash; fixed for the process. */
export const BAZA = odrediBazu(process.env.EXPO_PUBLIC_API_URL, poreklo());
