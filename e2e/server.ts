import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const KOREN = resolve(__dirname, '..');

function slobodanPort(): Promise<number> {
  return new Promise((ok, nije) => {
    const s = createServer();
    s.once('error', nije);
    s.listen(0, '127.0.0.1', () => {
      const adresa = s.address();
      s.close(() =>
        typeof adresa === 'object' && adresa ? ok(adresa.port) : nije(new Error('port')),
      );
    });
  });
}

async function sacekajServer(adresa: string, doMs: number) {
  const kraj = Date.now() + doMs;
  while (Date.now() < kraj) {
    try {
      const r = await fetch(`${adresa}/api/v1/me/stanje`);
      if (r.status === 401) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`Server se nije javio na ${adresa}.`);
}

/** Builds the web app if needed, then starts the real server in demo mode on a free port and a fresh data folder. */
export default async function pokreni() {
  const { izgradiWebAkoTreba, WEB_DIR } = await import('../scripts/webIzgradnja.mjs');
  // E2E_DIST: a web export folder of its own, for runs that must not share dist/.
  const webDir = process.env.E2E_DIST ? resolve(process.env.E2E_DIST) : WEB_DIR;
  izgradiWebAkoTreba(webDir);

  const port = await slobodanPort();
  const podaci = mkdtempSync(join(tmpdir(), 'lunaro-e2e-'));
  const adresa = `http://127.0.0.1:${port}`;
  const server = spawn(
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
  await sacekajServer(adresa, 60_000);
  process.env.E2E_ADRESA = adresa;

  return async () => {
    server.kill('SIGTERM');
    await new Promise((r) => server.once('exit', r));
    rmSync(podaci, { recursive: true, force: true });
  };
}
