import type { FastifyInstance } from 'fastify';
import type { OtpOdgovor, PrijavaOdgovor } from '../../../core/ugovor';
import { GreskaApi } from '../http/greska-api';
import { zahtevaSesiju } from '../http/autentikacija';
import { uspeh, type Uspeh } from '../http/omotac';
import { nadjiIliOtvoriNalog } from '../nalog/korisnici';
import type { Pravilo } from '../ogranicenje/ogranicenje';
import { hesKoda, iskoristiKod, napraviKod, sacuvajKod } from './kodovi';
import { jeIspravanMejl, normalizujMejl } from './mejl';
import { otvoriSesiju, ukiniSesiju } from './sesije';

const MINUT = 60_000;
const SAT = 60 * MINUT;

const pravilaZaAdresu = (email: string): Pravilo[] => [
  { kljuc: `otp:email:${email}`, najvise: 1, prozorMs: 30_000 },
  { kljuc: `otp:email:${email}`, najvise: 5, prozorMs: SAT },
];
const praviloZaKlijenta = (ip: string): Pravilo => ({
  kljuc: `otp:ip:${ip}`,
  najvise: 20,
  prozorMs: SAT,
});

const neispravanMejl = (): GreskaApi =>
  new GreskaApi(400, 'neispravan_mejl', 'Unesi ispravnu mejl adresu.');

const emailPolje = { type: 'string', maxLength: 1000 } as const;

function adresaIz(unos: string): string {
  const email = normalizujMejl(unos);
  if (!jeIspravanMejl(email)) throw neispravanMejl();
  return email;
}

export async function rutePrijave(app: FastifyInstance): Promise<void> {
  app.post<{ Body: { email: string } }>(
    '/auth/otp',
    {
      schema: {
        body: { type: 'object', required: ['email'], properties: { email: emailPolje } },
      },
    },
    async (zahtev): Promise<Uspeh<OtpOdgovor>> => {
      const email = adresaIz(zahtev.body.email);
      // The limits guard real mailboxes and the mail server; a demo that sends nothing needs
      // neither, and its users (and the browser tests) sign in many times from one address.
      const { at } = app.posta.preskace
        ? { at: app.sat.sada().toISOString() }
        : await app.ogranicenje.proveri([...pravilaZaAdresu(email), praviloZaKlijenta(zahtev.ip)]);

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

      return uspeh(app.podesavanja.demo ? { poslato: true, devKod: kod } : { poslato: true });
    },
  );

  app.post<{ Body: { email: string; kod: string } }>(
    '/auth/verify',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email', 'kod'],
          properties: { email: emailPolje, kod: { type: 'string', pattern: '^[0-9]{6}$' } },
        },
      },
    },
    async (zahtev): Promise<Uspeh<PrijavaOdgovor>> => {
      const email = adresaIz(zahtev.body.email);
      const sada = app.sat.sada();
      // One transaction: a failure after the check must not burn the code.
      const ishod = await app.baza.transaction().execute(async (trx) => {
        const provera = await iskoristiKod(trx, app.tajna, email, zahtev.body.kod, sada);
        if (!provera.vazi) return provera;
        const nalog = await nadjiIliOtvoriNalog(trx, email, sada);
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

  app.post('/auth/logout', async (zahtev): Promise<Uspeh<{ odjavljen: true }>> => {
    const { sesijaId } = zahtevaSesiju(zahtev);
    await ukiniSesiju(app.baza, sesijaId, app.sat.sada());
    return uspeh({ odjavljen: true });
  });
}
