import type { Kysely } from 'kysely';
import fp from 'fastify-plugin';
import { migriraj } from './migrator';
import { otvoriBazu } from './otvori';
import type { Baza } from './sema';

declare module 'fastify' {
  interface FastifyInstance {
    baza: Kysely<Baza>;
  }
}

/** Opens the database, brings the schema up to date, and closes it with the server. */
export const bazaPlugin = fp<{ putanja: string }>(
  async (app, { putanja }) => {
    const baza = otvoriBazu(putanja);
    try {
      await migriraj(baza);
    } catch (greska) {
      await baza.destroy();
      throw greska;
    }
    app.decorate('baza', baza);
    app.addHook('onClose', async () => {
      await baza.destroy();
    });
  },
  { name: 'baza' },
);
