import type { FastifyPluginAsync } from 'fastify';
import { uspeh } from '../http/omotac';
import { procitajOglas, slikeOglasa } from './oglas';

const SEMA_ID = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1 } },
} as const;

/** GET /listings/{id} and its photos; a session is optional (it adds `sacuvan`, `mojOglas`). */
export const rutePrikazaOglasa: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { id: number } }>(
    '/listings/:id',
    { schema: { params: SEMA_ID } },
    async (zahtev) =>
      uspeh(await procitajOglas(app.baza, zahtev.params.id, zahtev.korisnik?.id ?? null)),
  );

  app.get<{ Params: { id: number }; Querystring: { forma?: '0' | '1' } }>(
    '/listings/:id/slike',
    {
      schema: {
        params: SEMA_ID,
        querystring: {
          type: 'object',
          properties: { forma: { type: 'string', enum: ['0', '1'] } },
        },
      },
    },
    async (zahtev) =>
      uspeh(
        await slikeOglasa(
          app.baza,
          zahtev.params.id,
          zahtev.korisnik?.id ?? null,
          zahtev.query.forma === '1',
        ),
      ),
  );
};
