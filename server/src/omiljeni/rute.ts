import type { FastifyPluginAsync } from 'fastify';
import type { OdgovorOmiljenog, TeloOmiljenog } from '../../../core/ugovor';
import { zahtevaSesiju } from '../http/autentikacija';
import { uspeh } from '../http/omotac';
import { prebaciOmiljeni, sacuvaniOglasi } from './omiljeni';

export const ruteOmiljenih: FastifyPluginAsync = async (app) => {
  app.get('/omiljeni', async (zahtev) => {
    const { id } = zahtevaSesiju(zahtev);
    return uspeh(await sacuvaniOglasi(app.baza, id, app.sat.sada()));
  });

  app.post<{ Body: TeloOmiljenog }>(
    '/omiljeni',
    {
      schema: {
        body: {
          type: 'object',
          required: ['listingId'],
          properties: { listingId: { type: 'integer', minimum: 1 } },
        },
      },
    },
    async (zahtev) => {
      const { id } = zahtevaSesiju(zahtev);
      const sacuvan = await prebaciOmiljeni(app.baza, id, zahtev.body.listingId, app.sat.sada());
      return uspeh<OdgovorOmiljenog>({ sacuvan });
    },
  );
};
