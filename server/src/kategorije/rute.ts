import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { KategorijaSema } from '../../../core/ugovor/oglasi';
import { odgovori } from '../../../core/ugovor/omot';
import { uspeh } from '../http/omotac';
import { sveKategorije } from './kategorije';

export const ruteKategorija: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/kategorije',
    {
      schema: {
        tags: ['pregled'],
        summary: 'Celo stablo kategorija kao jedna lista, redom prikaza (dubinski).',
        response: odgovori(Type.Array(KategorijaSema), 'Ne odbija zahteve; samo greška servera.'),
      },
    },
    async () => uspeh(await sveKategorije(app.baza)),
  );
};
