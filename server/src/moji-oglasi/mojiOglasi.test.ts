/*
 * Exercises the seller's listing page, the attribute form, view counting and photo deletion
 * through real HTTP routes of a test server. Every test starts with a new server, one category and
 * two users, the seller `prodavac` and the buyer `kupac`. Listings, photos, saves and threads are
 * mostly written straight into the database, then read back through the API. Time comes from the
 * server's own clock `s.sat`, which tests move forward instead of waiting, so rows must be dated
 * from that clock too.
 */
import type { Insertable } from 'kysely';
import type { MojiOglasi } from '../../../core/ugovor';
import type { AtributTabela } from '../db';
import {
  dodajKategoriju,
  dodajKorisnika,
  dodajOglas,
  type NoviOglasZaTest,
} from '../oglasi/zaTestove';
import { bearer, napraviTestServer, type TestServer } from '../testiranje/server';

let s: TestServer;
let kategorija: number;
let prodavac: { id: number; token: string };
let kupac: { id: number; token: string };
const DAN = 24 * 60 * 60 * 1000;

// The category needs its parent's id, and the users need the server's clock, so the steps run in
// this order.
beforeEach(async () => {
  s = await napraviTestServer();
  kategorija = await dodajKategoriju(
    s.app.baza,
    'Bušilice',
    await dodajKategoriju(s.app.baza, 'Alati'),
  );
  prodavac = await dodajKorisnika(s.app.baza, 'Marko', s.sat.sada());
  kupac = await dodajKorisnika(s.app.baza, 'Ana', s.sat.sada());
});
afterEach(() => s.app.close());

/** A listing of the seller whose times lie `preMin` minutes before now. */
async function oglas(preMin: number, polja: Partial<NoviOglasZaTest> = {}) {
  // With `preMin` 30 the listing is dated half an hour before the server's clock. Different values
  // give the tests a known sort order.
  const at = new Date(s.sat.sada().getTime() - preMin * 60_000).toISOString();
  // A missing status is treated as `aktivan`, so only listings meant to be on sale get a
  // publication time; a draft or stock listing gets null.
  const aktivan = polja.status === undefined || polja.status === 'aktivan';
  // `polja` is spread last, so a test can override any of these defaults, the times included.
  return dodajOglas(
    s.app.baza,
    {
      prodavac_id: prodavac.id,
      kategorija_id: kategorija,
      napravljen_at: at,
      izmenjen_at: at,
      objavljen_at: aktivan ? at : null,
      ...polja,
    },
    s.sat.sada(),
  );
}

/**
 * Returns only the fields that make a listing an auction; the caller chooses whether `kraj` is
 * past or future.
 */
const aukcija = (naslov: string, kraj: string) =>
  ({ naslov, tip: 'aukcija', aukcija_pocetna_para: 1000, aukcija_kraj_at: kraj }) as const;

/**
 * Returns the raw response, so a test can check refusals as well; the seller's token is the
 * default.
 */
const moji = async (grupa: string, token = prodavac.token) =>
  s.app.inject({
    method: 'GET',
    url: `/api/v1/moji-oglasi?grupa=${grupa}`,
    headers: bearer(token),
  });

const podaci = async (grupa: string) => ((await moji(grupa)).json() as { data: MojiOglasi }).data;

/**
 * Inserts only the database row, with a key that carries the listing id and the position: listing
 * 7, position 1 gives `oglasi/7/s1.jpg`. The returned id is what the delete route takes.
 */
