/*
 * Exposes the three steps of agreeing on a price: making an offer, answering it, and accepting a
 * price found in a message. The handlers share one path: the session gives the caller, a function
 * of `./ponude` does the work, and the `vest` it returns goes to `obavestiIzNiti` before the
 * reply. If that function throws, nobody is notified. `vest` stays on the server; the rest of the
 * result forms the answer.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { IdParametri, odgovori } from '../../../core/ugovor/omot';
import {
  OdgovorDogovoraSema,
  OdgovorNaPonuduSema,
  OdgovorPonudeSema,
  TeloIzPorukeSema,
  TeloOdgovoraNaPonuduSema,
  TeloPonudeCeneSema,
} from '../../../core/ugovor/poruke';
import { prijavljeni } from '../http/autentikacija';
import { uspeh } from '../http/omotac';
import { obavestiIzNiti } from './obavestavanje';
import { brojiSlanje } from './ogranicenja';
import { napraviPonudu, odgovoriNaPonudu, prihvatiIzPoruke } from './ponude';

/** Price offers in a thread, their answers, and accepting a price recognised in a message. */
export const rutePonuda: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/ponude',
    {
      schema: {
        tags: ['ponude'],
        summary: 'Ponuda cene u razgovoru; povlači ponudu koja je čekala.',
        body: TeloPonudeCeneSema,
        response: odgovori(
          OdgovorPonudeSema,
          'Bez prijave (401), cena ili količina van granica ili drugi oglas (400), razgovor nije tvoj (404), oglas nije na prodaji ili je cena već dogovorena (409), previše poruka (429).',
        ),
      },
    },
    async (zahtev) => {
      const { id } = prijavljeni(zahtev);
      // Runs before the offer is attempted, so an offer that `napraviPonudu` then refuses has
      // already gone through the limit. The flag is false because an offer is made in an existing
      // thread.
      await brojiSlanje(app, id, false);
      const { ponudaId, vest } = await napraviPonudu(app.baza, id, zahtev.body, app.sat.sada());
      await obavestiIzNiti(app, vest);
      return uspeh({ ponudaId });
    },
  );

  app.post(
    '/ponude/:id/odgovor',
    {
      schema: {
        tags: ['ponude'],
        summary: 'Druga strana prihvata ili odbija ponudu koja čeka, jednom.',
        params: IdParametri,
        body: TeloOdgovoraNaPonuduSema,
        response: odgovori(
          OdgovorNaPonuduSema,
          'Bez prijave (401), sopstvena ponuda (403), ponuda ne postoji ili nije iz tvog razgovora (404), već odgovorena, istekla ili oglas nije na prodaji (409).',
        ),
      },
    },
    async (zahtev) => {
      const { id } = prijavljeni(zahtev);
      // Taking `vest` out leaves everything else in `ishod`, which is passed on whole: a field
      // added to the result of `odgovoriNaPonudu` reaches `uspeh` without a change here.
      const { vest, ...ishod } = await odgovoriNaPonudu(
        app.baza,
        id,
        Number(zahtev.params.id),
        zahtev.body.odgovor,
        app.sat.sada(),
      );
      await obavestiIzNiti(app, vest);
      return uspeh(ishod);
    },
  );

  app.post(
    '/ponude/iz-poruke',
    {
      schema: {
        tags: ['ponude'],
        summary: 'Primalac poruke prihvata cenu prepoznatu u njoj.',
        body: TeloIzPorukeSema,
        response: odgovori(
          OdgovorDogovoraSema,
          'Bez prijave (401), sopstvena poruka (403), poruka ne postoji ili nije iz tvog razgovora (404), cena više ne može da se prihvati (409).',
        ),
      },
    },
    async (zahtev) => {
      const { id } = prijavljeni(zahtev);
      // The call passes a message id and no price. The recognised amount was stored with the
      // message by `upisiPoruku` in `predlozena_cena_para`, so the accepting side does not supply
      // a figure of its own.
      const { dogovor, vest } = await prihvatiIzPoruke(
        app.baza,
        id,
        zahtev.body.messageId,
        app.sat.sada(),
      );
      await obavestiIzNiti(app, vest);
      return uspeh({ dogovor });
    },
  );
};
