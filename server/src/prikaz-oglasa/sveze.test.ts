/*
 * Tests the answers in two settings: two servers over one database, where one writes and the other
 * reads, and a single server that receives many requests at once. `posej` writes people, listings
 * and an auction straight into the database and returns their ids and tokens, which either server
 * then accepts. Small request helpers reduce each answer to a status and a body, so whole answers
 * can be compared, while views are counted from the table itself.
 */
import type { OglasPun, StanjeAukcije } from '../../../core/ugovor';
import { dodajAukciju, dodajKategoriju, dodajKorisnika, dodajOglas } from '../oglasi/zaTestove';
import { dvaServera } from '../testiranje/dvaServera';
import { bearer, napraviTestServer, type TestServer } from '../testiranje/server';

// The listing and the auction state are read with the other requests of their turn; each answer
// must still be this viewer's own and show every write made before it, by any server process.

type Ucesnik = { id: number; token: string };

interface Podaci {
  prodavac: Ucesnik;
  kupac: Ucesnik;
  drugi: Ucesnik;
  oglas: number;
  nacrt: number;
  /**
   * An auction is also a listing, so this id works on both the listing and the auction address.
   */
  aukcija: number;
}

async function posej(s: TestServer): Promise<Podaci> {
  const sada = s.sat.sada();
  const baza = s.app.baza;
  const prodavac = await dodajKorisnika(baza, 'Prodavac Prodavić', sada);
  const kupac = await dodajKorisnika(baza, 'Ana Jovanović', sada);
  const drugi = await dodajKorisnika(baza, 'Bojan Marić', sada);
  const kategorija = await dodajKategoriju(baza, 'Bušilice');
  await baza
    .insertInto('atribut')
    .values({ kategorija_id: kategorija, kljuc: 'snaga', naziv: 'Snaga', tip: 'broj', redosled: 1 })
    .execute();
  const polja = { prodavac_id: prodavac.id, kategorija_id: kategorija };
  // The value is stored as text and the field's type is 'broj', so the record must give the number
  // 750.
  const oglas = await dodajOglas(baza, { ...polja, atributi: '{"snaga":"750"}' }, sada);
  const nacrt = await dodajOglas(baza, { ...polja, status: 'nacrt' }, sada);
  const aukcija = await dodajAukciju(baza, polja, sada);
  return { prodavac, kupac, drugi, oglas, nacrt, aukcija };
}

/**
 * Without `ko` the request goes out signed out. The body is returned for refusals too, so a 404
 * can be compared like any other answer.
 */
const citaj = async <T>(s: TestServer, url: string, ko?: Ucesnik) => {
  const r = await s.app.inject({ method: 'GET', url, headers: ko ? bearer(ko.token) : {} });
  return { status: r.statusCode, telo: r.json() as { data: T; error?: { code: string } } };
};
const oglasZa = (s: TestServer, id: number, ko?: Ucesnik) =>
  citaj<OglasPun>(s, `/api/v1/listings/${id}`, ko);
const aukcijaZa = (s: TestServer, id: number, ko?: Ucesnik) =>
  citaj<StanjeAukcije>(s, `/api/v1/aukcije/${id}`, ko);
/**
 * `max` is in whole currency units while the answers are in hundredths: a bid of 2000 comes back
 * as `mojMaxPara` 200_000.
 */
const ponudi = (s: TestServer, id: number, ko: Ucesnik, max: number) =>
  s.app.inject({
    method: 'POST',
    url: `/api/v1/aukcije/${id}`,
    headers: bearer(ko.token),
    payload: { max },
  });
/**
 * There is one row per viewer, listing and day, so within a single day this is the number of
 * different viewers.
 */
const pregledi = async (s: TestServer, oglasId: number) =>
  (
    await s.app.baza
      .selectFrom('pregled_oglasa')
      .select('posmatrac')
      .where('oglas_id', '=', oglasId)
      .execute()
  ).length;

