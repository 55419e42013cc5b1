/*
 * Starts test servers in demo mode to check two things: what the code request answers when mail is
 * set up, and which existing databases a demo server accepts. The second group keeps its database
 * in a temporary directory, so that one server can be closed and another started over the same
 * accounts.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { GreskaPodesavanja } from './config';
import { napraviTestServer, prijavi } from './testiranje/server';

const otp = (s: Awaited<ReturnType<typeof napraviTestServer>>, email: string) =>
  s.app.inject({ method: 'POST', url: '/api/v1/auth/otp', payload: { email } });

// A demo server seeds its whole catalogue at start, which takes seconds on a busy machine.
const SEJANJE_MS = 30_000;

describe('demo mode', () => {
  it(
    'never answers the code when mail is configured',
    async () => {
      const s = await napraviTestServer({ demo: true, smtpUrl: 'smtp://posta.primer.rs:587' });
      try {
        const r = await otp(s, 'marko@primer.rs');
        expect(r.statusCode).toBe(200);
        // The whole body is compared, so an extra field carrying the code would fail the test.
        expect(r.json()).toEqual({ data: { poslato: true } });
      } finally {
        await s.app.close();
      }
    },
    SEJANJE_MS,
  );

  describe('over a database file', () => {
    let dir: string;
    beforeEach(() => {
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunaro-demo-'));
    });
    afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));
    // Both servers of a test get the same directory and file, which is how the second one meets
    // the accounts of the first.
    const server = (demo: boolean) =>
      napraviTestServer({ demo, dataDir: dir }, { baza: path.join(dir, 'lunaro.db') });

    it(
      'refuses to start over accounts a real server opened, naming the setting',
      async () => {
        const pravi = await server(false);
        await prijavi(pravi, 'marko@primer.rs');
        await pravi.app.close();
        // The promise is kept so that both expectations examine the same rejection; calling
        // `server` again would start a second attempt.
        const pokusaj = server(true);
        await expect(pokusaj).rejects.toBeInstanceOf(GreskaPodesavanja);
        await expect(pokusaj).rejects.toMatchObject({ podesavanje: 'LUNARO_DEMO' });
      },
      SEJANJE_MS,
    );

    it(
      'starts again over the accounts it opened itself',
      async () => {
        const demo = await server(true);
        await prijavi(demo, 'gost@primer.rs');
        await demo.app.close();
        const ponovo = await server(true);
        await ponovo.app.close();
      },
      SEJANJE_MS,
    );
  });
});
