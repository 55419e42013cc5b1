// A server of a test's own, which the test may stop and start again on the same port and data.
import { expect } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const KOREN = resolve(__dirname, '..');

/** The web export the global setup builds (E2E_DIST, else dist/). */
export const WEB_IZVOZ = process.env.E2E_DIST ? resolve(process.env.E2E_DIST) : join(KOREN, 'dist');

function slobodanPort(): Promise<number> {
  return new Promise((ok, nije) => {
    const s = createServer();
    s.once('error', nije);
    s.listen(0, '127.0.0.1', () => {
      const a = s.address();
      s.close(() => (typeof a === 'object' && a ? ok(a.port) : nije(new Error('port'))));
    });
  });
}

async function sacekaj(adresa: string) {
  const kraj = Date.now() + 60_000;
  while (Date.now() < kraj) {
    try {
      if ((await fetch(`${adresa}/api/v1/me/stanje`)).status === 401) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`Server se nije javio na ${adresa}.`);
}

export interface SopstveniServer {
  adresa: string;
  pokreni(): Promise<void>;
  zaustavi(): Promise<void>;
  ukloni(): Promise<void>;
  /** A session for the address, signed in through the API with the demo server's code. */
  prijavi(email: string): Promise<string>;
  /** The `data` of a GET that must answer 200. */
  procitaj<T>(putanja: string, token?: string): Promise<T>;
}

async function postJson(url: string, telo: object): Promise<unknown> {
  const r = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(telo),
  });
  return ((await r.json()) as { data: unknown }).data;
}

/**
 * Demo mode on a fresh data folder; `pokreni` after `zaustavi` keeps the port and the data.
 * `webDir`: the web export to serve (a copy a test may change, as a new release would).
 */
export async function napraviServer(webDir = WEB_IZVOZ): Promise<SopstveniServer> {
  const port = await slobodanPort();
  const podaci = mkdtempSync(join(tmpdir(), 'lunaro-e2e-sopstveni-'));
  const adresa = `http://127.0.0.1:${port}`;
  let proces: ChildProcess | null = null;

  const server: SopstveniServer = {
    adresa,
    async pokreni() {
      proces = spawn(
        process.execPath,
        [require.resolve('tsx/cli'), join(KOREN, 'server/src/index.ts')],
        {
          cwd: KOREN,
          stdio: ['ignore', 'ignore', 'inherit'],
          env: {
            ...process.env,
            PORT: String(port),
            HOST: '127.0.0.1',
            DATA_DIR: podaci,
            LUNARO_DEMO: '1',
            WEB_DIR: webDir,
          },
        },
      );
      await sacekaj(adresa);
    },
    async zaustavi() {
      const p = proces;
      proces = null;
      if (!p || p.exitCode !== null) return;
      const kraj = new Promise((r) => p.once('exit', r));
      p.kill('SIGTERM');
      await kraj;
    },
    async ukloni() {
      await server.zaustavi();
      rmSync(podaci, { recursive: true, force: true });
    },
    async prijavi(email) {
      const { devKod } = (await postJson(`${adresa}/api/v1/auth/otp`, { email })) as {
        devKod: string;
      };
      const sesija = await postJson(`${adresa}/api/v1/auth/verify`, { email, kod: devKod });
      return (sesija as { token: string }).token;
    },
    async procitaj<T>(putanja: string, token?: string) {
      const r = await fetch(`${adresa}${putanja}`, {
        headers: token ? { authorization: `Bearer ${token}` } : {},
      });
      expect(r.status, putanja).toBe(200);
      return ((await r.json()) as { data: T }).data;
    },
  };
  await server.pokreni();
  return server;
}
