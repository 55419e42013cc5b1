/*
 * Follows a notification from the `obavesti` call to its stored row and on to a push for each
 * registered device. Some tests use the server's own service, whose pushes can be read back from
 * `push_izlaz`; others build a service over the same database with a hand-written sender, to
 * control how and when sending ends. The last group leaves the service out and gives messages
 * straight to the Expo adapter with a fake client. Sending goes on after `obavesti` resolves, so
 * tests wait for `sacekaj` before they look at what it did.
 */
import { bearer, napraviTestServer, prijavi, type TestServer } from '../testiranje/server';
import { expoPosiljalac, type ExpoKlijent } from './expo';
import type { IshodPusha, PushPosiljalac, PushPoruka } from './posiljalac';
import { napraviObavestenja } from './usluga';

let s: TestServer;
afterEach(() => s.app.close());

const TELEFON = 'ExponentPushToken[telefon]';
const TABLET = 'ExponentPushToken[tablet]';

/**
 * Registers the tokens one after another through the API, so the stored order follows `tokeni`;
 * the list comparisons below depend on that order. An empty array gives a signed-in user without
 * devices.
 */
async function korisnikSaUredjajima(email: string, tokeni: string[]) {
  const { token } = await prijavi(s, email);
  for (const expoToken of tokeni) {
    const r = await s.app.inject({
      method: 'POST',
      url: '/api/v1/me/push',
      headers: bearer(token),
      payload: { expoToken },
    });
    expect(r.statusCode).toBe(200);
  }
  const { id } = await s.app.baza
    .selectFrom('korisnik')
    .select('id')
    .where('email', '=', email)
    .executeTakeFirstOrThrow();
  return { id, token };
}

/**
 * Selects just the columns the tests state, so whole rows can be compared with `toEqual`, in the
 * order they were put in.
 */
const izlaz = () =>
  s.app.baza
    .selectFrom('push_izlaz')
    .select(['korisnik_id', 'token', 'kanal', 'naslov', 'tekst', 'url'])
    .orderBy('id')
    .execute();

const tokeni = async () =>
  (await s.app.baza.selectFrom('push_token').select('token').orderBy('id').execute()).map(
    (r) => r.token,
  );

/**
 * Stands in for the service's log: the arguments of one `warn` call become one entry, so the
 * length of `zapisi` is the number of warnings.
 */
const zapisivac = () => {
  const zapisi: unknown[] = [];
  return { zapisi, log: { warn: (...a: unknown[]) => void zapisi.push(a) } };
};

describe('app.obavestenja without a push service', () => {
  it('stores the notification and puts one push per device into the outbox', async () => {
    s = await napraviTestServer();
    const ana = await korisnikSaUredjajima('ana@primer.rs', [TELEFON, TABLET]);
    const id = await s.app.obavestenja.obavesti(ana.id, {
      tip: 'poruka',
      naslov: 'Nova poruka od Marka',
      tekst: 'Da li je bušilica još dostupna?',
      url: '/poruke/45',
    });
    await s.app.obavestenja.sacekaj();

    const red = await s.app.baza
      .selectFrom('obavestenje')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(red).toMatchObject({
      korisnik_id: ana.id,
      tip: 'poruka',
      naslov: 'Nova poruka od Marka',
      tekst: 'Da li je bušilica još dostupna?',
      url: '/poruke/45',
      procitano: 0,
      created_at: s.sat.sada().toISOString(),
    });
    // The call named no channel: `poruke` follows from the kind `poruka`. The two expected rows
    // differ only in their token.
    const poruka = {
      korisnik_id: ana.id,
      kanal: 'poruke',
      naslov: 'Nova poruka od Marka',
      tekst: 'Da li je bušilica još dostupna?',
      url: '/poruke/45',
    };
    expect(await izlaz()).toEqual([
      { ...poruka, token: TELEFON },
      { ...poruka, token: TABLET },
    ]);
  });

  // Kinds are matched by prefix. `porudzbina_nova` starts with neither `poruka` nor `ponuda`, so
  // it rings as a sale only because the caller passes the channel; `porudzbina_poslata` passes
  // none and falls through to `obavestenja`.
  it.each([
    [{ tip: 'poruka' }, 'poruke'],
    [{ tip: 'ponuda_nova' }, 'poruke'],
    [{ tip: 'porudzbina_nova', kanal: 'prodaja' as const }, 'prodaja'],
    [{ tip: 'porudzbina_poslata' }, 'obavestenja'],
    [{ tip: 'aukcija_nadmasen' }, 'obavestenja'],
  ])('%j rings on the channel "%s"', async (vrsta, kanal) => {
    s = await napraviTestServer();
    const ana = await korisnikSaUredjajima('ana@primer.rs', [TELEFON]);
    await s.app.obavestenja.obavesti(ana.id, { naslov: 'N', ...vrsta });
    await s.app.obavestenja.sacekaj();
    expect((await izlaz()).map((p) => p.kanal)).toEqual([kanal]);
  });

  it('reaches only the user’s own devices, and counts as unread in /me/stanje', async () => {
    s = await napraviTestServer();
    const ana = await korisnikSaUredjajima('ana@primer.rs', [TELEFON]);
    const ivan = await korisnikSaUredjajima('ivan@primer.rs', [TABLET]);
    await s.app.obavestenja.obavesti(ana.id, { tip: 'ocena', naslov: 'Dobio si ocenu' });
    await s.app.obavestenja.obavesti(ana.id, { tip: 'oglas', naslov: 'Oglas je istekao' });
    await s.app.obavestenja.sacekaj();
    // Both rows carry Ana's token and none carries Ivan's. A notification without a url is sent
    // with an empty one.
    expect((await izlaz()).map((p) => [p.token, p.url])).toEqual([
      [TELEFON, ''],
      [TELEFON, ''],
    ]);

    const stanje = async (token: string) =>
      (
        await s.app.inject({ method: 'GET', url: '/api/v1/me/stanje', headers: bearer(token) })
      ).json().data.obavestenja;
    expect(await stanje(ana.token)).toBe(2);
    expect(await stanje(ivan.token)).toBe(0);
    // Changes the rows behind the API's back, so the count can only drop to 0 if it is taken from
    // the table on each request.
    await s.app.baza.updateTable('obavestenje').set({ procitano: 1 }).execute();
    expect(await stanje(ana.token)).toBe(0);
  });

  it('stores the notification of a user without devices and sends nothing', async () => {
    s = await napraviTestServer();
    const ana = await korisnikSaUredjajima('ana@primer.rs', []);
    expect(await s.app.obavestenja.obavesti(ana.id, { tip: 'x', naslov: 'N' })).toEqual(
      expect.any(Number),
    );
    await s.app.obavestenja.sacekaj();
    expect(await izlaz()).toEqual([]);
  });
});

