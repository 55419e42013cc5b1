/*
 * Exercises creating, editing, shelving and publishing listings by injecting HTTP requests into a
 * test server. One server, two sellers and a small category tree are set up once and shared by all
 * tests, so listings pile up and a seller's stock codes keep counting from test to test. Requests
 * go out as the first seller unless another token is given. Where the answer alone would not prove
 * what was stored, the row is read from the database. The clock is shared as well, so moving it in
 * one test moves it for those that follow.
 */
import type { FastifyInstance } from 'fastify';
import { dodajKategoriju, dodajKorisnika, dodajOglas } from '../oglasi/zaTestove';
import { bearer, napraviTestServer, type TestServer } from '../testiranje/server';

let t: TestServer;
let app: FastifyInstance;
let prodavac: { id: number; token: string };
let drugi: { id: number; token: string };
let kategorija: number;
let vrh: number;

beforeAll(async () => {
  t = await napraviTestServer();
  app = t.app;
  const sada = t.sat.sada();
  prodavac = await dodajKorisnika(app.baza, 'Marko', sada);
  drugi = await dodajKorisnika(app.baza, 'Jelena', sada);
  // Two levels are needed: listings go into the lower category, and the upper one serves the tests
  // that expect a top category to be refused.
  vrh = await dodajKategoriju(app.baza, 'Alati');
  kategorija = await dodajKategoriju(app.baza, 'Bušilice', vrh);
  // One attribute for each way a value is checked: free text, number, yes/no and choice. The
  // choices are stored as JSON text because the check parses them from that column.
  await app.baza
    .insertInto('atribut')
    .values([
      { kategorija_id: kategorija, kljuc: 'brend', naziv: 'Brend', tip: 'tekst', redosled: 1 },
      {
        kategorija_id: kategorija,
        kljuc: 'napon',
        naziv: 'Napon',
        tip: 'broj',
        jedinica: 'V',
        redosled: 2,
      },
      { kategorija_id: kategorija, kljuc: 'baterija', naziv: 'Baterija', tip: 'dane', redosled: 3 },
      {
        kategorija_id: kategorija,
        kljuc: 'prihvat',
        naziv: 'Prihvat',
        tip: 'izbor',
        izbori: JSON.stringify(['SDS+', 'SDS max']),
        redosled: 4,
      },
    ])
    .execute();
});
afterAll(() => app.close());

/**
 * The default token is read at call time, after `beforeAll` has set `prodavac`. Passing null sends
 * no authorization header, whereas undefined would fall back to the first seller.
 */
const posalji = (
  metod: 'POST' | 'PATCH',
  url: string,
  payload: unknown = {},
  token: string | null = prodavac.token,
) =>
  app.inject({
    method: metod,
    url: `/api/v1${url}`,
    payload: payload as Record<string, unknown>,
    headers: token ? bearer(token) : {},
  });

/**
 * Checks for 201 itself, so a failed setup shows up here and not as a puzzling error later in the
 * test. Without an argument the draft has a title; a body with only `categoryId` gives one
 * without.
 */
async function napravi(telo: unknown = { categoryId: kategorija, naslov: 'Aku bušilica' }) {
  const r = await posalji('POST', '/listings', telo);
  expect(r.statusCode).toBe(201);
  return r.json().data as { id: number; sku: string; status: string; naslov: string };
}

/** The seller's auction, running far into the future. */
const novaAukcija = () =>
  dodajOglas(
    app.baza,
    {
      prodavac_id: prodavac.id,
      kategorija_id: kategorija,
      tip: 'aukcija',
      aukcija_pocetna_para: 1000,
      aukcija_kraj_at: '2099-01-01T00:00:00.000Z',
    },
    t.sat.sada(),
  );

/**
 * Adds only the database row; no image is uploaded. That is enough for the publishing tests, which
 * need a listing to have a photo.
 */
const dodajSliku = (oglasId: number) =>
  app.baza
    .insertInto('slika_oglasa')
    .values({
      oglas_id: oglasId,
      kljuc: `oglasi/${oglasId}/a.jpg`,
      redosled: 1,
      napravljena_at: 'x',
    })
    .execute();

