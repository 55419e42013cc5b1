/*
 * Connects the saved-listings functions to two HTTP routes, one that reads the list and one that
 * toggles a listing. Both take the user's id from the session and never from the request, and both
 * pass on the app's clock so that tests can move time.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import {
  OdgovorOmiljenogSema,
  SacuvanaKarticaSema,
  TeloOmiljenogSema,
} from '../../../core/ugovor/oglas';
import { odgovori } from '../../../core/ugovor/omot';
import { prijavljeni } from '../http/autentikacija';
import { uspeh } from '../http/omotac';
import { prebaciOmiljeni, sacuvaniOglasi } from './omiljeni';

/** The signed-in user's saved listings (registered in a group made by `samoZaPrijavljene`). */
export const ruteOmiljenih: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/omiljeni',
    {
      schema: {
        tags: ['omiljeni'],
        summary: 'Sačuvani oglasi, najnoviji prvi, sa dostupnošću.',
        response: odgovori(Type.Array(SacuvanaKarticaSema), 'Bez prijave (401).'),
      },
    },
    async (zahtev) => uspeh(await sacuvaniOglasi(app.baza, prijavljeni(zahtev).id, app.sat.sada())),
  );

  // Repeating the same request undoes it, so a client must not blindly resend one whose answer was
  // lost. The returned `sacuvan` tells which state the listing ended up in.
  app.post(
    '/omiljeni',
    {
      schema: {
        tags: ['omiljeni'],
        summary: 'Sačuva oglas, ili ga skloni ako je već sačuvan.',
        body: TeloOmiljenogSema,
        response: odgovori(
          OdgovorOmiljenogSema,
          'Bez prijave (401), neispravan id (400), oglas ne postoji ili nije vidljiv (404).',
        ),
      },
    },
    async (zahtev) => {
      const { id } = prijavljeni(zahtev);
      const sacuvan = await prebaciOmiljeni(app.baza, id, zahtev.body.listingId, app.sat.sada());
      return uspeh({ sacuvan });
    },
  );
};