describe('sending never holds up or fails the caller', () => {
  it('answers before a slow push is done, and a failing push only logs', async () => {
    s = await napraviTestServer();
    const ana = await korisnikSaUredjajima('ana@primer.rs', [TELEFON]);
    // Both start as empty functions and are replaced by promise resolvers: `pozvan` at once,
    // `pusti` only when `posalji` runs.
    let pusti: (ishodi: IshodPusha[]) => void = () => undefined;
    let pozvan: () => void = () => undefined;
    const uPozivu = new Promise<void>((ok) => (pozvan = ok));
    const spor: PushPosiljalac = {
      posalji: () => {
        pozvan();
        return new Promise((ok) => (pusti = ok));
      },
    };
    const { zapisi, log } = zapisivac();
    const usluga = napraviObavestenja({ baza: s.app.baza, sat: s.sat, posiljalac: spor, log });
    // Resolves although the push it started never finishes until released below.
    expect(await usluga.obavesti(ana.id, { tip: 'x', naslov: 'N' })).toEqual(expect.any(Number));
    // Waits until the sender has really been called. Before that `pusti` is still the empty
    // function, so releasing too early would do nothing and `sacekaj` would wait on a push that
    // never ends.
    await uPozivu;
    pusti(['poslato']);
    await usluga.sacekaj();
    expect(zapisi).toEqual([]);

    const pokvaren: PushPosiljalac = {
      posalji: async () => {
        throw new Error('ECONNRESET');
      },
    };
    // Shares the log with the first service, which was just shown to be empty, so whatever it
    // holds afterwards comes from the failing sender.
    const druga = napraviObavestenja({ baza: s.app.baza, sat: s.sat, posiljalac: pokvaren, log });
    expect(await druga.obavesti(ana.id, { tip: 'x', naslov: 'N' })).toEqual(expect.any(Number));
    await druga.sacekaj();
    expect(JSON.stringify(zapisi)).toContain('ECONNRESET');
    // The log may give the reason of the failure but not the device token.
    expect(JSON.stringify(zapisi)).not.toContain(TELEFON);
    // An exception while sending says nothing about the device, so its token must survive.
    expect(await tokeni()).toEqual([TELEFON]);
  });

  it('gives null and logs when the notification cannot be stored', async () => {
    s = await napraviTestServer();
    const { zapisi, log } = zapisivac();
    const usluga = napraviObavestenja({
      baza: s.app.baza,
      sat: s.sat,
      posiljalac: { posalji: async () => [] },
      log,
    });
    // No such user: the foreign key refuses the row.
    expect(await usluga.obavesti(999, { tip: 'x', naslov: 'N' })).toBeNull();
    // The failure shows up as a null result and a single warning; a rejected promise would have
    // failed the test earlier.
    expect(zapisi).toHaveLength(1);
  });
});

