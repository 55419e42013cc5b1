// Who may call what: every registered route, called as the owner of the object it acts on, as
// another signed-in user, and without a session, with the status each must get. A route that is
// registered without its row fails the first test, so a new route cannot forget its rights.
// Calls go without a session first, then as the other user, then as the owner: a refusal must
// leave the object as it was, or the owner's call after it would not succeed.
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import type { StatusPaketa } from '../db';
import { dodajKategoriju, dodajKorisnika, dodajOglas } from '../oglasi/zaTestove';
import { dodajIzmenu, dodajPaket } from '../prodaje/zaTestove';
import { bearer, napraviTestServer } from './server';

interface Poziv {
  url: string;
  telo?: unknown;
  forma?: Buffer;
  /** A text of the owner's object: in the owner's answer, in no one else's. */
  trag?: string;
}
interface Svet {
  vlasnik: { id: number; token: string };
  drugi: { id: number; token: string };
  nacrt: () => Promise<number>;
  objavljen: number;
  aukcija: number;
  slika: (oglasId: number) => Promise<{ id: number; kljuc: string }>;
  /** A new item in the owner's cart (another seller's listing); its id. */
  stavka: () => Promise<number>;
  /**
   * A thread about the owner's listing, started by a third user whose message names a price; the
   * owner is its seller, the other user a stranger to it.
   */
  nit: () => Promise<{ nitId: number; porukaId: number; kupacId: number }>;
  /** An offer from the third user waiting in a new thread; its id. */
  ponuda: () => Promise<number>;
  /** A new package of the owner's listing, bought by the third user; its id. */
  prodaja: (status?: StatusPaketa) => Promise<{ paketId: number; stavkaId: number }>;
  /** A change request waiting for the owner as the buyer of a third user's package; its id. */
  izmena: () => Promise<number>;
  /** The owner's cart holds another seller's listing and the owner has seen checkout. */
  kasa: () => Promise<void>;
  /** An order the owner placed; its number. */
  porudzbina: () => Promise<string>;
}
/** [route, prepares the call, status as owner, as the other user, without a session] */
type Red = [string, (s: Svet) => Promise<Poziv> | Poziv, number, number, number];

const GRANICA = 'granica';
let jpeg: Buffer;
const forma = () =>
  Buffer.concat([
    Buffer.from(
      `--${GRANICA}\r\ncontent-disposition: form-data; name="slika"; filename="a.jpg"\r\ncontent-type: image/jpeg\r\n\r\n`,
    ),
    jpeg,
    Buffer.from(`\r\n--${GRANICA}--\r\n`),
  ]);
/** A multipart form with one plain field before the photo. */
const formaSaPoljem = (ime: string, vrednost: string) =>
  Buffer.concat([
    Buffer.from(
      `--${GRANICA}\r\ncontent-disposition: form-data; name="${ime}"\r\n\r\n${vrednost}\r\n`,
    ),
    forma(),
  ]);
const TOKEN_UREDJAJA = { expoToken: 'ExponentPushToken[ovlascenja]' };
const NASLOV_TUDJEG = 'Tuđa brusilica';
const ADRESA = {
  ime: 'Marko Marković',
  telefon: '064 123 4567',
  mesto: 'Novi Sad',
  ulica: 'Zmaj Jovina',
  broj: '4',
  ptt: '21000',
  napomena: '',
};

