import net from 'node:net';
import { SMTPServer } from 'smtp-server';
import type { FastifyInstance } from 'fastify';
import { napraviServer } from '../app';
import { U_MEMORIJI } from '../db';
import { testPodesavanja } from '../testiranje/server';

interface Primljeno {
  od: string;
  za: string[];
  korisnik: string | undefined;
  sirovo: string;
}

const primljeno: Primljeno[] = [];
let smtp: SMTPServer;
let port: number;

beforeAll(async () => {
  smtp = new SMTPServer({
    authOptional: true,
    allowInsecureAuth: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onAuth(auth, _sesija, gotovo) {
      gotovo(null, { user: auth.username });
    },
    onData(tok, sesija, gotovo) {
      const delovi: Buffer[] = [];
      tok.on('data', (d: Buffer) => delovi.push(d));
      tok.on('end', () => {
        primljeno.push({
          od: sesija.envelope.mailFrom ? sesija.envelope.mailFrom.address : '',
          za: sesija.envelope.rcptTo.map((r) => r.address),
          korisnik: typeof sesija.user === 'string' ? sesija.user : undefined,
          sirovo: Buffer.concat(delovi).toString(),
        });
        gotovo();
      });
    },
  });
  await new Promise<void>((gotovo) => smtp.listen(0, '127.0.0.1', gotovo));
  port = (smtp.server.address() as net.AddressInfo).port;
});

afterAll(() => new Promise<void>((gotovo) => smtp.close(gotovo)));

/** A port on this machine that nothing listens on. */
async function slobodanPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((gotovo) => server.listen(0, '127.0.0.1', gotovo));
  const { port: slobodan } = server.address() as net.AddressInfo;
  await new Promise((gotovo) => server.close(gotovo));
  return slobodan;
}

const serverSaSmtp = (smtpUrl: string): Promise<FastifyInstance> =>
  napraviServer({
    podesavanja: testPodesavanja({ smtpUrl, mailOd: 'Lunaro Test <kodovi@lunaro.rs>' }),
    baza: U_MEMORIJI,
  });

describe('mail over SMTP', () => {
  it('delivers the code from SMTP_URL and MAIL_OD, and the delivered code signs in', async () => {
    const app = await serverSaSmtp(`smtp://lunaro:lozinka@127.0.0.1:${port}`);
    try {
      const otp = await app.inject({
        method: 'POST',
        url: '/api/v1/auth/otp',
        payload: { email: 'marko@primer.rs' },
      });
      expect(otp.json()).toEqual({ data: { poslato: true } });

      const mejl = primljeno.at(-1);
      expect(mejl).toMatchObject({
        od: 'kodovi@lunaro.rs',
        za: ['marko@primer.rs'],
        korisnik: 'lunaro',
      });
      const naslov = /^Subject: (.*)$/m.exec(mejl?.sirovo ?? '')?.[1] ?? '';
      expect(naslov).not.toMatch(/\d{6}/);
      const kod = /Tvoj kod za prijavu je (\d{6})\./.exec(mejl?.sirovo ?? '')?.[1] ?? '';

      const verify = await app.inject({
        method: 'POST',
        url: '/api/v1/auth/verify',
        payload: { email: 'marko@primer.rs', kod },
      });
      expect(verify.statusCode).toBe(200);
    } finally {
      await app.close();
    }
  });

  it('answers 503 posta_nedostupna when the SMTP server cannot be reached', async () => {
    const app = await serverSaSmtp(`smtp://127.0.0.1:${await slobodanPort()}`);
    try {
      const otp = await app.inject({
        method: 'POST',
        url: '/api/v1/auth/otp',
        payload: { email: 'marko@primer.rs' },
      });
      expect(otp.statusCode).toBe(503);
      expect(otp.json().error.code).toBe('posta_nedostupna');
    } finally {
      await app.close();
    }
  });
});
