import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { odgovori } from '../../../core/ugovor/omot';
import { prijavljeni } from '../http/autentikacija';
import { uspeh } from '../http/omotac';

/**
 * POST /auth/logout-svuda: ends every session of the user, this one included, and forgets every
 * device's push token, so a phone left behind signed out shows none of the user's messages.
 */
export const ruteOdjaveSvuda: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/auth/logout-svuda',
    {
      schema: {
        tags: ['prijava'],
        summary: 'Odjavljuje korisnika sa svih uređaja.',
        response: odgovori(Type.Object({ odjavljeno: Type.Integer() }), 'Bez prijave (401).'),
      },
    },
    async (zahtev) => {
      const { id } = prijavljeni(zahtev);
      const odjavljeno = await app.baza.transaction().execute(async (trx) => {
        const ishod = await trx
          .updateTable('sesija')
          .set({ ukinuta_at: app.sat.sada().toISOString() })
          .where('korisnik_id', '=', id)
          .where('ukinuta_at', 'is', null)
          .executeTakeFirst();
        await trx.deleteFrom('push_token').where('korisnik_id', '=', id).execute();
        return Number(ishod.numUpdatedRows);
      });
      return uspeh({ odjavljeno });
    },
  );
};
