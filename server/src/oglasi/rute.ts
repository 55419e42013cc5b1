import type { FastifyPluginAsync } from 'fastify';
import type { Predlog } from '../../../core/ugovor';
import { podstablo, sveKategorije } from '../kategorije/kategorije';
import { predloziKategorije } from './predlozi';
import type { PretragaOglasa } from './pretraga';
import { sqlitePretraga } from './pretraga-sqlite';
import { slugNaslova } from './tekst';

export const NAJVECA_STRANA = 48;
const PODRAZUMEVANA_STRANA = 24;
const NAJVISE_PREDLOGA = 10;
const NAJVISE_KATEGORIJA_U_PREDLOZIMA = 3;

interface UpitListe {
  limit?: number;
  q?: string;
  kategorija?: number;
  prodavac?: number;
  aukcije?: '0' | '1';
  cursor?: string;
}

const SEMA_LISTE = {
  type: 'object',
  properties: {
    limit: { type: 'integer', minimum: 1 },
    q: { type: 'string', maxLength: 200 },
    kategorija: { type: 'integer', minimum: 1 },
    prodavac: { type: 'integer', minimum: 1 },
    aukcije: { type: 'string', enum: ['0', '1'] },
    cursor: { type: 'string', maxLength: 300 },
  },
} as const;

export const ruteOglasa: FastifyPluginAsync = async (app) => {
  // The store's own search; a PostgreSQL server will pass its implementation here.
  const pretraga: PretragaOglasa = sqlitePretraga(app.baza);

  app.get<{ Querystring: UpitListe }>(
    '/listings',
    { schema: { querystring: SEMA_LISTE } },
    async (zahtev) => {
      const { limit, q, kategorija, prodavac, aukcije, cursor } = zahtev.query;
      const kategorije =
        kategorija === undefined ? undefined : podstablo(await sveKategorije(app.baza), kategorija);
      const strana = await pretraga.strana({
        limit: Math.min(limit ?? PODRAZUMEVANA_STRANA, NAJVECA_STRANA),
        q,
        kategorije,
        prodavac,
        aukcije: aukcije === '1',
        cursor: cursor === '' ? undefined : cursor,
        sada: app.sat.sada(),
      });
      return strana;
    },
  );

  app.get<{ Querystring: { q?: string } }>(
    '/search/suggest',
    { schema: { querystring: { type: 'object', properties: { q: { type: 'string' } } } } },
    async (zahtev) => {
      const q = (zahtev.query.q ?? '').slice(0, 100);
      const kategorije = predloziKategorije(
        await sveKategorije(app.baza),
        q,
        NAJVISE_KATEGORIJA_U_PREDLOZIMA,
      );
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
      return { data: predlozi };
    },
  );
};
