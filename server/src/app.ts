import compress from '@fastify/compress';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { GreskaPodesavanja, type Podesavanja } from './config';
import { ciscenjePlugin } from './ciscenje/plugin';
import { bazaPlugin } from './db/plugin';
import { pttMesta } from './adrese/potvrda';
import { ruteAdresa } from './adrese/rute';
import { ruteAukcija } from './aukcije/rute';
import { autentikacija, samoZaPrijavljene } from './http/autentikacija';
import { DnevnikZahteva } from './http/dnevnik';
import { dokumentacija } from './http/dokumentacija';
import { greskaKlijenta, greskaOkvira, greske } from './http/greske';
import { primaTelo } from './http/kukeRute';
import { popisRuta } from './http/popisRuta';
import { proveraTeksta } from './http/tekst';
import { posluziPocetnu } from './http/prvaStrana';
import { imaVebAplikaciju, posluziVebAplikaciju } from './http/veb';
import { ruteKategorija } from './kategorije/rute';
import type { NadjiDogovor } from './korpa/cene';
import { ruteKorpe } from './korpa/rute';
import { ruteNaloga } from './nalog/rute';
import { rutePodatakaNaloga } from './nalog/podaci';
import { ruteDokumenata } from './dokumenti/rute';
import { ruteMojihOglasa } from './moji-oglasi/rute';
import { ruteObjavljivanja } from './objavljivanje/rute';
import { obavestenjaPlugin } from './obavestenja/plugin';
import { ruteObavestenja } from './obavestenja/rute';
import { ruteOglasa } from './oglasi/rute';
import { ogranicenjePisanja } from './ogranicenje/pisanje';
import { ruteOmiljenih } from './omiljeni/rute';
import { rutePredlogaKategorije } from './predlog-kategorije/rute';
import { preskocenaPosta, smtpPosta, type Posta } from './posta';
import { ruteProdaje } from './prodaj/rute';
import { ruteProdavaca } from './prodavci/rute';
import { rutePrikazaOglasa } from './prikaz-oglasa/rute';
import { rutePoruka } from './poruke/rute';
import { rutePorudzbina } from './porudzbine/rute';
import { podsetnikPlugin } from './prodaje/plugin';
import { ruteProdaja } from './prodaje/rute';
import { ruteKontakata } from './poruke/ruteKontakata';
import { ruteNiti } from './poruke/ruteNiti';
import { rutePonuda } from './poruke/rutePonuda';
import { rutePrijave } from './prijava/rute';
import { ruteOdjaveSvuda } from './prijava/odjavaSvuda';
import { rutePusha } from './push/rute';
import { sistemskiSat, type Sat } from './sat';
import { posejDemo } from './seme/seme';
import { skladistePlugin } from './slike/plugin';
import { smsPlugin, type IzborSms } from './sms/plugin';
import { ruteSmsIzlaza } from './sms/rute';
import { ruteTelefona } from './telefon/rute';
import { stranicaPotvrde } from './telefon/stranica';
import { ruteOtpremanja } from './slike/otpremanje';
import { ruteSlika } from './slike/rute';
import { lokalnoSkladiste, type SkladisteSlika } from './slike/skladiste';
import { proveriDemoBazu } from './demo';
import { pripremiDopunuVarijanti } from './slike/varijante';
import { demoTajna } from './tajna';
import { usluge } from './usluge';

export interface OpcijeServera {
  podesavanja: Podesavanja;
  /** Default: the system clock. */
  sat?: Sat;
  /** Default: SMTP from SMTP_URL, or in demo mode without it a mail that is skipped. */
  posta?: Posta;
  /** Default: the provider of SMS_URL, in demo mode without it the `sms_izlaz` outbox, else none. */
  sms?: IzborSms;
  /** Default: files under `DATA_DIR/slike`. */
  slike?: SkladisteSlika;
  /** SQLite file; default `DATA_DIR/lunaro.db`. Tests pass `:memory:`. */
  baza?: string;
  /** Default: off. */
  logger?: FastifyServerOptions['logger'];
  /** How the price rule finds a buyer's deal; default: none. */
  nadjiDogovor?: NadjiDogovor;
  /** Per-user write limits; default on. Tests of other rules turn them off. */
  granicePisanja?: boolean;
  /** Registered last, under the root, before the server is made ready (routes that exist only in a test). */
  dodatneRute?: (app: FastifyInstance) => Promise<void>;
}

/** The logger of a running server: bodies are never logged, the bearer token is masked. */
export const LOG_SERVERA = {
  level: 'info',
  redact: { paths: ['req.headers.authorization'], censor: '[skriveno]' },
} as const satisfies FastifyServerOptions['logger'];

export const NAJVECE_TELO = 1024 * 1024;

function izaberiPostu(app: FastifyInstance, podesavanja: Podesavanja): Posta {
  if (podesavanja.smtpUrl !== null) {
    const smtp = smtpPosta(podesavanja.smtpUrl, podesavanja.mailOd);
    app.addHook('onClose', async () => smtp.zatvori());
    return smtp;
  }
  if (podesavanja.demo) return preskocenaPosta(app.log);
  throw new GreskaPodesavanja('SMTP_URL', 'nije postavljeno.');
}

