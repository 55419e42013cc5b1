/*
 * Checks that two servers sharing one database never answer from stale state. The usual pattern is
 * to read through `b`, write through `a`, then read through `b` again at once, with no waiting or
 * retry. It covers the counters, sign-out, listings and auctions, and a burst of simultaneous bids
 * sent to both servers. Data is set up through `a`, and a session opened there must be accepted by
 * `b`.
 */
import { dodajAukciju, dodajKategoriju, dodajKorisnika, dodajOglas } from '../oglasi/zaTestove';
import { dodajPaket } from '../prodaje/zaTestove';
import { dvaServera } from '../testiranje/dvaServera';
import { bearer, prijavi, type TestServer } from '../testiranje/server';

// Two server processes on one database file: each has its own connection and prepared statements.
let a: TestServer;
let b: TestServer;
/**
 * Closes what `dvaServera` opened; it is replaced before every test together with the servers.
 */
let zatvori: () => Promise<void>;

beforeEach(async () => {
  ({ a, b, zatvori } = await dvaServera());
});
afterEach(() => zatvori());

/**
 * Gives the status and the data together, so the same helper serves the counter checks and the
 * refused session.
 */
const stanje = async (s: TestServer, token: string) => {
  const odgovor = await s.app.inject({
    method: 'GET',
    url: '/api/v1/me/stanje',
    headers: bearer(token),
  });
  return { status: odgovor.statusCode, data: odgovor.json().data };
};

describe('the counters with two servers on one database', () => {
  it('show a write made through one server in the other’s very next poll', async () => {
    const { token } = await prijavi(a, 'kupac@primer.rs');
    const prodavac = await dodajKorisnika(a.app.baza, 'Prodavac', a.sat.sada());
    const kategorija = await dodajKategoriju(a.app.baza, 'Alati');
    const oglas = await dodajOglas(
      a.app.baza,
      { prodavac_id: prodavac.id, kategorija_id: kategorija },
      a.sat.sada(),
    );
    const post = (url: string, payload: object, t: string) =>
      a.app.inject({ method: 'POST', url, payload, headers: bearer(t) });

    // This first poll matters: it gives `b` a chance to hold on to the zeros, which the next polls
    // would then expose.
    expect(await stanje(b, token)).toEqual({
      status: 200,
      data: { korpa: 0, poruke: 0, obavestenja: 0, prodaje: 0 },
    });
    // Each step raises one counter by one through `a` and reads it through `b`. The message
    // counter belongs to the recipient, so that one is read with the seller's token.
    expect((await post('/api/v1/korpa/stavke', { listingId: oglas }, token)).statusCode).toBe(200);
    expect((await stanje(b, token)).data.korpa).toBe(1);

    expect(
      (await post('/api/v1/poruke', { listingId: oglas, tekst: 'Zdravo' }, token)).statusCode,
    ).toBe(200);
    expect((await stanje(b, prodavac.token)).data.poruke).toBe(1);

    const { id: kupacId } = await a.app.baza
      .selectFrom('korisnik')
      .select('id')
      .where('email', '=', 'kupac@primer.rs')
      .executeTakeFirstOrThrow();
    // Written straight into the table, without any route of `a`, so `b` can learn of it only from
    // the database.
    await a.app.baza
      .insertInto('obavestenje')
      .values({ korisnik_id: kupacId, tip: 'test', naslov: 'N', created_at: '2025-01-01' })
      .execute();
    expect((await stanje(b, token)).data.obavestenja).toBe(1);

    // A package waiting for the seller counts until the seller moves it on.
    const { paketId } = await dodajPaket(a.app.baza, {
      prodavacId: prodavac.id,
      kupacId,
      oglasId: oglas,
      sada: a.sat.sada(),
    });
    // The package starts in a state that waits for the seller; the move to `poslato` below takes
    // the counter back to 0.
    expect((await stanje(b, prodavac.token)).data.prodaje).toBe(1);
    await a.app.baza
      .updateTable('paket')
      .set({ status: 'poslato' })
      .where('id', '=', paketId)
      .execute();
    expect((await stanje(b, prodavac.token)).data.prodaje).toBe(0);
  });

  it('refuse a session in the other server as soon as it is signed out in one', async () => {
    const { token } = await prijavi(a, 'kupac@primer.rs');
    // `b` has to accept the token once before the sign-out, otherwise the 401 at the end would
    // prove nothing about a remembered session.
    expect((await stanje(b, token)).status).toBe(200);
    const odjava = await a.app.inject({
      method: 'POST',
      url: '/api/v1/auth/logout',
      headers: bearer(token),
    });
    expect(odjava.statusCode).toBe(200);
    expect((await stanje(b, token)).status).toBe(401);
  });
});

