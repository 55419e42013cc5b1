import path from 'node:path';

/** Settings of one server process, read once from the environment at start. */
export interface Podesavanja {
  port: number;
  host: string;
  /** Absolute folder for `lunaro.db`, `tajna` and later `slike/`. */
  dataDir: string;
  demo: boolean;
  smtpUrl: string | null;
  mailOd: string;
  /** HMAC key for login codes; null only in demo mode, where it is kept in `DATA_DIR/tajna`. */
  tajna: string | null;
  /** Absolute folder of the exported web app, if any. */
  webDir: string | null;
  trustProxy: boolean;
  /** Access token of the Expo push service; absent: pushes go to the `push_izlaz` outbox. */
  pushPristup?: string;
  /** The SMS provider's HTTP endpoint; absent: the `sms_izlaz` outbox in demo mode, none otherwise. */
  sms?: PodesavanjaSms;
  /** Public address of the service, for links in messages; absent: http://localhost:{port}. */
  javnaAdresa?: string;
}

export interface PodesavanjaSms {
  url: string;
  /** Sent as `authorization: Bearer …`; never logged. */
  kljuc?: string;
  /** Sender name the provider shows. */
  od: string;
}

/** The address links in messages start with, without a trailing slash. */
export const javnaAdresa = (p: Pick<Podesavanja, 'javnaAdresa' | 'port'>): string =>
  p.javnaAdresa ?? `http://localhost:${p.port}`;

export class GreskaPodesavanja extends Error {
  constructor(
    readonly podesavanje: string,
    poruka: string,
  ) {
    super(`Podešavanje ${podesavanje}: ${poruka}`);
    this.name = 'GreskaPodesavanja';
  }
}

export const PODRAZUMEVANI_POSILJALAC = 'Lunaro <no-reply@lunaro.rs>';
export const NAJKRACA_TAJNA = 32;

type Okruzenje = Readonly<Record<string, string | undefined>>;

/** An empty variable counts as unset, so `FOO=` in a shell behaves like no FOO. */
function procitaj(env: Okruzenje, ime: string): string | undefined {
  const vrednost = env[ime]?.trim();
  return vrednost ? vrednost : undefined;
}

function daNe(env: Okruzenje, ime: string): boolean {
  const vrednost = procitaj(env, ime);
  if (vrednost === undefined || vrednost === '0') return false;
  if (vrednost === '1') return true;
  throw new GreskaPodesavanja(ime, `mora biti "1" ili "0", a jeste "${vrednost}".`);
}

function port(env: Okruzenje): number {
  const vrednost = procitaj(env, 'PORT');
  if (vrednost === undefined) return 8080;
  const broj = /^\d{1,5}$/.test(vrednost) ? Number(vrednost) : NaN;
  if (!(broj >= 0 && broj <= 65535)) {
    throw new GreskaPodesavanja('PORT', `mora biti ceo broj od 0 do 65535, a jeste "${vrednost}".`);
  }
  return broj;
}

function smtpAdresa(env: Okruzenje, demo: boolean): string | null {
  const vrednost = procitaj(env, 'SMTP_URL');
  if (vrednost === undefined) {
    if (demo) return null;
    throw new GreskaPodesavanja(
      'SMTP_URL',
      'nije postavljeno, a bez njega server ne može da šalje kodove za prijavu (npr. smtp://korisnik:lozinka@server:587).',
    );
  }
  let protokol: string;
  try {
    protokol = new URL(vrednost).protocol;
  } catch {
    throw new GreskaPodesavanja(
      'SMTP_URL',
      'nije ispravna adresa (npr. smtp://korisnik:lozinka@server:587).',
    );
  }
  if (protokol !== 'smtp:' && protokol !== 'smtps:') {
    throw new GreskaPodesavanja('SMTP_URL', 'mora počinjati sa smtp:// ili smtps://.');
  }
  return vrednost;
}

function tajna(env: Okruzenje, demo: boolean): string | null {
  // Not trimmed: the key is used byte for byte.
  const vrednost = env.LUNARO_TAJNA || undefined;
  if (vrednost === undefined) {
    if (demo) return null;
    throw new GreskaPodesavanja(
      'LUNARO_TAJNA',
      `nije postavljeno; potrebna je tajna od bar ${NAJKRACA_TAJNA} znaka (npr. openssl rand -hex 32).`,
    );
  }
  if (vrednost.length < NAJKRACA_TAJNA) {
    throw new GreskaPodesavanja(
      'LUNARO_TAJNA',
      `je prekratko (${vrednost.length} znakova); potrebno je bar ${NAJKRACA_TAJNA}.`,
    );
  }
  return vrednost;
}

function httpAdresa(env: Okruzenje, ime: string): string | undefined {
  const vrednost = procitaj(env, ime);
  if (vrednost === undefined) return undefined;
  let protokol = '';
  try {
    protokol = new URL(vrednost).protocol;
  } catch {
    // Reported below with the expected form.
  }
  if (protokol !== 'http:' && protokol !== 'https:') {
    throw new GreskaPodesavanja(
      ime,
      `mora biti adresa koja počinje sa http:// ili https://, a jeste "${vrednost}".`,
    );
  }
  return vrednost.replace(/\/+$/, '');
}

function smsPodesavanja(env: Okruzenje): PodesavanjaSms | undefined {
  const url = httpAdresa(env, 'SMS_URL');
  if (url === undefined) return undefined;
  // Not trimmed: the key is used byte for byte.
  const kljuc = env.SMS_KLJUC || undefined;
  return { url, od: procitaj(env, 'SMS_OD') ?? 'Lunaro', ...(kljuc !== undefined && { kljuc }) };
}

/** A provider sends links that must reach the phone: it needs the public address too. */
function opcionoSms(env: Okruzenje): Pick<Podesavanja, 'sms' | 'javnaAdresa'> {
  const sms = smsPodesavanja(env);
  const adresa = httpAdresa(env, 'JAVNA_ADRESA');
  if (sms !== undefined && adresa === undefined) {
    throw new GreskaPodesavanja(
      'JAVNA_ADRESA',
      'nije postavljeno, a poruke sa linkom za potvrdu broja moraju da vode na javnu adresu servisa (npr. https://lunaro.rs).',
    );
  }
  return {
    ...(sms !== undefined && { sms }),
    ...(adresa !== undefined && { javnaAdresa: adresa }),
  };
}

/** Pure: reads the given environment, touches no file. Throws GreskaPodesavanja naming the bad setting. */
export function ucitajPodesavanja(env: Okruzenje, radniDir: string = process.cwd()): Podesavanja {
  const demo = daNe(env, 'LUNARO_DEMO');
  const webDir = procitaj(env, 'WEB_DIR');
  return {
    port: port(env),
    host: procitaj(env, 'HOST') ?? '0.0.0.0',
    dataDir: path.resolve(radniDir, procitaj(env, 'DATA_DIR') ?? './data'),
    demo,
    smtpUrl: smtpAdresa(env, demo),
    mailOd: procitaj(env, 'MAIL_OD') ?? PODRAZUMEVANI_POSILJALAC,
    tajna: tajna(env, demo),
    webDir: webDir === undefined ? null : path.resolve(radniDir, webDir),
    trustProxy: daNe(env, 'TRUST_PROXY'),
    pushPristup: procitaj(env, 'EXPO_PUSH_PRISTUP'),
    ...opcionoSms(env),
  };
}
