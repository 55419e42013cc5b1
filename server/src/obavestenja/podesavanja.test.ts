/*
 * Checks the notification settings from both ends: first as a client reads and changes them over
 * HTTP, then by their effect on what is sent. A notification can show up in three places, the
 * in-app list, the push outbox and the mail, and the tests compare these to see which of them a
 * setting silences. Settings must be saved before the notification is sent, since they decide
 * about it at that moment.
 */
import { bearer, napraviTestServer, prijaviNalog, type TestServer } from '../testiranje/server';
import { RAZMAK_MEJLOVA_MS } from './usluga';

let s: TestServer;
afterEach(() => s.app.close());

const UREDJAJ = 'ExponentPushToken[telefon]';

/**
 * Registers a device along with the account: without one no push would be written, and an empty
 * outbox would prove nothing about the settings.
 */
async function nalog(email: string) {
  const { id, token } = await prijaviNalog(s, email);
  await s.app.inject({
    method: 'POST',
    url: '/api/v1/me/push',
    headers: bearer(token),
    payload: { expoToken: UREDJAJ },
  });
  return { id, token };
}

const podesi = (token: string, payload: object) =>
  s.app.inject({ method: 'PUT', url: '/api/v1/me/obavestenja', headers: bearer(token), payload });
const procitaj = async (token: string) =>
  (
    await s.app.inject({ method: 'GET', url: '/api/v1/me/obavestenja', headers: bearer(token) })
  ).json().data;

/** Mail other than sign-in codes. */
const mejlovi = () => s.posta.poslate.filter((p) => !/kod za prijavu/i.test(p.naslov));
const pushevi = async () =>
  (await s.app.baza.selectFrom('push_izlaz').select('naslov').orderBy('id').execute()).map(
    (p) => p.naslov,
  );
const uListi = async (korisnikId: number) =>
  (
    await s.app.baza
      .selectFrom('obavestenje')
      .select('naslov')
      .where('korisnik_id', '=', korisnikId)
      .orderBy('id')
      .execute()
  ).map((o) => o.naslov);

/**
 * Waits for the sending as well, so a test can read the outbox and the mail right after it. The
 * parameter type is taken from the service, so it follows changes to `obavesti`.
 */
async function obavesti(
  korisnikId: number,
  o: Parameters<TestServer['app']['obavestenja']['obavesti']>[1],
) {
  await s.app.obavestenja.obavesti(korisnikId, o);
  await s.app.obavestenja.sacekaj();
}

describe('GET and PUT /me/obavestenja', () => {
  it('lists the switchable kinds, all on, with mail off; merchants also get integrations', async () => {
    s = await napraviTestServer();
    const ana = await nalog('ana@primer.rs');
    const podesavanja = await procitaj(ana.token);
    expect(podesavanja.vrste.map((v: { kljuc: string }) => v.kljuc)).toEqual([
      'kupovine',
      'aukcije',
      'ocene',
      'oglasi',
    ]);
    expect(podesavanja.vrste.every((v: { push: boolean }) => v.push)).toBe(true);
    expect(podesavanja).toMatchObject({ imaEmail: true, email: false });
    // Set directly in the database; the next request with the same token already shows the extra
    // kind, placed last.
    await s.app.baza
      .updateTable('korisnik')
      .set({ je_trgovac: 1 })
      .where('id', '=', ana.id)
      .execute();
    expect((await procitaj(ana.token)).vrste.at(-1).kljuc).toBe('integracije');
  });

  it('keeps a switched-off kind off, and refuses kinds that are not offered', async () => {
    s = await napraviTestServer();
    const ana = await nalog('ana@primer.rs');
    expect((await podesi(ana.token, { push: { aukcije: false } })).statusCode).toBe(200);
    const vrste = (await procitaj(ana.token)).vrste;
    expect(vrste.find((v: { kljuc: string }) => v.kljuc === 'aukcije').push).toBe(false);
    // Saving one kind must leave the others as they were.
    expect(vrste.filter((v: { push: boolean }) => !v.push)).toHaveLength(1);
    // Refused for three reasons: `poruke` is not among the offered kinds, `integracije` is offered
    // to merchants only and this account is none, and the last does not exist.
    for (const kljuc of ['poruke', 'integracije', 'nepostojeca']) {
      const r = await podesi(ana.token, { push: { [kljuc]: false } });
      expect(r.statusCode).toBe(400);
    }
    await podesi(ana.token, { push: { aukcije: true } });
    expect((await procitaj(ana.token)).vrste.every((v: { push: boolean }) => v.push)).toBe(true);
  });

  it('refuses mail for an account without an address', async () => {
    s = await napraviTestServer();
    const ana = await nalog('ana@primer.rs');
    // The address is removed only after signing in, which needed it; the token goes on working.
    await s.app.baza
      .updateTable('korisnik')
      .set({ email: null })
      .where('id', '=', ana.id)
      .execute();
    expect((await podesi(ana.token, { email: true })).statusCode).toBe(400);
    expect(await procitaj(ana.token)).toMatchObject({ imaEmail: false, email: false });
  });
});

