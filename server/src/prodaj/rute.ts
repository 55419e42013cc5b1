/*
 * Registers the route behind the new-listing screen: it takes the signed-in user's id from the
 * request, passes it on with the database and the app's clock, whose time tests can move, and
 * wraps the summary in the success envelope.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { odgovori } from '../../../core/ugovor/omot';
import { SazetakProdajeSema } from '../../../core/ugovor/prodaj';
import { prijavljeni } from '../http/autentikacija';
import { uspeh } from '../http/omotac';
import { sazetakProdaje } from './sazetak';

export const ruteProdaje: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/prodaj',
    {
      schema: {
        tags: ['prodaja'],
        summary: 'Početak novog oglasa: predložak iz poslednjeg oglasa i skorašnja kategorija.',
        response: odgovori(SazetakProdajeSema, 'Bez prijave (401).'),
      },
    },
    async (zahtev) => uspeh(await sazetakProdaje(app.baza, prijavljeni(zahtev).id, app.sat.sada())),
  );
};
