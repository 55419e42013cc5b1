import { bearer, napraviTestServer, prijavi, type TestServer } from '../testiranje/server';

let s: TestServer;
beforeEach(async () => {
  s = await napraviTestServer();
});
afterEach(() => s.app.close());

const ja = (token: string) =>
  s.app.inject({ method: 'GET', url: '/api/v1/me', headers: bearer(token) });

const registruj = (token: string, expoToken: string) =>
  s.app.inject({
    method: 'POST',
    url: '/api/v1/me/push',
    headers: bearer(token),
    payload: { expoToken },
  });

const uredjaji = async () =>
  (
    await s.app.baza
      .selectFrom('push_token')
      .innerJoin('korisnik', 'korisnik.id', 'push_token.korisnik_id')
      .select(['korisnik.email', 'push_token.token'])
      .orderBy('push_token.id')
      .execute()
  ).map((r) => [r.email, r.token]);

describe('POST /auth/logout-svuda', () => {
  it('ends every session of the user and stops pushes to every device, and nobody else’s', async () => {
    const telefon = await prijavi(s, 'ana@primer.rs');
    s.sat.pomeri(60_000);
    const tablet = await prijavi(s, 'ana@primer.rs');
    const drugi = await prijavi(s, 'bojan@primer.rs');
    await registruj(telefon.token, 'ExponentPushToken[anaTelefon]');
    await registruj(tablet.token, 'ExponentPushToken[anaTablet]');
    await registruj(drugi.token, 'ExponentPushToken[bojan]');

    const odgovor = await s.app.inject({
      method: 'POST',
      url: '/api/v1/auth/logout-svuda',
      headers: bearer(tablet.token),
    });
    expect(odgovor.statusCode).toBe(200);
    expect(odgovor.json()).toEqual({ data: { odjavljeno: 2 } });

    expect((await ja(telefon.token)).statusCode).toBe(401);
    expect((await ja(tablet.token)).statusCode).toBe(401);
    expect((await ja(drugi.token)).statusCode).toBe(200);
    // A device left signed out (a lost phone) must not keep showing the user's messages.
    expect(await uredjaji()).toEqual([['bojan@primer.rs', 'ExponentPushToken[bojan]']]);
  });
});
