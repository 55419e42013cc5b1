/*
 * Exercises registering and removing push devices with requests injected into a test server, then
 * checks the `push_token` rows as well as the answers. `push` sends the requests and `vlasnici`
 * reads back who owns which token, so a refusal is also shown to have stored nothing. Both use the
 * shared `s`, so a test must create its server before calling them. The last group calls
 * `ucitajPodesavanja` directly with small environment objects.
 */
import { ucitajPodesavanja } from '../config';
import { bearer, napraviTestServer, prijavi, type TestServer } from '../testiranje/server';
import { NAJVISE_UREDJAJA } from './tokeni';

let s: TestServer;
afterEach(() => s.app.close());

const TOKEN = 'ExponentPushToken[aB3_dE-fG9hIjKlMnOpQrS]';

/**
 * `expoToken` is `unknown` so that tests can send invalid values; undefined drops out of the JSON
 * and leaves an empty object. A null session token sends no header at all.
 */
const push = (metod: 'POST' | 'DELETE', token: string | null, expoToken: unknown) =>
  s.app.inject({
    method: metod,
    url: '/api/v1/me/push',
    headers: token === null ? {} : bearer(token),
    payload: { expoToken },
  });

/**
 * Sorted by row id, so the lists can be compared exactly and also show whether a row kept its
 * place.
 */
const vlasnici = async () =>
  (
    await s.app.baza
      .selectFrom('push_token')
      .innerJoin('korisnik', 'korisnik.id', 'push_token.korisnik_id')
      .select(['push_token.token', 'korisnik.email'])
      .orderBy('push_token.id')
      .execute()
  ).map((r) => [r.email, r.token]);

describe('POST /me/push', () => {
  it('registers a device once however often it is sent', async () => {
    s = await napraviTestServer();
    const { token } = await prijavi(s, 'ana@primer.rs');
    const odgovor = await push('POST', token, TOKEN);
    expect(odgovor.statusCode).toBe(200);
    expect(odgovor.json()).toEqual({ data: { prijavljen: true } });
    await push('POST', token, TOKEN);
    expect(await vlasnici()).toEqual([['ana@primer.rs', TOKEN]]);
  });

  it('moves a device to the user who registers it now', async () => {
    s = await napraviTestServer();
    const ana = await prijavi(s, 'ana@primer.rs');
    const ivan = await prijavi(s, 'ivan@primer.rs');
    await push('POST', ana.token, TOKEN);
    await push('POST', ana.token, 'ExpoPushToken[drugiUredjaj]');
    await push('POST', ivan.token, TOKEN);
    // The moved token is still listed first, so its row changed owner in place; a delete and a new
    // insert would have put it last.
    expect(await vlasnici()).toEqual([
      ['ivan@primer.rs', TOKEN],
      ['ana@primer.rs', 'ExpoPushToken[drugiUredjaj]'],
    ]);
  });

  it(`keeps the newest ${NAJVISE_UREDJAJA} devices of a user`, async () => {
    s = await napraviTestServer();
    const { token } = await prijavi(s, 'ana@primer.rs');
    // `<=` registers one device more than the limit, so exactly one has to go.
    for (let i = 0; i <= NAJVISE_UREDJAJA; i++) {
      await push('POST', token, `ExponentPushToken[uredjaj${i}]`);
      // Moving the clock gives each registration its own time, so which one is oldest is never a
      // tie.
      s.sat.pomeri(1000);
    }
    const tokeni = (await vlasnici()).map(([, t]) => t);
    expect(tokeni).toHaveLength(NAJVISE_UREDJAJA);
    expect(tokeni).not.toContain('ExponentPushToken[uredjaj0]');
  });

  // Each case is a string, so it gets past the check for a missing field and is refused for its
  // form, with the code 'neispravan_token'.
  it.each([
    ['an empty text', ''],
    ['a raw device token', 'f4c1d2e3a4b5c6d7e8f90a1b2c3d4e5f6a7b8c9d0e1f2a3b4c5d6e7f8a9b0c1d'],
    ['a token with a space inside', 'ExponentPushToken[ab cd]'],
    ['an unclosed token', 'ExponentPushToken[abcd'],
    ['an empty token', 'ExponentPushToken[]'],
    ['a token with markup', 'ExponentPushToken[<script>]'],
  ])('refuses %s', async (_opis, expoToken) => {
    s = await napraviTestServer();
    const { token } = await prijavi(s, 'ana@primer.rs');
    const odgovor = await push('POST', token, expoToken);
    expect(odgovor.statusCode).toBe(400);
    expect(odgovor.json().error).toEqual({
      code: 'neispravan_token',
      message: 'Token za obaveštenja nije ispravan.',
    });
    expect(await vlasnici()).toEqual([]);
  });

  it('refuses a missing token, and anyone signed out', async () => {
    s = await napraviTestServer();
    const { token } = await prijavi(s, 'ana@primer.rs');
    // A missing field is refused with a different code from a malformed token, so the two cases
    // stay distinguishable.
    expect((await push('POST', token, undefined)).json().error.code).toBe('neispravan_zahtev');
    // The token itself is valid here, so the 401 can come only from the missing session.
    const bez = await push('POST', null, TOKEN);
    expect(bez.statusCode).toBe(401);
    expect(await vlasnici()).toEqual([]);
  });
});

describe('DELETE /me/push', () => {
  it('removes the user’s device and leaves another user’s alone', async () => {
    s = await napraviTestServer();
    const ana = await prijavi(s, 'ana@primer.rs');
    const ivan = await prijavi(s, 'ivan@primer.rs');
    await push('POST', ana.token, TOKEN);
    await push('POST', ivan.token, 'ExpoPushToken[ivanov]');

    // Removing someone else's device is answered with 200 as well; only the row count shows that
    // nothing was removed.
    const tudji = await push('DELETE', ana.token, 'ExpoPushToken[ivanov]');
    expect(tudji.statusCode).toBe(200);
    expect(await vlasnici()).toHaveLength(2);

    const odgovor = await push('DELETE', ana.token, TOKEN);
    expect(odgovor.json()).toEqual({ data: { odjavljen: true } });
    expect(await vlasnici()).toEqual([['ivan@primer.rs', 'ExpoPushToken[ivanov]']]);
    // Removing a device that is already gone succeeds too, so a client may repeat the call.
    expect((await push('DELETE', ana.token, TOKEN)).statusCode).toBe(200);
  });

  it('needs a session', async () => {
    s = await napraviTestServer();
    expect((await push('DELETE', null, TOKEN)).statusCode).toBe(401);
  });
});

describe('the push access setting', () => {
  it('is read from EXPO_PUSH_PRISTUP; unset or empty means the outbox', () => {
    // Present in all three calls, so they differ only in EXPO_PUSH_PRISTUP.
    const env = { LUNARO_DEMO: '1' };
    // The surrounding spaces are trimmed from the value.
    expect(ucitajPodesavanja({ ...env, EXPO_PUSH_PRISTUP: ' abc ' }).pushPristup).toBe('abc');
    expect(ucitajPodesavanja({ ...env, EXPO_PUSH_PRISTUP: '' }).pushPristup).toBeUndefined();
    expect(ucitajPodesavanja(env).pushPristup).toBeUndefined();
  });
});
