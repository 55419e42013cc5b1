/*
 * Registers the four routes through which a signed-in seller creates, edits, stocks and publishes
 * listings. The routes with an id first load the row through `svojOglas`, which settles 404 and
 * 403, and then hand that row to functions that enforce the state rules and do the writing. Create
 * and update take the body as unknown and check its fields in code, with `teloProveravaRuta`
 * spread into their options. Successful answers pass through `zaOdgovor` and `uspeh`, and the
 * database and clock come from `app.baza` and `app.sat`, which must be on the app before a request
 * arrives.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { NAJDUZI_NASLOV } from '../../../core/ugovor/granice';
import { IdParametri, odgovori, Omot } from '../../../core/ugovor/omot';
import { IzmenaOglasaSema, NapravljenOglasSema, NoviOglasSema } from '../../../core/ugovor/prodaja';
import { GreskaApi } from '../http/greska-api';
import { uspeh } from '../http/omotac';
import { prijavljeni } from '../http/autentikacija';
import { teloProveravaRuta } from '../http/provera';
import { kljucPonavljanja } from '../slike/otpremanje';
import { izmeneOglasa } from './izmena';
import { sacuvajPoUslovima } from './usloviAukcije';
import {
  napraviOglas,
  objavi,
  proveriIzmenjiv,
  proveriKategoriju,
  svojOglas,
  uZalihu,
  zaOdgovor,
} from './oglasi';

const TUDJI = 'Bez prijave (401), neispravan id (400), tuđi oglas (403), oglas ne postoji (404)';

const los = (poruka: string) => new GreskaApi(400, 'neispravno_polje', poruka);

/**
 * A missing, null or plain text body becomes an empty record, so reading a field gives undefined
 * instead of throwing.
 */
const kaoZapis = (telo: unknown) =>
  (typeof telo === 'object' && telo !== null ? telo : {}) as Record<string, unknown>;

/**
 * Checks form only: 12 passes, while "12", 1.5, 0 and NaN get a 400. Whether the category exists
 * is left to `proveriKategoriju`.
 */
function idKategorije(v: unknown): number {
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 1) {
    throw los('Kategorija mora biti ceo broj.');
  }
  return v;
}

function procitajNovi(telo: unknown): { kategorijaId: number; naslov: string } {
  const t = kaoZapis(telo);
  if (t.categoryId === undefined) throw los('Izaberi kategoriju.');
  // Called here for its refusal alone, so a bad category is reported before a bad title; the
  // return below calls it again for the typed number.
  idKategorije(t.categoryId);
  if (t.naslov !== undefined && typeof t.naslov !== 'string') throw los('Naslov mora biti tekst.');
  // Trimmed before measuring, so outer spaces don't count towards the limit. A missing title
  // becomes an empty one, which a draft may have; `objavi` is where a minimum length applies.
  const naslov = (t.naslov ?? '').trim();
  if (naslov.length > NAJDUZI_NASLOV) {
    throw los(`Naslov može imati najviše ${NAJDUZI_NASLOV} znakova.`);
  }
  return { kategorijaId: idKategorije(t.categoryId), naslov };
}

