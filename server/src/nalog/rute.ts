import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { KorisnikSema, StanjeSema } from '../../../core/ugovor/nalog';
import { odgovori } from '../../../core/ugovor/omot';
import { nijePrijavljen } from '../http/greska-api';
import { prijavljeni, redSesije } from '../http/autentikacija';
import { uspeh } from '../http/omotac';
import { procitajKorisnika } from './korisnici';
import { sesijaSaStanjem, stanjeIzReda } from './stanje';

/** The signed-in user's record and badge counters (registered in a group made by `samoZaPrijavljene`). */
export const ruteNaloga: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/me',
    {
      schema: {
        tags: ['nalog'],
        summary: 'Nalog prijavljenog korisnika.',
        response: odgovori(KorisnikSema, 'Bez prijave, ili nalog više ne postoji (401).'),
      },
    },
    async (zahtev) => {
      const korisnik = await procitajKorisnika(app.baza, prijavljeni(zahtev).id, app.sat.sada());
      // The account may have been removed since the session was looked up.
      if (korisnik === null) throw nijePrijavljen();
      return uspeh(korisnik);
    },
  );

  app.get(
    '/me/stanje',
    {
      schema: {
        tags: ['nalog'],
        summary: 'Brojači na oznakama: korpa, poruke, obaveštenja, prodaje.',
        response: odgovori(StanjeSema, 'Bez prijave (401).'),
      },
      // The session's lookup reads the counters too: one statement per poll.
      config: { upitSesije: sesijaSaStanjem },
      // Four small numbers are always below the compression threshold, so negotiating an encoding
      // on every poll would only cost time: the answer is the same without it.
      compress: false,
    },
    (zahtev) => uspeh(stanjeIzReda(redSesije(zahtev, sesijaSaStanjem))),
  );
};
