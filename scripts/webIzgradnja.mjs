// Exports the web app into dist/ when it is missing or older than its sources.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import FUNKCIJE from '../funkcije.js';

/**
 * The first '..' drops the file name and the second drops scripts/, which leaves the project root.
 */
export const KOREN = resolve(fileURLToPath(import.meta.url), '../..');
export const WEB_DIR = join(KOREN, 'dist');

const IZVORI = ['app', 'core', 'shell', ...FUNKCIJE, 'assets', 'public'];
const DATOTEKE = [
  'app.json',
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
];

/**
 * Newest modification time under a path, in milliseconds, found by walking folders recursively. A
 * missing path or an empty folder gives 0, so it cannot make the build look old.
 */
function najnovije(putanja) {
  if (!existsSync(putanja)) return 0;
  const s = statSync(putanja);
  if (!s.isDirectory()) return s.mtimeMs;
  let max = 0;
  for (const ime of readdirSync(putanja)) {
    // Tests do not change the bundle.
    if (/\.test\.tsx?$/.test(ime)) continue;
    max = Math.max(max, najnovije(join(putanja, ime)));
  }
  return max;
}

/**
 * index.html stands for the whole build: a source stamped 2000 against its 1500 means stale, while
 * equal stamps count as fresh.
 */
export function webJeZastareo(izlaz = WEB_DIR) {
  const indeks = join(izlaz, 'index.html');
  if (!existsSync(indeks)) return true;
  const izvori = Math.max(...[...IZVORI, ...DATOTEKE].map((p) => najnovije(join(KOREN, p))));
  return izvori > statSync(indeks).mtimeMs;
}

/** `izlaz`: another folder than dist/ lets parallel runs build side by side. */
export function izgradiWebAkoTreba(izlaz = WEB_DIR) {
  if (!webJeZastareo(izlaz)) return;
  console.log(`Pravim web aplikaciju (${izlaz})…`);
  const rezultat = spawnSync(
    process.execPath,
    [
      join(KOREN, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      izlaz,
    ],
    { cwd: KOREN, stdio: 'inherit', env: { ...process.env, CI: '1' } },
  );
  // The status is null when the process could not start or was killed by a signal, so those cases
  // throw as well.
  if (rezultat.status !== 0) {
    throw new Error('Web aplikacija nije napravljena (expo export nije uspeo).');
  }
}
