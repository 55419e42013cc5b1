/*
 * Exercises auctions by injecting HTTP requests into a test server rebuilt before each test, and
 * checks the step and name masking rules by calling them directly. Module variables hold the
 * current server, a seller and three bidders, while small helpers create an auction, place a bid
 * and read the state. Time comes from the server's test clock, which a test moves by hand to space
 * out bids or reach the end. Bids are sent in dinars, but answers and tables hold para, a hundred
 * to the dinar.
 */
import type { StanjeAukcije } from '../../../core/ugovor';
import { dodajKategoriju, dodajKorisnika, dodajOglas } from '../oglasi/zaTestove';
import { bearer, napraviTestServer, type TestServer } from '../testiranje/server';
import { ishod, korakZa, maskiranoIme } from './pravila';

let s: TestServer;
// Returns the promise of the close, so the runner waits for it before the next test replaces `s`.
afterEach(() => s.app.close());

const MIN = 60_000;
type Ucesnik = { id: number; token: string };
let prodavac: Ucesnik;
let licitanti: Record<'A' | 'B' | 'C', Ucesnik>;

/**
 * Writes the listing straight to the database. The current price begins equal to the start price,
 * both converted from dinars (1000 becomes 100_000 para), and the end is counted from the test
 * clock, not the real one.
 */
async function aukcija(pocetnaDin: number, krajZaMs = 60 * MIN): Promise<number> {
  const kategorija = await dodajKategoriju(s.app.baza, 'Alati');
  return dodajOglas(
    s.app.baza,
    {
      prodavac_id: prodavac.id,
      kategorija_id: kategorija,
      naslov: 'Bušilica na aukciji',
      tip: 'aukcija',
      cena_para: pocetnaDin * 100,
      aukcija_pocetna_para: pocetnaDin * 100,
      aukcija_kraj_at: new Date(s.sat.sada().getTime() + krajZaMs).toISOString(),
    },
    s.sat.sada(),
  );
}

/**
 * Returns the raw response without checking it, so refusals can be asserted too. The body is
 * `unknown` so that malformed bids can be sent, and a null token sends no authorization header.
 */
const ponudi = (id: number, token: string | null, telo: unknown) =>
  s.app.inject({
    method: 'POST',
    url: `/api/v1/aukcije/${id}`,
    headers: token ? bearer(token) : {},
    payload: telo as object,
  });

/**
 * Reads the state as the token's owner, or as a signed-out visitor without one. The status is
 * asserted here, so a test that expects a 404 has to inject its own request.
 */
async function stanje(id: number, token?: string): Promise<StanjeAukcije> {
  const odgovor = await s.app.inject({
    method: 'GET',
    url: `/api/v1/aukcije/${id}`,
    headers: token ? bearer(token) : {},
  });
  expect(odgovor.statusCode).toBe(200);
  return odgovor.json().data;
}

beforeEach(async () => {
  s = await napraviTestServer();
  const sada = s.sat.sada();
  prodavac = await dodajKorisnika(s.app.baza, 'Prodavac Prodavić', sada);
  licitanti = {
    A: await dodajKorisnika(s.app.baza, 'Ana Jovanović', sada),
    B: await dodajKorisnika(s.app.baza, 'Bojan Marić', sada),
    C: await dodajKorisnika(s.app.baza, 'Cveta Lukić', sada),
  };
});

