/*
 * Serves the reading side of conversations, plus their marks and photo messages. Lists, single
 * threads and photos are handed to functions in neighbouring modules, while the mark route does
 * its own database work here. Marks belong to one participant, so they live in that person's
 * `ucesnik_niti` row and not in the thread. The photo route sits in a nested plugin because its
 * body is a form instead of JSON.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { IdParametri, odgovori } from '../../../core/ugovor/omot';
import {
  ListaNitiSema,
  NitSema,
  OdgovorOznakeSema,
  OdgovorSlikePorukeSema,
  TeloOznakeSema,
  UpitNitiSema,
} from '../../../core/ugovor/poruke';
import { prijavljeni } from '../http/autentikacija';
import { GreskaApi } from '../http/greska-api';
import { uspeh } from '../http/omotac';
import { primaFormu } from '../slike/forma';
import { listaNiti, otvoriNit } from './niti';
import { posaljiSlikuPoruke } from './slikePoruke';
import { ucesnikNiti } from './ucesnik';

/** The thread lists, one thread, its marks and photo messages. */
export const ruteNiti: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/poruke',
    {
      schema: {
        tags: ['poruke'],
        summary: 'Razgovori korisnika (ili jednog njegovog oglasa): zakačeni prvi, pa najnoviji.',
        querystring: UpitNitiSema,
        response: odgovori(ListaNitiSema, 'Bez prijave (401), tuđi ili nepostojeći oglas (404).'),
      },
    },
    async (zahtev) => {
      const { id } = prijavljeni(zahtev);
      const { oglas } = zahtev.query;
      // The listing id arrives as query text. Null stands for no listing filter, which keeps it
      // apart from any number.
      return uspeh(await listaNiti(app.baza, id, oglas === undefined ? null : Number(oglas)));
    },
  );

  app.get(
    '/poruke/:id',
    {
      schema: {
        tags: ['poruke'],
        summary: 'Razgovor sa porukama, ponudama i dogovorom; otvaranje ga čita.',
        params: IdParametri,
        response: odgovori(NitSema, 'Bez prijave (401), razgovor ne postoji ili nije tvoj (404).'),
      },
    },
    async (zahtev) => {
      const { id } = prijavljeni(zahtev);
      return uspeh(await otvoriNit(app.baza, Number(zahtev.params.id), id, app.sat.sada()));
    },
  );

  app.post(
    '/poruke/oznaka',
    {
      schema: {
        tags: ['poruke'],
        summary: 'Postavlja jednu oznaku razgovora (zvezdicu ili pin) za korisnika.',
        body: TeloOznakeSema,
        response: odgovori(
          OdgovorOznakeSema,
          'Bez prijave (401), ni jedna ili obe oznake (400), razgovor ne postoji ili nije tvoj (404).',
        ),
      },
    },
    async (zahtev) => {
      const { id } = prijavljeni(zahtev);
      const { nitId, zvezdica, pin } = zahtev.body;
      // Comparing with undefined lets `false` count as a sent mark: `{ pin: false }` passes, while
      // an empty choice or both marks are refused.
      if ((zvezdica === undefined) === (pin === undefined)) {
        throw new GreskaApi(
          400,
          'neispravan_zahtev',
          'Pošalji tačno jednu oznaku: zvezdica ili pin.',
        );
      }
      // Called for its 404 alone. Without it, a stranger's update would match no row and the read
      // below would fail with a missing-row error instead.
      await ucesnikNiti(app.baza, nitId, id);
      // Marks are stored as 1 or 0, and only the sent one enters the update: `{ pin: false }`
      // becomes `{ pin: 0 }` and leaves the star as it was.
      const izmena = zvezdica !== undefined ? { zvezdica: zvezdica ? 1 : 0 } : { pin: pin ? 1 : 0 };
      // Both conditions are needed: by thread id alone, the mark would also change for the other
      // side.
      await app.baza
        .updateTable('ucesnik_niti')
        .set(izmena)
        .where('nit_id', '=', nitId)
        .where('korisnik_id', '=', id)
        .execute();
      // The body held one mark but the reply gives both, so the row is read back after the update.
      const red = await app.baza
        .selectFrom('ucesnik_niti')
        .select(['zvezdica', 'pin'])
        .where('nit_id', '=', nitId)
        .where('korisnik_id', '=', id)
        .executeTakeFirstOrThrow();
      return uspeh({ zvezdica: red.zvezdica === 1, pin: red.pin === 1 });
    },
  );

  // Its own plugin: only this route of the group reads a multipart body.
  await app.register(async (forma) => {
    // Awaited before the route is added, so this scope is ready for forms by the time the handler
    // reads one.
    await primaFormu(forma);
    forma.post(
      '/poruke/slika',
      {
        schema: {
          tags: ['poruke'],
          summary: 'Šalje sliku kao poruku (multipart: polje nitId, pa datoteka „slika“).',
          consumes: ['multipart/form-data'],
          response: odgovori(
            OdgovorSlikePorukeSema,
            'Bez prijave (401), neispravna slika ili polje (400), razgovor nije tvoj (404), prevelika (413), nije slika (415), previše piksela (422), previše poruka (429).',
          ),
        },
      },
      async (zahtev) => uspeh(await posaljiSlikuPoruke(app, zahtev)),
    );
  });
};
