// Starts server processes for benchmarks: the real one on demo data, and a bare node:http one.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const KOREN = resolve(fileURLToPath(import.meta.url), '../../..');

/** The port a child process prints once it listens (`obrazac` catches it in its output). */
export function cekajAdresu(proces, obrazac, opis) {
  return new Promise((resolve, reject) => {
    let izlaz = '';
    const naPodatke = (deo) => {
      izlaz += deo;
      const nadjeno = obrazac.exec(izlaz);
      if (nadjeno) {
        proces.stdout.off('data', naPodatke);
        proces.stdout.resume();
        resolve(Number(nadjeno[1]));
      }
    };
    proces.stdout.setEncoding('utf8');
    proces.stdout.on('data', naPodatke);
    proces.once('exit', (kod) =>
      reject(new Error(`${opis} je izašao (${kod}) pre starta:\n${izlaz}`)),
    );
  });
}

/**
 * The server the way `npm start` runs it (compiled output when it is built), on a free port, with
 * demo data in `dataDir` (a new temporary folder unless given). Without the web app.
 */
export async function pokreniServer({ dataDir, env = {} } = {}) {
  const folder = dataDir ?? mkdtempSync(join(tmpdir(), 'lunaro-bench-'));
  // PROFIL_SERVERA=folder: the server writes a CPU profile there when it stops.
  const profil = process.env.PROFIL_SERVERA
    ? ['--cpu-prof', `--cpu-prof-dir=${process.env.PROFIL_SERVERA}`]
    : [];
  const proces = spawn(process.execPath, [...profil, join(KOREN, 'scripts/pokreni-server.mjs')], {
    cwd: KOREN,
    env: { ...process.env, LUNARO_DEMO: '1', PORT: '0', DATA_DIR: folder, WEB_DIR: '', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await cekajAdresu(proces, /radi na http:\/\/localhost:(\d+)/, 'Server');
  return { port, dataDir: folder, proces, zaustavi: () => zaustavi(proces) };
}

/** CPU time (user + system, in clock ticks) a process has used so far; null off Linux. */
export function procesorskoVreme(pid) {
  try {
    const polja = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return Number(polja[11]) + Number(polja[12]);
  } catch {
    return null;
  }
}

/**
 * Waits until the server has finished its start-up work in the background (the photo variants of
 * the demo data): a measurement taken while it runs measures the start, not the steady state.
 */
export async function sacekajMirovanje(proces, { najduzeMs = 15_000 } = {}) {
  const kraj = Date.now() + najduzeMs;
  let pre = procesorskoVreme(proces.pid);
  if (pre === null) return;
  while (Date.now() < kraj) {
    await new Promise((r) => setTimeout(r, 500));
    const sada = procesorskoVreme(proces.pid);
    // A tick is 10 ms: under 2 in half a second is a server that is only waiting.
    if (sada - pre < 2) return;
    pre = sada;
  }
}

/** A bare node:http server answering each path with the given bytes and content type. */
export async function pokreniGoliServer(odgovori) {
  const kod = `
    const http = require('node:http');
    const odgovori = new Map(JSON.parse(process.env.ODGOVORI).map(([p, t, b]) => [p, [t, Buffer.from(b, 'base64')]]));
    const s = http.createServer((req, res) => {
      const o = odgovori.get(req.url);
      if (!o) { res.statusCode = 404; res.end(); return; }
      res.setHeader('content-type', o[0]);
      res.setHeader('content-length', o[1].length);
      res.end(o[1]);
    });
    s.keepAliveTimeout = 72000;
    s.listen(0, '127.0.0.1', () => console.log('port ' + s.address().port));
  `;
  const proces = spawn(process.execPath, ['-e', kod], {
    env: {
      ...process.env,
      ODGOVORI: JSON.stringify(
        [...odgovori].map(([p, { tip, telo }]) => [p, tip, Buffer.from(telo).toString('base64')]),
      ),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await cekajAdresu(proces, /port (\d+)/, 'Goli server');
  return { port, proces, zaustavi: () => zaustavi(proces) };
}

function zaustavi(proces) {
  return new Promise((resolve) => {
    if (proces.exitCode !== null) return resolve();
    proces.once('exit', () => resolve());
    proces.kill('SIGTERM');
  });
}

/** Signs in through the API as a demo account (demo mode returns the code). */
export async function prijavi(port, email) {
  const osnova = `http://127.0.0.1:${port}/api/v1`;
  const post = async (putanja, telo) => {
    const odgovor = await fetch(osnova + putanja, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(telo),
    });
    const json = await odgovor.json();
    if (!odgovor.ok) throw new Error(`${putanja}: ${JSON.stringify(json)}`);
    return json.data;
  };
  const { devKod } = await post('/auth/otp', { email });
  const { token } = await post('/auth/verify', { email, kod: devKod });
  return token;
}
