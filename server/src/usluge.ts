import fp from 'fastify-plugin';
import type { Podesavanja } from './config';
import type { NadjiDogovor } from './korpa/cene';
import { vazeciDogovor } from './poruke/dogovori';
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
    /** The buyer's valid deal for a listing, for the price rule of the cart and the order. */
    nadjiDogovor: NadjiDogovor;
  }
}

export interface OpcijeUsluga {
  podesavanja: Podesavanja;
  tajna: string;
  sat: Sat;
  posta: Posta;
  /** Default: the deals agreed in conversations. */
  nadjiDogovor?: NadjiDogovor;
}

/** Application services every route reaches through `app`. Needs the database plugin first. */
export const usluge = fp<OpcijeUsluga>(
  async (app, { podesavanja, tajna, sat, posta, nadjiDogovor }) => {
    app.decorate('podesavanja', podesavanja);
    app.decorate('tajna', tajna);
    app.decorate('sat', sat);
    app.decorate('posta', posta);
    app.decorate('ogranicenje', napraviOgranicenje(app.baza, sat));
    app.decorate('nadjiDogovor', nadjiDogovor ?? vazeciDogovor);
  },
  { name: 'usluge', dependencies: ['baza'] },
);
