import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { NAJDUZA_PORUKA } from '../../../core/ugovor/granice';
import { OdgovorPorukeSema, TeloPrvePorukeSema } from '../../../core/ugovor/oglas';
import { odgovori } from '../../../core/ugovor/omot';
import { prijavljeni } from '../http/autentikacija';
import { uspeh } from '../http/omotac';
import { pisiProdavcu } from './poruke';

const NAJDUZI_ODLOMAK = 140;

/**
 * POST /poruke with `listingId`: the first message about a listing (the conversation adds
 * `nitId`). Registered in a group made by `samoZaPrijavljene`.
 */
export const rutePoruka: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/poruke',
    {
      schema: {
        tags: ['poruke'],
        summary: `Prva poruka prodavcu o oglasu (do ${NAJDUZA_PORUKA} znakova, bez razmaka na krajevima).`,
        body: TeloPrvePorukeSema,
        response: odgovori(
          OdgovorPorukeSema,
          'Bez prijave (401), prazna ili predugačka poruka (400), sopstveni oglas (403), oglas ne postoji ili nije vidljiv (404).',
        ),
      },
    },
    async (zahtev) => {
      const poslata = await pisiProdavcu(
        app.baza,
        prijavljeni(zahtev).id,
        zahtev.body.listingId,
        zahtev.body.tekst,
        app.sat.sada(),
      );
      // After the commit: the notification service writes on its own.
      await app.obavestenja.obavesti(poslata.prodavacId, {
        tip: 'poruka',
        naslov: `${poslata.imeKupca.trim() || 'Kupac'} · ${poslata.naslovOglasa}`,
        tekst:
          poslata.tekst.length > NAJDUZI_ODLOMAK
            ? `${poslata.tekst.slice(0, NAJDUZI_ODLOMAK - 1)}…`
            : poslata.tekst,
        url: `/poruke/${poslata.nitId}`,
      });
      return uspeh({ nitId: poslata.nitId });
    },
  );
};
