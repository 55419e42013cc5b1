import type { FastifyInstance } from 'fastify';
import type { PushTelo } from '../../../core/ugovor';
import { zahtevaSesiju } from '../http/autentikacija';
import { GreskaApi } from '../http/greska-api';
import { uspeh, type Uspeh } from '../http/omotac';
import { OBLIK_TOKENA, odjaviToken, prijaviToken } from './tokeni';

const telo = {
  type: 'object',
  required: ['expoToken'],
  properties: { expoToken: { type: 'string', maxLength: 300 } },
} as const;

function proveriToken(token: string): string {
  const t = token.trim();
  if (!OBLIK_TOKENA.test(t)) {
    throw new GreskaApi(400, 'neispravan_token', 'Token za obaveštenja nije ispravan.');
  }
  return t;
}

/** The signed-in user's devices for push messages. */
export async function rutePusha(app: FastifyInstance): Promise<void> {
  app.post<{ Body: PushTelo }>(
    '/me/push',
    { schema: { body: telo } },
    async (zahtev): Promise<Uspeh<{ prijavljen: true }>> => {
      const { id } = zahtevaSesiju(zahtev);
      await prijaviToken(app.baza, id, proveriToken(zahtev.body.expoToken), app.sat.sada());
      return uspeh({ prijavljen: true });
    },
  );

  app.delete<{ Body: PushTelo }>(
    '/me/push',
    { schema: { body: telo } },
    async (zahtev): Promise<Uspeh<{ odjavljen: true }>> => {
      const { id } = zahtevaSesiju(zahtev);
      await odjaviToken(app.baza, id, proveriToken(zahtev.body.expoToken));
      return uspeh({ odjavljen: true });
    },
  );
}