/** Creating, updating, stocking and publishing the seller's own listings (registered in a group made by `samoZaPrijavljene`). */
export const ruteObjavljivanja: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/listings',
    {
      schema: {
        tags: ['prodaja'],
        summary:
          'Novi nacrt oglasa u kategoriji (naslov je neobavezan). Zaglavlje Idempotency-Key čini ponovljeno pravljenje bezopasnim: isti ključ vraća prvi oglas.',
        body: NoviOglasSema,
        response: {
          ...odgovori(
            NapravljenOglasSema,
            'Bez prijave (401), kategorija nije izabrana, ne postoji ili nije dovoljno uska, ili je naslov predugačak, ili neispravno zaglavlje Idempotency-Key (400).',
            201,
          ),
          // A repeat under the same key: the listing the first request made.
          200: Omot(NapravljenOglasSema),
        },
      },
      ...teloProveravaRuta,
    },
    async (zahtev, odgovor) => {
      const { kategorijaId, naslov } = procitajNovi(zahtev.body as unknown);
      const korisnik = prijavljeni(zahtev);
      const kljuc = kljucPonavljanja(zahtev);
      const { oglas, ponovljen } = await napraviOglas(
        app.baza,
        korisnik.id,
        kategorijaId,
        naslov,
        app.sat.sada(),
        kljuc,
      );
      // A repeat answers with the listing as it stands now, including later edits, and ignores the
      // title and category sent with the repeat.
      return odgovor.code(ponovljen ? 200 : 201).send(uspeh(zaOdgovor(oglas)));
    },
  );

  app.patch(
    '/listings/:id',
    {
      schema: {
        tags: ['prodaja'],
        summary: 'Menja polja oglasa; polja kojih nema u telu ostaju kakva su.',
        params: IdParametri,
        body: IzmenaOglasaSema,
        response: odgovori(
          NapravljenOglasSema,
          `${TUDJI}, neispravno polje (400 neispravno_polje, poruka imenuje polje), prodat ili završen oglas, ili aukcija sa ponudama čiji bi se uslovi promenili (409).`,
        ),
      },
      ...teloProveravaRuta,
    },
    async (zahtev) => {
      const telo: unknown = zahtev.body;
      const oglas = await svojOglas(app.baza, Number(zahtev.params.id), prijavljeni(zahtev).id);
      // A sold or ended listing is refused with 409 before any field of the body is examined.
      proveriIzmenjiv(oglas);
      // A seller may still change their mind about the category; the item's attributes belong
      // to the old one's fields, so they go unless the body brings the new one's.
      const { categoryId } = kaoZapis(telo);
      const kategorijaId =
        categoryId === undefined ? oglas.kategorija_id : idKategorije(categoryId);
      // Sending the category the listing already has is no change: it skips the category check and
      // keeps the attributes.
      const novaKategorija = kategorijaId !== oglas.kategorija_id;
      if (novaKategorija) await proveriKategoriju(app.baza, kategorijaId);
      // These are the fields of the category the listing will end up in, which may differ from the
      // stored one.
      const polja = await app.baza
        .selectFrom('atribut')
        .select(['kljuc', 'tip', 'izbori'])
        .where('kategorija_id', '=', kategorijaId)
        .execute();
      const izmene = izmeneOglasa(
        telo,
        novaKategorija ? { ...oglas, atributi: '{}' } : oglas,
        polja,
      );
      // Added before the emptiness check below, so a body holding nothing but a new category is
      // still saved.
      if (novaKategorija) {
        izmene.kategorija_id = kategorijaId;
        izmene.atributi ??= '{}';
      }
      // Returning early avoids a write, which would move `izmenjen_at` even though nothing
      // changed.
      if (Object.keys(izmene).length === 0) return uspeh(zaOdgovor(oglas));
      // The row is read again inside a write transaction, together with its bids. An auction that
      // has a bid therefore refuses a new category or price with 409.
      return uspeh(zaOdgovor(await sacuvajPoUslovima(app.baza, oglas.id, izmene, app.sat.sada())));
    },
  );

  app.post(
    '/listings/:id/zaliha',
    {
      schema: {
        tags: ['prodaja'],
        summary: 'Sklanja oglas u zalihu: ne vidi se, ali ostaje prodavčev.',
        params: IdParametri,
        response: odgovori(
          NapravljenOglasSema,
          `${TUDJI}, aukcija sa ponudama ili zatvoren oglas (409).`,
        ),
      },
    },
    async (zahtev) => {
      const oglas = await svojOglas(app.baza, Number(zahtev.params.id), prijavljeni(zahtev).id);
      // A listing already in stock comes back unchanged, so repeating the request does no harm.
      return uspeh(zaOdgovor(await uZalihu(app.baza, oglas, app.sat.sada())));
    },
  );

  app.post(
    '/listings/:id/objavi',
    {
      schema: {
        tags: ['prodaja'],
        summary: 'Objavljuje oglas kad ima sve što objava traži.',
        params: IdParametri,
        response: odgovori(
          NapravljenOglasSema,
          `${TUDJI}, zatvoren oglas (409), oglasu nešto nedostaje (422 oglas_nije_spreman, poruka kaže šta).`,
        ),
      },
    },
    async (zahtev) => {
      const oglas = await svojOglas(app.baza, Number(zahtev.params.id), prijavljeni(zahtev).id);
      // Only the first shortcoming is reported, in the order title, price, photo, place; a seller
      // missing both price and photo hears about the price first.
      return uspeh(zaOdgovor(await objavi(app.baza, oglas, app.sat.sada())));
    },
  );
};
