import type { FastifyBaseLogger } from 'fastify';
import type { Posta } from './posta';

/** Demo mode without SMTP: nothing is sent (the code reaches the app as `devKod`). */
export function preskocenaPosta(log: FastifyBaseLogger): Posta {
  return {
    preskace: true,
    async posalji() {
      // Neither the address nor the text: the text holds the code.
      log.info('mejl preskočen (demo)');
    },
  };
}
