import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';

/** The most a multipart request may carry per file (each route asks for less itself). */
const NAJVECA_DATOTEKA = 10 * 1024 * 1024;

/**
 * Multipart bodies for the routes registered on `app` (an encapsulated plugin of its own), and
 * only for them: the plugin's hooks (a listener on every answer, a clean-up after it) run on every
 * request of the instance it is registered on, and the polled reads take no files.
 */
export async function primaFormu(app: FastifyInstance): Promise<void> {
  await app.register(multipart, { limits: { fileSize: NAJVECA_DATOTEKA, files: 12 } });
}
