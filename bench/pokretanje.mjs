// Time from starting the server to its first answer (GET /api/v1/kategorije), on a data folder
// that already holds the demo data: the compiled server as `npm start` runs it against the
// TypeScript sources through tsx, in turn, RUNDE times each; prints the medians and their ratio.
//   node bench/pokretanje.mjs          (RUNDE=5)
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { KOREN } from './lib/server-procesi.mjs';

const RUNDE = Number(process.env.RUNDE ?? 5);
const DATA_DIR = mkdtempSync(join(tmpdir(), 'lunaro-pokretanje-'));
const tsx = createRequire(import.meta.url).resolve('tsx/cli');
const NACINI = {
  kompajliran: [join(KOREN, 'scripts/pokreni-server.mjs')],
  tsx: [tsx, join(KOREN, 'server/src/index.ts')],
};

async function prviOdgovor(argumenti, port) {
  const pocetak = performance.now();
  const proces = spawn(process.execPath, argumenti, {
    cwd: KOREN,
    env: { ...process.env, LUNARO_DEMO: '1', PORT: String(port), DATA_DIR, WEB_DIR: '' },
    stdio: 'ignore',
  });
  try {
    for (;;) {
      if (proces.exitCode !== null) throw new Error(`server je izašao (${proces.exitCode})`);
      try {
        if ((await fetch(`http://127.0.0.1:${port}/api/v1/kategorije`)).ok) break;
      } catch {
        // Not listening yet.
      }
      await new Promise((r) => setTimeout(r, 10));
    }
    return performance.now() - pocetak;
  } finally {
    const izasao = new Promise((r) => proces.once('exit', r));
    proces.kill('SIGTERM');
    await izasao;
  }
}

const medijana = (niz) => [...niz].sort((a, b) => a - b)[Math.floor(niz.length / 2)];
// The first start seeds the demo data and builds the compiled file; it is not counted.
await prviOdgovor(NACINI.kompajliran, 18_600);
const vremena = { kompajliran: [], tsx: [] };
for (let r = 0; r < RUNDE; r++) {
  for (const nacin of Object.keys(NACINI)) {
    vremena[nacin].push(await prviOdgovor(NACINI[nacin], 18_601 + r));
  }
}
const k = medijana(vremena.kompajliran);
const t = medijana(vremena.tsx);
console.log(
  `prvi odgovor (medijana od ${RUNDE}): kompajliran ${k.toFixed(0)} ms, tsx ${t.toFixed(0)} ms (${(k / t).toFixed(2)}×)`,
);
