/*
 * Takes the typed number of the signed-in user to postaviTelefon and wraps the resulting state as
 * the answer. The account comes from the authentication, not from the body, so a caller can change
 * only their own number.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { odgovori } from '../../../core/ugovor/omot';
import { StanjeTelefonaSema, TeloTelefonaSema } from '../../../core/ugovor/telefon';
import { javnaAdresa } from '../config';
import { prijavljeni } from '../http/autentikacija';
import { uspeh } from '../http/omotac';
import { postaviTelefon } from './potvrda';

/** PUT /me/telefon: the account's phone number and its confirmation message. */
export const ruteTelefona: FastifyPluginAsyncTypebox = async (app) => {
  app.put(
    '/me/telefon',
    {
      schema: {
        tags: ['nalog'],
        summary:
          'Postavlja broj mobilnog telefona (prazan tekst ga briše); na nov broj stiže poruka sa linkom za potvrdu.',
        body: TeloTelefonaSema,
        response: odgovori(
          StanjeTelefonaSema,
          'Bez prijave (401), broj nije srpski mobilni (400), poruka je već poslata u poslednja 24 sata (429), slanje poruka ne radi (503).',
        ),
      },
    },
    async (zahtev) => {
      const { id } = prijavljeni(zahtev);
      // `sms` may be null here: postaviTelefon refuses with 503 only when a message has to go out,
      // so clearing a number still works.
      const zavisnosti = {
        baza: app.baza,
        sms: app.sms,
        ogranicenje: app.ogranicenje,
        javnaAdresa: javnaAdresa(app.podesavanja),
      };
      return uspeh(await postaviTelefon(zavisnosti, id, zahtev.body.telefon, app.sat.sada()));
    },
  );
};