const MATRICA: Red[] = [
  // Signing in and out: the session itself is the object.
  [
    // Open to all; the calls after the first meet the address's 30-second spacing.
    'POST /api/v1/auth/otp',
    () => ({ url: '/api/v1/auth/otp', telo: { email: 'a@primer.rs' } }),
    429,
    429,
    200,
  ],
  [
    'POST /api/v1/auth/verify',
    () => ({ url: '/api/v1/auth/verify', telo: { email: 'b@primer.rs', kod: '000000' } }),
    400,
    400,
    400,
  ],
  ['POST /api/v1/auth/logout', () => ({ url: '/api/v1/auth/logout' }), 200, 200, 401],
  ['POST /api/v1/auth/logout-svuda', () => ({ url: '/api/v1/auth/logout-svuda' }), 200, 200, 401],
  // The account's own data: each user reaches only their own.
  ['GET /api/v1/me', () => ({ url: '/api/v1/me' }), 200, 200, 401],
  ['GET /api/v1/me/stanje', () => ({ url: '/api/v1/me/stanje' }), 200, 200, 401],
  ['GET /api/v1/prodaj', () => ({ url: '/api/v1/prodaj' }), 200, 200, 401],
  ['GET /api/v1/omiljeni', () => ({ url: '/api/v1/omiljeni' }), 200, 200, 401],
  ['POST /api/v1/me/push', () => ({ url: '/api/v1/me/push', telo: TOKEN_UREDJAJA }), 200, 200, 401],
  [
    'DELETE /api/v1/me/push',
    () => ({ url: '/api/v1/me/push', telo: TOKEN_UREDJAJA }),
    200,
    200,
    401,
  ],
  ['GET /api/v1/me/izvoz', () => ({ url: '/api/v1/me/izvoz' }), 200, 200, 401],
  ['PATCH /api/v1/me', () => ({ url: '/api/v1/me', telo: { ime: 'Marko' } }), 200, 200, 401],
  [
    'PUT /api/v1/me/adresa',
    () => ({
      url: '/api/v1/me/adresa',
      telo: {
        ime: 'Marko',
        telefon: '',
        mesto: 'Novi Sad',
        ulica: 'Bulevar',
        broj: '1',
        ptt: '',
        napomena: '',
      },
    }),
    200,
    200,
    401,
  ],
  [
    'PUT /api/v1/me/telefon',
    () => ({ url: '/api/v1/me/telefon', telo: { telefon: '' } }),
    200,
    200,
    401,
  ],
  ['GET /api/v1/demo/sms', () => ({ url: '/api/v1/demo/sms' }), 200, 200, 401],
  ['GET /api/v1/obavestenja', () => ({ url: '/api/v1/obavestenja' }), 200, 200, 401],
  ['POST /api/v1/obavestenja', () => ({ url: '/api/v1/obavestenja' }), 200, 200, 401],
  ['GET /api/v1/me/obavestenja', () => ({ url: '/api/v1/me/obavestenja' }), 200, 200, 401],
  [
    'PUT /api/v1/me/obavestenja',
    () => ({ url: '/api/v1/me/obavestenja', telo: { push: {} } }),
    200,
    200,
    401,
  ],
  // Closing an account: like signing out, the row closes accounts of its own.
  ['DELETE /api/v1/me', () => ({ url: '/api/v1/me' }), 200, 200, 401],
  // A confirmation link is its own proof: a session neither helps nor is needed.
  ['GET /potvrdi-broj/:token', () => ({ url: `/potvrdi-broj/${'x'.repeat(43)}` }), 410, 410, 410],
  ['POST /potvrdi-broj/:token', () => ({ url: `/potvrdi-broj/${'x'.repeat(43)}` }), 410, 410, 410],
  // Buying: the cart and its items are the buyer's; another user is told the item does not exist.
  ['GET /api/v1/korpa', () => ({ url: '/api/v1/korpa' }), 200, 200, 401],
  // Checkout and orders read and take the caller's own cart: another user finds theirs empty.
  [
    'GET /api/v1/kasa',
    async (s) => {
      await s.stavka();
      return { url: `/api/v1/kasa?prodavac=${s.drugi.id}`, trag: NASLOV_TUDJEG };
    },
    200,
    200,
    401,
  ],
  [
    'POST /api/v1/orders',
    async (s) => {
      await s.kasa();
      return { url: '/api/v1/orders', telo: { adresa: ADRESA } };
    },
    200,
    409,
    401,
  ],
  [
    'GET /api/v1/kupovine',
    async (s) => ({ url: '/api/v1/kupovine', trag: await s.porudzbina() }),
    200,
    200,
    401,
  ],
  [
    'PATCH /api/v1/korpa/stavke/:id',
    async (s) => ({ url: `/api/v1/korpa/stavke/${await s.stavka()}`, telo: { kolicina: 1 } }),
    200,
    404,
    401,
  ],
  // Removing is scoped to the caller's cart: another user's id removes nothing and answers their own.
  [
    'DELETE /api/v1/korpa/stavke/:id',
    async (s) => ({ url: `/api/v1/korpa/stavke/${await s.stavka()}` }),
    200,
    200,
    401,
  ],
  // Sales: a package is its seller's and its buyer's; anyone else is told it does not exist.
  [
    'GET /api/v1/prodaje',
    async (s) => {
      const { paketId } = await s.prodaja();
      const { broj } = await app.baza
        .selectFrom('paket as p')
        .innerJoin('porudzbina as o', 'o.id', 'p.porudzbina_id')
        .select('o.broj')
        .where('p.id', '=', paketId)
        .executeTakeFirstOrThrow();
      return { url: '/api/v1/prodaje', trag: broj };
    },
    200,
    200,
    401,
  ],
  [
    'POST /api/v1/prodaje/:id/status',
    async (s) => ({
      url: `/api/v1/prodaje/${(await s.prodaja()).paketId}/status`,
      telo: { status: 'prihvaceno' },
    }),
    200,
    404,
    401,
  ],
  [
    'POST /api/v1/prodaje/:id/izmena',
    async (s) => {
      const { paketId, stavkaId } = await s.prodaja();
      return { url: `/api/v1/prodaje/${paketId}/izmena`, telo: { tip: 'uklanjanje', stavkaId } };
    },
    200,
    404,
    401,
  ],
  [
    'POST /api/v1/izmene/:id/odgovor',
    async (s) => ({
      url: `/api/v1/izmene/${await s.izmena()}/odgovor`,
      telo: { prihvatam: false },
    }),
    200,
    404,
    401,
  ],
  [
    'GET /api/v1/moji-oglasi/zamena',
    () => ({ url: '/api/v1/moji-oglasi/zamena?q=b' }),
    200,
    200,
    401,
  ],
  [
    'POST /api/v1/ocene',
    async (s) => ({
      url: '/api/v1/ocene',
      telo: { orderSellerId: (await s.prodaja('potvrdjeno')).paketId, ocena: 5, tekst: '' },
    }),
    200,
    404,
    401,
  ],
  ['GET /api/v1/mesta', () => ({ url: '/api/v1/mesta?q=Novi' }), 200, 200, 200],
  ['GET /api/v1/ulice', () => ({ url: '/api/v1/ulice?ptt=21000&q=Bul' }), 200, 200, 200],
  // The API document and its reference page.
  ['GET /api/v1/openapi.json', () => ({ url: '/api/v1/openapi.json' }), 200, 200, 200],
  ['GET /api/docs', () => ({ url: '/api/docs' }), 200, 200, 200],
  ['GET /api/docs/json', () => ({ url: '/api/docs/json' }), 200, 200, 200],
  ['GET /api/docs/yaml', () => ({ url: '/api/docs/yaml' }), 200, 200, 200],
  // The reference page's own address is /api/docs.
  [
    'GET /api/docs/static/index.html',
    () => ({ url: '/api/docs/static/index.html' }),
    302,
    302,
    302,
  ],
  [
    'GET /api/docs/static/swagger-initializer.js',
    () => ({ url: '/api/docs/static/swagger-initializer.js' }),
    200,
    200,
    200,
  ],
  ['GET /api/docs/static/*', () => ({ url: '/api/docs/static/swagger-ui.css' }), 200, 200, 200],
  // Public reading.
  ['GET /api/v1/kategorije', () => ({ url: '/api/v1/kategorije' }), 200, 200, 200],
  ['GET /api/v1/dokument/:slug', () => ({ url: '/api/v1/dokument/uslovi' }), 200, 200, 200],
  [
    'GET /api/v1/kategorije/predlog',
    () => ({ url: '/api/v1/kategorije/predlog?q=alat' }),
    200,
    200,
    200,
  ],
  ['GET /api/v1/listings', () => ({ url: '/api/v1/listings' }), 200, 200, 200],
  ['GET /api/v1/search/suggest', () => ({ url: '/api/v1/search/suggest?q=bu' }), 200, 200, 200],
  ['GET /api/v1/sellers/:id', (s) => ({ url: `/api/v1/sellers/${s.vlasnik.id}` }), 200, 200, 200],
  ['GET /api/v1/aukcije/:id', (s) => ({ url: `/api/v1/aukcije/${s.aukcija}` }), 200, 200, 200],
  // A draft is its seller's alone; others are told it does not exist.
  [
    'GET /api/v1/listings/:id',
    async (s) => ({ url: `/api/v1/listings/${await s.nacrt()}` }),
    200,
    404,
    404,
  ],
  [
    'GET /api/v1/listings/:id/slike',
    async (s) => ({ url: `/api/v1/listings/${await s.nacrt()}/slike` }),
    200,
    404,
    404,
  ],
  [
    'GET /slike/*',
    async (s) => ({ url: `/slike/${(await s.slika(s.objavljen)).kljuc}` }),
    200,
    200,
    200,
  ],
  // Acting on another user's listing.
  [
    'POST /api/v1/aukcije/:id',
    (s) => ({ url: `/api/v1/aukcije/${s.aukcija}`, telo: { max: 5000 } }),
    403,
    200,
    401,
  ],
  [
    'POST /api/v1/omiljeni',
    (s) => ({ url: '/api/v1/omiljeni', telo: { listingId: s.objavljen } }),
    200,
    200,
    401,
  ],
  [
    'POST /api/v1/korpa/stavke',
    (s) => ({ url: '/api/v1/korpa/stavke', telo: { listingId: s.objavljen } }),
    403,
    200,
    401,
  ],
  [
    'POST /api/v1/poruke',
    (s) => ({
      url: '/api/v1/poruke',
      telo: { listingId: s.objavljen, tekst: 'Da li je dostupno?' },
    }),
    403,
    200,
    401,
  ],
  // Threads, offers and contacts: only the two sides of a thread reach it; a stranger gets 404.
  ['GET /api/v1/poruke', () => ({ url: '/api/v1/poruke' }), 200, 200, 401],
  [
    'GET /api/v1/poruke/:id',
    async (s) => ({ url: `/api/v1/poruke/${(await s.nit()).nitId}` }),
    200,
    404,
    401,
  ],
  [
    'POST /api/v1/poruke/oznaka',
    async (s) => ({
      url: '/api/v1/poruke/oznaka',
      telo: { nitId: (await s.nit()).nitId, pin: true },
    }),
    200,
    404,
    401,
  ],
  [
    'POST /api/v1/poruke/slika',
    async (s) => ({
      url: '/api/v1/poruke/slika',
      forma: formaSaPoljem('nitId', String((await s.nit()).nitId)),
    }),
    200,
    404,
    401,
  ],
  [
    'POST /api/v1/ponude',
    async (s) => ({
      url: '/api/v1/ponude',
      telo: {
        nitId: (await s.nit()).nitId,
        listingId: s.objavljen,
        cenaPara: 80_000,
        kolicina: 1,
      },
    }),
    200,
    404,
    401,
  ],
  [
    'POST /api/v1/ponude/:id/odgovor',
    async (s) => ({
      url: `/api/v1/ponude/${await s.ponuda()}/odgovor`,
      telo: { odgovor: 'odbij' },
    }),
    200,
    404,
    401,
  ],
  [
    'POST /api/v1/ponude/iz-poruke',
    async (s) => ({
      url: '/api/v1/ponude/iz-poruke',
      telo: { messageId: (await s.nit()).porukaId },
    }),
    200,
    404,
    401,
  ],
  [
    'POST /api/v1/kontakti/beleska',
    async (s) => ({
      url: '/api/v1/kontakti/beleska',
      telo: { korisnikId: (await s.nit()).kupacId, nadimak: 'Kupac', beleska: 'Plaća odmah.' },
    }),
    200,
    404,
    401,
  ],
  [
    'POST /api/v1/kontakti/adresar',
    async (s) => ({
      url: '/api/v1/kontakti/adresar',
      telo: { korisnikId: (await s.nit()).kupacId },
    }),
    200,
    404,
    401,
  ],
  [
    'DELETE /api/v1/kontakti/adresar',
    async (s) => ({
      url: '/api/v1/kontakti/adresar',
      telo: { korisnikId: (await s.nit()).kupacId },
    }),
    200,
    404,
    401,
  ],
  ['GET /api/v1/kontakti/adresar', () => ({ url: '/api/v1/kontakti/adresar' }), 200, 200, 401],
  // The seller's own listings and photos.
  [
    'POST /api/v1/listings',
    (s) => ({ url: '/api/v1/listings', telo: { categoryId: kategorija } }),
    201,
    201,
    401,
  ],
  [
    'PATCH /api/v1/listings/:id',
    async (s) => ({ url: `/api/v1/listings/${await s.nacrt()}`, telo: { naslov: 'Nov naslov' } }),
    200,
    403,
    401,
  ],
  [
    'POST /api/v1/listings/:id/zaliha',
    async (s) => ({ url: `/api/v1/listings/${await s.nacrt()}/zaliha` }),
    200,
    403,
    401,
  ],
  [
    'POST /api/v1/listings/:id/objavi',
    async (s) => ({ url: `/api/v1/listings/${await s.nacrt()}/objavi` }),
    200,
    403,
    401,
  ],
  [
    'POST /api/v1/listings/:id/slike',
    async (s) => ({ url: `/api/v1/listings/${await s.nacrt()}/slike`, forma: forma() }),
    201,
    403,
    401,
  ],
  [
    'GET /api/v1/listings/:id/atributi',
    async (s) => ({ url: `/api/v1/listings/${await s.nacrt()}/atributi` }),
    200,
    403,
    401,
  ],
  ['GET /api/v1/moji-oglasi', () => ({ url: '/api/v1/moji-oglasi?grupa=nacrti' }), 200, 200, 401],
  [
    'DELETE /api/v1/slike/:id',
    async (s) => ({ url: `/api/v1/slike/${(await s.slika(await s.nacrt())).id}` }),
    200,
    404,
    401,
  ],
];

