import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { nadjiSesiju, type PrijavljeniKorisnik } from '../prijava/sesije';
import { nijePrijavljen } from './greska-api';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set from `authorization: Bearer …` when the session is open; null otherwise. */
    korisnik: PrijavljeniKorisnik | null;
  }
}

const BEARER = /^Bearer\s+([A-Za-z0-9_-]{20,200})$/i;

/** Resolves the session of every request that carries a bearer token. */
export const autentikacija = fp(async (app) => {
  app.decorateRequest('korisnik', null);
  app.addHook('onRequest', async (zahtev) => {
    const token = BEARER.exec(zahtev.headers.authorization ?? '')?.[1];
    if (token !== undefined) zahtev.korisnik = await nadjiSesiju(app.baza, token, app.sat.sada());
  });
});

/** For routes that need a signed-in user: the user, or a 401 in the envelope. */
export function zahtevaSesiju(zahtev: FastifyRequest): PrijavljeniKorisnik {
  if (zahtev.korisnik === null) throw nijePrijavljen();
  return zahtev.korisnik;
}
