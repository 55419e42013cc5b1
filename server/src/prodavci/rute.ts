/*
 * Registers the public seller profile route, which passes the id and the app clock's time to
 * `procitajProdavca` and wraps the result with `uspeh`; the 404 is thrown inside that call, so the
 * handler has no branch for it.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ProdavacSema } from '../../../core/ugovor/oglas';
import { IdParametri, odgovori } from '../../../core/ugovor/omot';
import { uspeh } from '../http/omotac';
import { procitajProdavca } from './prodavac';

/** GET /sellers/{id}: public, no session needed. */
export const ruteProdavaca: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/sellers/:id',
    {
      schema: {
        tags: ['oglas'],
        summary: 'Javni profil prodavca: ocene, isporuka na vreme, kuriri.',
        params: IdParametri,
        response: odgovori(ProdavacSema, 'Neispravan id (400), prodavac ne postoji (404).'),
      },
    },
    async (zahtev) =>
      uspeh(await procitajProdavca(app.baza, Number(zahtev.params.id), app.sat.sada())),
  );
};
