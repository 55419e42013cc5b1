/*
 * Registers the POST and DELETE handlers of `/me/push`. Each takes the user id from `prijavljeni`,
 * passes the body's token through `proveriToken`, and hands both to `prijaviToken` or
 * `odjaviToken` before wrapping a fixed answer in `uspeh`.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { odgovori } from '../../../core/ugovor/omot';
import { PushOdjavaSema, PushPrijavaSema, PushTeloSema } from '../../../core/ugovor/push';
import { prijavljeni } from '../http/autentikacija';
import { GreskaApi } from '../http/greska-api';
import { uspeh } from '../http/omotac';
import { OBLIK_TOKENA, odjaviToken, prijaviToken } from './tokeni';

const ODBIJANJA = 'Bez prijave (401), token nije u obliku tokena za obaveštenja (400).';

/**
 * Trims before testing because the pattern is anchored at both ends: a token with spaces around it
 * comes back without them, while `ExponentPushToken[]` gives a 400. Removal compares tokens
 * exactly, so both routes need this same form.
 */
function proveriToken(token: string): string {
  const t = token.trim();
  if (!OBLIK_TOKENA.test(t)) {
    throw new GreskaApi(400, 'neispravan_token', 'Token za obaveštenja nije ispravan.');
  }
  return t;
}

/** The signed-in user's devices for push messages (registered in a group made by `samoZaPrijavljene`). */
export const rutePusha: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/me/push',
    {
      schema: {
        tags: ['nalog'],
        summary: 'Prijavljuje uređaj za obaveštenja.',
        body: PushTeloSema,
        response: odgovori(PushPrijavaSema, ODBIJANJA),
      },
    },
    async (zahtev) => {
      const { id } = prijavljeni(zahtev);
      // Repeating the call for a known token renews its time and owner instead of adding a second
      // row.
      await prijaviToken(app.baza, id, proveriToken(zahtev.body.expoToken), app.sat.sada());
      return uspeh({ prijavljen: true as const });
    },
  );

  app.delete(
    '/me/push',
    {
      schema: {
        tags: ['nalog'],
        summary: 'Odjavljuje uređaj; stiže i kad uređaj nije bio prijavljen.',
        body: PushTeloSema,
        response: odgovori(PushOdjavaSema, ODBIJANJA),
      },
    },
    async (zahtev) => {
      const { id } = prijavljeni(zahtev);
      await odjaviToken(app.baza, id, proveriToken(zahtev.body.expoToken));
      return uspeh({ odjavljen: true as const });
    },
  );
};
