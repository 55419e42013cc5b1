/*
 * Drives the route that adds to the cart over HTTP and checks the answers along with the rows left
 * in the database. Each test builds its own world into the shared `s`, which the helpers read, so
 * `napraviSvet` has to run before any of them. The first group covers plain listings, their stock
 * limit and the refusals; the second moves the world's clock past an auction's end to see who may
 * order.
 */
import type { OdgovorStavkeKorpe, Stanje } from '../../../core/ugovor';
import { napraviSvet, type Svet } from '../prikaz-oglasa/testPodaci';

let s: Svet;
afterEach(() => s.app.close());

const SAT = 60 * 60_000;

const dodaj = (listingId: number, h: object, kolicina: number | undefined = 1) =>
  s.post<OdgovorStavkeKorpe>(
    '/api/v1/korpa/stavke',
    kolicina === undefined ? { listingId } : { listingId, kolicina },
    h,
  );

/**
 * Reads the stored rows directly, past the API, so a test sees what was written and not just what
 * was answered. Lines carry no user of their own, hence the join through `korpa`. Sorting by id
 * keeps the order in which they were added.
 */
async function stavke(korisnikId: number) {
  return s.app.baza
    .selectFrom('stavka_korpe as st')
    .innerJoin('korpa as k', 'k.id', 'st.korpa_id')
    .select(['st.oglas_id', 'st.kolicina', 'st.cena_para', 'st.izvor_cene'])
    .where('k.korisnik_id', '=', korisnikId)
    .orderBy('st.id')
    .execute();
}

describe('POST /korpa/stavke', () => {
  it('puts a listing into the one cart of the user and counts it on the header', async () => {
    s = await napraviSvet();
    const prodavac = await s.korisnik('prodavac@primer.rs');
    const kupac = await s.korisnik('kupac@primer.rs');
    const prvi = await s.oglas(prodavac.id, { kolicina: 5 });
    const drugi = await s.oglas(prodavac.id);

    const r = await dodaj(prvi, kupac.h);
    expect(r.status).toBe(200);
    expect(r.data).toEqual({ stavkaId: expect.any(Number), kolicina: 1, brojStavki: 1 });
    // `brojStavki` counts lines, not pieces: a second listing makes it 2.
    expect((await dodaj(drugi, kupac.h)).data.brojStavki).toBe(2);

    // Both additions ask for the cart, but the insert does nothing when the user already has one,
    // so a single row remains.
    expect(await s.app.baza.selectFrom('korpa').selectAll().execute()).toHaveLength(1);
    const stanje = await s.get<Stanje>('/api/v1/me/stanje', kupac.h);
    expect(stanje.data.korpa).toBe(2);
    expect((await s.get<Stanje>('/api/v1/me/stanje', prodavac.h)).data.korpa).toBe(0);
  });

  it('raises the quantity of an item already in the cart, up to what the seller has', async () => {
    s = await napraviSvet();
    const prodavac = await s.korisnik('prodavac@primer.rs');
    const kupac = await s.korisnik('kupac@primer.rs');
    const id = await s.oglas(prodavac.id, { kolicina: 3 });

    const kolicine = [];
    // One request at a time, since each result builds on the last: 0+1=1, 1+1=2, then 2+5=7 is cut
    // to the stock of 3, and 3+1=4 is cut to 3 again. Going over the stock when adding is capped,
    // not refused.
    for (const k of [1, 1, 5, 1]) kolicine.push((await dodaj(id, kupac.h, k)).data.kolicina);
    expect(kolicine).toEqual([1, 2, 3, 3]);
    // Still one row, and its price fields stay null because neither an auction nor a deal sets a
    // price; the listing's own price applies.
    expect(await stavke(kupac.id)).toEqual([
      { oglas_id: id, kolicina: 3, cena_para: null, izvor_cene: null },
    ]);
    // A missing quantity counts as one piece.
    const drugi = await s.oglas(prodavac.id, { kolicina: 3 });
    expect((await dodaj(drugi, kupac.h, undefined)).data.kolicina).toBe(1);
  });

  // Columns: name, changes to the default listing, quantity asked for, expected status and
  // message. The listing in stock gets 404 and not 409 because the visibility check runs before
  // the status check, and this buyer has no tie to the listing.
  it.each<[string, Record<string, unknown>, number, number, string]>([
    ['a quantity of 0', {}, 0, 400, 'Količina mora biti ceo broj, najmanje 1.'],
    ['a negative quantity', {}, -2, 400, 'Količina mora biti ceo broj, najmanje 1.'],
    ['a fraction of a piece', {}, 1.5, 400, 'Količina mora biti ceo broj, najmanje 1.'],
    [
      'a listing in stock',
      { status: 'zaliha' },
      1,
      404,
      'Oglas ne postoji ili više nije dostupan.',
    ],
    [
      'a listing with none left',
      { kolicina: 0 },
      1,
      409,
      'Prodavac trenutno nema ovaj artikal na stanju.',
    ],
  ])('refuses %s', async (_, izmene, kolicina, status, poruka) => {
    s = await napraviSvet();
    const prodavac = await s.korisnik('prodavac@primer.rs');
    const kupac = await s.korisnik('kupac@primer.rs');
    const id = await s.oglas(prodavac.id, izmene);
    const r = await dodaj(id, kupac.h, kolicina);
    expect([r.status, r.error.message]).toEqual([status, poruka]);
    // A refusal must leave nothing behind, not even a line with quantity 0.
    expect(await stavke(kupac.id)).toEqual([]);
  });

  it('refuses a listing that went off sale after it was put into the cart', async () => {
    s = await napraviSvet();
    const prodavac = await s.korisnik('prodavac@primer.rs');
    const kupac = await s.korisnik('kupac@primer.rs');
    const id = await s.oglas(prodavac.id);
    await dodaj(id, kupac.h);
    // There is no `where`, so this takes every listing off sale, the one in the cart included.
    await s.app.baza.updateTable('oglas').set({ status: 'zaliha', objavljen_at: null }).execute();
    // Unlike the buyer in the table above, this one already holds the listing, so the answer is
    // the 409 of the status check instead of a 404.
    const r = await dodaj(id, kupac.h);
    expect([r.status, r.error.message]).toEqual([
      409,
      'Oglas trenutno nije dostupan za poručivanje.',
    ]);
  });

  it('never lets a seller put their own listing into a cart', async () => {
    s = await napraviSvet();
    const prodavac = await s.korisnik('prodavac@primer.rs');
    const id = await s.oglas(prodavac.id);
    const r = await dodaj(id, prodavac.h);
    // The listing is on sale and in stock, so ownership alone causes the 403.
    expect(r.status).toBe(403);
    expect(r.error).toEqual({
      code: 'sopstveni_oglas',
      message: 'Ovo je tvoj oglas — svoj oglas ne možeš da kupiš.',
    });
    expect(await s.app.baza.selectFrom('stavka_korpe').selectAll().execute()).toEqual([]);
  });

  it('needs a session', async () => {
    s = await napraviSvet();
    const prodavac = await s.korisnik('prodavac@primer.rs');
    const id = await s.oglas(prodavac.id);
    expect((await dodaj(id, {})).status).toBe(401);
  });
});

