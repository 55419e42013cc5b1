import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { NAJDUZA_PRETRAGA } from '../../../core/ugovor/granice';
import { UpitPredlogaSema } from '../../../core/ugovor/oglasi';
import { odgovori } from '../../../core/ugovor/omot';
import { PredlogKategorijeSema } from '../../../core/ugovor/prodaj';
import { uspeh } from '../http/omotac';
import { predloziZaNaslov } from './predlog';

export const rutePredlogaKategorije: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/kategorije/predlog',
    {
      schema: {
        tags: ['prodaja'],
        summary:
          'Kategorije (listovi stabla) za naslov oglasa, najbolja prva; prijava je neobavezna.',
        querystring: UpitPredlogaSema,
        response: odgovori(
          Type.Array(PredlogKategorijeSema),
          'Neispravan upit (400), npr. `q` ponovljen.',
        ),
      },
    },
    async (zahtev) => {
      // A longer text is read as its start: the field may hold a whole pasted title.
      const q = (zahtev.query.q ?? '').slice(0, NAJDUZA_PRETRAGA);
      return uspeh(await predloziZaNaslov(app.baza, q, zahtev.korisnik?.id ?? null));
    },
  );
};
