/*
 * Drives sign-in sessions through HTTP on a test server whose clock moves only when told, and
 * checks when a session stops being accepted. A fresh server is made before each test, so sessions
 * and clock shifts don't carry over. The helpers sign a user in, ask a route for its status code
 * and read the stored last use. Signing in itself moves the clock, so the day and minute sums in
 * the tests must count those steps.
 */
import { bearer, napraviTestServer, prijavi, type TestServer } from '../testiranje/server';
import { NAJVISE_SESIJA } from './sesije';

const DAN = 24 * 60 * 60_000;
const MIN = 60_000;

let s: TestServer;
beforeEach(async () => {
  s = await napraviTestServer();
});
afterEach(() => s.app.close());

/** Signs in again after the sign-in limits' spacing. */
async function novaSesija(email: string): Promise<string> {
  s.sat.pomeri(2 * MIN);
  return (await prijavi(s, email)).token;
}
/**
 * Asking is itself a use: on an open session last written an hour or more ago, it renews the last
 * use.
 */
const status = async (token: string, url = '/api/v1/me') =>
  (await s.app.inject({ method: 'GET', url, headers: bearer(token) })).statusCode;
/**
 * Takes whichever row comes first, with no filter by user, so it suits only tests with a single
 * session.
 */
const poslednja = async () =>
  (await s.app.baza.selectFrom('sesija').select('poslednja_at').executeTakeFirstOrThrow())
    .poslednja_at;

// The counters' poll reads its session in its own statement; both lookups must keep the same rules.
describe.each(['/api/v1/me', '/api/v1/me/stanje'])('sessions looked up by GET %s', (url) => {
  it('end after sixty days unused, and use keeps them open', async () => {
    const koristena = await novaSesija('marko@primer.rs');
    const ostavljena = await novaSesija('jelena@primer.rs');
    // Only the first session is asked for here; asking for the other would renew it and spoil the
    // 401 below, where it is 61 days idle.
    s.sat.pomeri(59 * DAN);
    expect(await status(koristena, url)).toBe(200);
    s.sat.pomeri(2 * DAN);
    expect(await status(ostavljena, url)).toBe(401);
    expect(await status(koristena, url)).toBe(200);
  });

  it('end exactly sixty days after their last use, not a millisecond sooner', async () => {
    const prva = await novaSesija('marko@primer.rs');
    const druga = await novaSesija('jelena@primer.rs');
    // The first session is two minutes older than the second, so it is now idle for 60 days less 1
    // ms. The next shift puts the second at exactly 60 days, which already counts as ended.
    s.sat.pomeri(60 * DAN - 2 * MIN - 1);
    expect(await status(prva, url)).toBe(200);
    s.sat.pomeri(2 * MIN + 1);
    expect(await status(druga, url)).toBe(401);
  });

  it('write their last use at most once an hour, so frequent polling stays a read', async () => {
    const token = await novaSesija('marko@primer.rs');
    const prva = await poslednja();
    s.sat.pomeri(59 * MIN);
    expect(await status(token, url)).toBe(200);
    expect(await poslednja()).toBe(prva);
    s.sat.pomeri(MIN);
    expect(await status(token, url)).toBe(200);
    expect(await poslednja()).toBe(s.sat.sada().toISOString());
  });
});

describe('sessions', () => {
  it(`stay at most ${NAJVISE_SESIJA} per user: one more sign-in ends the least recently used`, async () => {
    const tokeni: string[] = [];
    // The `<=` makes one sign-in more than the limit: with 10, the eleventh pushes out token 0.
    for (let i = 0; i <= NAJVISE_SESIJA; i++) tokeni.push(await novaSesija('marko@primer.rs'));
    const tudja = await novaSesija('jelena@primer.rs');
    expect(await status(tokeni[0]!)).toBe(401);
    for (const token of tokeni.slice(1)) expect(await status(token)).toBe(200);
    expect(await status(tudja)).toBe(200);
  });

  it('prefer keeping the one in use over a newer idle one', async () => {
    const tokeni: string[] = [];
    for (let i = 0; i < NAJVISE_SESIJA; i++) tokeni.push(await novaSesija('marko@primer.rs'));
    // Must exceed an hour, or the request below would not write a new last use and token 0 would
    // still be the oldest.
    s.sat.pomeri(2 * 60 * MIN);
    expect(await status(tokeni[0]!)).toBe(200);
    await novaSesija('marko@primer.rs');
    expect(await status(tokeni[0]!)).toBe(200);
    expect(await status(tokeni[1]!)).toBe(401);
  });
});

describe('POST /auth/logout-svuda', () => {
  const odjaviSvuda = (token: string | null) =>
    s.app.inject({
      method: 'POST',
      url: '/api/v1/auth/logout-svuda',
      headers: token === null ? {} : bearer(token),
    });

  it("ends all of the user's sessions and no one else's", async () => {
    const telefon = await novaSesija('marko@primer.rs');
    const racunar = await novaSesija('marko@primer.rs');
    const jelena = await novaSesija('jelena@primer.rs');
    const r = await odjaviSvuda(telefon);
    expect(r.statusCode).toBe(200);
    // The count includes the session that made the request.
    expect(r.json()).toEqual({ data: { odjavljeno: 2 } });
    expect([await status(telefon), await status(racunar), await status(jelena)]).toEqual([
      401, 401, 200,
    ]);
  });

  it('needs a session', async () => {
    expect((await odjaviSvuda(null)).statusCode).toBe(401);
  });
});
