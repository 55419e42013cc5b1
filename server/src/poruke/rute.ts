/*
 * Takes a message from the request to the stored row and on to the other side's notification. The
 * cheap refusals come first: session, target, text, then the sending limit. `pisiUNit` or
 * `pisiProdavcu` then writes in a transaction of its own, and what it returns is all that
 * `obavestiIzNiti` needs.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { odgovori } from '../../../core/ugovor/omot';
import { OdgovorPorukeSema } from '../../../core/ugovor/oglas';
import { TeloPorukeSema } from '../../../core/ugovor/poruke';
import { prijavljeni } from '../http/autentikacija';
import { GreskaApi } from '../http/greska-api';
import { uspeh } from '../http/omotac';
import { obavestiIzNiti } from './obavestavanje';
import { brojiSlanje } from './ogranicenja';
import { pisiProdavcu, pisiUNit, postojecaNit, proveriTekst } from './poruke';

/** POST /poruke: a message into a thread (`nitId`), or the first one about a listing (`listingId`). */
export const rutePoruka: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/poruke',
    {
      schema: {
        tags: ['poruke'],
        summary: 'Šalje poruku u razgovor ili prvu poruku o oglasu.',
        body: TeloPorukeSema,
        response: odgovori(
          OdgovorPorukeSema,
          'Bez prijave (401), prazna ili preduga poruka i ni jedno ili oba od nitId i listingId (400), sopstveni oglas (403), razgovor ili oglas ne postoji (404), previše poruka (429).',
        ),
      },
    },
    async (zahtev) => {
      const { id } = prijavljeni(zahtev);
      const { nitId, listingId } = zahtev.body;
      // Equal results mean both or neither was sent: with both ids present it compares false with
      // false and refuses.
      if ((nitId === undefined) === (listingId === undefined)) {
        throw new GreskaApi(400, 'neispravan_zahtev', 'Navedi tačno jedno: nitId ili listingId.');
      }
      // Checked ahead of `brojiSlanje`, so an empty or oversized text is refused before the limit
      // is consulted.
      const tekst = proveriTekst(zahtev.body.tekst);
      const sada = app.sat.sada();
      let poslata;
      if (nitId !== undefined) {
        await brojiSlanje(app, id, false);
        poslata = await pisiUNit(app.baza, id, nitId, tekst, sada);
      } else {
        // The check above leaves `listingId` set whenever `nitId` is missing, which the compiler
        // cannot follow.
        const oglasId = listingId!;
        // The flag says whether this message would open a thread. `pisiProdavcu` looks the thread
        // up again inside its transaction, so this answer affects the limit alone.
        await brojiSlanje(app, id, (await postojecaNit(app.baza, oglasId, id)) === null);
        poslata = await pisiProdavcu(app.baza, id, oglasId, tekst, sada);
      }
      // After the commit: the notification service writes on its own.
      await obavestiIzNiti(app, poslata);
      return uspeh({ nitId: poslata.nitId });
    },
  );
};
