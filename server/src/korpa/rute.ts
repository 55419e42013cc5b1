/*
 * Connects the cart's HTTP routes to the functions that read and change it. Each handler takes the
 * user from the session, passes that id with the server's clock to the cart code and wraps the
 * result with `uspeh`. Reading, changing and removing answer with the whole cart, while adding
 * returns a short summary of the line.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { IdParametri, odgovori } from '../../../core/ugovor/omot';
import { KorpaSema, TeloKolicineSema } from '../../../core/ugovor/kupovina';
import { OdgovorStavkeKorpeSema, TeloStavkeKorpeSema } from '../../../core/ugovor/korpa';
import { prijavljeni } from '../http/autentikacija';
import { uspeh } from '../http/omotac';
import { linijeKorpe, zapisKorpe } from './citanje';
import { dodajUKorpu, promeniKolicinu, ukloniStavku } from './korpa';

/** The cart (registered in a group made by `samoZaPrijavljene`): adding, reading, changing, removing. */
export const ruteKorpe: FastifyPluginAsyncTypebox = async (app) => {
  // A function, not a constant, so every request reads the clock anew; a value taken at
  // registration would freeze deal and auction ends at server start.
  const opcije = () => ({ sada: app.sat.sada(), nadjiDogovor: app.nadjiDogovor });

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
      // A body without a quantity means one piece.
      const { listingId, kolicina = 1 } = zahtev.body;
      // Takes the time alone, without `nadjiDogovor`, because `dodajUKorpu` looks up the deal
      // itself.
      return uspeh(await dodajUKorpu(app.baza, id, listingId, kolicina, app.sat.sada()));
    },
  );

  app.get(
    '/korpa',
    {
      schema: {
        tags: ['korpa'],
        summary: 'Korpa prijavljenog korisnika, po prodavcima, sa cenama koje važe sada.',
        response: odgovori(KorpaSema, 'Bez prijave (401).'),
      },
    },
    async (zahtev) => {
      const { id } = prijavljeni(zahtev);
      // Reading creates no cart: a user without one gets no groups and a total of 0.
      return uspeh(zapisKorpe(await linijeKorpe(app.baza, id, opcije())));
    },
  );

  app.patch(
    '/korpa/stavke/:id',
    {
      schema: {
        tags: ['korpa'],
        summary: 'Menja količinu stavke; vraća celu korpu.',
        params: IdParametri,
        body: TeloKolicineSema,
        response: odgovori(
          KorpaSema,
          'Bez prijave (401), stavke nema u korpi (404), povećanje preko stanja ili oglas nije dostupan (409), neispravna količina (400).',
        ),
      },
    },
    async (zahtev) => {
      const { id } = prijavljeni(zahtev);
      // Lines are matched by `===` on a numeric id, so a path value left as text would match none
      // and end in a 404.
      const stavkaId = Number(zahtev.params.id);
      return uspeh(await promeniKolicinu(app.baza, id, stavkaId, zahtev.body.kolicina, opcije()));
    },
  );

  app.delete(
    '/korpa/stavke/:id',
    {
      schema: {
        tags: ['korpa'],
        summary:
          'Uklanja stavku (i onu koje više nema, pa je ponavljanje bezbedno); vraća celu korpu.',
        params: IdParametri,
        response: odgovori(KorpaSema, 'Bez prijave (401).'),
      },
    },
    async (zahtev) => {
      const { id } = prijavljeni(zahtev);
      // The cart is read after the delete, so the answer already lacks the line.
      return uspeh(await ukloniStavku(app.baza, id, Number(zahtev.params.id), opcije()));
    },
  );
};
