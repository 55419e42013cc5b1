/*
 * Runs the account routes against a test server, from sign-in to the JSON a client receives. Each
 * test starts its own server and keeps it in the shared `s`, which the helpers `ja` and `stanje`
 * read when called, so the server must be assigned before either is used. Time-dependent cases
 * move the server's clock instead of waiting.
 */
import { NALOZI } from '../seme/nalozi';
import { bearer, napraviTestServer, prijavi, type TestServer } from '../testiranje/server';

let s: TestServer;
afterEach(() => s.app.close());

const ja = (token: string) =>
  s.app.inject({ method: 'GET', url: '/api/v1/me', headers: bearer(token) });
/**
 * Without an argument no bearer header is sent, which is how the 401 case asks.
 */
const stanje = (headers = {}) => s.app.inject({ method: 'GET', url: '/api/v1/me/stanje', headers });

describe('GET /me', () => {
  it('describes a freshly opened account', async () => {
    s = await napraviTestServer();
    const { token } = await prijavi(s, 'nova@primer.rs');
    const odgovor = await ja(token);
    expect(odgovor.statusCode).toBe(200);
    expect(odgovor.json()).toEqual({
      data: {
        id: expect.any(Number),
        ime: '',
        email: 'nova@primer.rs',
        telefon: null,
        verifikovan: false,
        telefonCeka: false,
        adresa: null,
      },
    });
  });

  it('reports a number waiting for confirmation', async () => {
    s = await napraviTestServer();
    const { token } = await prijavi(s, 'nova@primer.rs');
    // One day ahead of the server's clock, in milliseconds; the clock is later moved by the same
    // amount to reach this deadline.
    const sutra = new Date(s.sat.sada().getTime() + 86_400_000).toISOString();
    await s.app.baza
      .updateTable('korisnik')
      .set({ telefon_ceka: '+381641112222', telefon_ceka_do: sutra })
      .execute();
    expect((await ja(token)).json().data).toMatchObject({ telefon: null, telefonCeka: true });
    // Once its link has expired, the number no longer waits.
    s.sat.pomeri(86_400_000);
    expect((await ja(token)).json().data).toMatchObject({ telefonCeka: false });
  });

  it.each(NALOZI.map((n) => [n.email, n] as const))(
    'shows the demo account %s as seeded',
    async (email, nalog) => {
      s = await napraviTestServer({ demo: true });
      const { token, nov } = await prijavi(s, email);
      // Seeding has already created the account, so signing in must find it rather than open a new
      // one.
      expect(nov).toBe(false);
      expect((await ja(token)).json().data).toEqual({
        id: expect.any(Number),
        ime: nalog.ime,
        email,
        telefon: nalog.telefon,
        verifikovan: nalog.verifikovan,
        telefonCeka: false,
        adresa: nalog.adresa ?? null,
      });
    },
  );
});

describe('GET /me/stanje', () => {
  it('answers four zero counters to a signed-in user and 401 to anyone else', async () => {
    s = await napraviTestServer();
    const { token } = await prijavi(s, 'nova@primer.rs');
    const odgovor = await stanje(bearer(token));
    expect(odgovor.statusCode).toBe(200);
    expect(odgovor.json()).toEqual({ data: { korpa: 0, poruke: 0, obavestenja: 0, prodaje: 0 } });
    const bez = await stanje();
    expect(bez.statusCode).toBe(401);
    expect(bez.json().error.code).toBe('nije_prijavljen');
  });

  it('answers each of many requests arriving together with its own user', async () => {
    s = await napraviTestServer();
    const korisnici = [];
    // Each user gets a different count, 0 to 5, so an answer handed to the wrong user shows up as
    // a wrong number.
    for (let i = 0; i < 6; i++) {
      const { token } = await prijavi(s, `kupac${i}@primer.rs`);
      const { id } = (await ja(token)).json().data;
      // User i has i unread notifications.
      for (let n = 0; n < i; n++) {
        await s.app.baza
          .insertInto('obavestenje')
          .values({ korisnik_id: id, tip: 'x', naslov: 'N', created_at: new Date().toISOString() })
          .execute();
      }
      korisnici.push(token);
    }
    // Every token is used twice and an unknown one comes last, giving 13 requests in flight at
    // once.
    const zahtevi = [...korisnici, ...korisnici, 'nepostojeci-token-nepostojeci-token'].map(
      (token) => stanje(bearer(token)),
    );
    const odgovori = await Promise.all(zahtevi);
    // `Promise.all` keeps the order of the requests, so position tells whose answer it is; a
    // failed request contributes its status code instead of a counter.
    expect(
      odgovori.map((o) => (o.statusCode === 200 ? o.json().data.obavestenja : o.statusCode)),
    ).toEqual([0, 1, 2, 3, 4, 5, 0, 1, 2, 3, 4, 5, 401]);
  });
});