async function slika(oglasId: number, redosled: number) {
  const { id } = await s.app.baza
    .insertInto('slika_oglasa')
    .values({
      oglas_id: oglasId,
      kljuc: `oglasi/${oglasId}/s${redosled}.jpg`,
      redosled,
      napravljena_at: s.sat.sada().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

describe('GET /moji-oglasi', () => {
  // Both ends lie far from the test clock, so these auctions stay clearly running or clearly over.
  const BUDUCNOST = '2099-01-01T00:00:00.000Z';
  const PROSLOST = '2020-01-01T00:00:00.000Z';

  // Creates ten listings for the seller, covering each status and the ways an `aktivan` one stops
  // being on sale. They are inserted out of time order, so a result sorted by insertion would
  // fail.
  async function sviStatusi() {
    await oglas(30, { naslov: 'Starija na prodaji' });
    await oglas(10, { naslov: 'Novija na prodaji', kolicina: 3 });
    await oglas(20, aukcija('Aukcija u toku', BUDUCNOST));
    await oglas(40, { naslov: 'Rasprodata', kolicina: 0 });
    await oglas(5, aukcija('Aukcija gotova', PROSLOST));
    await oglas(50, { naslov: 'Prodata', status: 'prodat' });
    await oglas(60, { naslov: 'Uklonjena', status: 'uklonjen' });
    await oglas(15, { naslov: 'U zalihi', status: 'zaliha' });
    await oglas(25, { naslov: 'Stariji nacrt', status: 'nacrt' });
    await oglas(1, { naslov: 'Noviji nacrt', status: 'nacrt' });
    // Another seller's listings count for no one here.
    await dodajOglas(
      s.app.baza,
      { prodavac_id: kupac.id, kategorija_id: kategorija },
      s.sat.sada(),
    );
    await dodajOglas(
      s.app.baza,
      { prodavac_id: kupac.id, kategorija_id: kategorija, status: 'nacrt' },
      s.sat.sada(),
    );
  }

  it.each([
    [
      'aktivni',
      [
        ['Novija na prodaji', 'Na prodaji'],
        ['Aukcija u toku', 'Na prodaji'],
        ['Starija na prodaji', 'Na prodaji'],
      ],
    ],
    ['zaliha', [['U zalihi', 'U zalihi']]],
    [
      'nacrti',
      [
        ['Noviji nacrt', 'Nacrt'],
        ['Stariji nacrt', 'Nacrt'],
      ],
    ],
    [
      'zavrseni',
      [
        ['Aukcija gotova', 'Aukcija završena'],
        ['Rasprodata', 'Rasprodato'],
        ['Prodata', 'Prodato'],
        ['Uklonjena', 'Uklonjeno'],
      ],
    ],
  ])(
    'puts every listing into one group: %s, in its order, with exact counts of all four',
    async (grupa, ocekivano) => {
      await sviStatusi();
      const d = await podaci(grupa);
      // The ten split as 3 + 1 + 2 + 4. The counts are the same whichever group was asked for.
      expect(d.brojevi).toEqual({ aktivni: 3, zaliha: 1, nacrti: 2, zavrseni: 4 });
      // Order is part of the check: the ended group, changed 5, 40, 50 and 60 minutes ago, must
      // come back in just that sequence.
      expect(d.stavke.map((o) => [o.naslov, o.status])).toEqual(ocekivano);
    },
  );

  // Nothing is written between the two reads. The auction ends 60 seconds ahead and the clock
  // moves 120, so only the time passed to the query can move it.
  it('an auction ends by the clock: the same listing moves from the active group to the ended', async () => {
    const kraj = new Date(s.sat.sada().getTime() + 60_000).toISOString();
    await oglas(1, aukcija('Aukcija', kraj));
    expect((await podaci('aktivni')).brojevi).toMatchObject({ aktivni: 1, zavrseni: 0 });
    s.sat.pomeri(2 * 60_000);
    const posle = await podaci('zavrseni');
    expect(posle.brojevi).toMatchObject({ aktivni: 0, zavrseni: 1 });
    expect(posle.stavke[0]?.status).toBe('Aukcija završena');
  });

  it('counts saves and threads from their rows, shows the first photo and the stock code', async () => {
    const id = await oglas(1, { naslov: 'Bušilica', sku: 'L-0007' });
    await oglas(2, { naslov: 'Bez ičega' });
    // Position 2 is inserted before position 1, so picking the first photo by id would give the
    // wrong one.
    await slika(id, 2);
    await slika(id, 1);
    const treci = await dodajKorisnika(s.app.baza, 'Petar', s.sat.sada());
    const sada = s.sat.sada().toISOString();
    await s.app.baza
      .insertInto('omiljeni')
      .values([
        { korisnik_id: kupac.id, oglas_id: id, sacuvan_at: sada },
        { korisnik_id: treci.id, oglas_id: id, sacuvan_at: sada },
      ])
      .execute();
    await s.app.baza
      .insertInto('nit')
      .values({
        oglas_id: id,
        kupac_id: kupac.id,
        prodavac_id: prodavac.id,
        napravljena_at: sada,
        poslednja_at: sada,
      })
      .execute();
    // Published one minute ago against two, the listing with the photos comes first.
    const [prva, druga] = (await podaci('aktivni')).stavke;
    // Two photos, two saves and one thread hang on the same listing, and the counts still read 2
    // and 1. The exact match also proves that `dopuniPolja` is absent, as this category has no
    // attributes yet.
    expect(prva).toEqual({
      id,
      naslov: 'Bušilica',
      sku: 'L-0007',
      cenaPara: 100_000,
      kolicina: 1,
      slika: { url: `/slike/oglasi/${id}/s1.jpg` },
      pregledi: 0,
      sacuvani: 2,
      razgovori: 1,
      status: 'Na prodaji',
    });
    expect(druga).toMatchObject({ pregledi: 0, sacuvani: 0, razgovori: 0 });
    // An absent value must leave the key out altogether; null would fail here.
    expect(druga).not.toHaveProperty('slika');
    expect(druga).not.toHaveProperty('sku');
  });

  // The empty group is sent as `grupa=`, so the parameter is present but holds no accepted name.
  it.each([
    ['another group name', 'prodati'],
    ['no group', ''],
  ])('refuses %s with 400', async (_opis, grupa) => {
    const r = await moji(grupa);
    expect(r.statusCode).toBe(400);
    expect(r.json()).toMatchObject({ error: { code: 'neispravan_zahtev' } });
  });

  it('needs a session', async () => {
    const r = await s.app.inject({ method: 'GET', url: '/api/v1/moji-oglasi?grupa=aktivni' });
    expect(r.statusCode).toBe(401);
  });
});

describe('the attribute form', () => {
  // Listed out of `redosled` order on purpose of the first test below: `napomena` stands first
  // here but has position 5 and must come last.
  const polja: Omit<Insertable<AtributTabela>, 'kategorija_id'>[] = [
    { kljuc: 'napomena', naziv: 'Napomena', tip: 'tekst', redosled: 5 },
    { kljuc: 'brend', naziv: 'Brend', tip: 'tekst', obavezan: 1, redosled: 1 },
    { kljuc: 'napon', naziv: 'Napon', tip: 'broj', jedinica: 'V', redosled: 2 },
    {
      kljuc: 'napajanje',
      naziv: 'Napajanje',
      tip: 'izbor',
      izbori: JSON.stringify(['Struja', 'Akumulator']),
      redosled: 3,
    },
    { kljuc: 'kofer', naziv: 'Kofer', tip: 'dane', redosled: 4 },
  ];

  // Runs after the outer `beforeEach`, which has already created the category these rows point to.
  // The defaults stand before `...p`, so a field that sets its own `obavezan`, unit or choices
  // keeps them.
  beforeEach(async () => {
    await s.app.baza
      .insertInto('atribut')
      .values(
        polja.map((p) => ({
          obavezan: 0,
          jedinica: null,
          izbori: null,
          ...p,
          kategorija_id: kategorija,
        })),
      )
      .execute();
  });

  const forma = (id: number, token: string) =>
    s.app.inject({ method: 'GET', url: `/api/v1/listings/${id}/atributi`, headers: bearer(token) });

  it('gives every field kind in the fields order, marks the filters and the stored values', async () => {
    const id = await oglas(1, {
      naslov: 'Aku bušilica',
      atributi: JSON.stringify({ brend: 'Bosch', napon: '18', kofer: 'da' }),
    });
    // The stored type names differ from the answer's: `izbor` carries its parsed choices as
    // `opcije`, and `dane` comes back as `bool`. `napajanje` has no stored value, so it is missing
    // from `vrednosti` but still listed among the fields.
    const r = await forma(id, prodavac.token);
    expect(r.statusCode).toBe(200);
    expect(r.json().data).toEqual({
      naslov: 'Aku bušilica',
      polja: [
        { kljuc: 'brend', naziv: 'Brend', tip: 'tekst', filtrabilan: true },
        { kljuc: 'napon', naziv: 'Napon', tip: 'broj', jedinica: 'V', filtrabilan: true },
        {
          kljuc: 'napajanje',
          naziv: 'Napajanje',
          tip: 'izbor',
          opcije: ['Struja', 'Akumulator'],
          filtrabilan: true,
        },
        { kljuc: 'kofer', naziv: 'Kofer', tip: 'bool', filtrabilan: true },
        { kljuc: 'napomena', naziv: 'Napomena', tip: 'tekst', filtrabilan: false },
      ],
      vrednosti: { brend: 'Bosch', napon: '18', kofer: 'da' },
    });
  });

  it('counts the empty filter fields as the ones to complete, and none once they are filled', async () => {
    const id = await oglas(1, { atributi: JSON.stringify({ brend: 'Bosch', napomena: 'x' }) });
    // Of the four filter fields only `brend` is filled, which leaves `napon`, `napajanje` and
    // `kofer`: 3. `napomena` is no filter, so its value changes nothing.
    expect((await podaci('aktivni')).stavke[0]?.dopuniPolja).toBe(3);
    const r = await s.app.inject({
      method: 'PATCH',
      url: `/api/v1/listings/${id}`,
      headers: bearer(prodavac.token),
      payload: { atributi: { napon: '18', napajanje: 'Akumulator', kofer: 'ne' } },
    });
    expect(r.statusCode).toBe(200);
    // The patch sends three fields without `brend`, so the key disappears only if the stored
    // `brend` survives the patch. It also shows that the answer `ne` counts as filled.
    expect((await podaci('aktivni')).stavke[0]).not.toHaveProperty('dopuniPolja');
  });

  it('is the seller’s own: another user gets 403, a missing listing 404', async () => {
    const id = await oglas(1);
    expect((await forma(id, kupac.token)).statusCode).toBe(403);
    // The only listing in this test is `id`, so an id 100 higher does not exist.
    expect((await forma(id + 100, prodavac.token)).statusCode).toBe(404);
  });
});

describe('views', () => {
  // Without options this is a signed-out visit from one fixed address and agent, so repeated calls
  // look like the same viewer.
  const pogledaj = (id: number, o: { token?: string; adresa?: string; agent?: string } = {}) =>
    s.app.inject({
      method: 'GET',
      url: `/api/v1/listings/${id}`,
      remoteAddress: o.adresa ?? '10.0.0.1',
      headers: {
        'user-agent': o.agent ?? 'Telefon',
        ...(o.token === undefined ? {} : bearer(o.token)),
      },
    });
  const pregledi = async () => (await podaci('aktivni')).stavke[0]?.pregledi;

  it('counts each viewer once a day, never the seller, and again the next day', async () => {
    const id = await oglas(1);
    for (let i = 0; i < 3; i++) await pogledaj(id, { token: kupac.token });
    await pogledaj(id, { token: prodavac.token });
    // Three visits by the buyer make one view, and the seller's own visit adds none.
    expect(await pregledi()).toBe(1);
    // Signed out: one viewer per address and agent.
    await pogledaj(id);
    await pogledaj(id);
    await pogledaj(id, { agent: 'Drugi pregledač' });
    await pogledaj(id, { adresa: '10.0.0.2' });
    // The buyer's 1, plus 1 for the two identical guest visits, 1 for another agent and 1 for
    // another address, gives 4.
    expect(await pregledi()).toBe(4);
    s.sat.pomeri(DAN);
    await pogledaj(id, { token: kupac.token });
    await pogledaj(id);
    // A day later the buyer and the first guest count once more each: 4 + 2 = 6.
    expect(await pregledi()).toBe(6);
  });

  it('keeps no client address, only a keyed hash of it', async () => {
    const id = await oglas(1);
    await pogledaj(id, { adresa: '203.0.113.9', agent: 'Agent 1' });
    const redovi = await s.app.baza.selectFrom('pregled_oglasa').select('posmatrac').execute();
    expect(redovi).toHaveLength(1);
    // The anchors pin the whole stored value, so no readable text can follow the hash.
    expect(redovi[0]?.posmatrac).toMatch(/^a:[A-Za-z0-9_-]{43}$/);
    expect(redovi[0]?.posmatrac).not.toContain('203.0.113');
  });

  // The 404 alone is not enough: the table must stay empty, or the draft would start its life on
  // sale with views.
  it('counts nothing for a listing the viewer may not see', async () => {
    const id = await oglas(1, { status: 'nacrt' });
    expect((await pogledaj(id, { token: kupac.token })).statusCode).toBe(404);
    expect(await s.app.baza.selectFrom('pregled_oglasa').selectAll().execute()).toEqual([]);
  });
});

describe('the last photo of a listing on sale', () => {
  const obrisi = (id: number) =>
    s.app.inject({ method: 'DELETE', url: `/api/v1/slike/${id}`, headers: bearer(prodavac.token) });

  it('cannot be deleted; the others can, and a draft may lose its last one', async () => {
    const objavljen = await oglas(1);
    // Array elements are awaited from left to right, so `prva` is stored before `druga`.
    const [prva, druga] = [await slika(objavljen, 1), await slika(objavljen, 2)];
    expect((await obrisi(prva)).statusCode).toBe(200);
    // The first delete has left `druga` as the only photo, so the same request is now refused with
    // 409.
    const odbijeno = await obrisi(druga);
    expect(odbijeno.statusCode).toBe(409);
    expect(odbijeno.json()).toEqual({
      error: { code: 'poslednja_slika', message: 'Objavljen oglas mora imati bar jednu sliku.' },
    });
    const ostale = await s.app.baza
      .selectFrom('slika_oglasa')
      .select('id')
      .where('oglas_id', '=', objavljen)
      .execute();
    // A refused delete must also leave the row in place, not just answer with an error.
    expect(ostale).toEqual([{ id: druga }]);

    const nacrt = await oglas(1, { status: 'nacrt' });
    expect((await obrisi(await slika(nacrt, 1))).statusCode).toBe(200);
  });

  it('two deletes at once leave one photo', async () => {
    const objavljen = await oglas(1);
    const ids = [await slika(objavljen, 1), await slika(objavljen, 2)];
    // Either request may win, so the codes are sorted before the comparison. Two 200s would mean
    // that both deletes saw another photo still there.
    const statusi = (await Promise.all(ids.map(obrisi))).map((r) => r.statusCode).sort();
    expect(statusi).toEqual([200, 409]);
  });
});