describe('bids through two servers on one database', () => {
  it('are each stored once, the count and the price following every one of them', async () => {
    const sada = a.sat.sada();
    const prodavac = await dodajKorisnika(a.app.baza, 'Prodavac', sada);
    // Six bidders send two bids each, the first through `a` and the second through `b`. Bidder 0
    // offers 2000 and then 5000, bidder 1 offers 2500 and 5500, and bidder 5 ends with 7500, so
    // all twelve amounts differ.
    const licitanti = await Promise.all(
      Array.from({ length: 6 }, (_, i) => dodajKorisnika(a.app.baza, `Licitant ${i}`, sada)),
    );
    const oglas = await dodajAukciju(
      a.app.baza,
      { prodavac_id: prodavac.id, kategorija_id: await dodajKategoriju(a.app.baza, 'Alati') },
      sada,
    );
    // Rising maximums, sent at once, alternating between the servers.
    const odgovori = await Promise.all(
      licitanti.flatMap((l, i) =>
        [0, 1].map((k) =>
          (k % 2 ? b : a).app.inject({
            method: 'POST',
            url: `/api/v1/aukcije/${oglas}`,
            headers: bearer(l.token),
            payload: { max: 2000 + (k * licitanti.length + i) * 500 },
          }),
        ),
      ),
    );
    const prihvacenih = odgovori.filter((o) => o.statusCode === 200).length;
    // How many bids succeed depends on the order in which they are handled: a low one arriving
    // after a higher one may get 422. Any other code, such as a server error from two writers
    // colliding, fails the test.
    expect(odgovori.every((o) => o.statusCode === 200 || o.statusCode === 422)).toBe(true);
    const ponude = await b.app.baza
      .selectFrom('ponuda')
      .select('id')
      .where('oglas_id', '=', oglas)
      .execute();
    // Every accepted bid has exactly one row and a refused one has none, so the rows must match
    // the number of 200 answers.
    expect(ponude).toHaveLength(prihvacenih);
    const stanjeA = await a.app.inject({ url: `/api/v1/aukcije/${oglas}` });
    const stanjeB = await b.app.inject({ url: `/api/v1/aukcije/${oglas}` });
    expect(stanjeA.json().data).toEqual(stanjeB.json().data);
    // The shown count must equal the accepted bids too; an update lost between the servers would
    // leave it lower.
    expect(stanjeB.json().data.brojPonuda).toBe(prihvacenih);
  });
});

describe('a listing and an auction read through the other server', () => {
  // Without a token no header is sent at all, which makes the request a guest's.
  const citaj = async (s: TestServer, url: string, token?: string) => {
    const odgovor = await s.app.inject({
      method: 'GET',
      url,
      ...(token === undefined ? {} : { headers: bearer(token) }),
    });
    return { status: odgovor.statusCode, data: odgovor.json().data };
  };

  it('show each write made through one server in the other’s very next read', async () => {
    const sada = a.sat.sada();
    const prodavac = await dodajKorisnika(a.app.baza, 'Prodavac', sada);
    const kupac = await dodajKorisnika(a.app.baza, 'Kupac', sada);
    const oglas = await dodajOglas(
      a.app.baza,
      { prodavac_id: prodavac.id, kategorija_id: await dodajKategoriju(a.app.baza, 'Alati') },
      sada,
    );
    const url = `/api/v1/listings/${oglas}`;
    // The route is a toggle: the same request saves the listing the first time and removes the
    // save the second time.
    const sacuvaj = () =>
      a.app.inject({
        method: 'POST',
        url: '/api/v1/omiljeni',
        payload: { listingId: oglas },
        headers: bearer(kupac.token),
      });

    expect((await citaj(b, url, kupac.token)).data).toMatchObject({
      cenaPara: 100_000,
      sacuvan: false,
    });
    expect((await sacuvaj()).json().data).toEqual({ sacuvan: true });
    expect((await citaj(b, url, kupac.token)).data.sacuvan).toBe(true);
    await a.app.baza
      .updateTable('oglas')
      .set({ cena_para: 90_000 })
      .where('id', '=', oglas)
      .execute();
    // The price was changed directly in the table, so an answer kept by `b` from the previous read
    // would still show 100 000.
    expect((await citaj(b, url, kupac.token)).data.cenaPara).toBe(90_000);

    // Moved to stock: hidden from a guest, still shown to the buyer who saved it, until unsaved.
    await a.app.baza
      .updateTable('oglas')
      .set({ status: 'zaliha', objavljen_at: null })
      .where('id', '=', oglas)
      .execute();
    expect((await citaj(b, url)).status).toBe(404);
    // The buyer's access rests on the save alone, so the same request gives 404 once the toggle
    // removes it.
    expect(await citaj(b, url, kupac.token)).toMatchObject({
      status: 200,
      data: { status: 'zaliha', sacuvan: true },
    });
    expect((await sacuvaj()).json().data).toEqual({ sacuvan: false });
    expect((await citaj(b, url, kupac.token)).status).toBe(404);
  });

  it('show a bid placed through one server in the other’s very next auction read', async () => {
    const sada = a.sat.sada();
    const prodavac = await dodajKorisnika(a.app.baza, 'Prodavac', sada);
    const kupac = await dodajKorisnika(a.app.baza, 'Kupac', sada);
    const oglas = await dodajAukciju(
      a.app.baza,
      { prodavac_id: prodavac.id, kategorija_id: await dodajKategoriju(a.app.baza, 'Alati') },
      sada,
    );
    const url = `/api/v1/aukcije/${oglas}`;
    // Reads the auction through `b` before the bid, so that an answer kept from here would show up
    // below.
    expect((await citaj(b, url, kupac.token)).data).toMatchObject({
      brojPonuda: 0,
      jaVodim: false,
      mojMaxPara: null,
    });
    const ponuda = await a.app.inject({
      method: 'POST',
      url,
      payload: { max: 2000 },
      headers: bearer(kupac.token),
    });
    expect(ponuda.statusCode).toBe(200);
    const posle = (await citaj(b, url, kupac.token)).data;
    // The bid's own answer also says whether it extended the auction.
    expect({ ...posle, produzeno: false }).toEqual(ponuda.json().data);
    // The bid is sent as 2000 and read back as 200 000, because the answer counts in para, a
    // hundred to the dinar.
    expect(posle).toMatchObject({
      brojPonuda: 1,
      jaVodim: true,
      mojMaxPara: 200_000,
    });
  });
});
