/*
 * Connects the address book and the private notes about people to HTTP. The handlers take the
 * owner from the session and the other person from the body, pass both to the functions of
 * `./kontakti` and wrap the result with `uspeh`. Writes also pass the app's clock, so the time
 * comes from `app.sat` and not from the system directly.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  AdresarSema,
  OdgovorKontaktaSema,
  TeloAdresaraSema,
  TeloBeleskeSema,
  UpitAdresaraSema,
} from '../../../core/ugovor/kontakti';
import { odgovori } from '../../../core/ugovor/omot';
import { prijavljeni } from '../http/autentikacija';
import { uspeh } from '../http/omotac';
import { adresar, postaviUAdresar, sacuvajBelesku } from './kontakti';

/**
 * Shared by the note route and both address book writes, which document the same refusals.
 */
const NIJE_SAGOVORNIK =
  'Bez prijave (401), predugačak nadimak ili beleška (400), sa tom osobom nemaš razgovor (404).';

/** A user's private nickname and note about a person, and the address book. */
export const ruteKontakata: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/kontakti/beleska',
    {
      schema: {
        tags: ['kontakti'],
        summary: 'Čuva nadimak i belešku o sagovorniku; vidi ih samo korisnik.',
        body: TeloBeleskeSema,
        response: odgovori(OdgovorKontaktaSema, NIJE_SAGOVORNIK),
      },
    },
    async (zahtev) => {
      // `id` owns the note and `korisnikId` is the person it describes; the body cannot choose
      // whose note is written.
      const { id } = prijavljeni(zahtev);
      const { korisnikId, nadimak, beleska } = zahtev.body;
      return uspeh(
        await sacuvajBelesku(app.baza, id, korisnikId, nadimak, beleska, app.sat.sada()),
      );
    },
  );

  // Adding and removing differ in the method and one flag: POST carries true, DELETE false. `as
  // const` keeps each pair a tuple; without it both names would have the type `string | boolean`.
  for (const [metod, uAdresaru] of [
    ['POST', true],
    ['DELETE', false],
  ] as const) {
    app.route({
      method: metod,
      url: '/kontakti/adresar',
      schema: {
        tags: ['kontakti'],
        summary: uAdresaru ? 'Dodaje sagovornika u adresar.' : 'Uklanja osobu iz adresara.',
        body: TeloAdresaraSema,
        response: odgovori(OdgovorKontaktaSema, NIJE_SAGOVORNIK),
      },
      // Each pass registers a handler that keeps its own `uAdresaru`.
      handler: async (zahtev) => {
        const { id } = prijavljeni(zahtev);
        return uspeh(
          await postaviUAdresar(app.baza, id, zahtev.body.korisnikId, uAdresaru, app.sat.sada()),
        );
      },
    });
  }

  app.get(
    '/kontakti/adresar',
    {
      schema: {
        tags: ['kontakti'],
        summary: 'Adresar korisnika, s pretragom po imenu, nadimku i belešci.',
        querystring: UpitAdresaraSema,
        response: odgovori(AdresarSema, 'Bez prijave (401).'),
      },
    },
    async (zahtev) => {
      const { id } = prijavljeni(zahtev);
      // A missing `q` becomes an empty string, so `adresar` gets a string either way.
      return uspeh(await adresar(app.baza, id, zahtev.query.q ?? ''));
    },
  );
};
