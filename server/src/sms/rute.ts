import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { SmsIzlazSema } from '../../../core/ugovor/telefon';
import { odgovori } from '../../../core/ugovor/omot';
import { prijavljeni } from '../http/autentikacija';
import { uspeh } from '../http/omotac';

/**
 * GET /demo/sms: the caller's own messages from the outbox, newest first, so that a demo user and
 * the browser tests can open the confirmation link. Registered only while messages stay in the outbox.
 */
export const ruteSmsIzlaza: FastifyPluginAsyncTypebox = async (app) => {
  if (app.sms?.uIzlaz !== true) return;
  app.get(
    '/demo/sms',
    {
      schema: {
        tags: ['nalog'],
        summary: 'Poruke koje bi otišle na telefon prijavljenog korisnika (samo bez SMS servisa).',
        response: odgovori(SmsIzlazSema, 'Bez prijave (401).'),
      },
    },
    async (zahtev) => {
      const { id } = prijavljeni(zahtev);
      const redovi = await app.baza
        .selectFrom('sms_izlaz')
        .select(['id', 'za', 'tekst', 'created_at'])
        .where('korisnik_id', '=', id)
        .orderBy('id', 'desc')
        .limit(20)
        .execute();
      return uspeh(
        redovi.map((r) => ({ id: r.id, za: r.za, tekst: r.tekst, createdAt: r.created_at })),
      );
    },
  );
};
