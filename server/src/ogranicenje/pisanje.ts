import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { dodajKukuRuti, metodeRute } from '../http/kukeRute';
import { GRANICE_PISANJA } from './granicePisanja';

/**
 * A hook on every route with a row in `GRANICE_PISANJA` (added as the route is registered, so the
 * reads pay nothing): a signed-in user's write is counted against its row before the body is
 * read; over the limit it is 429 with `Retry-After`. Counts live in the database
 * (`app.ogranicenje`), so every server process sees them. Requests without a session are left to
 * the route (401, or the sign-in limits).
 */
export const ogranicenjePisanja = fp(async (app) => {
  const proveri = async (zahtev: FastifyRequest) => {
    if (zahtev.korisnik === null || zahtev.method === 'GET' || zahtev.method === 'HEAD') return;
    const ruta = `${zahtev.method} ${zahtev.routeOptions.url ?? ''}`;
    const granica = GRANICE_PISANJA[ruta];
    if (granica === undefined) return;
    const kljuc = `pisanje:${zahtev.korisnik.id}:${ruta}`;
    await app.ogranicenje.proveri(granica.prozori.map((p) => ({ kljuc, ...p })));
  };
  app.addHook('onRoute', (ruta) => {
    if (metodeRute(ruta).some((m) => GRANICE_PISANJA[`${m} ${ruta.url}`] !== undefined)) {
      dodajKukuRuti(ruta, 'onRequest', proveri);
    }
  });
});
