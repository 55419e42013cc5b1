import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { napraviTestServer, type TestServer } from './server';

/** Two servers on one database file, as two processes would be: each has its own connection. */
export async function dvaServera(): Promise<{
  a: TestServer;
  b: TestServer;
  zatvori(): Promise<void>;
}> {
  const folder = mkdtempSync(path.join(tmpdir(), 'lunaro-dva-servera-'));
  const baza = path.join(folder, 'lunaro.db');
  const a = await napraviTestServer({}, { baza });
  const b = await napraviTestServer({}, { baza });
  return {
    a,
    b,
    zatvori: async () => {
      await Promise.all([a.app.close(), b.app.close()]);
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
