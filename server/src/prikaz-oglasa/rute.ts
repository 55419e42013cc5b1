/*
 * Serves a listing and its photos to a viewer who may be signed out, in which case the viewer's id
 * is null. The listing route first works out who is looking, then makes one read that gives both
 * the record and whether this view still has to be counted, and writes only if it does. A refusal
 * is thrown by the reading functions, so a hidden listing never reaches the counting step.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { OglasPunSema, SlikaOglasaSema, UpitSlikaSema } from '../../../core/ugovor/oglas';
import { IdParametri, odgovori } from '../../../core/ugovor/omot';
import { uspeh } from '../http/omotac';
import { procitajOglasZaPregled, slikeOglasa } from './oglas';
import { posmatrac, zabeleziPregled } from './pregledi';

const SKRIVEN = 'Neispravan id (400); oglas ne postoji ili ga ovaj gledalac ne sme videti (404).';

/** GET /listings/{id} and its photos; a session is optional (it adds `sacuvan`, `mojOglas`). */
export const rutePrikazaOglasa: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/listings/:id',
    {
      schema: {
        tags: ['oglas'],
        summary: 'Ceo oglas kako ga vidi ovaj gledalac.',
        params: IdParametri,
        response: odgovori(OglasPunSema, SKRIVEN),
      },
    },
    async (zahtev) => {
      const gledalacId = zahtev.korisnik?.id ?? null;
      // A missing agent header counts as an empty one. Signed-out visitors with the same address
      // and agent share one key and so count as one viewer.
      const ko = posmatrac(gledalacId, zahtev.ip, zahtev.headers['user-agent'] ?? '', app.tajna);
      // The clock is read once for both the check and the insert; two readings around midnight UTC
      // could check one day and count another.
      const sada = app.sat.sada();
      const { oglas, brojati } = await procitajOglasZaPregled(
        app.baza,
        Number(zahtev.params.id),
        gledalacId,
        ko,
        sada,
      );
      // Two simultaneous first views can both arrive here with `brojati` true; the insert ignores
      // the conflict, so one row remains.
      if (brojati) {
        // A view that cannot be counted must not cost the buyer the listing.
        await zabeleziPregled(app.baza, oglas.id, ko, sada).catch((greska: unknown) => {
          zahtev.log.warn({ err: greska }, 'pregled oglasa nije zabeležen');
        });
      }
      return uspeh(oglas);
    },
  );

  app.get(
    '/listings/:id/slike',
    {
      schema: {
        tags: ['oglas'],
        summary: 'Slike oglasa redom prikaza; `forma=1` dodaje id svake slike.',
        params: IdParametri,
        querystring: UpitSlikaSema,
        response: odgovori(Type.Array(SlikaOglasaSema), SKRIVEN),
      },
    },
    async (zahtev) =>
      uspeh(
        await slikeOglasa(
          app.baza,
          Number(zahtev.params.id),
          zahtev.korisnik?.id ?? null,
          zahtev.query.forma === '1',
        ),
      ),
  );
};