describe('tokens the push service refuses', () => {
  it('are dropped, while failed and delivered ones stay', async () => {
    s = await napraviTestServer();
    const STARI = 'ExponentPushToken[stari]';
    const ana = await korisnikSaUredjajima('ana@primer.rs', [TELEFON, STARI, TABLET]);
    const poslate: PushPoruka[] = [];
    // Answers one outcome per message, in the order received. The refused token sits in the
    // middle, so pairing outcomes with messages one place off would delete the wrong device.
    const posiljalac: PushPosiljalac = {
      async posalji(poruke) {
        poslate.push(...poruke);
        return poruke.map((p) =>
          p.token === STARI ? 'nevazeci' : p.token === TABLET ? 'greska' : 'poslato',
        );
      },
    };
    const { log } = zapisivac();
    const usluga = napraviObavestenja({ baza: s.app.baza, sat: s.sat, posiljalac, log });
    await usluga.obavesti(ana.id, { tip: 'poruka', naslov: 'N', url: '/poruke/1' });
    await usluga.sacekaj();
    expect(poslate.map((p) => p.token)).toEqual([TELEFON, STARI, TABLET]);
    // `greska` for the tablet keeps its token just as `poslato` does for the phone; only
    // `nevazeci` removes one.
    expect(await tokeni()).toEqual([TELEFON, TABLET]);
  });
});

describe('the Expo push service adapter', () => {
  const poruka = (token: string, tekst = 'Tekst'): PushPoruka => ({
    korisnikId: 1,
    token,
    kanal: 'prodaja',
    naslov: 'Nova porudžbina',
    tekst,
    url: '/nalog?tab=prodaje',
  });

  it('sends each message on its channel with its sound and url, and reads the tickets', async () => {
    const poslato: unknown[][] = [];
    // Three messages become the chunks [A, B] and [C]. The filter drops the empty second chunk
    // that two or fewer messages would leave.
    const klijent: ExpoKlijent = {
      // Chunks of two, to see that outcomes stay in order across chunks.
      chunkPushNotifications: (p) => [p.slice(0, 2), p.slice(2)].filter((d) => d.length > 0),
      // B and C both get a ticket with status `error`, so only the code in `details` can tell an
      // invalid token from a passing failure.
      sendPushNotificationsAsync: async (deo) => {
        poslato.push(deo);
        return deo.map((p) =>
          p.to === 'B'
            ? {
                status: 'error' as const,
                message: 'not registered',
                details: { error: 'DeviceNotRegistered' as const },
              }
            : p.to === 'C'
              ? {
                  status: 'error' as const,
                  message: 'too many',
                  details: { error: 'MessageRateExceeded' as const },
                }
              : { status: 'ok' as const, id: 'r1' },
        );
      },
    };
    // The loader hands over the fake directly, so the real SDK is not imported and no access token
    // is needed.
    const posiljalac = expoPosiljalac(
      async () => klijent,
      () => undefined,
    );
    const ishodi = await posiljalac.posalji([poruka('A', ''), poruka('B'), poruka('C')]);
    expect(ishodi).toEqual(['poslato', 'nevazeci', 'greska']);
    // A was given an empty text, so its expected message has no `body` at all; an empty string
    // there would fail the comparison. B keeps the default text and shows the other case.
    expect(poslato.flat()).toEqual([
      {
        to: 'A',
        title: 'Nova porudžbina',
        data: { url: '/nalog?tab=prodaje' },
        channelId: 'prodaja',
        sound: 'kasa.wav',
        priority: 'high',
      },
      expect.objectContaining({ to: 'B', body: 'Tekst' }),
      expect.objectContaining({ to: 'C' }),
    ]);
  });

  it('reports a chunk whose request fails as failed, without marking its tokens invalid', async () => {
    const greske: string[] = [];
    const klijent: ExpoKlijent = {
      // Puts both messages into one chunk, so a single failed request has to yield two outcomes,
      // one for each message.
      chunkPushNotifications: (p) => [p],
      sendPushNotificationsAsync: async () => {
        throw new Error('Expo push service: 503');
      },
    };
    const posiljalac = expoPosiljalac(
      async () => klijent,
      (g) => void greske.push(g),
    );
    expect(await posiljalac.posalji([poruka('A'), poruka('B')])).toEqual(['greska', 'greska']);
    // The error is reported once per failed chunk, not once per message in it.
    expect(greske).toEqual(['Expo push service: 503']);
  });
});
