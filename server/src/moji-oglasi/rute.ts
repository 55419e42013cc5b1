/*
 * Connects HTTP requests to the listing queries and the attribute form. Both handlers take the
 * user's id from `prijavljeni(zahtev)`, never from the query or the path, so a caller cannot ask
 * for another seller's data by changing a parameter. The schemas check the input before a handler
 * runs, and `uspeh` wraps each result.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  FormaAtributaSema,
  MojiOglasiSema,
  UpitMojihOglasaSema,
} from '../../../core/ugovor/mojiOglasi';
import { IdParametri, odgovori } from '../../../core/ugovor/omot';
import { prijavljeni } from '../http/autentikacija';
import { uspeh } from '../http/omotac';
import { svojOglas } from '../objavljivanje/oglasi';
import { formaAtributa } from './atributi';
import { mojiOglasi } from './lista';

/** The seller's own listings and a listing's attribute form (registered in a group made by `samoZaPrijavljene`). */
export const ruteMojihOglasa: FastifyPluginAsyncTypebox = async (app) => {
  // The group name reaches `mojiOglasi` only after the query schema has accepted it, and the time
  // comes from `app.sat`, so a test can move it.
  app.get(
    '/moji-oglasi',
    {
      schema: {
        tags: ['prodaja'],
        summary:
          'Oglasi prijavljenog prodavca u jednoj grupi (najviše 500), uz broj oglasa u svakoj grupi.',
        querystring: UpitMojihOglasaSema,
        response: odgovori(
          MojiOglasiSema,
          'Bez prijave (401), grupa nije aktivni, zaliha, nacrti ili zavrseni (400).',
        ),
      },
    },
    async (zahtev) =>
      uspeh(await mojiOglasi(app.baza, prijavljeni(zahtev).id, zahtev.query.grupa, app.sat.sada())),
  );

  app.get(
    '/listings/:id/atributi',
    {
      schema: {
        tags: ['prodaja'],
        summary: 'Podaci po kategoriji svog oglasa: polja kategorije redom i sačuvane vrednosti.',
        params: IdParametri,
        response: odgovori(
          FormaAtributaSema,
          'Bez prijave (401), neispravan id (400), tuđi oglas (403), oglas ne postoji (404).',
        ),
      },
    },
    async (zahtev) => {
      // Must come first: it refuses a missing or foreign listing with 404 or 403 before any form
      // is built.
      const oglas = await svojOglas(app.baza, Number(zahtev.params.id), prijavljeni(zahtev).id);
      return uspeh(await formaAtributa(app.baza, oglas));
    },
  );
};