// The price is the second-best maximum plus the step at that amount, capped by the leader's
// maximum. With A at 1500 and B at 1200 it is 1200 + 100 = 1300; with A at 1500 and B at 1510 the
// sum of 1600 is cut to 1510. The step grows with the amount: a second-best 5000 adds 250, giving
// 5250.
describe('proxy bidding', () => {
  type Ko = 'A' | 'B' | 'C';
  // [start price, bids (who, maximum in dinars, expected status), price, leader, minimum]
  it.each<[string, number, [Ko, number, number?][], number, Ko | null, number]>([
    ['no bids', 1000, [], 1000, null, 1000],
    ['a single bidder pays the start price', 1000, [['A', 1500]], 1000, 'A', 1100],
    [
      'the leader pays a step over the second',
      1000,
      [
        ['A', 1500],
        ['B', 1200],
      ],
      1300,
      'A',
      1400,
    ],
    [
      'a higher maximum takes the lead',
      1000,
      [
        ['A', 1500],
        ['B', 2000],
      ],
      1600,
      'B',
      1700,
    ],
    [
      'never above the leader’s own maximum',
      1000,
      [
        ['A', 1500],
        ['B', 1510],
      ],
      1510,
      'B',
      1610,
    ],
    [
      'equal maxima go to the earlier bid',
      1000,
      [
        ['A', 1500],
        ['B', 1500],
      ],
      1500,
      'A',
      1600,
    ],
    [
      'the leader raises without raising the price',
      1000,
      [
        ['A', 1500],
        ['A', 3000],
      ],
      1000,
      'A',
      1100,
    ],
    [
      'a raise keeps the price set by the second',
      1000,
      [
        ['A', 1500],
        ['B', 1400],
        ['A', 3000],
      ],
      1500,
      'A',
      1600,
    ],
    [
      'three bidders: the best two decide',
      1000,
      [
        ['A', 1500],
        ['B', 1400],
        ['C', 2500],
      ],
      1600,
      'C',
      1700,
    ],
    [
      'below the minimum is refused',
      1000,
      [
        ['A', 1500],
        ['B', 1050, 422],
      ],
      1000,
      'A',
      1100,
    ],
    ['below the start price is refused', 1000, [['A', 999, 422]], 1000, null, 1000],
    [
      'the leader may not lower',
      1000,
      [
        ['A', 1500],
        ['A', 1400, 422],
      ],
      1000,
      'A',
      1100,
    ],
    [
      'the step follows the price',
      4900,
      [
        ['A', 6000],
        ['B', 5000],
      ],
      5250,
      'A',
      5500,
    ],
    [
      'a decimal amount is taken to the para',
      10,
      [
        ['A', 12.5],
        ['B', 12.49, 422],
      ],
      10,
      'A',
      60,
    ],
  ])('%s', async (_ime, pocetna, ponude, cena, vodi, minimum) => {
    const id = await aukcija(pocetna);
    // The status defaults to 200, so only the bids that must be refused carry a third element.
    for (const [ko, max, status = 200] of ponude) {
      s.sat.pomeri(1000);
      const odgovor = await ponudi(id, licitanti[ko].token, { max });
      // Bidder and amount are part of the compared object, so a failure shows which bid of the row
      // went wrong.
      expect({ ko, max, status: odgovor.statusCode }).toEqual({ ko, max, status });
    }
    // Read without a token on purpose: the leader's own view bases the minimum on their maximum,
    // while the table lists the public one, the price plus a step.
    const javno = await stanje(id);
    expect({ cena: javno.cenaPara, minimum: javno.minimumPara }).toEqual({
      cena: cena * 100,
      minimum: minimum * 100,
    });
    // All three are asked, including those who never bid, which proves that nobody but the
    // expected bidder leads, or nobody at all when the row says null.
    for (const ko of ['A', 'B', 'C'] as const) {
      expect({ ko, vodi: (await stanje(id, licitanti[ko].token)).jaVodim }).toEqual({
        ko,
        vodi: ko === vodi,
      });
    }
    // This auction is the only listing in the database, so the first card is its card. The card
    // must agree with the auction state on both price and bid count.
    const kartica = (await s.app.inject({ method: 'GET', url: '/api/v1/listings' })).json().data[0];
    expect(kartica).toMatchObject({ cenaPara: cena * 100, brojLicitacija: javno.brojPonuda });
  });

  it('answers a bid with the bidder’s view and shows others by a masked name', async () => {
    const id = await aukcija(1000);
    await ponudi(id, licitanti.A.token, { max: 1500 });
    s.sat.pomeri(1000);
    const odgovor = await ponudi(id, licitanti.B.token, { max: 1200 });
    expect(odgovor.statusCode).toBe(200);
    const b: StanjeAukcije = odgovor.json().data;
    // B's 1200 stays under A's 1500, so B doesn't lead. The step of 10_000 para belongs to the new
    // price of 1300 din.
    expect(b).toMatchObject({
      jaVodim: false,
      mojMaxPara: 120_000,
      brojPonuda: 2,
      produzeno: false,
      korakPara: 10_000,
      zavrsena: false,
    });
    // Newest first. Each row keeps an amount of its own bid, not the current price: A's opening
    // bid shows the start price of 1000 and B's losing bid its full 1200, though the auction now
    // stands at 1300. A's maximum of 1500 appears nowhere in B's view.
    expect(b.ponude).toEqual([
      { ja: true, ime: 'ti', cenaPara: 120_000, kada: s.sat.sada().toISOString() },
      { ja: false, ime: 'A***a', cenaPara: 100_000, kada: expect.any(String) },
    ]);
    // Searches the raw body rather than known fields, so the text is caught wherever it might turn
    // up.
    expect(odgovor.body).not.toContain('@primer.rs');
    const a = await stanje(id, licitanti.A.token);
    expect(a).toMatchObject({ jaVodim: true, mojMaxPara: 150_000, cenaPara: 130_000 });
    expect(a.ponude.map((p) => p.ime)).toEqual(['B***n', 'ti']);
    expect(await stanje(id)).toMatchObject({ jaVodim: false, mojMaxPara: null });
  });

  it('answers each bid with the same state a read right after it gives', async () => {
    const id = await aukcija(1000);
    // Raises by the leader, a bid under the leader, an overtaking bid, a tie: each answer is
    // what the bidder would read next.
    const niz: ['A' | 'B' | 'C', number][] = [
      ['A', 1500],
      ['A', 2000],
      ['B', 1800],
      ['C', 2600],
      ['A', 2600],
      ['B', 3000],
    ];
    // After the two bids by A, B's 1800 lifts the price to 1900, C's 2600 takes the lead at 2100,
    // A's equal 2600 leaves C leading at 2600, and B's 3000 wins at 2700.
    for (const [ko, max] of niz) {
      s.sat.pomeri(1000);
      const odgovor = await ponudi(id, licitanti[ko].token, { max });
      expect(odgovor.statusCode).toBe(200);
      // `produzeno` is set aside before comparing the answer with the read. The clock stands still
      // between the two requests, so the remaining fields must match exactly.
      const { produzeno: _produzeno, ...posle } = odgovor.json().data;
      expect(posle).toEqual(await stanje(id, licitanti[ko].token));
    }
  });

  it('asks the leader to raise their own maximum by at least one step', async () => {
    const id = await aukcija(1000);
    await ponudi(id, licitanti.B.token, { max: 1200 });
    await ponudi(id, licitanti.A.token, { max: 6000 });
    // The price is 1.300 din, but A's own maximum is 6.000 din, with steps of 250 din there.
    expect((await stanje(id, licitanti.A.token)).minimumPara).toBe(625_000);
    // B doesn't lead, so B's minimum follows the price: 1300 plus a step of 100.
    expect((await stanje(id, licitanti.B.token)).minimumPara).toBe(140_000);
    // 6100 is far above the 1400 asked of the others, yet too little for the leader, who needs
    // 6000 + 250.
    const malo = await ponudi(id, licitanti.A.token, { max: 6100 });
    expect([malo.statusCode, malo.json().error.message]).toEqual([
      422,
      'Već vodiš s maksimumom 6.000 din; novi maksimum mora biti najmanje 6.250 din.',
    ]);
    expect((await ponudi(id, licitanti.A.token, { max: 6250 })).statusCode).toBe(200);
  });

  it('ranks by the whole history, however many raises one bidder has made', async () => {
    const id = await aukcija(1000);
    // A leader who raised their own maximum 300 times, and one rival whose 3.000 din came first.
    await ponudi(id, licitanti.B.token, { max: 3000 });
    const kada = s.sat.sada().toISOString();
    // Inserted directly because the route would refuse these raises: they are 1 din apart, while a
    // step here is 100 din. They run from 2900 to 3199 din, so only the later ones beat the
    // rival's 3000.
    await s.app.baza
      .insertInto('ponuda')
      .values(
        Array.from({ length: 300 }, (_, i) => ({
          oglas_id: id,
          korisnik_id: licitanti.A.id,
          max_para: 290_000 + i * 100,
          cena_para: 0,
          napravljena_at: kada,
        })),
      )
      .execute();
    // The inserted rows store a price of 0, so the expected 310_000 has to come from the maxima:
    // 300_000 plus a step of 10_000, still below A's 319_900.
    const a = await stanje(id, licitanti.A.token);
    expect(a).toMatchObject({
      jaVodim: true,
      mojMaxPara: 290_000 + 299 * 100,
      brojPonuda: 301,
      // One step above the rival's 3.000 din.
      cenaPara: 310_000,
    });
    // The state lists only 20 bids, while the count and the ranking cover all 301.
    expect(a.ponude).toHaveLength(20);
    expect(await stanje(id, licitanti.B.token)).toMatchObject({
      jaVodim: false,
      mojMaxPara: 300_000,
    });
  });

  it.each([
    ['no session', null, { max: 2000 }, 401, 'nije_prijavljen'],
    ['the seller', 'prodavac', { max: 2000 }, 403, 'sopstvena_aukcija'],
    ['zero', 'A', { max: 0 }, 400, 'neispravan_iznos'],
    ['a negative amount', 'A', { max: -5 }, 400, 'neispravan_iznos'],
    ['a text', 'A', { max: '2000' }, 400, 'neispravan_iznos'],
    ['no amount', 'A', {}, 400, 'neispravan_iznos'],
    ['an absurd amount', 'A', { max: 1e12 }, 400, 'neispravan_iznos'],
  ] as const)('refuses a bid from %s', async (_ime, ko, telo, status, kod) => {
    const id = await aukcija(1000);
    const token = ko === null ? null : ko === 'prodavac' ? prodavac.token : licitanti[ko].token;
    const odgovor = await ponudi(id, token, telo);
    expect(odgovor.statusCode).toBe(status);
    // `toEqual` on the whole error object also fails if it carries anything besides a code and a
    // message.
    expect(odgovor.json().error).toEqual({ code: kod, message: expect.any(String) });
    // A refusal must leave no row behind, whichever check produced it.
    expect((await stanje(id)).brojPonuda).toBe(0);
  });

  it('moved to stock, shows its state to the seller and a saver, hides it from others, takes no bid', async () => {
    const id = await aukcija(1000);
    await s.app.baza
      .insertInto('omiljeni')
      .values({ korisnik_id: licitanti.A.id, oglas_id: id, sacuvan_at: s.sat.sada().toISOString() })
      .execute();
    await s.app.baza
      .updateTable('oglas')
      .set({ status: 'zaliha', objavljen_at: null })
      .where('id', '=', id)
      .execute();
    expect((await stanje(id, prodavac.token)).cenaPara).toBe(100_000);
    expect((await stanje(id, licitanti.A.token)).cenaPara).toBe(100_000);
    // A signed-in user with no tie to the listing and a signed-out visitor get the same 404.
    for (const token of [licitanti.B.token, undefined]) {
      const r = await s.app.inject({
        method: 'GET',
        url: `/api/v1/aukcije/${id}`,
        headers: token ? bearer(token) : {},
      });
      expect(r.statusCode).toBe(404);
    }
    // Having saved the listing lets A read it, but not bid on it.
    expect((await ponudi(id, licitanti.A.token, { max: 2000 })).statusCode).toBe(404);
  });

  it('refuses a fixed-price listing and an unknown id with 404', async () => {
    const kategorija = await dodajKategoriju(s.app.baza, 'Alati');
    const fiksni = await dodajOglas(
      s.app.baza,
      { prodavac_id: prodavac.id, kategorija_id: kategorija },
      s.sat.sada(),
    );
    for (const id of [fiksni, 98765]) {
      expect((await s.app.inject({ method: 'GET', url: `/api/v1/aukcije/${id}` })).statusCode).toBe(
        404,
      );
      // 10 is a well-formed amount, so the 404 comes from the listing and not from the body.
      expect((await ponudi(id, licitanti.A.token, { max: 10 })).statusCode).toBe(404);
    }
  });
});

