/*
 * Serves the suggestions of the address form through two GET routes, one for places and one for
 * streets that can be narrowed to a chosen place. Each handler first counts the request against a
 * limit keyed by client, then runs the lookup on the database and wraps the rows in the common
 * success envelope. Both routes build their rule with the same function, so they draw on one
 * allowance.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { odgovori } from '../../../core/ugovor/omot';
import {
  MestoPredlogSema,
  UlicaPredlogSema,
  UpitMestaSema,
  UpitUlicaSema,
} from '../../../core/ugovor/kupovina';
import { uspeh } from '../http/omotac';
import { kljucKlijenta } from '../ogranicenje/klijent';
import type { Pravilo } from '../ogranicenje/ogranicenje';
import { traziMesta, traziUlice } from './pretraga';

/** One lookup per pause in typing; a client far beyond that is scraping the register. */
export const praviloPretrageAdresa = (ip: string): Pravilo => ({
  kljuc: `adrese:ip:${kljucKlijenta(ip)}`,
  najvise: 120,
  prozorMs: 60_000,
});

/** The place and street lookup of the address form; no session needed. */
export const ruteAdresa: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/mesta',
    {
      schema: {
        tags: ['adrese'],
        summary: 'Mesta iz šifarnika čiji naziv odgovara upitu (najviše 10).',
        querystring: UpitMestaSema,
        response: odgovori(Type.Array(MestoPredlogSema), 'Previše zahteva sa iste adrese (429).'),
      },
    },
    async (zahtev) => {
      // Awaited before the lookup, so a request over the limit is refused without querying the
      // register.
      await app.ogranicenje.proveri([praviloPretrageAdresa(zahtev.ip)]);
      return uspeh(await traziMesta(app.baza, zahtev.query.q));
    },
  );

  app.get(
    '/ulice',
    {
      schema: {
        tags: ['adrese'],
        summary:
          'Ulice izabranog mesta (bez mesta: cele Srbije) koje odgovaraju upitu (najviše 10).',
        querystring: UpitUlicaSema,
        response: odgovori(Type.Array(UlicaPredlogSema), 'Previše zahteva sa iste adrese (429).'),
      },
    },
    async (zahtev) => {
      // The key is the one the place route uses: 80 place and 40 street lookups in one window use
      // up the 120 together.
      await app.ogranicenje.proveri([praviloPretrageAdresa(zahtev.ip)]);
      return uspeh(await traziUlice(app.baza, zahtev.query.q, zahtev.query.mesto));
    },
  );
};
