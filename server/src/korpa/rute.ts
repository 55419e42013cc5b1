import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { odgovori } from '../../../core/ugovor/omot';
import { OdgovorStavkeKorpeSema, TeloStavkeKorpeSema } from '../../../core/ugovor/korpa';
import { prijavljeni } from '../http/autentikacija';
import { uspeh } from '../http/omotac';
import { dodajUKorpu } from './korpa';

/** POST /korpa/stavke (registered in a group made by `samoZaPrijavljene`); the cart screen's reads and changes come with it. */
export const ruteKorpe: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/korpa/stavke',
    {
      schema: {
        tags: ['korpa'],
        summary: 'Dodaje oglas u korpu (ili povećava količinu stavke koja je već tu).',
        body: TeloStavkeKorpeSema,
        response: odgovori(
          OdgovorStavkeKorpeSema,
          'Bez prijave (401), oglas ne postoji ili nije vidljiv (404), ne može se poručiti ili nema dovoljno komada (409), neispravna količina (400).',
        ),
      },
    },
    async (zahtev) => {
      const { id } = prijavljeni(zahtev);
      const { listingId, kolicina = 1 } = zahtev.body;
      return uspeh(await dodajUKorpu(app.baza, id, listingId, kolicina, app.sat.sada()));
    },
  );
};