describe('auctions in the cart', () => {
  // Sets up an auction that ends an hour from the world's clock, with two bidders. Listing prices
  // are in para but bids in din: the start of 100_000 para is 1.000 din, below both bids. The
  // loser bids first, so the higher second bid takes the lead.
  async function aukcija() {
    const prodavac = await s.korisnik('prodavac@primer.rs');
    const pobednik = await s.korisnik('pobednik@primer.rs');
    const gubitnik = await s.korisnik('gubitnik@primer.rs');
    const id = await s.oglas(prodavac.id, {
      tip: 'aukcija',
      cena_para: 100_000,
      aukcija_pocetna_para: 100_000,
      aukcija_kraj_at: new Date(s.sat.sada().getTime() + SAT).toISOString(),
    });
    const licitiraj = async (h: object, max: number) =>
      expect((await s.post(`/api/v1/aukcije/${id}`, { max }, h)).status).toBe(200);
    await licitiraj(gubitnik.h, 1_500);
    await licitiraj(pobednik.h, 3_000);
    return { id, prodavac, pobednik, gubitnik };
  }

  it('refuses a running auction to everyone', async () => {
    s = await napraviSvet();
    const { id, pobednik } = await aukcija();
    // Even the current leader is turned away, as the lead can still change before the end.
    const r = await dodaj(id, pobednik.h);
    expect([r.status, r.error.code]).toEqual([409, 'aukcija_u_toku']);
  });

  it('gives an ended auction to its winner alone, once, at the winning price', async () => {
    s = await napraviSvet();
    const { id, pobednik, gubitnik } = await aukcija();
    // One second past the end, and only after the bids are in, since they need a running auction.
    s.sat.pomeri(SAT + 1_000);

    const odbijen = await dodaj(id, gubitnik.h);
    expect([odbijen.status, odbijen.error.message]).toEqual([
      403,
      'Aukcija je završena — poručiti može samo pobednik.',
    ]);
    // Someone who never bid gets the same 403 as the losing bidder.
    const stranac = await s.korisnik('stranac@primer.rs');
    expect((await dodaj(id, stranac.h)).status).toBe(403);

    expect((await dodaj(id, pobednik.h)).data.kolicina).toBe(1);
    // Asking for 3 more gives min(1+3, 1) = 1: the auction's limit of one piece caps the line
    // without an error.
    expect((await dodaj(id, pobednik.h, 3)).data.kolicina).toBe(1);
    // One step (100 din under 5.000 din) above the runner-up's 1.500 din.
    expect(await stavke(pobednik.id)).toEqual([
      { oglas_id: id, kolicina: 1, cena_para: 160_000, izvor_cene: 'aukcija' },
    ]);
  });
});