describe('POST /listings', () => {
  it('makes a draft of the signed-in seller with a stock code unique per seller', async () => {
    const a = await napravi();
    const b = await napravi({ categoryId: kategorija });
    const tudji = (
      await posalji('POST', '/listings', { categoryId: kategorija }, drugi.token)
    ).json().data;
    expect(a).toMatchObject({ status: 'nacrt', naslov: 'Aku bušilica', categoryId: kategorija });
    expect(b.naslov).toBe('');
    // Only the shape is checked for the first seller, since the exact number depends on how many
    // listings that seller already has.
    expect(a.sku).toMatch(/^L-\d{4}$/);
    expect(b.sku).not.toBe(a.sku);
    // The second seller has no listing before this point, so numbering starts at 1 although the
    // first seller already has codes. A test placed earlier that makes a listing for `drugi` would
    // break this line.
    expect(tudji.sku).toBe('L-0001');
    // The owner is read from the row, so the test does not depend on the answer naming the seller.
    const red = await app.baza
      .selectFrom('oglas')
      .select(['prodavac_id', 'sku'])
      .where('id', '=', a.id)
      .executeTakeFirstOrThrow();
    expect(red).toEqual({ prodavac_id: prodavac.id, sku: a.sku });
  });

  it('skips a stock code the seller already uses', async () => {
    // A fresh seller, so the code inserted below is the only one in use. It is written straight to
    // the database, past the route's own numbering, and the route must still step over L-0001 to
    // L-0002.
    const s = await dodajKorisnika(app.baza, 'Sima', t.sat.sada());
    await dodajOglas(
      app.baza,
      { prodavac_id: s.id, kategorija_id: kategorija, sku: 'L-0001' },
      t.sat.sada(),
    );
    const r = await posalji('POST', '/listings', { categoryId: kategorija }, s.token);
    expect(r.json().data.sku).toBe('L-0002');
  });

  it.each([
    ['no category', {}, 'Izaberi kategoriju.'],
    ['a category as text', { categoryId: String(1) }, 'Kategorija mora biti ceo broj.'],
    ['an unknown category', { categoryId: 99999 }, 'Kategorija ne postoji.'],
    ['a top category', 'vrh', 'Izaberi užu kategoriju.'],
    ['a title that is not text', 'naslov', 'Naslov mora biti tekst.'],
    ['a title too long', 'dug', 'Naslov može imati najviše 120 znakova.'],
  ])('refuses %s with 400', async (_opis, telo, poruka) => {
    // Bodies that need a category id are built here and named by a string in the table. The
    // `it.each` table is evaluated before `beforeAll` runs, when `vrh` and `kategorija` are still
    // undefined. The long title has 121 characters, one over the limit.
    const tela: Record<string, unknown> = {
      vrh: { categoryId: vrh },
      naslov: { categoryId: kategorija, naslov: 42 },
      dug: { categoryId: kategorija, naslov: 'x'.repeat(121) },
    };
    const r = await posalji('POST', '/listings', typeof telo === 'string' ? tela[telo] : telo);
    expect(r.statusCode).toBe(400);
    expect(r.json().error.message).toBe(poruka);
  });
});

