import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { StanjeAukcijeSema, TeloPonudeSema } from '../../../core/ugovor/oglasi';
import { IdParametri, odgovori } from '../../../core/ugovor/omot';
import { prijavljeni, samoZaPrijavljene } from '../http/autentikacija';
import { uspeh } from '../http/omotac';
import { teloProveravaRuta } from '../http/provera';
import { citajZajedno } from '../db';
import { licitiraj, stanjeAukcijeU, uPara } from './aukcije';

export const ruteAukcija: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/aukcije/:id',
    {
      schema: {
        tags: ['aukcije'],
        summary: 'Stanje aukcije i istorija ponuda kako ih vidi ovaj gledalac.',
        params: IdParametri,
        response: odgovori(StanjeAukcijeSema, 'Neispravan id (400), aukcija ne postoji (404).'),
      },
    },
    async (zahtev) => {
      const oglasId = Number(zahtev.params.id);
      const gledalacId = zahtev.korisnik?.id ?? null;
      const sada = app.sat.sada();
      // Polled while the app shows the auction: read with the other requests of this turn.
      return uspeh(
        await citajZajedno(app.baza, (db) => stanjeAukcijeU(db, oglasId, gledalacId, sada)),
      );
    },
  );

  const licitacija: FastifyPluginAsyncTypebox = async (grupa) => {
    samoZaPrijavljene(grupa);
    grupa.post(
      '/aukcije/:id',
      {
        schema: {
          tags: ['aukcije'],
          summary: 'Ponuda do najvišeg iznosa (u dinarima); sistem licitira umesto kupca.',
          params: IdParametri,
          body: TeloPonudeSema,
          response: odgovori(
            StanjeAukcijeSema,
            'Bez prijave (401), iznos nije broj veći od nule ili je prevelik (400 neispravan_iznos), sopstvena aukcija (403), aukcija ne postoji (404), završena (409), ponuda ispod minimuma (422).',
          ),
        },
        // `max` is checked by `uPara`, so a missing, textual or negative amount gets one answer.
        ...teloProveravaRuta,
      },
      async (zahtev) => {
        const telo: unknown = zahtev.body;
        const maxPara = uPara(
          typeof telo === 'object' && telo !== null && 'max' in telo ? telo.max : undefined,
        );
        return uspeh(
          await licitiraj(
            app.baza,
            Number(zahtev.params.id),
            prijavljeni(zahtev).id,
            maxPara,
            app.sat.sada(),
          ),
        );
      },
    );
  };
  await app.register(licitacija);
};
