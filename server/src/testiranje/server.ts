// Builds real servers for tests: in-memory SQLite, a movable clock, a mail recorder.
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { napraviServer, type OpcijeServera } from '../app';
import type { Podesavanja } from '../config';
import { U_MEMORIJI, type Baza } from '../db';
import type { Posta, Poruka } from '../posta';
import { napraviTestSat, type TestSat } from '../sat';
import { memorijskoSkladiste } from '../slike/skladiste';

export const TEST_TAJNA = 'test-tajna-koja-ima-bar-trideset-dva-znaka';

export function testPodesavanja(izmene: Partial<Podesavanja> = {}): Podesavanja {
  return {
    port: 0,
    host: '127.0.0.1',
    dataDir: '/nepostojeci/lunaro-test',
    demo: false,
    smtpUrl: null,
    mailOd: 'Lunaro <no-reply@lunaro.rs>',
    tajna: TEST_TAJNA,
    webDir: null,
    trustProxy: false,
    ...izmene,
  };
}

/** Keeps every message it is given, so a test can read the code out of it; can be made to fail. */
export interface PostaZaTest extends Posta {
  poslate: Poruka[];
  pokvarena: boolean;
}

export function napraviPostuZaTest(): PostaZaTest {
  const posta: PostaZaTest = {
    poslate: [],
    pokvarena: false,
    async posalji(poruka) {
      if (posta.pokvarena) throw new Error('SMTP: connection refused');
      posta.poslate.push(poruka);
    },
  };
  return posta;
}

export interface TestServer {
  app: FastifyInstance;
  sat: TestSat;
  posta: PostaZaTest;
}

export async function napraviTestServer(
  izmene: Partial<Podesavanja> = {},
  opcije: Partial<Omit<OpcijeServera, 'podesavanja' | 'sat' | 'posta'>> = {},
): Promise<TestServer> {
  const sat = napraviTestSat();
  const posta = napraviPostuZaTest();
  const app = await napraviServer({
    baza: U_MEMORIJI,
    // Photos in memory too: a test never leaves files behind.
    slike: memorijskoSkladiste(),
    // Text messages stay in the outbox, where a test reads the confirmation link.
    sms: 'izlaz',
    // Tests of other rules write faster than any person; the limits have their own tests.
    granicePisanja: false,
    ...opcije,
    podesavanja: testPodesavanja(izmene),
    sat,
    posta,
  });
  return { app, sat, posta };
}

export function kodIzPoruke(poruka: Poruka | undefined): string {
  const kod = /\b(\d{6})\b/.exec(poruka?.tekst ?? '')?.[1];
  if (kod === undefined) throw new Error(`U mejlu nema koda: ${poruka?.tekst ?? '(nema mejla)'}`);
  return kod;
}

/** Asks for a code, reads it from the recorded mail and signs in. */
export async function prijavi(
  { app, posta }: Pick<TestServer, 'app' | 'posta'>,
  email: string,
): Promise<{ token: string; nov: boolean }> {
  const otp = await app.inject({ method: 'POST', url: '/api/v1/auth/otp', payload: { email } });
  if (otp.statusCode !== 200) throw new Error(`otp: ${otp.statusCode} ${otp.body}`);
  const kod = kodIzPoruke(posta.poslate.at(-1));
  const verify = await app.inject({
    method: 'POST',
    url: '/api/v1/auth/verify',
    payload: { email, kod },
  });
  if (verify.statusCode !== 200) throw new Error(`verify: ${verify.statusCode} ${verify.body}`);
  return (verify.json() as { data: { token: string; nov: boolean } }).data;
}

/** Signs in (opening the account on first use) and gives the account's id with the token. */
export async function prijaviNalog(
  s: Pick<TestServer, 'app' | 'posta'>,
  email: string,
): Promise<{ id: number; token: string }> {
  const { token } = await prijavi(s, email);
  const { id } = await s.app.baza
    .selectFrom('korisnik')
    .select('id')
    .where('email', '=', email)
    .executeTakeFirstOrThrow();
  return { id, token };
}

export const bearer = (token: string): { authorization: string } => ({
  authorization: `Bearer ${token}`,
});

/** A category row for a test's own tree; a leaf unless another names it as parent. */
export async function dodajKategoriju(
  baza: Kysely<Baza>,
  naziv: string,
  parentId: number | null = null,
): Promise<number> {
  const { id } = await baza
    .insertInto('kategorija')
    .values({ naziv, parent_id: parentId, redosled: 1, slug: naziv.toLowerCase() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}
