import type { FastifyPluginAsync } from 'fastify';
import { uspeh } from '../http/omotac';
import { sveKategorije } from './kategorije';

export const ruteKategorija: FastifyPluginAsync = async (app) => {
  app.get('/kategorije', async () => uspeh(await sveKategorije(app.baza)));
};
