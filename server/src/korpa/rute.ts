import type { FastifyPluginAsync } from 'fastify';
import type { TeloStavkeKorpe } from '../../../core/ugovor';
import { zahtevaSesiju } from '../http/autentikacija';
import { uspeh } from '../http/omotac';
import { dodajUKorpu } from './korpa';

/** POST /korpa/stavke; the cart screen's reads and changes come with it. */
export const ruteKorpe: FastifyPluginAsync = async (app) => {
  // `kolicina` is checked by hand so that 0 or a negative number gets the cart's own message.
  app.post<{ Body: Partial<TeloStavkeKorpe> }>(
    '/korpa/stavke',
    {
      schema: {
        body: {
          type: 'object',
          required: ['listingId'],
          properties: {
            listingId: { type: 'integer', minimum: 1 },
            // A number of any kind, so that `dodajUKorpu` answers a fraction with its own refusal.
            kolicina: { type: 'number' },
          },
        },
      },
    },
    async (zahtev) => {
      const { id } = zahtevaSesiju(zahtev);
      const { listingId, kolicina = 1 } = zahtev.body;
      return uspeh(await dodajUKorpu(app.baza, id, listingId ?? 0, kolicina, app.sat.sada()));
    },
  );
};
