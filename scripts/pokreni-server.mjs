// The server process alone (no web build step): what `npm start` runs after the web export.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const KOREN = resolve(fileURLToPath(import.meta.url), '../..');
const tsx = createRequire(import.meta.url).resolve('tsx/cli');
const server = spawn(process.execPath, [tsx, join(KOREN, 'server/src/index.ts')], {
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (kod, signal) => process.exit(kod ?? (signal ? 1 : 0)));
