import type { FastifyPluginAsync } from 'fastify';
import { zahtevaSesiju } from '../http/autentikacija';
import { uspeh } from '../http/omotac';
import { licitiraj, stanjeAukcije, uPara } from './aukcije';

const SEMA_ID = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1 } },
} as const;

export const ruteAukcija: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { id: number } }>(
    '/aukcije/:id',
    { schema: { params: SEMA_ID } },
    async (zahtev) =>
      uspeh(
        await stanjeAukcije(
          app.baza,
          zahtev.params.id,
          zahtev.korisnik?.id ?? null,
          app.sat.sada(),
        ),
      ),
  );

  // `max` is checked by hand, so a missing, textual or negative amount gets the same clear answer.
  app.post<{ Params: { id: number }; Body: { max?: unknown } | undefined }>(
    '/aukcije/:id',
    { schema: { params: SEMA_ID } },
    async (zahtev) => {
      const korisnik = zahtevaSesiju(zahtev);
      const maxPara = uPara(zahtev.body?.max);
      return uspeh(
        await licitiraj(app.baza, zahtev.params.id, korisnik.id, maxPara, app.sat.sada()),
      );
    },
  );
};