/** Two servers on one database file, as two processes would be, for the length of `rad`. */
async function saDvaServera(rad: (a: TestServer, b: TestServer) => Promise<void>) {
  const { a, b, zatvori } = await dvaServera();
  // The servers are closed even when an assertion inside `rad` throws, and the failure still
  // reaches the test.
  try {
    await rad(a, b);
  } finally {
    await zatvori();
  }
}

describe('the listing and the auction with two servers on one database', () => {
  it('show a write made through one server in the other’s very next read', () =>
    saDvaServera(async (a, b) => {
      const p = await posej(a);
      // This read through `b` comes before any of the writes below, so anything `b` held on to
      // from it would show up as a stale answer later.
      expect((await oglasZa(b, p.oglas, p.kupac)).telo.data).toMatchObject({
        sacuvan: false,
        cenaPara: 100_000,
        atributi: [{ naziv: 'Snaga', vrednost: 750 }],
      });
      const sacuvaj = await a.app.inject({
        method: 'POST',
        url: '/api/v1/omiljeni',
        headers: bearer(p.kupac.token),
        payload: { listingId: p.oglas },
      });
      expect(sacuvaj.statusCode).toBe(200);
      expect((await oglasZa(b, p.oglas, p.kupac)).telo.data.sacuvan).toBe(true);
      // Saving one listing marks that one only.
      expect((await oglasZa(b, p.aukcija, p.kupac)).telo.data.sacuvan).toBe(false);

      // The category's fields are read with the listing, not kept.
      await a.app.baza
        .updateTable('atribut')
        .set({ naziv: 'Snaga motora', jedinica: 'W' })
        .where('kljuc', '=', 'snaga')
        .execute();
      // The first read had no unit because the field had none; now the new name and the unit must
      // both appear although the listing's own row has not changed.
      expect((await oglasZa(b, p.oglas, p.kupac)).telo.data.atributi).toEqual([
        { naziv: 'Snaga motora', vrednost: 750, jedinica: 'W' },
      ]);

      // Moved to stock: the saver still sees it, anyone else gets the 404 of a missing id.
      await a.app.baza
        .updateTable('oglas')
        .set({ status: 'zaliha' })
        .where('id', '=', p.oglas)
        .execute();
      expect((await oglasZa(b, p.oglas, p.kupac)).telo.data.status).toBe('zaliha');
      expect((await oglasZa(b, p.oglas, p.drugi)).status).toBe(404);
      expect((await oglasZa(b, p.oglas)).status).toBe(404);

      // As with the listing, `b` reads the auction before the first bid, which gives it an old
      // state it must not repeat.
      expect((await aukcijaZa(b, p.aukcija, p.kupac)).telo.data).toMatchObject({
        brojPonuda: 0,
        jaVodim: false,
        mojMaxPara: null,
      });
      expect((await ponudi(a, p.aukcija, p.kupac, 2000)).statusCode).toBe(200);
      // The bidder offered up to 200_000 but the bid stands at 100_000: the maximum is shown to
      // its owner as `mojMaxPara` and does not set the price of a lone bid.
      expect((await aukcijaZa(b, p.aukcija, p.kupac)).telo.data).toMatchObject({
        brojPonuda: 1,
        jaVodim: true,
        mojMaxPara: 200_000,
        ponude: [{ ja: true, ime: 'ti', cenaPara: 100_000 }],
      });
      expect((await ponudi(a, p.aukcija, p.drugi, 3000)).statusCode).toBe(200);
      // A maximum of 3000 beats 2000, so the lead passes to the other bidder, whose bid is listed
      // first. To this viewer Bojan appears only as 'B***n'. The array must match in length, so
      // there are exactly two bids.
      expect((await aukcijaZa(b, p.aukcija, p.kupac)).telo.data).toMatchObject({
        brojPonuda: 2,
        jaVodim: false,
        ponude: [{ ja: false, ime: 'B***n' }, { ja: true }],
      });
    }));

  it('count a viewer once a day whichever server answers', () =>
    saDvaServera(async (a, b) => {
      const p = await posej(a);
      // The first pass through `b` writes the row; the later ones, through `a` and again through
      // `b`, must find it and leave the count at 1.
      for (const s of [b, a, b]) {
        expect((await oglasZa(s, p.oglas, p.kupac)).status).toBe(200);
        expect(await pregledi(a, p.oglas)).toBe(1);
      }
      expect((await oglasZa(a, p.oglas)).status).toBe(200);
      expect((await oglasZa(b, p.oglas)).status).toBe(200);
      // The signed-out visitor adds one row, not two. The visitor's key is a hash made with the
      // server's secret, so this holds only while both servers use the same one.
      expect(await pregledi(b, p.oglas)).toBe(2);
      // A view of one listing is not a view of another.
      for (const s of [a, b]) expect((await oglasZa(s, p.aukcija, p.kupac)).status).toBe(200);
      // The auction's view gets its own row, and the two rows of the first listing stay as they
      // were.
      expect([await pregledi(a, p.oglas), await pregledi(a, p.aukcija)]).toEqual([2, 1]);
    }));
});

