// `npm start`: the whole marketplace on one origin, on the embedded database, with demo data.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { izgradiWebAkoTreba, KOREN, WEB_DIR } from './webIzgradnja.mjs';

try {
  izgradiWebAkoTreba();
} catch (greska) {
  console.error(greska.message);
  process.exit(1);
}

const tsx = createRequire(import.meta.url).resolve('tsx/cli');
const server = spawn(process.execPath, [tsx, join(KOREN, 'server/src/index.ts')], {
  stdio: 'inherit',
  env: {
    ...process.env,
    LUNARO_DEMO: process.env.LUNARO_DEMO ?? '1',
    WEB_DIR: process.env.WEB_DIR ?? WEB_DIR,
  },
});

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (kod, signal) => process.exit(kod ?? (signal ? 1 : 0)));
