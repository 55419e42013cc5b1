import type { FastifyPluginAsync } from 'fastify';
import { GreskaApi } from '../http/greska-api';
import { uspeh } from '../http/omotac';
import { zahtevaSesiju } from '../http/autentikacija';
import { izmeneOglasa, NAJDUZI_NASLOV } from './izmena';
import {
  napraviOglas,
  objavi,
  proveriIzmenjiv,
  proveriKategoriju,
  sacuvajIzmene,
  svojOglas,
  uZalihu,
  zaOdgovor,
} from './oglasi';

const SEMA_ID = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1 } },
} as const;

const los = (poruka: string) => new GreskaApi(400, 'neispravno_polje', poruka);

const kaoZapis = (telo: unknown) =>
  (typeof telo === 'object' && telo !== null ? telo : {}) as Record<string, unknown>;

function idKategorije(v: unknown): number {
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 1) {
    throw los('Kategorija mora biti ceo broj.');
  }
  return v;
}

function procitajNovi(telo: unknown): { kategorijaId: number; naslov: string } {
  const t = kaoZapis(telo);
  if (t.categoryId === undefined) throw los('Izaberi kategoriju.');
  idKategorije(t.categoryId);
  if (t.naslov !== undefined && typeof t.naslov !== 'string') throw los('Naslov mora biti tekst.');
  const naslov = (t.naslov ?? '').trim();
  if (naslov.length > NAJDUZI_NASLOV) {
    throw los(`Naslov može imati najviše ${NAJDUZI_NASLOV} znakova.`);
  }
  return { kategorijaId: idKategorije(t.categoryId), naslov };
}

/** Creating, updating, stocking and publishing the seller's own listings. */
export const ruteObjavljivanja: FastifyPluginAsync = async (app) => {
  app.post('/listings', async (zahtev, odgovor) => {
    const { id } = zahtevaSesiju(zahtev);
    const { kategorijaId, naslov } = procitajNovi(zahtev.body);
    const oglas = await napraviOglas(app.baza, id, kategorijaId, naslov, app.sat.sada());
    return odgovor.code(201).send(uspeh(zaOdgovor(oglas)));
  });

  app.patch<{ Params: { id: number } }>(
    '/listings/:id',
    { schema: { params: SEMA_ID } },
    async (zahtev) => {
      const korisnik = zahtevaSesiju(zahtev);
      const oglas = await svojOglas(app.baza, zahtev.params.id, korisnik.id);
      proveriIzmenjiv(oglas);
      // A seller may still change their mind about the category; the item's attributes belong
      // to the old one's fields, so they go unless the body brings the new one's.
      const { categoryId } = kaoZapis(zahtev.body);
      const kategorijaId =
        categoryId === undefined ? oglas.kategorija_id : idKategorije(categoryId);
      const novaKategorija = kategorijaId !== oglas.kategorija_id;
      if (novaKategorija) await proveriKategoriju(app.baza, kategorijaId);
      const polja = await app.baza
        .selectFrom('atribut')
        .select(['kljuc', 'tip', 'izbori'])
        .where('kategorija_id', '=', kategorijaId)
        .execute();
      const izmene = izmeneOglasa(
        zahtev.body,
        novaKategorija ? { ...oglas, atributi: '{}' } : oglas,
        polja,
      );
      if (novaKategorija) {
        izmene.kategorija_id = kategorijaId;
        izmene.atributi ??= '{}';
      }
      if (Object.keys(izmene).length === 0) return uspeh(zaOdgovor(oglas));
      return uspeh(zaOdgovor(await sacuvajIzmene(app.baza, oglas.id, izmene, app.sat.sada())));
    },
  );

  app.post<{ Params: { id: number } }>(
    '/listings/:id/zaliha',
    { schema: { params: SEMA_ID } },
    async (zahtev) => {
      const korisnik = zahtevaSesiju(zahtev);
      const oglas = await svojOglas(app.baza, zahtev.params.id, korisnik.id);
      return uspeh(zaOdgovor(await uZalihu(app.baza, oglas, app.sat.sada())));
    },
  );

  app.post<{ Params: { id: number } }>(
    '/listings/:id/objavi',
    { schema: { params: SEMA_ID } },
    async (zahtev) => {
      const korisnik = zahtevaSesiju(zahtev);
      const oglas = await svojOglas(app.baza, zahtev.params.id, korisnik.id);
      return uspeh(zaOdgovor(await objavi(app.baza, oglas, app.sat.sada())));
    },
  );
};