describe('the end of an auction', () => {
  it('a bid in the last three minutes moves the end to three minutes after it', async () => {
    const id = await aukcija(1000, 10 * MIN);
    const rana = await ponudi(id, licitanti.A.token, { max: 1500 });
    expect(rana.json().data).toMatchObject({ produzeno: false });
    const prvobitniKraj = rana.json().data.krajAt;

    // Two of the ten minutes remain, which is inside the last three. The end moves to three
    // minutes after this bid, minute 11 instead of 10; the first bid, with all ten minutes left,
    // moved nothing.
    s.sat.pomeri(8 * MIN);
    const kasna = await ponudi(id, licitanti.B.token, { max: 1600 });
    expect(kasna.json().data.produzeno).toBe(true);
    expect(kasna.json().data.krajAt).toBe(new Date(s.sat.sada().getTime() + 3 * MIN).toISOString());
    expect(Date.parse(kasna.json().data.krajAt)).toBeGreaterThan(Date.parse(prvobitniKraj));
    // The strip and the grid read the moved end too.
    const kartica = (
      await s.app.inject({ method: 'GET', url: '/api/v1/listings?aukcije=1' })
    ).json().data[0];
    expect(kartica.aukcijaKrajAt).toBe(kasna.json().data.krajAt);
  });

  it('closes by the clock: the winner leads, nobody may bid, the strip drops it', async () => {
    const id = await aukcija(1000, 10 * MIN);
    await ponudi(id, licitanti.A.token, { max: 1500 });
    s.sat.pomeri(MIN);
    // Nine minutes are left, so this bid doesn't extend the auction and the end stays where it
    // was.
    await ponudi(id, licitanti.B.token, { max: 1300 });
    // One minute plus nine lands exactly on the end, so the test also fixes that the end moment
    // itself already counts as closed.
    s.sat.pomeri(9 * MIN);

    // B's 1300 plus a step of 100 gives the final 1400 din, below A's maximum of 1500.
    expect(await stanje(id, licitanti.A.token)).toMatchObject({
      zavrsena: true,
      jaVodim: true,
      cenaPara: 140_000,
    });
    expect(await stanje(id, licitanti.B.token)).toMatchObject({ zavrsena: true, jaVodim: false });
    // 5000 is well over any minimum here, so the clock is the only ground for the 409.
    const kasno = await ponudi(id, licitanti.C.token, { max: 5000 });
    expect(kasno.statusCode).toBe(409);
    expect(kasno.json().error.code).toBe('aukcija_zavrsena');
    expect(
      (await s.app.inject({ method: 'GET', url: '/api/v1/listings?aukcije=1' })).json().data,
    ).toEqual([]);
  });
});

