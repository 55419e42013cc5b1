import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { GreskaPodesavanja, PODRAZUMEVANI_POSILJALAC, ucitajPodesavanja } from './config';

const TAJNA = 'x'.repeat(32);
const PROIZVODNJA = {
  SMTP_URL: 'smtp://korisnik:lozinka@posta.example.rs:587',
  LUNARO_TAJNA: TAJNA,
};

describe('ucitajPodesavanja', () => {
  it('fills the defaults and resolves folders against the working folder', () => {
    const p = ucitajPodesavanja({ ...PROIZVODNJA, WEB_DIR: 'dist' }, '/srv/lunaro');
    expect(p).toEqual({
      port: 8080,
      host: '0.0.0.0',
      dataDir: path.resolve('/srv/lunaro/data'),
      demo: false,
      smtpUrl: PROIZVODNJA.SMTP_URL,
      mailOd: PODRAZUMEVANI_POSILJALAC,
      tajna: TAJNA,
      webDir: path.resolve('/srv/lunaro/dist'),
      trustProxy: false,
    });
  });

  it('reads the SMS provider with the public address its links lead to', () => {
    const p = ucitajPodesavanja(
      {
        ...PROIZVODNJA,
        SMS_URL: 'https://sms.example.rs/send',
        SMS_KLJUC: ' kljuc ',
        JAVNA_ADRESA: 'https://lunaro.rs/',
      },
      '/srv',
    );
    expect(p).toMatchObject({
      sms: { url: 'https://sms.example.rs/send', kljuc: ' kljuc ', od: 'Lunaro' },
      javnaAdresa: 'https://lunaro.rs',
    });
  });

  it('needs neither SMTP nor a secret in demo mode', () => {
    const p = ucitajPodesavanja({ LUNARO_DEMO: '1', PORT: '0', TRUST_PROXY: '1' }, '/srv');
    expect(p).toMatchObject({
      demo: true,
      smtpUrl: null,
      tajna: null,
      port: 0,
      trustProxy: true,
      webDir: null,
    });
  });

  it.each([
    ['PORT', { PORT: 'osamdeset' }],
    ['PORT', { PORT: '65536' }],
    ['PORT', { PORT: '-1' }],
    ['PORT', { PORT: '80.5' }],
    ['LUNARO_DEMO', { LUNARO_DEMO: 'da' }],
    ['TRUST_PROXY', { TRUST_PROXY: 'true' }],
    ['SMTP_URL', { SMTP_URL: undefined }],
    ['SMTP_URL', { SMTP_URL: '' }],
    ['SMTP_URL', { SMTP_URL: 'http://posta.example.rs' }],
    ['SMTP_URL', { SMTP_URL: 'nije adresa' }],
    ['LUNARO_TAJNA', { LUNARO_TAJNA: undefined }],
    ['LUNARO_TAJNA', { LUNARO_TAJNA: 'kratka' }],
    ['LUNARO_TAJNA', { LUNARO_DEMO: '1', LUNARO_TAJNA: 'x'.repeat(31) }],
    ['JAVNA_ADRESA', { SMS_URL: 'https://sms.example.rs/send' }],
    ['JAVNA_ADRESA', { JAVNA_ADRESA: 'lunaro.rs' }],
    ['SMS_URL', { SMS_URL: 'ftp://sms.example.rs', JAVNA_ADRESA: 'https://lunaro.rs' }],
  ])('refuses a bad %s (%j) and names it', (ime, izmena) => {
    const env = { ...PROIZVODNJA, ...izmena };
    let greska: unknown;
    try {
      ucitajPodesavanja(env, '/srv');
    } catch (e) {
      greska = e;
    }
    expect(greska).toBeInstanceOf(GreskaPodesavanja);
    expect((greska as GreskaPodesavanja).podesavanje).toBe(ime);
    expect((greska as Error).message).toContain(ime);
  });
});

describe('start with bad settings', () => {
  const koren = path.resolve(__dirname, '..');

  it.each([
    ['PORT', { LUNARO_DEMO: '1', PORT: 'abc' }],
    ['SMTP_URL', { LUNARO_DEMO: '0', LUNARO_TAJNA: TAJNA }],
  ])('stops with exit code 1 and a message naming %s, without a stack trace', (ime, env) => {
    const ostalo = { ...process.env };
    for (const ime of ['PORT', 'LUNARO_DEMO', 'SMTP_URL', 'LUNARO_TAJNA', 'WEB_DIR'])
      delete ostalo[ime];
    const ishod = spawnSync(process.execPath, ['--import', 'tsx', 'src/index.ts'], {
      cwd: koren,
      env: { ...ostalo, DATA_DIR: '/tmp/lunaro-nikad-pokrenut', ...env },
      encoding: 'utf8',
    });
    expect(ishod.status).toBe(1);
    expect(ishod.stderr).toContain('Lunaro ne može da se pokrene.');
    expect(ishod.stderr).toContain(ime);
    expect(ishod.stderr).not.toMatch(/\n\s+at /);
    expect(ishod.stdout).not.toContain('Lunaro radi');
  });
});
