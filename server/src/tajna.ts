import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Demo mode without LUNARO_TAJNA: a secret made at first start and kept in DATA_DIR,
 * so codes sent before a restart still verify after it.
 */
export function demoTajna(dataDir: string): string {
  const putanja = path.join(dataDir, 'tajna');
  try {
    const postojeca = fs.readFileSync(putanja, 'utf8').trim();
    if (postojeca.length >= 32) return postojeca;
  } catch (greska) {
    if ((greska as NodeJS.ErrnoException).code !== 'ENOENT') throw greska;
  }
  const nova = randomBytes(32).toString('hex');
  fs.writeFileSync(putanja, nova + '\n', { mode: 0o600 });
  fs.chmodSync(putanja, 0o600);
  return nova;
}