let app: FastifyInstance;
let svet: Svet;
let kategorija: number;

beforeAll(async () => {
  jpeg = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#888' } })
    .jpeg()
    .toBuffer();
  const t = await napraviTestServer();
  app = t.app;
  const sada = t.sat.sada();
  kategorija = await dodajKategoriju(
    app.baza,
    'Bušilice',
    await dodajKategoriju(app.baza, 'Alati'),
  );
  const vlasnik = await dodajKorisnika(app.baza, 'Marko', sada);
  const drugi = await dodajKorisnika(app.baza, 'Jelena', sada);
  const oglas = (polja: Parameters<typeof dodajOglas>[1]) => dodajOglas(app.baza, polja, sada);
  let redni = 0;
  const slika = async (oglasId: number) => {
    const kljuc = `oglasi/${oglasId}/ovlascenja${++redni}.jpg`;
    await app.slike.sacuvaj(kljuc, jpeg);
    const { id } = await app.baza
      .insertInto('slika_oglasa')
      .values({ oglas_id: oglasId, kljuc, redosled: redni, napravljena_at: sada.toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id, kljuc };
  };
  const treci = await dodajKorisnika(app.baza, 'Petar', sada);
  let objavljenId = 0;
  const nit = async () => {
    const r = await app.inject({
      method: 'POST',
      url: '/api/v1/poruke',
      payload: { listingId: objavljenId, tekst: 'Dajem 800 din, može?' },
      headers: bearer(treci.token),
    });
    const { nitId } = (r.json() as { data: { nitId: number } }).data;
    const { id } = await app.baza
      .selectFrom('poruka')
      .select('id')
      .where('nit_id', '=', nitId)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    return { nitId, porukaId: id, kupacId: treci.id };
  };
  svet = {
    vlasnik,
    drugi,
    nit,
    ponuda: async () => {
      const { nitId } = await nit();
      const r = await app.inject({
        method: 'POST',
        url: '/api/v1/ponude',
        payload: { nitId, listingId: objavljenId, cenaPara: 70_000, kolicina: 1 },
        headers: bearer(treci.token),
      });
      return (r.json() as { data: { ponudaId: number } }).data.ponudaId;
    },
    // Ready to publish: a title of ten characters or more, a price and a photo.
    nacrt: async () => {
      const id = await oglas({
        prodavac_id: vlasnik.id,
        kategorija_id: kategorija,
        status: 'nacrt',
        naslov: 'Aku bušilica 18 V',
        grad: 'Novi Sad',
      });
      await slika(id);
      return id;
    },
    objavljen: await oglas({
      prodavac_id: vlasnik.id,
      kategorija_id: kategorija,
      naslov: 'Brusilica',
    }),
    aukcija: await oglas({
      prodavac_id: vlasnik.id,
      kategorija_id: kategorija,
      tip: 'aukcija',
      aukcija_pocetna_para: 1000,
      aukcija_kraj_at: '2099-01-01T00:00:00.000Z',
    }),
    slika,
    prodaja: (status) =>
      dodajPaket(app.baza, {
        prodavacId: vlasnik.id,
        kupacId: treci.id,
        oglasId: objavljenId,
        sada: t.sat.sada(),
        status,
      }),
    izmena: async () => {
      const { paketId, stavkaId } = await dodajPaket(app.baza, {
        prodavacId: treci.id,
        kupacId: vlasnik.id,
        oglasId: null,
        sada: t.sat.sada(),
      });
      await app.baza
        .updateTable('paket')
        .set({ rok_pauziran_od: t.sat.sada().toISOString() })
        .where('id', '=', paketId)
        .execute();
      return dodajIzmenu(app.baza, paketId, stavkaId, t.sat.sada());
    },
    stavka: async () => {
      const tudji = await oglas({
        prodavac_id: drugi.id,
        kategorija_id: kategorija,
        naslov: NASLOV_TUDJEG,
        kolicina: 100,
      });
      const r = await app.inject({
        method: 'POST',
        url: '/api/v1/korpa/stavke',
        payload: { listingId: tudji },
        headers: bearer(vlasnik.token),
      });
      return (r.json() as { data: { stavkaId: number } }).data.stavkaId;
    },
    kasa: async () => {
      await svet.stavka();
      await pozovi('GET', { url: '/api/v1/kasa' }, vlasnik.token);
    },
    porudzbina: async () => {
      await svet.kasa();
      const r = await pozovi(
        'POST',
        { url: '/api/v1/orders', telo: { adresa: ADRESA } },
        vlasnik.token,
      );
      if (r.statusCode !== 200) throw new Error(`porudžbina: ${r.statusCode} ${r.body}`);
      return (r.json() as { data: { broj: string } }).data.broj;
    },
  };
  objavljenId = svet.objavljen;
});
afterAll(() => app.close());

function pozovi(metod: string, { url, telo, forma: f }: Poziv, token: string | null) {
  const auth = token === null ? {} : bearer(token);
  if (f !== undefined) {
    return app.inject({
      method: metod as 'POST',
      url,
      payload: f,
      headers: { ...auth, 'content-type': `multipart/form-data; boundary=${GRANICA}` },
    });
  }
  return app.inject({
    method: metod as 'POST',
    url,
    headers: auth,
    ...(telo === undefined ? {} : { payload: telo as object }),
  });
}

describe('authorization matrix', () => {
  it('has rows for every registered route', () => {
    const uTabeli = new Set(MATRICA.map(([ruta]) => ruta));
    expect(app.popisRuta.filter((r) => !uTabeli.has(r))).toEqual([]);
  });

  it.each(MATRICA)('%s', async (ruta, pripremi, vlasnik, drugi, bez) => {
    const metod = ruta.split(' ')[0]!;
    const poziv = await pripremi(svet);
    // Signing out and closing end the sessions they are called with: those rows use users of their own.
    const odjava = ruta.includes('/auth/logout') || ruta === 'DELETE /api/v1/me';
    const svez = async () => (await dodajKorisnika(app.baza, 'Odjava', new Date())).token;
    const bezSesije = await pozovi(metod, poziv, null);
    const kaoDrugi = await pozovi(metod, poziv, odjava ? await svez() : svet.drugi.token);
    const kaoVlasnik = await pozovi(metod, poziv, odjava ? await svez() : svet.vlasnik.token);
    expect([kaoVlasnik.statusCode, kaoDrugi.statusCode, bezSesije.statusCode]).toEqual([
      vlasnik,
      drugi,
      bez,
    ]);
    if (poziv.trag !== undefined) {
      expect(kaoVlasnik.body).toContain(poziv.trag);
      expect([kaoDrugi.body, bezSesije.body].filter((b) => b.includes(poziv.trag!))).toEqual([]);
    }
  });
});
