import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// The compiled server that `npm start` runs (built into a folder of this test's own): it must find
// what its modules read beside their sources and answer like the sources do.
const KOREN = path.join(__dirname, '..', '..');
let folder: string;
// Inside the tree, so that the bundle finds the packages left outside it.
let izgradnja: string;
let server: ChildProcess | undefined;

afterEach(async () => {
  if (server && server.exitCode === null) {
    const izasao = new Promise((r) => server?.once('exit', r));
    server.kill('SIGTERM');
    await izasao;
  }
  rmSync(folder, { recursive: true, force: true });
  rmSync(izgradnja, { recursive: true, force: true });
});

it('starts from the compiled file on a fresh data folder and answers', async () => {
  folder = mkdtempSync(path.join(tmpdir(), 'lunaro-pokretanje-'));
  mkdirSync(path.join(KOREN, 'server/dist'), { recursive: true });
  izgradnja = mkdtempSync(path.join(KOREN, 'server/dist/test-'));
  server = spawn(process.execPath, [path.join(KOREN, 'scripts/pokreni-server.mjs')], {
    cwd: KOREN,
    env: {
      ...process.env,
      LUNARO_DEMO: '1',
      PORT: '0',
      DATA_DIR: folder,
      WEB_DIR: '',
      LUNARO_SERVER_JS: path.join(izgradnja, 'index.js'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let izlaz = '';
  const port = await new Promise<number>((resolve, reject) => {
    const naPodatke = (deo: Buffer) => {
      izlaz += deo.toString();
      const nadjeno = /radi na http:\/\/localhost:(\d+)/.exec(izlaz);
      if (nadjeno) resolve(Number(nadjeno[1]));
    };
    server?.stdout?.on('data', naPodatke);
    server?.stderr?.on('data', naPodatke);
    server?.once('exit', (kod) => reject(new Error(`izašao (${kod}):\n${izlaz}`)));
  });
  const odgovor = await fetch(`http://127.0.0.1:${port}/api/v1/kategorije`);
  expect(odgovor.status).toBe(200);
  expect(((await odgovor.json()) as { data: unknown[] }).data.length).toBeGreaterThan(0);
}, 60_000);
