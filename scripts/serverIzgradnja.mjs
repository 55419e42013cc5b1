// Compiles the server to one JavaScript file when it is missing or older than its sources, so
// that `npm start` runs plain Node instead of compiling TypeScript on every start.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const KOREN = resolve(fileURLToPath(import.meta.url), '../..');
/** LUNARO_SERVER_JS: another file, so that a test's build never races the one `npm start` uses. */
export const SERVER_JS = process.env.LUNARO_SERVER_JS || join(KOREN, 'server/dist/index.js');
const IZVORI = ['server/src', 'core', 'server/package.json', 'package-lock.json'];

function najnovije(putanja) {
  if (!existsSync(putanja)) return 0;
  const s = statSync(putanja);
  if (!s.isDirectory()) return /\.test\.ts$/.test(putanja) ? 0 : s.mtimeMs;
  let max = 0;
  for (const ime of readdirSync(putanja)) max = Math.max(max, najnovije(join(putanja, ime)));
  return max;
}

export function serverJeZastareo() {
  if (!existsSync(SERVER_JS)) return true;
  const izvori = Math.max(...IZVORI.map((p) => najnovije(join(KOREN, p))));
  return izvori > statSync(SERVER_JS).mtimeMs;
}

/**
 * A module that finds files beside its source (`__dirname`) keeps finding them from the bundle:
 * its `__dirname` becomes the source folder, reached from the bundle's folder.
 */
const IZVORNI_FOLDER = {
  name: 'izvorni-folder',
  setup(gradnja) {
    gradnja.onLoad({ filter: /server[\\/]src[\\/].*\.ts$/ }, (ulaz) => {
      const kod = readFileSync(ulaz.path, 'utf8');
      if (!/\b__dirname\b/.test(kod)) return undefined;
      const odBundla = relative(dirname(SERVER_JS), dirname(ulaz.path)).split('\\').join('/');
      const folder = `require('node:path').join(__dirname, ${JSON.stringify(odBundla)})`;
      return { contents: kod.replace(/\b__dirname\b/g, folder), loader: 'ts' };
    });
  },
};

/**
 * Our code and the plain-JavaScript packages in one file: resolving and reading hundreds of small
 * modules is most of a start. Native packages, those loaded only when configured and those that read
 * files beside their code stay outside.
 */
export async function izgradiServerAkoTreba() {
  if (!serverJeZastareo()) return;
  const esbuild = createRequire(import.meta.url)('esbuild');
  await esbuild.build({
    entryPoints: [join(KOREN, 'server/src/index.ts')],
    outfile: SERVER_JS,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    external: [
      'better-sqlite3',
      'sharp',
      'expo-server-sdk',
      'nodemailer',
      'pino',
      'thread-stream',
      // These read their own files (the reference page's assets) from their package folders.
      '@fastify/swagger',
      '@fastify/swagger-ui',
    ],
    // Mapped stacks cost most of a second at start: NODE_OPTIONS=--enable-source-maps turns them on.
    sourcemap: true,
    sourcesContent: false,
    logLevel: 'warning',
    plugins: [IZVORNI_FOLDER],
  });
}