describe('racing bidders', () => {
  it('many concurrent bids give one leader, no lost bid and the price the rules give', async () => {
    const id = await aukcija(1000);
    const ucesnici = [licitanti.A, licitanti.B, licitanti.C];
    for (let i = 0; i < 7; i++) {
      ucesnici.push(await dodajKorisnika(s.app.baza, `Licitant ${i}`, s.sat.sada()));
    }
    // Ten bidders send three bids each, from 1100 to 3300 din in hundreds. Thirty bids share 23
    // possible amounts, so some are bound to be equal and ties are tested as well.
    const poslate = ucesnici.flatMap((u, i) =>
      [0, 1, 2].map((k) => ({ u, max: 1100 + ((i * 7 + k * 13) % 23) * 100 })),
    );
    const odgovori = await Promise.all(poslate.map(({ u, max }) => ponudi(id, u.token, { max })));
    const prihvacene = odgovori.filter((o) => o.statusCode === 200);
    // A 422 is a fair outcome, because competing bids may have raised the minimum before this one
    // was handled. Any other status, such as a server error under contention, fails the test.
    expect(odgovori.every((o) => o.statusCode === 200 || o.statusCode === 422)).toBe(true);
    // An accepted bid is always above the bidder's earlier maximum.
    odgovori.forEach((o, i) => {
      // `Promise.all` keeps the order of its input, so answer `i` belongs to sent bid `i`.
      if (o.statusCode === 200) expect(o.json().data.mojMaxPara).toBe(poslate[i]!.max * 100);
    });

    const redovi = await s.app.baza
      .selectFrom('ponuda')
      .select(['id', 'korisnik_id', 'max_para'])
      .where('oglas_id', '=', id)
      .orderBy('id')
      .execute();
    // Exactly one stored row per accepted answer: no accepted bid was lost and no refused one was
    // kept.
    expect(redovi).toHaveLength(prihvacene.length);

    // Replayed one by one, every stored bid was allowed when it was placed.
    const licitacije = redovi.map((r) => ({
      id: r.id,
      korisnikId: r.korisnik_id,
      maxPara: r.max_para,
    }));
    for (let i = 0; i < licitacije.length; i++) {
      // The slice is the history before bid `i`. For the first bid it is empty, and the minimum is
      // then the start price.
      const pre = ishod(100_000, licitacije.slice(0, i));
      const l = licitacije[i]!;
      expect(l.maxPara).toBeGreaterThanOrEqual(pre.minimumPara);
    }
    // The pure rule applied to the stored history is the reference for the leader, the public
    // state and the listing row below.
    const konacno = ishod(100_000, licitacije);
    const vodeci = await Promise.all(
      ucesnici.map(async (u) => (await stanje(id, u.token)).jaVodim),
    );
    expect(vodeci.filter(Boolean)).toHaveLength(1);
    // `vodeci` was built from `ucesnici` in order, so the position of the only true entry is also
    // the leader's position there.
    expect(ucesnici[vodeci.indexOf(true)]?.id).toBe(konacno.vodeciId);
    expect(await stanje(id)).toMatchObject({
      cenaPara: konacno.cenaPara,
      brojPonuda: redovi.length,
    });
    const oglas = await s.app.baza
      .selectFrom('oglas')
      .select('cena_para')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // The price is also stored on the listing itself, and it must not lag behind the last bid.
    expect(oglas.cena_para).toBe(konacno.cenaPara);
  });
});