describe('many reads arriving together', () => {
  let s: TestServer;
  afterEach(() => s.app.close());

  it('give each request its own answer, a refusal only to its own request', async () => {
    s = await napraviTestServer();
    const p = await posej(s);
    // The save belongs to the buyer alone, so `sacuvan` differs between viewers of the same
    // listing and a mixed-up answer becomes visible.
    await s.app.baza
      .insertInto('omiljeni')
      .values({
        korisnik_id: p.kupac.id,
        oglas_id: p.oglas,
        sacuvan_at: s.sat.sada().toISOString(),
      })
      .execute();
    expect((await ponudi(s, p.aukcija, p.kupac, 2000)).statusCode).toBe(200);
    // These are functions, not started requests, so the same list can be run twice. Viewers,
    // listings and auctions are interleaved with refusals, and the first entry is repeated at the
    // end, so a shared read meets different viewers of one listing as well as identical requests.
    const citanja = [
      () => oglasZa(s, p.oglas, p.kupac),
      () => aukcijaZa(s, p.aukcija, p.drugi),
      () => oglasZa(s, p.nacrt, p.kupac),
      () => oglasZa(s, p.oglas),
      () => aukcijaZa(s, p.aukcija, p.kupac),
      () => oglasZa(s, 999_999, p.kupac),
      () => oglasZa(s, p.nacrt, p.prodavac),
      () => aukcijaZa(s, p.oglas, p.kupac),
      () => oglasZa(s, p.oglas, p.prodavac),
      () => aukcijaZa(s, p.aukcija),
      () => oglasZa(s, p.oglas, p.kupac),
    ];
    const jedanPoJedan = [];
    // Each request is finished before the next begins, so these answers come from reads that no
    // other request here could share.
    for (const c of citanja) jedanPoJedan.push(await c());
    // All requests start together this time. `Promise.all` keeps the order of the list whatever
    // finishes first, which lets the two results be compared place by place.
    const zajedno = await Promise.all(citanja.map((c) => c()));
    expect(zajedno).toEqual(jedanPoJedan);
    // What each one sees, so that the comparison above is not of equal mistakes.
    expect(zajedno.map((r) => r.status)).toEqual([
      200, 200, 404, 200, 200, 404, 200, 404, 200, 200, 200,
    ]);
    // The empty places skip answers 2, 5, 6 and 7, counted from 0; the seller's own view of the
    // listing is answer 8.
    const [kupcu, drugom, , gostu, vodecem, , , , prodavcu] = zajedno;
    expect(kupcu?.telo.data).toMatchObject({ sacuvan: true, mojOglas: false });
    expect(gostu?.telo.data).toMatchObject({ sacuvan: false, mojOglas: false });
    expect(prodavcu?.telo.data).toMatchObject({ sacuvan: false, mojOglas: true });
    expect(vodecem?.telo.data).toMatchObject({ jaVodim: true, mojMaxPara: 200_000 });
    expect(drugom?.telo.data).toMatchObject({ jaVodim: false, mojMaxPara: null });
    // The buyer and the signed-out visitor; never the seller, and the buyer's repeats once.
    expect(await pregledi(s, p.oglas)).toBe(2);
  });
});
