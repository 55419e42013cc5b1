import type { FastifyInstance, FastifyRequest } from 'fastify';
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
export const autentikacija = fp(
  async (app) => {
    app.decorateRequest('korisnik', null);
    app.addHook('onRequest', async (zahtev) => {
      const token = BEARER.exec(zahtev.headers.authorization ?? '')?.[1];
      if (token !== undefined) zahtev.korisnik = await nadjiSesiju(app.baza, token, app.sat.sada());
    });
  },
  { name: 'autentikacija', dependencies: ['baza', 'usluge'] },
);

/** The security scheme of the API document that a signed-in route names. */
export const SEMA_SESIJE = 'sesija';

async function samoPrijavljeni(zahtev: FastifyRequest): Promise<void> {
  if (zahtev.korisnik === null) throw nijePrijavljen();
}

/**
 * Makes `grupa` (a plugin's own instance) a group of routes that all need a signed-in user: an
 * anonymous request gets the 401 envelope before its body is read or any handler runs, and the
 * API document marks each route of the group as needing the bearer token.
 */
export function samoZaPrijavljene(grupa: FastifyInstance): void {
  grupa.addHook('onRequest', samoPrijavljeni);
  grupa.addHook('onRoute', (ruta) => {
    ruta.schema = { ...ruta.schema, security: [{ [SEMA_SESIJE]: [] }] };
  });
}

/** The user of a request in a group made by `samoZaPrijavljene` (still a 401 if it is not). */
export function prijavljeni(zahtev: FastifyRequest): PrijavljeniKorisnik {
  if (zahtev.korisnik === null) throw nijePrijavljen();
  return zahtev.korisnik;
}
