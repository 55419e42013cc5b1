import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

export const TRAJNO_KESIRANJE = 'public, max-age=31536000, immutable';

/** The folder is served only when it holds an exported web app. */
export function imaVebAplikaciju(webDir: string | null): webDir is string {
  return webDir !== null && fs.existsSync(path.join(webDir, 'index.html'));
}

/** Revalidated at every load: the page names the release's bundles, the worker decides what the page caches. */
const UVEK_PROVERI = new Set(['index.html', 'sw.js']);

/**
 * Files of the exported web app. Bundles under /_expo/static/ carry a content hash in
 * their names, so browsers may keep them forever; index.html and the offline worker must be
 * revalidated so a new release is picked up.
 */
export async function posluziVebAplikaciju(app: FastifyInstance, webDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: webDir,
    // Unknown paths fall through to the not-found handler, which answers with index.html.
    wildcard: true,
    // The cache header is ours alone: the file sender's own would be written after this hook.
    cacheControl: false,
    setHeaders(odgovor, putanja) {
      const relativna = path.relative(webDir, putanja).split(path.sep).join('/');
      if (relativna.startsWith('_expo/static/'))
        odgovor.setHeader('cache-control', TRAJNO_KESIRANJE);
      else if (UVEK_PROVERI.has(relativna)) odgovor.setHeader('cache-control', 'no-cache');
      else odgovor.setHeader('cache-control', 'public, max-age=0');
    },
  });
}
