/*
 * Exposes the signed-in user's notifications and settings over HTTP. Each handler takes the user's
 * id from `prijavljeni`, not from the path, query or body, so a request can only reach its own
 * user's data. The id goes with `app.baza` to a function that does the work, and `uspeh` wraps the
 * result.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  OdgovorProcitanihSema,
  PodesavanjaObavestenjaSema,
  StranaObavestenjaSema,
  TeloPodesavanjaSema,
  UpitObavestenjaSema,
} from '../../../core/ugovor/obavestenja';
import { odgovori } from '../../../core/ugovor/omot';
import { prijavljeni } from '../http/autentikacija';
import { uspeh } from '../http/omotac';
import { procitajSva, straniObavestenja } from './lista';
import { procitajPodesavanja, promeniPodesavanja } from './podesavanja';

/** The notification list and the user's notification settings. */
export const ruteObavestenja: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/obavestenja',
    {
      schema: {
        tags: ['obavestenja'],
        summary: 'Obaveštenja korisnika, najnovija prva, po 30; sledeća strana sa ?cursor=.',
        querystring: UpitObavestenjaSema,
        response: odgovori(StranaObavestenjaSema, 'Bez prijave (401), neispravan kursor (400).'),
      },
    },
    async (zahtev) => {
      const { id } = prijavljeni(zahtev);
      return uspeh(await straniObavestenja(app.baza, id, zahtev.query.cursor));
    },
  );

  // Shares its path with the list and differs only by method. It takes no body, so a single
  // notification cannot be picked out.
  app.post(
    '/obavestenja',
    {
      schema: {
        tags: ['obavestenja'],
        summary: 'Označava sva obaveštenja korisnika kao pročitana.',
        response: odgovori(OdgovorProcitanihSema, 'Bez prijave (401).'),
      },
    },
    async (zahtev) => {
      const { id } = prijavljeni(zahtev);
      return uspeh({ procitano: await procitajSva(app.baza, id) });
    },
  );

  // The kinds in the answer differ by account: merchants also get the ones marked `samoTrgovcima`.
  app.get(
    '/me/obavestenja',
    {
      schema: {
        tags: ['obavestenja'],
        summary: 'Vrste obaveštenja koje korisnik može da isključi, i mejl.',
        response: odgovori(PodesavanjaObavestenjaSema, 'Bez prijave (401).'),
      },
    },
    async (zahtev) => {
      const { id } = prijavljeni(zahtev);
      return uspeh(await procitajPodesavanja(app.baza, id));
    },
  );

  // Kinds left out of the body keep their setting. The answer is the full settings in the same
  // shape as the GET, so a client can redraw its screen from it.
  app.put(
    '/me/obavestenja',
    {
      schema: {
        tags: ['obavestenja'],
        summary:
          'Uključuje ili isključuje vrstu obaveštenja (push) ili obaveštenja na mejl (email).',
        body: TeloPodesavanjaSema,
        response: odgovori(
          PodesavanjaObavestenjaSema,
          'Bez prijave (401), nepoznata vrsta ili mejl bez adrese (400).',
        ),
      },
    },
    async (zahtev) => {
      const { id } = prijavljeni(zahtev);
      return uspeh(await promeniPodesavanja(app.baza, id, zahtev.body));
    },
  );
};
