import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  OdjavaOdgovorSema,
  OtpOdgovorSema,
  PrijavaOdgovorSema,
  TeloOtpSema,
  TeloPrijaveSema,
} from '../../../core/ugovor/nalog';
import { odgovori } from '../../../core/ugovor/omot';
import { vracaKod } from '../demo';
import { GreskaApi } from '../http/greska-api';
import { prijavljeni, samoZaPrijavljene } from '../http/autentikacija';
import { uspeh } from '../http/omotac';
import { nadjiIliOtvoriNalog } from '../nalog/korisnici';
import { uTransakcijiZaPisanje } from '../db';
import {
  pravilaSlanjaZaAdresu,
  praviloPogadjanjaAdrese,
  praviloPogadjanjaKlijenta,
  praviloSlanjaZaKlijenta,
} from './granice';
import { hesKoda, iskoristiKod, napraviKod, sacuvajKod } from './kodovi';
import { jeIspravanMejl, normalizujMejl } from './mejl';
import { otvoriSesiju, ukiniSesiju } from './sesije';

const neispravanMejl = (): GreskaApi =>
  new GreskaApi(400, 'neispravan_mejl', 'Unesi ispravnu mejl adresu.');

function adresaIz(unos: string): string {
  const email = normalizujMejl(unos);
  if (!jeIspravanMejl(email)) throw neispravanMejl();
  return email;
}

export const rutePrijave: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/auth/otp',
    {
      schema: {
        tags: ['prijava'],
        summary: 'Šalje kod za prijavu na mejl adresu.',
        body: TeloOtpSema,
        response: odgovori(
          OtpOdgovorSema,
          'Neispravna adresa (400 neispravan_mejl), previše zahteva (429, sa retry-after), slanje mejla ne radi (503 posta_nedostupna).',
        ),
      },
    },
    async (zahtev) => {
      const email = adresaIz(zahtev.body.email);
      // The limits guard real mailboxes and the mail server; a demo that sends nothing needs
      // neither, and its users (and the browser tests) sign in many times from one address.
      const { at } = app.posta.preskace
        ? { at: app.sat.sada().toISOString() }
        : await app.ogranicenje.proveri([
            ...pravilaSlanjaZaAdresu(email),
            praviloSlanjaZaKlijenta(zahtev.ip),
          ]);

      const kod = napraviKod();
      try {
        await app.posta.posalji({
          za: email,
          naslov: 'Kod za prijavu na Lunaro',
          tekst: `Tvoj kod za prijavu je ${kod}. Važi 15 minuta.\n\nAko nisi ti tražio kod, slobodno zanemari ovaj mejl.`,
        });
      } catch (greska) {
        zahtev.log.warn({ err: greska }, 'slanje mejla nije uspelo');
        // The client did nothing wrong: let it retry at once, but keep the per-client count.
        await app.ogranicenje.ponisti([`otp:email:${email}`], at);
        throw new GreskaApi(
          503,
          'posta_nedostupna',
          'Slanje mejla trenutno ne radi. Pokušaj ponovo.',
        );
      }
      // Stored only once the mail is out, so a failed send leaves the earlier code working.
      await sacuvajKod(app.baza, email, hesKoda(app.tajna, email, kod), app.sat.sada());

      return uspeh(
        vracaKod(app.podesavanja)
          ? { poslato: true as const, devKod: kod }
          : { poslato: true as const },
      );
    },
  );

  app.post(
    '/auth/verify',
    {
      schema: {
        tags: ['prijava'],
        summary: 'Proverava kod i otvara sesiju (nalog se otvara pri prvoj prijavi).',
        body: TeloPrijaveSema,
        response: odgovori(
          PrijavaOdgovorSema,
          'Neispravna adresa ili kod (400), pogrešan kod (400 pogresan_kod), istekao ili iskorišćen kod (400 kod_istekao), previše neuspelih pokušaja sa ove adrese klijenta (429, sa retry-after).',
        ),
      },
    },
    async (zahtev) => {
      const email = adresaIz(zahtev.body.email);
      const klijent = praviloPogadjanjaKlijenta(zahtev.ip);
      const adresa = praviloPogadjanjaAdrese(email);
      const sada = app.sat.sada();
      // One write transaction: a failure after the check must not burn the code, and the counts
      // read are the counts written beside it, in whatever process.
      const ishod = await uTransakcijiZaPisanje(app.baza, async (trx) => {
        await app.ogranicenje.dozvoli([klijent], trx);
        // Past the address's allowance the right code still signs in, but a wrong one kills it.
        const promasajUbija = !(await app.ogranicenje.imaMesta([adresa], trx));
        const provera = await iskoristiKod(
          trx,
          app.tajna,
          email,
          zahtev.body.kod,
          sada,
          promasajUbija,
        );
        if (!provera.vazi) {
          // Every try that signs no one in costs its client address, so no one can watch for a
          // live code for free; only wrong digits spend the address's allowance.
          await app.ogranicenje.zabelezi(
            provera.razlog === 'pogresan' ? [klijent.kljuc, adresa.kljuc] : [klijent.kljuc],
            trx,
          );
          return provera;
        }
        const nalog = await nadjiIliOtvoriNalog(trx, email, sada, app.podesavanja.demo);
        return {
          vazi: true as const,
          nov: nalog.nov,
          token: await otvoriSesiju(trx, nalog.id, sada),
        };
      });
      if (ishod.vazi) return uspeh({ token: ishod.token, nov: ishod.nov });
      if (ishod.razlog === 'pogresan') {
        const poruka =
          ishod.ostalo > 0
            ? `Pogrešan kod. Ostalo pokušaja: ${ishod.ostalo}.`
            : 'Pogrešan kod. Zatraži novi kod.';
        throw new GreskaApi(400, 'pogresan_kod', poruka);
      }
      throw new GreskaApi(
        400,
        'kod_istekao',
        'Kod je istekao ili je već iskorišćen. Zatraži novi kod.',
      );
    },
  );

  const odjava: FastifyPluginAsyncTypebox = async (grupa) => {
    samoZaPrijavljene(grupa);
    grupa.post(
      '/auth/logout',
      {
        schema: {
          tags: ['prijava'],
          summary: 'Zatvara sesiju ovog tokena.',
          response: odgovori(OdjavaOdgovorSema, 'Bez prijave (401).'),
        },
      },
      async (zahtev) => {
        await ukiniSesiju(app.baza, prijavljeni(zahtev).sesijaId, app.sat.sada());
        return uspeh({ odjavljen: true as const });
      },
    );
  };
  await app.register(odjava);
};
