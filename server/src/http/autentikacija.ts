import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import fp from 'fastify-plugin';
import {
  nadjiSesiju,
  nadjiSesijuOdmah,
  type NadjenaSesija,
  type PrijavljeniKorisnik,
  type RedSesije,
  type UpitSesije,
} from '../prijava/sesije';
import { uZajednickomCitanju } from '../db';
import { nijePrijavljen } from './greska-api';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set from `authorization: Bearer …` when the session is open; null otherwise. */
    korisnik: PrijavljeniKorisnik | null;
    /** The row the session's lookup read (with the route's own columns, see `upitSesije`). */
    redSesije: RedSesije | null;
  }
  interface FastifyContextConfig {
    /**
     * The route's own session lookup: the session's columns and what the route answers, in one
     * statement. The session is checked exactly as with the plain lookup.
     */
    upitSesije?: UpitSesije;
  }
}

const BEARER = /^Bearer\s+([A-Za-z0-9_-]{20,200})$/i;

type Kuka = (zahtev: FastifyRequest, odgovor: FastifyReply, gotovo: (g?: Error) => void) => void;

/** The session hooks this plugin put first on each route (a HEAD route copies its GET's hooks). */
const KUKE_SESIJE = new WeakSet<Kuka>();

function kukeRute(ruta: RouteOptions): Kuka[] {
  const postojece = ruta.onRequest as Kuka | Kuka[] | undefined;
  return postojece === undefined ? [] : Array.isArray(postojece) ? [...postojece] : [postojece];
}

/**
 * Resolves the session of every request that carries a bearer token. The hook is put on each
 * route, first, with the route's own lookup (`upitSesije`) chosen once: an instance hook would have
 * to ask the request for its route's options, which Fastify builds anew on every call.
 */
export const autentikacija = fp(
  async (app) => {
    app.decorateRequest('korisnik', null);
    app.decorateRequest('redSesije', null);
    const postavi = (zahtev: FastifyRequest, sesija: NadjenaSesija | null) => {
      if (sesija === null) return;
      zahtev.korisnik = sesija.korisnik;
      zahtev.redSesije = sesija.red;
    };
    // Every signed-in request passes here: the lookups of the requests that arrived together share
    // one read block, and the hook is a plain callback (no promise per request).
    const kukaSesije = (upit: UpitSesije | undefined): Kuka => {
      const kuka: Kuka = (zahtev, _odgovor, gotovo) => {
        const autorizacija = zahtev.headers.authorization;
        if (autorizacija === undefined) return gotovo();
        const token = BEARER.exec(autorizacija)?.[1];
        if (token === undefined) return gotovo();
        const sada = app.sat.sada();
        uZajednickomCitanju(
          app.baza,
          (db) => nadjiSesijuOdmah(db, token, sada, upit),
          (greska, odmah) => {
            if (greska !== null) return gotovo(greska);
            if (odmah !== undefined) {
              postavi(zahtev, odmah);
              return gotovo();
            }
            // The session's last use is due to be written (once an hour per session).
            nadjiSesiju(app.baza, token, sada, upit).then((sesija) => {
              postavi(zahtev, sesija);
              gotovo();
            }, gotovo);
          },
        );
      };
      KUKE_SESIJE.add(kuka);
      return kuka;
    };
    app.addHook('onRoute', (ruta) => {
      const kuke = kukeRute(ruta);
      if (kuke.some((k) => KUKE_SESIJE.has(k))) return;
      ruta.onRequest = [kukaSesije(ruta.config?.upitSesije), ...kuke];
    });
  },
  { name: 'autentikacija', dependencies: ['baza', 'usluge'] },
);

/** The security scheme of the API document that a signed-in route names. */
export const SEMA_SESIJE = 'sesija';

// A plain callback: an async hook costs a promise and a turn of the microtask queue per request.
function samoPrijavljeni(zahtev: FastifyRequest, _odgovor: unknown, gotovo: (g?: Error) => void) {
  if (zahtev.korisnik === null) gotovo(nijePrijavljen());
  else gotovo();
}

/**
 * Makes `grupa` (a plugin's own instance) a group of routes that all need a signed-in user: an
 * anonymous request gets the 401 envelope before its body is read or any handler runs, and the
 * API document marks each route of the group as needing the bearer token.
 */
export function samoZaPrijavljene(grupa: FastifyInstance): void {
  grupa.addHook('onRoute', (ruta) => {
    ruta.schema = { ...ruta.schema, security: [{ [SEMA_SESIJE]: [] }] };
    // Right after the session's lookup, before any other check of the route.
    const kuke = kukeRute(ruta);
    if (kuke.includes(samoPrijavljeni)) return;
    const posleSesije = kuke.findIndex((k) => KUKE_SESIJE.has(k)) + 1;
    kuke.splice(posleSesije, 0, samoPrijavljeni);
    ruta.onRequest = kuke;
  });
}

/** The user of a request in a group made by `samoZaPrijavljene` (still a 401 if it is not). */
export function prijavljeni(zahtev: FastifyRequest): PrijavljeniKorisnik {
  if (zahtev.korisnik === null) throw nijePrijavljen();
  return zahtev.korisnik;
}

/**
 * The row read by the route's own `upitSesije` (the route's `config` names it), in a group made by
 * `samoZaPrijavljene`: still a 401 without a user.
 */
export function redSesije<R extends RedSesije>(zahtev: FastifyRequest, _upit: UpitSesije<R>): R {
  if (zahtev.korisnik === null || zahtev.redSesije === null) throw nijePrijavljen();
  return zahtev.redSesije as R;
}
