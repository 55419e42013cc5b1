import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyReply } from 'fastify';
import { KategorijaSema } from '../../../core/ugovor/oglasi';
import { odgovori } from '../../../core/ugovor/omot';
import { uspeh } from '../http/omotac';
import { sveKategorije, verzijaStabla } from './kategorije';

export const ruteKategorija: FastifyPluginAsyncTypebox = async (app) => {
  // The answer's bytes with the tree's version number read before its rows: kept only while that
  // number is still the stored one (one indexed read per request, in whichever process), so a
  // change shows in the very next answer. Rows read after a change are never kept under an older
  // number than theirs, so the worst case is one rebuild too many.
  let zapamceno: { verzija: number; telo: string } | null = null;
  app.get(
    '/kategorije',
    {
      schema: {
        tags: ['pregled'],
        summary: 'Celo stablo kategorija kao jedna lista, redom prikaza (dubinski).',
        response: odgovori(Type.Array(KategorijaSema), 'Ne odbija zahteve; samo greška servera.'),
      },
    },
    async (_zahtev, odgovor) => {
      const verzija = await verzijaStabla(app.baza);
      let telo = zapamceno?.verzija === verzija ? zapamceno.telo : null;
      if (telo === null) {
        telo = String(odgovor.serialize(uspeh(await sveKategorije(app.baza))));
        zapamceno = { verzija, telo };
      }
      // Already serialized by the route's own schema: sent as it is.
      return (odgovor as FastifyReply).type('application/json; charset=utf-8').send(telo);
    },
  );
};