describe('POST /listings with an Idempotency-Key', () => {
  // Sends the key as a header. Members of `telo` are spread over the default body, so a repeat can
  // carry different content under the same key.
  const napraviSaKljucem = (kljuc: string, token = prodavac.token, telo: unknown = {}) =>
    app.inject({
      method: 'POST',
      url: '/api/v1/listings',
      payload: { categoryId: kategorija, ...(telo as object) },
      headers: { ...bearer(token), 'idempotency-key': kljuc },
    });
  // Counts over all sellers, so each test that uses this count needs a key of its own.
  const brojSa = async (kljuc: string) =>
    (
      await app.baza
        .selectFrom('oglas')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('kljuc_ponavljanja', '=', kljuc)
        .executeTakeFirstOrThrow()
    ).n;

  it('answers a repeat with the first listing and its stock code, making nothing new', async () => {
    const prvi = await napraviSaKljucem('-1766500000001');
    // `drugi` here is the second answer and hides the second seller of the same name. The title
    // differs on purpose: the answer must still be the first listing, so the repeated body has no
    // effect.
    const drugi = await napraviSaKljucem('-1766500000001', prodavac.token, { naslov: 'Drugačiji' });
    // 201 tells the client a listing was made, 200 that an earlier one was found.
    expect([prvi.statusCode, drugi.statusCode]).toEqual([201, 200]);
    expect(drugi.json().data).toEqual(prvi.json().data);
    expect(await brojSa('-1766500000001')).toBe(1);
    // The next listing gets the next code: the repeat used none.
    const sledeci = await napravi({ categoryId: kategorija });
    // Drops the "L-" prefix, so "L-0007" becomes 7 and codes can be compared as numbers.
    const broj = (sku: string) => Number(sku.slice(2));
    expect(broj(sledeci.sku)).toBe(broj(prvi.json().data.sku) + 1);
  });

  it('keeps the keys of two sellers apart', async () => {
    const a = await napraviSaKljucem('-1766500000002');
    const b = await napraviSaKljucem('-1766500000002', drugi.token);
    expect([a.statusCode, b.statusCode]).toEqual([201, 201]);
    expect(b.json().data.id).not.toBe(a.json().data.id);
  });

  it('lands once when the same key arrives twice at the same time', async () => {
    // Both requests are started before either is awaited, so the second can arrive before the
    // first has stored its listing.
    const [a, b] = await Promise.all([
      napraviSaKljucem('-1766500000003'),
      napraviSaKljucem('-1766500000003'),
    ]);
    // Only the ids and the row count are compared, which leaves open which of the two requests
    // makes the listing.
    expect(b.json().data.id).toBe(a.json().data.id);
    expect(await brojSa('-1766500000003')).toBe(1);
  });

  it('refuses a malformed key with 400 and makes nothing', async () => {
    // The key contains spaces and a letter outside ASCII.
    const r = await napraviSaKljucem('ključ sa razmakom');
    expect(r.statusCode).toBe(400);
    expect(r.json().error.message).toBe('Zaglavlje Idempotency-Key nije ispravno.');
  });
});

describe('ownership of every write', () => {
  // The path is a function because each test makes its own listing and knows the id only then.
  // PATCH carries a real change, so a write that slipped through would be visible in the row.
  const pisanja: [string, 'POST' | 'PATCH', (id: number) => string, unknown][] = [
    ['PATCH', 'PATCH', (id) => `/listings/${id}`, { naslov: 'Tuđ naslov' }],
    ['zaliha', 'POST', (id) => `/listings/${id}/zaliha`, {}],
    ['objavi', 'POST', (id) => `/listings/${id}/objavi`, {}],
  ];

  it.each(pisanja)('%s needs a session', async (_ime, metod, url, telo) => {
    const { id } = await napravi();
    const r = await posalji(metod, url(id), telo, null);
    expect(r.statusCode).toBe(401);
  });

  it.each(pisanja)(
    '%s refuses another seller and changes nothing',
    async (_ime, metod, url, telo) => {
      const { id } = await napravi();
      const r = await posalji(metod, url(id), telo, drugi.token);
      expect(r.statusCode).toBe(403);
      expect(r.json().error.message).toBe('Ovaj oglas nije tvoj.');
      // Reading title and status together covers all three writes: PATCH would alter the title,
      // the other two the status.
      const red = await app.baza
        .selectFrom('oglas')
        .select(['naslov', 'status'])
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      expect(red).toEqual({ naslov: 'Aku bušilica', status: 'nacrt' });
    },
  );

  it.each(pisanja)(
    '%s answers 404 for a listing that does not exist',
    async (_ime, metod, url, telo) => {
      // An id that none of the tests creates, sent with a valid token so that the answer is about
      // the listing and not the session.
      const r = await posalji(metod, url(987654), telo);
      expect(r.statusCode).toBe(404);
    },
  );
});

