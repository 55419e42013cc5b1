/*
 * Serves the routes through which signed-in users change, download and erase their own data. Each
 * handler takes the account id from the session through `prijavljeni`, not from the request's
 * input, so a user can reach only their own row. Address tidying, export and closing are left to
 * the modules beside it, and time comes from `app.sat`. The postal code register is a plugin
 * option, with `BEZ_REGISTRA` used when none is passed.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { odgovori } from '../../../core/ugovor/omot';
import {
  IzvozSema,
  NAJDUZE_IME,
  OdgovorImenaSema,
  OdgovorZatvaranjaSema,
  TeloAdreseSema,
  TeloImenaSema,
} from '../../../core/ugovor/podaciNaloga';
import { prijavljeni } from '../http/autentikacija';
import { GreskaApi } from '../http/greska-api';
import { uspeh } from '../http/omotac';
import { BEZ_REGISTRA, urediAdresu, type PttMesta } from './adresa';
import { izveziNalog } from './izvoz';
import { zatvoriNalog } from './zatvaranje';

/** PATCH /me, PUT /me/adresa, GET /me/izvoz and DELETE /me: the user's own data. */
export const rutePodatakaNaloga: FastifyPluginAsyncTypebox<{ pttMesta?: PttMesta }> = async (
  app,
  { pttMesta = BEZ_REGISTRA },
) => {
  app.patch(
    '/me',
    {
      schema: {
        tags: ['nalog'],
        summary: 'Menja ime naloga.',
        body: TeloImenaSema,
        response: odgovori(OdgovorImenaSema, 'Bez prijave (401), ime duže od 80 znakova (400).'),
      },
    },
    async (zahtev) => {
      const { id } = prijavljeni(zahtev);
      const ime = zahtev.body.ime.trim();
      // Measured after trimming, so 80 letters with a space on each side pass this check and 81
      // letters do not.
      if (ime.length > NAJDUZE_IME) {
        throw new GreskaApi(
          400,
          'predugacko_ime',
          `Ime može imati najviše ${NAJDUZE_IME} znakova.`,
        );
      }
      await app.baza.updateTable('korisnik').set({ ime }).where('id', '=', id).execute();
      return uspeh({ ime });
    },
  );

  app.put(
    '/me/adresa',
    {
      schema: {
        tags: ['nalog'],
        summary: 'Čuva adresu za dostavu koju kasa nudi.',
        body: TeloAdreseSema,
        response: odgovori(TeloAdreseSema, 'Bez prijave (401), predugačko polje (400).'),
      },
    },
    async (zahtev) => {
      const { id } = prijavljeni(zahtev);
      const adresa = await urediAdresu(zahtev.body, pttMesta);
      await app.baza
        .updateTable('korisnik')
        .set({ adresa: JSON.stringify(adresa) })
        .where('id', '=', id)
        .execute();
      // Returns the tidied address rather than the one sent, so the client sees trimmed fields and
      // any postal code filled in.
      return uspeh(adresa);
    },
  );

  app.get(
    '/me/izvoz',
    {
      schema: {
        tags: ['nalog'],
        summary: 'Svi podaci koje servis čuva o nalogu, kao jedan JSON dokument.',
        response: odgovori(IzvozSema, 'Bez prijave (401).'),
      },
    },
    async (zahtev, odgovor) => {
      const { id } = prijavljeni(zahtev);
      const sada = app.sat.sada();
      // The document holds personal data, so `no-store` keeps it out of caches, and `attachment`
      // makes a browser save it as a file.
      odgovor
        .header('cache-control', 'no-store')
        .header('content-disposition', `attachment; filename="lunaro-nalog-${id}.json"`);
      return uspeh(await izveziNalog(app.baza, id, sada));
    },
  );

  app.delete(
    '/me',
    {
      schema: {
        tags: ['nalog'],
        summary:
          'Zatvara nalog: sesije se završavaju, lični podaci brišu, oglasi skidaju; porudžbine i ocene ostaju pod zamenjenim imenom.',
        response: odgovori(
          OdgovorZatvaranjaSema,
          'Bez prijave (401), ili paket kupljen ili prodat još nije isporučen ni otkazan (409).',
        ),
      },
    },
    async (zahtev) => {
      const { id } = prijavljeni(zahtev);
      // When a package is still on its way this throws the 409 and its transaction rolls back; the
      // answer below is sent only once the closing is committed.
      await zatvoriNalog(app.baza, id, app.sat.sada());
      return uspeh({ zatvoren: true as const });
    },
  );
};
