// Prints the size of the exported web app: the entry script raw and gzip-compressed, and the rest.
// Run `npm run build:web` first (or `npm start`, which exports when the sources changed).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const folder = resolve(fileURLToPath(import.meta.url), '../../dist/_expo/static/js/web');
const datoteke = readdirSync(folder).filter((f) => f.endsWith('.js'));
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

let ukupnoSirovo = 0;
let ukupnoGzip = 0;
const redovi = datoteke.map((ime) => {
  const sadrzaj = readFileSync(join(folder, ime));
  const gz = gzipSync(sadrzaj, { level: 9 }).length;
  ukupnoSirovo += statSync(join(folder, ime)).size;
  ukupnoGzip += gz;
  return { ime, sirovo: sadrzaj.length, gz };
});
redovi.sort((a, b) => b.gz - a.gz);

const ulaz = redovi.find((r) => r.ime.startsWith('entry-'));
console.log(`ulazni paket: ${kb(ulaz.sirovo)} sirovo, ${kb(ulaz.gz)} gzip`);
console.log(`svi paketi (${redovi.length}): ${kb(ukupnoSirovo)} sirovo, ${kb(ukupnoGzip)} gzip`);
for (const r of redovi.slice(0, 8)) console.log(`  ${r.ime}: ${kb(r.gz)} gzip`);
