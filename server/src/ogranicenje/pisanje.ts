import fp from 'fastify-plugin';
import { GRANICE_PISANJA } from './granicePisanja';

/**
 * One hook for every route: a signed-in user's write is counted against its row in
 * `GRANICE_PISANJA` before the body is read; over the limit it is 429 with `Retry-After`.
 * Counts live in the database (`app.ogranicenje`), so every server process sees them.
 * Requests without a session are left to the route (401, or the sign-in limits).
 */
export const ogranicenjePisanja = fp(async (app) => {
  app.addHook('onRequest', async (zahtev) => {
    if (zahtev.korisnik === null || zahtev.method === 'GET' || zahtev.method === 'HEAD') return;
    const ruta = `${zahtev.method} ${zahtev.routeOptions.url ?? ''}`;
    const granica = GRANICE_PISANJA[ruta];
    if (granica === undefined) return;
    const kljuc = `pisanje:${zahtev.korisnik.id}:${ruta}`;
    await app.ogranicenje.proveri(granica.prozori.map((p) => ({ kljuc, ...p })));
  });
});
