import fp from 'fastify-plugin';
import type { Podesavanja } from './config';
import { napraviOgranicenje, type Ogranicenje } from './ogranicenje/ogranicenje';
import type { Posta } from './posta';
import type { Sat } from './sat';

declare module 'fastify' {
  interface FastifyInstance {
    podesavanja: Podesavanja;
    /** HMAC key for login codes. */
    tajna: string;
    sat: Sat;
    posta: Posta;
    ogranicenje: Ogranicenje;
  }
}

export interface OpcijeUsluga {
  podesavanja: Podesavanja;
  tajna: string;
  sat: Sat;
  posta: Posta;
}

/** Application services every route reaches through `app`. Needs the database plugin first. */
export const usluge = fp<OpcijeUsluga>(
  async (app, { podesavanja, tajna, sat, posta }) => {
    app.decorate('podesavanja', podesavanja);
    app.decorate('tajna', tajna);
    app.decorate('sat', sat);
    app.decorate('posta', posta);
    app.decorate('ogranicenje', napraviOgranicenje(app.baza, sat));
  },
  { name: 'usluge', dependencies: ['baza'] },
);
