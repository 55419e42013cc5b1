import fp from 'fastify-plugin';
import type { SkladisteSlika } from './skladiste';

declare module 'fastify' {
  interface FastifyInstance {
    /** The photo store; `lokalnoSkladiste(DATA_DIR/slike)` unless the server was given another. */
    slike: SkladisteSlika;
  }
}

export const skladistePlugin = fp<{ skladiste: SkladisteSlika }>(
  async (app, { skladiste }) => {
    app.decorate('slike', skladiste);
  },
  { name: 'skladiste-slika' },
);
