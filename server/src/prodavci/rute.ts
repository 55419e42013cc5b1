import type { FastifyPluginAsync } from 'fastify';
import { uspeh } from '../http/omotac';
import { procitajProdavca } from './prodavac';

/** GET /sellers/{id}: public, no session needed. */
export const ruteProdavaca: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { id: number } }>(
    '/sellers/:id',
    {
      schema: {
        params: {
          type: 'object',
          required: ['id'],
          properties: { id: { type: 'integer', minimum: 1 } },
        },
      },
    },
    async (zahtev) => uspeh(await procitajProdavca(app.baza, zahtev.params.id, app.sat.sada())),
  );
};