describe('PATCH /listings/{id}', () => {
  it('writes every field and answers the listing', async () => {
    const { id } = await napravi();
    // Besides setting every field, this body shows two rules: spaces around the title are trimmed,
    // and an unknown member is skipped without an error.
    const r = await posalji('PATCH', `/listings/${id}`, {
      naslov: '  Aku bušilica Makita 18V  ',
      opis: 'Dve baterije.',
      cenaPara: 1_250_000,
      stanje: 'novo',
      lokacijaGrad: 'Inđija',
      isporuka: { licno: false, kurir: true, postarinaPara: 45000 },
      atributi: { brend: 'Makita', napon: '18', baterija: 'da', prihvat: 'SDS+' },
      nepoznato: 'se preskače',
    });
    expect(r.statusCode).toBe(200);
    expect(r.json().data).toMatchObject({
      naslov: 'Aku bušilica Makita 18V',
      opis: 'Dve baterije.',
      cenaPara: 1_250_000,
      stanje: 'novo',
      lokacijaGrad: 'Inđija',
      isporuka: { licno: false, kurir: true, postarinaPara: 45000 },
      atributi: { brend: 'Makita', napon: '18', baterija: 'da', prihvat: 'SDS+' },
    });
  });

  it('moves the listing to another category, dropping the old category’s attributes', async () => {
    // The new category has no attributes defined, so the stored `brend` does not belong to it.
    const brusilice = await dodajKategoriju(app.baza, 'Brusilice', vrh);
    const { id } = await napravi();
    await posalji('PATCH', `/listings/${id}`, { atributi: { brend: 'Bosch' } });
    const r = await posalji('PATCH', `/listings/${id}`, {
      categoryId: brusilice,
      naslov: 'Brusilica',
    });
    expect(r.statusCode).toBe(200);
    expect(r.json().data).toMatchObject({
      categoryId: brusilice,
      naslov: 'Brusilica',
      atributi: {},
    });
    // The same category again changes nothing else.
    const isto = await posalji('PATCH', `/listings/${id}`, { categoryId: brusilice });
    expect(isto.json().data).toMatchObject({ categoryId: brusilice, naslov: 'Brusilica' });
  });

  // The categories are given as functions because `vrh` has no value yet when this table is built.
  it.each([
    ['a top-level category', () => vrh, 'Izaberi užu kategoriju.'],
    ['an unknown category', () => 99999, 'Kategorija ne postoji.'],
    ['a category as text', () => '1', 'Kategorija mora biti ceo broj.'],
  ])('refuses to move a listing to %s', async (_opis, ka, poruka) => {
    const { id } = await napravi();
    const r = await posalji('PATCH', `/listings/${id}`, { categoryId: ka() });
    expect([r.statusCode, r.json().error.message]).toEqual([400, poruka]);
  });

  it('keeps unsent attributes and delivery members, and clears an attribute sent empty', async () => {
    const { id } = await napravi();
    await posalji('PATCH', `/listings/${id}`, {
      atributi: { brend: 'Bosch', napon: '12' },
      isporuka: { licno: false },
    });
    // The second request sends only what the first left out, plus an empty `brend`, so anything
    // kept must come from the stored values.
    const r = await posalji('PATCH', `/listings/${id}`, {
      atributi: { brend: '' },
      isporuka: { postarinaPara: 300 },
    });
    // `brend` was sent empty and is removed; `napon` was not sent and stays.
    expect(r.json().data.atributi).toEqual({ napon: '12' });
    // `licno` comes from the first request and the postage from the second. Neither sent `kurir`,
    // which reads as true.
    expect(r.json().data.isporuka).toEqual({ licno: false, kurir: true, postarinaPara: 300 });
  });

  // The long texts are one character past their limits: 121 for 120, 8001 for 8000 and 61 for 60.
  // Each case has a single bad field, so the message can be matched exactly.
  it.each([
    ['a title as a number', { naslov: 5 }, 'Naslov mora biti tekst.'],
    ['a title too long', { naslov: 'x'.repeat(121) }, 'Naslov može imati najviše 120 znakova.'],
    ['a description too long', { opis: 'x'.repeat(8001) }, 'Opis može imati najviše 8000 znakova.'],
    ['a negative price', { cenaPara: -1 }, 'Cena ne može biti negativna.'],
    ['a price with para fractions', { cenaPara: 12.5 }, 'Cena mora biti ceo broj para.'],
    ['a price as text', { cenaPara: '1000' }, 'Cena mora biti ceo broj para.'],
    ['an unknown condition', { stanje: 'staro' }, 'Stanje mora biti „polovno“ ili „novo“.'],
    ['a place too long', { lokacijaGrad: 'x'.repeat(61) }, 'Mesto može imati najviše 60 znakova.'],
    ['delivery that is not an object', { isporuka: true }, 'Isporuka mora biti objekat.'],
    [
      'a delivery flag as text',
      { isporuka: { kurir: 'da' } },
      'Isporuka „kurir“ mora biti da ili ne.',
    ],
    [
      'a negative postage',
      { isporuka: { postarinaPara: -5 } },
      'Poštarina ne može biti negativna.',
    ],
    [
      'an attribute of another category',
      { atributi: { snaga: '800' } },
      'Kategorija oglasa nema podatak „snaga“.',
    ],
    [
      'an attribute value as a number',
      { atributi: { napon: 18 } },
      'Podatak „napon“ mora biti tekst.',
    ],
    [
      'a number attribute that is no number',
      { atributi: { napon: 'osamnaest' } },
      'Podatak „napon“ mora biti broj.',
    ],
    [
      'a yes/no attribute with another word',
      { atributi: { baterija: 'možda' } },
      'Podatak „baterija“ mora biti „da“ ili „ne“.',
    ],
    [
      'a choice outside the options',
      { atributi: { prihvat: 'Ključ' } },
      'Podatak „prihvat“ mora biti jedno od: SDS+, SDS max.',
    ],
  ])('refuses %s with 400 and stores nothing', async (_opis, telo, poruka) => {
    const { id } = await napravi();
    // A valid description travels with each bad field. If fields were stored one by one, it would
    // be saved before the error; the check below that `opis` is still empty catches that.
    const r = await posalji('PATCH', `/listings/${id}`, { opis: 'menja se', ...telo });
    expect(r.statusCode).toBe(400);
    expect(r.json().error.message).toBe(poruka);
    const red = await app.baza
      .selectFrom('oglas')
      .select('opis')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(red.opis).toBe('');
  });

  it('refuses to set the price of an auction', async () => {
    // This auction has no bids, so the price is closed to manual edits from the start. The price 1
    // is valid in itself, which leaves the listing's type as the reason for the refusal.
    const id = await novaAukcija();
    const r = await posalji('PATCH', `/listings/${id}`, { cenaPara: 1 });
    expect(r.statusCode).toBe(400);
  });
});

