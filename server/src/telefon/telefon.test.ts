/*
 * Drives the phone number flow through the HTTP routes of a test server: set a number, read the
 * link from the demo outbox, open the page, confirm. Every test builds its own server in `s`, and
 * the helpers below use whichever server is there, so that assignment must come first. Time passes
 * only as far as the code cares when a test moves `s.sat`, which is how link expiry and the daily
 * limit are reached. Tables are read directly where the routes do not show enough.
 */
import { bearer, napraviTestServer, prijaviNalog, type TestServer } from '../testiranje/server';

let s: TestServer;
afterEach(() => s.app.close());

const DAN = 24 * 60 * 60_000;

const nalog = (email: string) => prijaviNalog(s, email);

/**
 * Returns the whole response, so that refusals can be checked by status, message and headers.
 */
const postavi = (token: string, telefon: string) =>
  s.app.inject({
    method: 'PUT',
    url: '/api/v1/me/telefon',
    headers: bearer(token),
    payload: { telefon },
  });

const ja = async (token: string) =>
  (await s.app.inject({ method: 'GET', url: '/api/v1/me', headers: bearer(token) })).json().data;

/** The user's newest message in the demo outbox, read through the route the demo app uses. */
async function poslednjiLink(token: string): Promise<string> {
  const r = await s.app.inject({ method: 'GET', url: '/api/v1/demo/sms', headers: bearer(token) });
  expect(r.statusCode).toBe(200);
  // The route lists the newest first, so index 0 is the latest message. With no message the text
  // is empty, and the missing link fails the test below with a clear error.
  const tekst: string = r.json().data[0]?.tekst ?? '';
  const link = /(http:\/\/\S+\/potvrdi-broj\/[A-Za-z0-9_-]+)/.exec(tekst)?.[1];
  if (link === undefined) throw new Error(`U poruci nema linka: ${tekst}`);
  // Only the path is kept, because inject hands the request to the app inside the process and
  // needs no host.
  return new URL(link).pathname;
}

/**
 * Reads the table itself and so counts the messages of all accounts, unlike the demo route, which
 * is limited to the caller's.
 */
const poruke = () => s.app.baza.selectFrom('sms_izlaz').select(['za', 'korisnik_id']).execute();