/** Builds the whole server, ready for `listen` or `inject`. */
export async function napraviServer(opcije: OpcijeServera): Promise<FastifyInstance> {
  const { podesavanja } = opcije;
  const sat = opcije.sat ?? sistemskiSat;
  let putanjaBaze = opcije.baza;
  if (putanjaBaze === undefined) {
    fs.mkdirSync(podesavanja.dataDir, { recursive: true });
    putanjaBaze = path.join(podesavanja.dataDir, 'lunaro.db');
  }
  let tajna = podesavanja.tajna;
  if (tajna === null) {
    if (!podesavanja.demo) throw new GreskaPodesavanja('LUNARO_TAJNA', 'nije postavljeno.');
    fs.mkdirSync(podesavanja.dataDir, { recursive: true });
    tajna = demoTajna(podesavanja.dataDir);
  }

  const app = Fastify({
    logger: opcije.logger ?? false,
    logController: new DnevnikZahteva(),
    bodyLimit: NAJVECE_TELO,
    // Trust one hop, the proxy itself: the entry it appended to X-Forwarded-For is the client;
    // entries before it are whatever the client wrote.
    trustProxy: podesavanja.trustProxy ? (_adresa: string, skok: number) => skok < 1 : false,
    // A JSON body is read as sent: "2", [2] or true is not an id. Paths and queries are text and
    // their schemas say so, so nothing is coerced anywhere.
    ajv: { customOptions: { coerceTypes: false } },
    frameworkErrors: greskaOkvira,
    clientErrorHandler: greskaKlijenta,
  });
  const webDir = imaVebAplikaciju(podesavanja.webDir) ? podesavanja.webDir : null;
  const spa = webDir !== null;
  if (podesavanja.webDir !== null && !spa) {
    app.log.warn(`WEB_DIR (${podesavanja.webDir}) nema index.html; veb aplikacija se ne služi.`);
  }

  try {
    await app.register(popisRuta);
    await app.register(greske, { spa });
    await app.register(proveraTeksta);

    // External plugins.
    await app.register(bazaPlugin, { putanja: putanjaBaze });
    // Fastify reads no body on GET, HEAD or TRACE, so there is nothing to decompress there: the
    // hook that looks for a compressed request body is left off those routes (before the plugin
    // adds it to each route).
    app.addHook('onRoute', (ruta) => {
      if (!primaTelo(ruta)) ruta.decompress ??= false;
    });
    await app.register(compress, { threshold: 1024, encodings: ['br', 'gzip'] });
    if (webDir !== null) {
      await posluziVebAplikaciju(app, webDir);
      await posluziPocetnu(app, webDir);
    }

    // Application services.
    await app.register(usluge, {
      podesavanja,
      tajna,
      sat,
      posta: opcije.posta ?? izaberiPostu(app, podesavanja),
      nadjiDogovor: opcije.nadjiDogovor,
    });
    await app.register(skladistePlugin, {
      skladiste: opcije.slike ?? lokalnoSkladiste(path.join(podesavanja.dataDir, 'slike')),
    });
    await app.register(smsPlugin, { sms: opcije.sms });
    await app.register(obavestenjaPlugin);
    await app.register(ciscenjePlugin);
    await app.register(podsetnikPlugin);
    await app.register(autentikacija);
    // Before the routes: the document is collected as they are added.
    await app.register(dokumentacija);
    if (opcije.granicePisanja !== false) await app.register(ogranicenjePisanja);

    // Routes, by resource.
    await app.register(
      async (api) => {
        // Public, or a session is optional; the routes of a resource that mix both guard their own.
        await api.register(rutePrijave);
        await api.register(ruteDokumenata);
        await api.register(ruteKategorija);
        await api.register(rutePredlogaKategorije);
        await api.register(ruteOglasa);
        await api.register(ruteAukcija);
        await api.register(rutePrikazaOglasa);
        await api.register(ruteProdavaca);
        // The address lookup needs no session (the form works signed out too).
        await api.register(ruteAdresa);
        // Only for a signed-in user: the hook answers 401 before a body is read.
        await api.register(async (prijavljeni) => {
          samoZaPrijavljene(prijavljeni);
          await prijavljeni.register(ruteNaloga);
          await prijavljeni.register(rutePodatakaNaloga, {
            pttMesta: (mesto) => pttMesta(app.baza, mesto),
          });
          await prijavljeni.register(ruteTelefona);
          await prijavljeni.register(ruteSmsIzlaza);
          await prijavljeni.register(ruteOdjaveSvuda);
          await prijavljeni.register(ruteObavestenja);
          await prijavljeni.register(ruteProdaje);
          await prijavljeni.register(ruteOmiljenih);
          await prijavljeni.register(ruteKorpe);
          await prijavljeni.register(rutePorudzbina);
          await prijavljeni.register(ruteProdaja);
          await prijavljeni.register(rutePoruka);
          await prijavljeni.register(ruteNiti);
          await prijavljeni.register(rutePonuda);
          await prijavljeni.register(ruteKontakata);
          await prijavljeni.register(rutePusha);
          await prijavljeni.register(ruteObjavljivanja);
          await prijavljeni.register(ruteMojihOglasa);
          await prijavljeni.register(ruteOtpremanja);
        });
      },
      { prefix: '/api/v1' },
    );
    await app.register(ruteSlika);
    await app.register(stranicaPotvrde);
    if (opcije.dodatneRute) await app.register(opcije.dodatneRute);

    const dopuniVarijante = pripremiDopunuVarijanti(app);

    await app.ready();
    if (podesavanja.demo) await proveriDemoBazu(app.baza);
    if (
      podesavanja.demo &&
      (await posejDemo(app.baza, { demo: true, sada: sat.sada(), slike: app.slike }))
    ) {
      app.log.info('demo podaci upisani u praznu bazu');
    }
    dopuniVarijante();
  } catch (greska) {
    await app.close();
    throw greska;
  }
  return app;
}
