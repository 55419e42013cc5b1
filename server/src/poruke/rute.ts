import type { FastifyPluginAsync } from 'fastify';
import type { OdgovorPoruke, TeloPrvePoruke } from '../../../core/ugovor';
import { zahtevaSesiju } from '../http/autentikacija';
import { uspeh } from '../http/omotac';
import { pisiProdavcu } from './poruke';

const NAJDUZI_ODLOMAK = 140;

/** POST /poruke with `listingId`: the first message about a listing (the conversation adds `nitId`). */
export const rutePoruka: FastifyPluginAsync = async (app) => {
  app.post<{ Body: TeloPrvePoruke }>(
    '/poruke',
    {
      schema: {
        body: {
          type: 'object',
          required: ['listingId', 'tekst'],
          properties: {
            listingId: { type: 'integer', minimum: 1 },
            // The trimmed text is limited in `pisiProdavcu`, with its own refusal; the body limit
            // bounds what is read.
            tekst: { type: 'string' },
          },
        },
      },
    },
    async (zahtev) => {
      const { id } = zahtevaSesiju(zahtev);
      const poslata = await pisiProdavcu(
        app.baza,
        id,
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
      return uspeh<OdgovorPoruke>({ nitId: poslata.nitId });
    },
  );
};