describe('PUT /me/telefon and the confirmation link', () => {
  it('sends a link to a new number; only the POST of the page confirms it, once', async () => {
    s = await napraviTestServer();
    const ana = await nalog('ana@primer.rs');
    const r = await postavi(ana.token, ' 064 123 4567 ');
    expect(r.statusCode).toBe(200);
    // The new number is not shown as `telefon` while it waits; that field holds confirmed numbers
    // only.
    expect(r.json().data).toEqual({ telefon: null, telefonCeka: true, verifikovan: false });
    expect(await poruke()).toEqual([{ za: '+381641234567', korisnik_id: ana.id }]);

    const putanja = await poslednjiLink(ana.token);
    // The token is kept only as a hash.
    const token = putanja.split('/').at(-1) ?? '';
    // Whole rows are turned into text, so the token would be found in whichever column it had been
    // put.
    const sacuvano = JSON.stringify(
      await s.app.baza.selectFrom('potvrda_telefona').selectAll().execute(),
    );
    expect(sacuvano).not.toContain(token);

    // A link preview fetches the page: it shows the button and confirms nothing.
    const strana = await s.app.inject({ method: 'GET', url: putanja });
    expect(strana.statusCode).toBe(200);
    expect(strana.headers['content-type']).toContain('text/html');
    expect(strana.body).toContain('Potvrdi broj');
    expect(strana.body).toContain('method="post"');
    expect(await ja(ana.token)).toMatchObject({ verifikovan: false, telefonCeka: true });

    // The button posts the form as text/plain, with nothing in it.
    const potvrda = await s.app.inject({
      method: 'POST',
      url: putanja,
      headers: { 'content-type': 'text/plain' },
      payload: '',
    });
    expect(potvrda.statusCode).toBe(200);
    expect(potvrda.body).toContain('Broj je potvrđen.');
    expect(await ja(ana.token)).toMatchObject({
      telefon: '+381641234567',
      verifikovan: true,
      telefonCeka: false,
    });
    await s.app.obavestenja.sacekaj();
    const obavestenja = await s.app.baza
      .selectFrom('obavestenje')
      .select(['korisnik_id', 'tip'])
      .execute();
    // One row exactly: no other account had the number, so no removal notice goes out.
    expect(obavestenja).toEqual([{ korisnik_id: ana.id, tip: 'nalog_telefon' }]);

    // Single use: the same link neither confirms again nor shows the button.
    const opet = await s.app.inject({ method: 'POST', url: putanja });
    expect(opet.statusCode).toBe(410);
    expect(opet.body).not.toContain('Broj je potvrđen.');
    expect((await s.app.inject({ method: 'GET', url: putanja })).body).not.toContain('<button');
  });

  it('lets a link expire after seven days, after which the number no longer waits', async () => {
    s = await napraviTestServer();
    const ana = await nalog('ana@primer.rs');
    await postavi(ana.token, '0641234567');
    const putanja = await poslednjiLink(ana.token);
    // Exactly seven days are enough: a link works only while its expiry is strictly later than the
    // current time.
    s.sat.pomeri(7 * DAN);
    expect(await ja(ana.token)).toMatchObject({ telefonCeka: false });
    expect((await s.app.inject({ method: 'POST', url: putanja })).statusCode).toBe(410);
    expect(await ja(ana.token)).toMatchObject({ telefon: null, verifikovan: false });
    // Saving the same number again now sends a fresh link.
    expect((await postavi(ana.token, '0641234567')).json().data.telefonCeka).toBe(true);
    // The second message passes the daily limit because the 24 hour window of the first ended long
    // before.
    expect(await poruke()).toHaveLength(2);
  });

  it('sends at most one message per account and per number in 24 hours', async () => {
    s = await napraviTestServer();
    const ana = await nalog('ana@primer.rs');
    const ivan = await nalog('ivan@primer.rs');
    expect((await postavi(ana.token, '0641111111')).statusCode).toBe(200);
    // The same number again changes nothing and sends nothing, so it is not refused either.
    expect((await postavi(ana.token, '+381641111111')).statusCode).toBe(200);
    // Another number for the same account within the day.
    const drugi = await postavi(ana.token, '0642222222');
    // The number is new but the account's own limit is used up; Ivan's refusal below is the
    // opposite case, a fresh account with a used number.
    expect(drugi.statusCode).toBe(429);
    expect(drugi.json().error.message).toMatch(/jednom dnevno/);
    expect(Number(drugi.headers['retry-after'])).toBeGreaterThan(0);
    // The same number for another account within the day.
    expect((await postavi(ivan.token, '064 111 1111')).statusCode).toBe(429);
    expect(await poruke()).toHaveLength(1);
    // A refused number is not stored: the first one still waits.
    expect(
      await s.app.baza.selectFrom('korisnik').select('telefon_ceka').orderBy('id').execute(),
    ).toEqual([{ telefon_ceka: '+381641111111' }, { telefon_ceka: null }]);

    // One day frees both the account and the number. Ivan may then ask for the number Ana had
    // waiting, since postaviTelefon does not look at other accounts; ownership is settled at
    // confirmation.
    s.sat.pomeri(DAN);
    expect((await postavi(ana.token, '0642222222')).statusCode).toBe(200);
    expect((await postavi(ivan.token, '0641111111')).statusCode).toBe(200);
    expect(await poruke()).toHaveLength(3);
  });

  it('moves a confirmed number away from the account that had it, and tells that user', async () => {
    s = await napraviTestServer();
    const ana = await nalog('ana@primer.rs');
    const ivan = await nalog('ivan@primer.rs');
    await postavi(ana.token, '0641234567');
    await s.app.inject({ method: 'POST', url: await poslednjiLink(ana.token) });
    expect(await ja(ana.token)).toMatchObject({ verifikovan: true });

    // The number has its own daily limit, so without this step Ivan's request would get 429 and no
    // link.
    s.sat.pomeri(DAN);
    await postavi(ivan.token, '0641234567');
    // Ana's first link, used already, cannot take the number back later.
    const ivanovLink = await poslednjiLink(ivan.token);
    await s.app.inject({ method: 'POST', url: ivanovLink });
    expect(await ja(ivan.token)).toMatchObject({ telefon: '+381641234567', verifikovan: true });
    expect(await ja(ana.token)).toMatchObject({ telefon: null, verifikovan: false });
    await s.app.obavestenja.sacekaj();
    const anina = await s.app.baza
      .selectFrom('obavestenje')
      .select('tip')
      .where('korisnik_id', '=', ana.id)
      .orderBy('id')
      .execute();
    // The first notice dates from Ana's own confirmation, the second from Ivan's, which cleared
    // her number in the same transaction that gave it to him.
    expect(anina.map((o) => o.tip)).toEqual(['nalog_telefon', 'nalog_telefon_uklonjen']);
  });

  it('voids a waiting link when the number is changed or cleared before it is opened', async () => {
    s = await napraviTestServer();
    const ana = await nalog('ana@primer.rs');
    await postavi(ana.token, '0641234567');
    const putanja = await poslednjiLink(ana.token);
    // Clearing deletes the unused link row along with the waiting number, so the POST below finds
    // nothing to confirm.
    const r = await postavi(ana.token, '');
    expect(r.json().data).toEqual({ telefon: null, telefonCeka: false, verifikovan: false });
    expect((await s.app.inject({ method: 'POST', url: putanja })).statusCode).toBe(410);
    expect(await ja(ana.token)).toMatchObject({ telefon: null, verifikovan: false });
  });

  it('clears a confirmed number and its verification with the empty text', async () => {
    s = await napraviTestServer();
    const ana = await nalog('ana@primer.rs');
    await postavi(ana.token, '0641234567');
    await s.app.inject({ method: 'POST', url: await poslednjiLink(ana.token) });
    // Spaces are trimmed before the test for empty text, so they clear the number too. No message
    // is needed, so the daily limit does not apply on the same day.
    expect((await postavi(ana.token, '   ')).json().data).toEqual({
      telefon: null,
      telefonCeka: false,
      verifikovan: false,
    });
  });

  it('refuses what is not a Serbian mobile number with the form to type', async () => {
    s = await napraviTestServer();
    const ana = await nalog('ana@primer.rs');
    // After the leading 0 a mobile number must go on with 6; this one goes on with 1 and is
    // refused before any limit is counted or message sent.
    const r = await postavi(ana.token, '011 123 4567');
    expect(r.statusCode).toBe(400);
    expect(r.json().error.message).toBe('Unesi broj mobilnog telefona, npr. 064 123 4567.');
    expect(await poruke()).toEqual([]);
  });

  it('answers 503 and stores nothing when no message can be sent', async () => {
    // With `sms` null, postaviTelefon stops before the limit and the tables are touched, and the
    // demo route is not registered at all.
    s = await napraviTestServer({}, { sms: null });
    const ana = await nalog('ana@primer.rs');
    const r = await postavi(ana.token, '0641234567');
    expect(r.statusCode).toBe(503);
    expect(r.json().error.code).toBe('sms_nedostupan');
    expect(await ja(ana.token)).toMatchObject({ telefon: null, telefonCeka: false });
    expect(await s.app.baza.selectFrom('potvrda_telefona').selectAll().execute()).toEqual([]);
    // Without an outbox there is no demo route to read it either.
    const demo = await s.app.inject({
      method: 'GET',
      url: '/api/v1/demo/sms',
      headers: bearer(ana.token),
    });
    // A registered route would answer this signed-in user with 200, so 404 shows that it is
    // absent.
    expect(demo.statusCode).toBe(404);
  });

  it('answers 503, stores nothing and counts nothing when the provider fails', async () => {
    // Read at the time of each send, so the same server can first fail and then recover.
    let pokvaren = true;
    const poslate: string[] = [];
    s = await napraviTestServer(
      {},
      {
        sms: {
          uIzlaz: false,
          async posalji({ za }) {
            if (pokvaren) throw new Error('provider down');
            poslate.push(za);
          },
        },
      },
    );
    const ana = await nalog('ana@primer.rs');
    // The message is sent before the transaction that stores the link, so a failed send leaves no
    // waiting number; the counted attempt is taken back through `ponisti`.
    expect((await postavi(ana.token, '0641234567')).statusCode).toBe(503);
    expect(await ja(ana.token)).toMatchObject({ telefonCeka: false });
    pokvaren = false;
    // Not held back by the daily limit: nothing went out.
    expect((await postavi(ana.token, '0641234567')).statusCode).toBe(200);
    expect(poslate).toEqual(['+381641234567']);
  });

  it('shows each user only their own messages in the demo outbox', async () => {
    s = await napraviTestServer();
    const ana = await nalog('ana@primer.rs');
    const ivan = await nalog('ivan@primer.rs');
    await postavi(ana.token, '0641234567');
    const r = await s.app.inject({
      method: 'GET',
      url: '/api/v1/demo/sms',
      headers: bearer(ivan.token),
    });
    // Ana's message is in the outbox at this point, so the empty list comes from the filter on the
    // caller's account.
    expect(r.json().data).toEqual([]);
    expect((await s.app.inject({ method: 'GET', url: '/api/v1/demo/sms' })).statusCode).toBe(401);
  });
});