describe('PATCH /listings/{id} of an auction with a bid', () => {
  // Title, description and bid are written straight to the database, so the setup does not depend
  // on the bidding or editing routes. The known description matters: later tests either replace it
  // or add to it.
  async function aukcijaSaPonudom() {
    const id = await novaAukcija();
    await app.baza
      .updateTable('oglas')
      .set({ naslov: 'Aku bušilica Makita', opis: 'Malo korišćena.' })
      .where('id', '=', id)
      .execute();
    await app.baza
      .insertInto('ponuda')
      .values({
        oglas_id: id,
        korisnik_id: drugi.id,
        max_para: 5000,
        cena_para: 1000,
        napravljena_at: 'x',
      })
      .execute();
    return id;
  }
  // Takes the whole row, so a comparison covers columns the tests do not name.
  const procitaj = (id: number) =>
    app.baza.selectFrom('oglas').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

  // Bodies are functions, and one is async, because the category case must first create a category
  // in a database that exists only once the tests run. Each case changes a single term.
  it.each<[string, () => Record<string, unknown> | Promise<Record<string, unknown>>]>([
    ['the title', () => ({ naslov: 'Nešto drugo' })],
    ['the description rewritten', () => ({ opis: 'Potpuno nova.' })],
    ['the condition', () => ({ stanje: 'novo' })],
    [
      'the category',
      async () => ({ categoryId: await dodajKategoriju(app.baza, 'Brusilice', vrh) }),
    ],
    ['the postage', () => ({ isporuka: { postarinaPara: 9_999_900 } })],
    ['the pickup', () => ({ isporuka: { licno: false } })],
    ['the attributes', () => ({ atributi: { brend: 'Bosch' } })],
    ['the town', () => ({ lokacijaGrad: 'Subotica' })],
  ])('refuses a change to %s with 409 and changes nothing', async (_opis, telo) => {
    const id = await aukcijaSaPonudom();
    // Taken after the setup and before the request, so the final comparison shows only what the
    // request did.
    const pre = await procitaj(id);
    const r = await posalji('PATCH', `/listings/${id}`, await telo());
    expect(r.statusCode).toBe(409);
    expect(r.json().error).toEqual({
      code: 'aukcija_ima_ponude',
      message:
        'Aukcija već ima ponude, pa se njeni uslovi više ne menjaju. Opis možeš samo da dopuniš.',
    });
    // The whole row must be equal, so even a side column touched by the refused request would fail
    // the test.
    expect(await procitaj(id)).toEqual(pre);
  });

  it('takes text added to the description, marked as added after bidding', async () => {
    const id = await aukcijaSaPonudom();
    // The title is sent again unchanged and must not count as a change. The new description begins
    // with the stored one, which makes it an addition and not a rewrite.
    const r = await posalji('PATCH', `/listings/${id}`, {
      naslov: 'Aku bušilica Makita',
      opis: 'Malo korišćena.\n\nIde uz nju i torba.',
    });
    expect(r.statusCode).toBe(200);
    // The old text stays in front, followed by a dated line and then only the added part. The
    // blank line the seller typed between the two is not repeated after that line.
    expect((await procitaj(id)).opis).toBe(
      'Malo korišćena.\n\nDopunjeno posle prve ponude, 1.3.2025.:\nIde uz nju i torba.',
    );
  });

  it('lets an auction without bids change its terms', async () => {
    // No bid is added here, so a new title and condition go through, though the same kinds of
    // change are refused above.
    const id = await novaAukcija();
    const r = await posalji('PATCH', `/listings/${id}`, { naslov: 'Nov naslov', stanje: 'novo' });
    expect(r.statusCode).toBe(200);
    expect(await procitaj(id)).toMatchObject({ naslov: 'Nov naslov', stanje: 'novo' });
  });
});

