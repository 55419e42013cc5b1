// What the load benchmarks share: one load run in its own process, and the median of a series.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { KOREN } from './server-procesi.mjs';

const izvrsi = promisify(execFile);

/** Loads `putanja` on 127.0.0.1:`port` from a child process (see opterecenje.mjs for the result). */
export async function opterecenje(
  port,
  putanja,
  zaglavlja,
  { konekcije = 50, trajanjeMs = 3000 } = {},
) {
  const { stdout } = await izvrsi(process.execPath, [
    join(KOREN, 'bench/lib/opterecenje-proces.mjs'),
    JSON.stringify({ port, putanja, zaglavlja, konekcije, trajanjeMs }),
  ]);
  return JSON.parse(stdout);
}

export const medijana = (niz) => {
  const s = [...niz].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
