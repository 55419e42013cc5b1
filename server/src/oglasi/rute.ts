/*
 * Registers two GET routes over one search object, built when the plugin loads. The listing route
 * turns query text into numbers, widens a category to its subtree and passes a bounded request to
 * the search. The suggestion route matches categories first, then fills the places left with
 * listing titles. Both pass in the time from the app's clock, so the search gets its moment from
 * the caller.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { NAJDUZI_UPIT_PREDLOGA, NAJVECA_STRANA } from '../../../core/ugovor/granice';
import {
  PredlogSema,
  StranaOglasaSema,
  UpitListeSema,
  UpitPredlogaSema,
  type Predlog,
} from '../../../core/ugovor/oglasi';
import { odgovori, odgovoriTelom } from '../../../core/ugovor/omot';
import { podstablo, sveKategorije } from '../kategorije/kategorije';
import { uspeh } from '../http/omotac';
import { predloziKategorije } from './predlozi';
import type { PretragaOglasa } from './pretraga';
import { sqlitePretraga } from './pretraga-sqlite';
import { slugNaslova } from './tekst';

const PODRAZUMEVANA_STRANA = 24;
const NAJVISE_PREDLOGA = 10;
const NAJVISE_KATEGORIJA_U_PREDLOZIMA = 3;

/**
 * An absent parameter stays undefined rather than becoming NaN, so the default page size and the
 * optional filters still apply.
 */
const uBroj = (tekst: string | undefined) => (tekst === undefined ? undefined : Number(tekst));

export const ruteOglasa: FastifyPluginAsyncTypebox = async (app) => {
  // The store's own search; a PostgreSQL server will pass its implementation here.
  const pretraga: PretragaOglasa = sqlitePretraga(app.baza);

  app.get(
    '/listings',
    {
      schema: {
        tags: ['pregled'],
        summary: `Pretraga i pregled oglasa, strana po strana (najviše ${NAJVECA_STRANA} po strani).`,
        querystring: UpitListeSema,
        response: odgovoriTelom(
          StranaOglasaSema,
          'Neispravan upit (400): `limit`, `kategorija` i `prodavac` su pozitivni celi brojevi, `q` do 200 znakova, `cursor` iz prethodne strane.',
        ),
      },
    },
    async (zahtev) => {
      const { q, aukcije, cursor } = zahtev.query;
      const kategorija = uBroj(zahtev.query.kategorija);
      // Undefined means no category filter, while an empty list matches nothing, so one must not
      // replace the other. The categories are loaded only when a category was asked for.
      const kategorije =
        kategorija === undefined ? undefined : podstablo(await sveKategorije(app.baza), kategorija);
      // With no limit the page holds 24 listings. An empty cursor counts as none, and only the
      // exact text "1" asks for auctions.
      return pretraga.strana({
        limit: Math.min(uBroj(zahtev.query.limit) ?? PODRAZUMEVANA_STRANA, NAJVECA_STRANA),
        q,
        kategorije,
        prodavac: uBroj(zahtev.query.prodavac),
        aukcije: aukcije === '1',
        cursor: cursor === '' ? undefined : cursor,
        sada: app.sat.sada(),
      });
    },
  );

  app.get(
    '/search/suggest',
    {
      schema: {
        tags: ['pregled'],
        summary: 'Predlozi dok korisnik kuca: kategorije, pa naslovi oglasa.',
        querystring: UpitPredlogaSema,
        response: odgovori(Type.Array(PredlogSema), 'Neispravan upit (400), npr. `q` ponovljen.'),
      },
    },
    async (zahtev) => {
      // Text that is too long is cut here, not refused, and a missing `q` becomes an empty string.
      const q = (zahtev.query.q ?? '').slice(0, NAJDUZI_UPIT_PREDLOGA);
      const kategorije = predloziKategorije(
        await sveKategorije(app.baza),
        q,
        NAJVISE_KATEGORIJA_U_PREDLOZIMA,
      );
      // Titles get the places categories leave: three categories leave 10 - 3 = 7, none leaves all
      // 10.
      const naslovi = await pretraga.nasloviZaPredlog(
        q,
        NAJVISE_PREDLOGA - kategorije.length,
        app.sat.sada(),
      );
      // Categories first: the app shows only the first six, and a category is the wider answer.
      const predlozi: Predlog[] = [
        ...kategorije.map((k): Predlog => ({
          tip: 'kategorija',
          tekst: k.naziv,
          url: `/pretraga?kategorija=${k.id}`,
        })),
        ...naslovi.map((n): Predlog => ({
          tip: 'oglas',
          tekst: n.naslov,
          url: `/oglas/${n.id}-${slugNaslova(n.naslov)}`,
        })),
      ];
      return uspeh(predlozi);
    },
  );
};
