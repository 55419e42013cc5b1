import type { FastifyPluginAsync } from 'fastify';
import type { PredlogKategorije } from '../../../core/ugovor';
import { uspeh, type Uspeh } from '../http/omotac';
import { predloziZaNaslov } from './predlog';

const NAJDUZI_NASLOV = 200;

export const rutePredlogaKategorije: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { q?: string } }>(
    '/kategorije/predlog',
    { schema: { querystring: { type: 'object', properties: { q: { type: 'string' } } } } },
    async (zahtev): Promise<Uspeh<PredlogKategorije[]>> => {
      const q = (zahtev.query.q ?? '').slice(0, NAJDUZI_NASLOV);
      return uspeh(await predloziZaNaslov(app.baza, q, zahtev.korisnik?.id ?? null));
    },
  );
};