describe('the bid count', () => {
  it('follows bids stored and removed by any path, on the state and on the card', async () => {
    const [prva, druga] = [await aukcija(1000), await aukcija(1000)];
    const sada = s.sat.sada().toISOString();
    // Bypasses the bid route, so the count can't depend on the route alone to keep it up to date.
    const upisi = (oglasId: number, korisnikId: number, max: number) =>
      s.app.baza
        .insertInto('ponuda')
        .values({
          oglas_id: oglasId,
          korisnik_id: korisnikId,
          max_para: max,
          cena_para: max,
          napravljena_at: sada,
        })
        .execute();
    await upisi(prva, licitanti.A.id, 110_000);
    await upisi(prva, licitanti.B.id, 120_000);
    await upisi(druga, licitanti.C.id, 130_000);
    // The stored 1100 and 1200 put the price at 1200, so at least 1300 is required and 1500 is
    // accepted.
    expect((await ponudi(prva, licitanti.C.token, { max: 1500 })).statusCode).toBe(200);
    // Removing a bidder removes their bids by cascade.
    await s.app.baza.deleteFrom('korisnik').where('id', '=', licitanti.B.id).execute();
    // The first auction had two inserted bids and one through the route; losing B's leaves 2. The
    // second must stay at 1, which shows that the removal touches only the right auction.
    expect([(await stanje(prva)).brojPonuda, (await stanje(druga)).brojPonuda]).toEqual([2, 1]);
    const kartice = (await s.app.inject({ url: '/api/v1/listings?limit=10' })).json().data;
    // Both lists go through the same sort, so the order of the cards doesn't matter.
    expect(
      kartice.map((k: { id: number; brojLicitacija: number }) => [k.id, k.brojLicitacija]).sort(),
    ).toEqual(
      [
        [prva, 2],
        [druga, 1],
      ].sort(),
    );
  });
});

describe('rules', () => {
  // Pairs such as 99_999 and 100_000 pin the edges: a band starts at its lower bound, so the step
  // becomes 100 din at exactly 1000 din and not after it.
  it.each([
    [0, 5_000],
    [99_999, 5_000],
    [100_000, 10_000],
    [499_999, 10_000],
    [500_000, 25_000],
    [2_000_000, 50_000],
    [5_000_000, 100_000],
    [10_000_000, 250_000],
    [50_000_000, 500_000],
  ])('the step at %i para is %i', (cena, korak) => {
    expect(korakZa(cena)).toBe(korak);
  });

  // The mask is built from the first word only, after trimming: its first letter, three stars and
  // its last letter. A one-letter name has no separate last letter to show, and an empty one falls
  // back to a general word.
  it.each([
    ['Marko Petrović', 'M***o'],
    ['  Đorđe  ', 'Đ***e'],
    ['A', 'A***'],
    ['', 'Licitant'],
  ])('masks %j as %j', (ime, maska) => {
    expect(maskiranoIme(ime)).toBe(maska);
  });
});