describe('the notification service reads the settings', () => {
  it('silences push and mail of a switched-off kind but keeps it in the list', async () => {
    s = await napraviTestServer();
    const ana = await nalog('ana@primer.rs');
    await podesi(ana.token, { push: { aukcije: false }, email: true });
    await obavesti(ana.id, { tip: 'aukcija_nadmasen', naslov: 'Nadmašen si', url: '/oglas/7' });
    await obavesti(ana.id, { tip: 'ocena', naslov: 'Dobio si ocenu', url: '/nalog' });
    expect(await uListi(ana.id)).toEqual(['Nadmašen si', 'Dobio si ocenu']);
    expect(await pushevi()).toEqual(['Dobio si ocenu']);
    // Mail is on for the account, yet the auction notice is missing here too: the switch of a kind
    // governs both push and mail.
    expect(mejlovi().map((m) => [m.za, m.naslov])).toEqual([['ana@primer.rs', 'Dobio si ocenu']]);
  });

  // The last value is the expected link, or null when the mail must go out without one. In that
  // third case the plugin passes null as the address.
  it.each([
    ['the public address', { javnaAdresa: 'https://lunaro.rs' }, 'https://lunaro.rs/oglas/7'],
    ['the local address in demo mode', { demo: true }, 'http://localhost:0/oglas/7'],
    ['nothing without a public address outside demo mode', {}, null],
  ])('links the mail to %s', async (_opis, podesavanja, link) => {
    s = await napraviTestServer(podesavanja);
    const ana = await nalog('ana@primer.rs');
    await podesi(ana.token, { email: true });
    await obavesti(ana.id, { tip: 'ocena', naslov: 'Dobio si ocenu', url: '/oglas/7' });
    // If no mail was sent, the empty string fails the title check below with a clear message.
    const tekst = mejlovi()[0]?.tekst ?? '';
    expect(tekst).toContain('Dobio si ocenu');
    if (link === null) expect(tekst).not.toMatch(/https?:\/\/|Otvori/);
    else expect(tekst).toContain(`Otvori: ${link}`);
  });

  it('never silences kinds that are always on, nor the seller’s side of an order', async () => {
    s = await napraviTestServer();
    const ana = await nalog('ana@primer.rs');
    await podesi(ana.token, {
      push: { kupovine: false, aukcije: false, ocene: false, oglasi: false },
    });
    await obavesti(ana.id, { tip: 'poruka', naslov: 'Poruka' });
    // Order kinds belong to `kupovine`, which is off, but the `prodaja` channel marks the seller's
    // side and gets through. The next one has no channel, counts as a purchase and is silenced;
    // the penalty falls under none of the four switches.
    await obavesti(ana.id, { tip: 'porudzbina_nova', naslov: 'Prodaja', kanal: 'prodaja' });
    await obavesti(ana.id, { tip: 'porudzbina_poslata', naslov: 'Kupovina' });
    await obavesti(ana.id, { tip: 'penal_kasnjenje', naslov: 'Penal' });
    expect(await pushevi()).toEqual(['Poruka', 'Prodaja', 'Penal']);
  });

  it('mails nothing while mail is off, and once per thread per quarter hour when on', async () => {
    s = await napraviTestServer();
    const ana = await nalog('ana@primer.rs');
    await obavesti(ana.id, { tip: 'poruka', naslov: 'P0', url: '/poruke/1' });
    expect(mejlovi()).toEqual([]);
    await podesi(ana.token, { email: true });
    // P1 is mailed and starts the gap for its url. P2 falls inside that gap, while Q1 has another
    // url and so a gap of its own. P0, sent while mail was off, must not have used up the gap.
    await obavesti(ana.id, { tip: 'poruka', naslov: 'P1', url: '/poruke/1' });
    await obavesti(ana.id, { tip: 'poruka', naslov: 'P2', url: '/poruke/1' });
    await obavesti(ana.id, { tip: 'poruka', naslov: 'Q1', url: '/poruke/2' });
    // Moves the clock by exactly the gap, so P3 also checks the boundary: the full interval is
    // already enough for a new mail.
    s.sat.pomeri(RAZMAK_MEJLOVA_MS);
    await obavesti(ana.id, { tip: 'poruka', naslov: 'P3', url: '/poruke/1' });
    expect(mejlovi().map((m) => m.naslov)).toEqual(['P1', 'Q1', 'P3']);
    // Every one of them still pushes.
    expect(await pushevi()).toEqual(['P0', 'P1', 'P2', 'Q1', 'P3']);
  });
});