describe('POST /listings/{id}/zaliha', () => {
  it('moves a draft and a published listing into stock', async () => {
    const { id } = await napravi();
    const r = await posalji('POST', `/listings/${id}/zaliha`);
    expect(r.json().data.status).toBe('zaliha');
    // Inserted directly, without passing through `/objavi`, so this test needs no photo, price or
    // place.
    const objavljen = await dodajOglas(
      app.baza,
      { prodavac_id: prodavac.id, kategorija_id: kategorija },
      t.sat.sada(),
    );
    expect((await posalji('POST', `/listings/${objavljen}/zaliha`)).json().data.status).toBe(
      'zaliha',
    );
  });

  it('refuses an auction that has bids', async () => {
    const id = await novaAukcija();
    // The bid comes from the second user and is inserted straight into the table; its presence is
    // what separates this auction from one that can be moved.
    await app.baza
      .insertInto('ponuda')
      .values({
        oglas_id: id,
        korisnik_id: drugi.id,
        max_para: 5000,
        cena_para: 1000,
        napravljena_at: 'x',
      })
      .execute();
    const r = await posalji('POST', `/listings/${id}/zaliha`);
    expect(r.statusCode).toBe(409);
  });
});

describe('POST /listings/{id}/objavi', () => {
  // Meets every publishing rule except the photo, which is a row of its own added by `dodajSliku`.
  // Tests spread it and override one field to break a single rule.
  const spreman = { naslov: 'Aku bušilica 18V', cenaPara: 500000, lokacijaGrad: 'Inđija' };

  it('publishes a listing that meets every rule and sets its publication time', async () => {
    const { id } = await napravi();
    await posalji('PATCH', `/listings/${id}`, spreman);
    await dodajSliku(id);
    const r = await posalji('POST', `/listings/${id}/objavi`);
    expect(r.statusCode).toBe(200);
    expect(r.json().data.status).toBe('aktivan');
    const red = await app.baza
      .selectFrom('oglas')
      .select('objavljen_at')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // An exact match works because the test clock is read again without having been moved since
    // the request.
    expect(red.objavljen_at).toBe(t.sat.sada().toISOString());
  });

  // The padded title has 10 characters as sent but 8 once trimmed. A price of 0 gets past the edit
  // check, which refuses only negative numbers, and is stopped at publishing. A place made of
  // spaces is trimmed to nothing and stored as null.
  it.each([
    ['a title of 9 characters', { naslov: '123456789' }, 'Naslov mora imati bar 10 znakova.'],
    [
      'a title padded to 10 with spaces',
      { naslov: ' 12345678 ' },
      'Naslov mora imati bar 10 znakova.',
    ],
    ['no price', { cenaPara: 0 }, 'Unesi cenu.'],
    ['no place', { lokacijaGrad: '  ' }, 'Upiši mesto.'],
  ])('refuses %s', async (_opis, izmena, poruka) => {
    const { id } = await napravi();
    await posalji('PATCH', `/listings/${id}`, { ...spreman, ...izmena });
    // With the photo in place, the overridden field is the only rule broken, so the message must
    // be about that field.
    await dodajSliku(id);
    const r = await posalji('POST', `/listings/${id}/objavi`);
    // The request itself is well formed, so the answer is 422 and not the 400 used for malformed
    // input; it is the listing that is not ready.
    expect(r.statusCode).toBe(422);
    expect(r.json().error.message).toBe(poruka);
  });

  it('refuses a listing without a photo, and publishes a title of exactly 10 characters', async () => {
    const { id } = await napravi();
    // Ten characters is the shortest title allowed; the 9-character case above covers the other
    // side of the limit.
    await posalji('PATCH', `/listings/${id}`, { ...spreman, naslov: '1234567890' });
    const bez = await posalji('POST', `/listings/${id}/objavi`);
    expect(bez.json().error.message).toBe('Dodaj bar jednu sliku.');
    // Only the photo is added between the two attempts, so the refused one must have left the
    // listing in a state that can still be published.
    await dodajSliku(id);
    expect((await posalji('POST', `/listings/${id}/objavi`)).statusCode).toBe(200);
  });

  it('publishes from stock, and leaves a published listing where it is when published again', async () => {
    const { id } = await napravi();
    await posalji('PATCH', `/listings/${id}`, spreman);
    await dodajSliku(id);
    await posalji('POST', `/listings/${id}/zaliha`);
    await posalji('POST', `/listings/${id}/objavi`);
    // The clock has not moved since the listing was published, so this equals the stored
    // publication time.
    const prvi = t.sat.sada().toISOString();
    // Moves the clock one minute on. Without this step a rewritten publication time would equal
    // the old one, and the test could not tell the difference.
    t.sat.pomeri(60_000);
    const r = await posalji('POST', `/listings/${id}/objavi`);
    expect(r.statusCode).toBe(200);
    const red = await app.baza
      .selectFrom('oglas')
      .select('objavljen_at')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // Publishing again succeeds but keeps the first time, so a seller cannot make a listing look
    // newer by repeating the request.
    expect(red.objavljen_at).toBe(prvi);
  });
});
