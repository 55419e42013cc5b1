import { napraviServer, WEB_IZVOZ } from './sopstveniServer';

/**
 * Global setup: exports the web app if it is stale (into E2E_DIST when set, so parallel runs
 * do not share dist/), then starts the real server in demo mode on a free port and a fresh data
 * folder. Tests reach it through E2E_ADRESA.
 */
export default async function pokreni() {
  const { izgradiWebAkoTreba } = await import('../scripts/webIzgradnja.mjs');
  izgradiWebAkoTreba(WEB_IZVOZ);
  const server = await napraviServer();
  process.env.E2E_ADRESA = server.adresa;
  return () => server.ukloni();
}
