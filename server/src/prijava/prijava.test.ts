import { Writable } from 'node:stream';
import { napraviServer } from '../app';
import { U_MEMORIJI, type Baza } from '../db';
import { napraviTestSat } from '../sat';
import {
  bearer,
  kodIzPoruke,
  napraviTestServer,
  prijavi,
  testPodesavanja,
  type TestServer,
} from '../testiranje/server';

const MIN = 60_000;
const OTP = '/api/v1/auth/otp';
const VERIFY = '/api/v1/auth/verify';

const trazi = (s: Pick<TestServer, 'app'>, email: string, remoteAddress = '203.0.113.1') =>
  s.app.inject({ method: 'POST', url: OTP, payload: { email }, remoteAddress });
const potvrdi = (s: Pick<TestServer, 'app'>, email: string, kod: string) =>
  s.app.inject({ method: 'POST', url: VERIFY, payload: { email, kod } });
const ja = (s: Pick<TestServer, 'app'>, token: string) =>
  s.app.inject({ method: 'GET', url: '/api/v1/me', headers: bearer(token) });

/** A six-digit code that is surely not `kod`. */
const drugiKod = (kod: string): string => String((Number(kod) + 1) % 1_000_000).padStart(6, '0');

const KOD_ISTEKAO = {
  code: 'kod_istekao',
  message: 'Kod je istekao ili je već iskorišćen. Zatraži novi kod.',
};

let s: TestServer;
beforeEach(async () => {
  s = await napraviTestServer();
});
afterEach(() => s.app.close());

describe('POST /auth/otp', () => {
  it('mails the code in the body, never in the subject, and answers without devKod outside demo mode', async () => {
    const odgovor = await trazi(s, 'marko@primer.rs');
    expect(odgovor.statusCode).toBe(200);
    expect(odgovor.json()).toEqual({ data: { poslato: true } });
    expect(s.posta.poslate).toHaveLength(1);
    const [poruka] = s.posta.poslate;
    const kod = kodIzPoruke(poruka);
    expect(poruka?.za).toBe('marko@primer.rs');
    expect(poruka?.tekst).toContain(`Tvoj kod za prijavu je ${kod}. Važi 15 minuta.`);
    expect(poruka?.naslov).not.toMatch(/\d{6}/);
  });

  it('gives the same answer for a known and an unknown address', async () => {
    await prijavi(s, 'poznat@primer.rs');
    s.sat.pomeri(MIN);
    const poznat = await trazi(s, 'poznat@primer.rs');
    const nepoznat = await trazi(s, 'nepoznat@primer.rs');
    expect(poznat.statusCode).toBe(200);
    expect(nepoznat.body).toBe(poznat.body);
  });

  it('trims and lower-cases the address', async () => {
    await trazi(s, '  Marko.Petrovic@Primer.RS ');
    expect(s.posta.poslate[0]?.za).toBe('marko.petrovic@primer.rs');
    const odgovor = await potvrdi(s, 'marko.petrovic@primer.rs', kodIzPoruke(s.posta.poslate[0]));
    expect(odgovor.statusCode).toBe(200);
  });

  it.each([
    '',
    'marko',
    'marko@',
    '@primer.rs',
    'marko@primer',
    'marko@@primer.rs',
    'ma rko@primer.rs',
    'marko@primer.',
    `${'a'.repeat(250)}@b.rs`,
    // Other spellings of one mailbox.
    'a<marko@primer.rs>',
    '"x"<marko@primer.rs>',
    'q,marko@primer.rs',
    'marko@primer.rs;ana@primer.rs',
    'marko(komentar)@primer.rs',
  ])('refuses %j with 400 neispravan_mejl and sends nothing', async (email) => {
    const odgovor = await trazi(s, email);
    expect(odgovor.statusCode).toBe(400);
    expect(odgovor.json()).toEqual({
      error: { code: 'neispravan_mejl', message: 'Unesi ispravnu mejl adresu.' },
    });
    expect(s.posta.poslate).toHaveLength(0);
  });

  it('answers 503 when the mail fails and keeps the earlier code working', async () => {
    await trazi(s, 'marko@primer.rs');
    const kod = kodIzPoruke(s.posta.poslate[0]);
    s.sat.pomeri(31_000);
    s.posta.pokvarena = true;
    const neuspeh = await trazi(s, 'marko@primer.rs');
    expect(neuspeh.statusCode).toBe(503);
    expect(neuspeh.json()).toEqual({
      error: {
        code: 'posta_nedostupna',
        message: 'Slanje mejla trenutno ne radi. Pokušaj ponovo.',
      },
    });
    expect((await potvrdi(s, 'marko@primer.rs', kod)).statusCode).toBe(200);
  });

  it('lets the address retry at once after a failed mail', async () => {
    s.posta.pokvarena = true;
    expect((await trazi(s, 'marko@primer.rs')).statusCode).toBe(503);
    s.posta.pokvarena = false;
    expect((await trazi(s, 'marko@primer.rs')).statusCode).toBe(200);
  });

  it('returns devKod equal to the mailed code in demo mode', async () => {
    const demo = await napraviTestServer({ demo: true });
    try {
      const odgovor = await trazi(demo, 'marko@primer.rs');
      expect(odgovor.json().data).toEqual({
        poslato: true,
        devKod: kodIzPoruke(demo.posta.poslate[0]),
      });
    } finally {
      await demo.app.close();
    }
  });
});

describe('POST /auth/verify', () => {
  it('signs in with the right code: a new address opens an account, a known one does not', async () => {
    const prvi = await prijavi(s, 'nova@primer.rs');
    expect(prvi.nov).toBe(true);
    expect(prvi.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect((await ja(s, prvi.token)).json().data.email).toBe('nova@primer.rs');

    s.sat.pomeri(MIN);
    const drugi = await prijavi(s, 'nova@primer.rs');
    expect(drugi.nov).toBe(false);
    expect((await ja(s, drugi.token)).json().data.id).toBe(
      (await ja(s, prvi.token)).json().data.id,
    );
  });

  it('counts wrong tries down and refuses the sixth try even with the right code', async () => {
    await trazi(s, 'marko@primer.rs');
    const kod = kodIzPoruke(s.posta.poslate[0]);
    const poruke: string[] = [];
    for (let i = 0; i < 5; i++) {
      const odgovor = await potvrdi(s, 'marko@primer.rs', drugiKod(kod));
      expect(odgovor.statusCode).toBe(400);
      expect(odgovor.json().error.code).toBe('pogresan_kod');
      poruke.push(odgovor.json().error.message);
    }
    expect(poruke).toEqual([
      'Pogrešan kod. Ostalo pokušaja: 4.',
      'Pogrešan kod. Ostalo pokušaja: 3.',
      'Pogrešan kod. Ostalo pokušaja: 2.',
      'Pogrešan kod. Ostalo pokušaja: 1.',
      'Pogrešan kod. Zatraži novi kod.',
    ]);
    const sesti = await potvrdi(s, 'marko@primer.rs', kod);
    expect(sesti.statusCode).toBe(400);
    expect(sesti.json().error).toEqual(KOD_ISTEKAO);
  });

  it('still accepts the right code after fewer than five wrong tries', async () => {
    await trazi(s, 'marko@primer.rs');
    const kod = kodIzPoruke(s.posta.poslate[0]);
    for (let i = 0; i < 4; i++) await potvrdi(s, 'marko@primer.rs', drugiKod(kod));
    expect((await potvrdi(s, 'marko@primer.rs', kod)).statusCode).toBe(200);
  });

  it.each([
    { opis: '15 min − 1 s', pomak: 15 * MIN - 1000, status: 200 },
    { opis: '15 min + 1 s', pomak: 15 * MIN + 1000, status: 400 },
  ])('answers $status to the code $opis after it was sent', async ({ pomak, status }) => {
    await trazi(s, 'marko@primer.rs');
    s.sat.pomeri(pomak);
    const odgovor = await potvrdi(s, 'marko@primer.rs', kodIzPoruke(s.posta.poslate[0]));
    expect(odgovor.statusCode).toBe(status);
    if (status === 400) expect(odgovor.json().error).toEqual(KOD_ISTEKAO);
  });

  it('uses a code once', async () => {
    await trazi(s, 'marko@primer.rs');
    const kod = kodIzPoruke(s.posta.poslate[0]);
    expect((await potvrdi(s, 'marko@primer.rs', kod)).statusCode).toBe(200);
    const ponovo = await potvrdi(s, 'marko@primer.rs', kod);
    expect(ponovo.statusCode).toBe(400);
    expect(ponovo.json().error).toEqual(KOD_ISTEKAO);
  });

  it('refuses when the address never asked for a code', async () => {
    const odgovor = await potvrdi(s, 'niko@primer.rs', '123456');
    expect(odgovor.json().error).toEqual(KOD_ISTEKAO);
  });

  it('retires the earlier code when a new one is sent', async () => {
    await trazi(s, 'marko@primer.rs');
    const stari = kodIzPoruke(s.posta.poslate[0]);
    let novi = stari;
    while (novi === stari) {
      s.sat.pomeri(31_000);
      await trazi(s, 'marko@primer.rs');
      novi = kodIzPoruke(s.posta.poslate.at(-1));
    }
    expect((await potvrdi(s, 'marko@primer.rs', stari)).json().error.code).toBe('pogresan_kod');
    expect((await potvrdi(s, 'marko@primer.rs', novi)).statusCode).toBe(200);
  });

  it('does not take the code of another address', async () => {
    await trazi(s, 'marko@primer.rs');
    const markov = kodIzPoruke(s.posta.poslate[0]);
    let jelenin = markov;
    while (jelenin === markov) {
      s.sat.pomeri(31_000);
      await trazi(s, 'jelena@primer.rs');
      jelenin = kodIzPoruke(s.posta.poslate.at(-1));
    }
    expect((await potvrdi(s, 'jelena@primer.rs', markov)).json().error.code).toBe('pogresan_kod');
  });

  it.each(['12345', '1234567', '12a456'])(
    'refuses the malformed code %j as an invalid request',
    async (kod) => {
      const odgovor = await potvrdi(s, 'marko@primer.rs', kod);
      expect(odgovor.statusCode).toBe(400);
      expect(odgovor.json().error).toEqual({
        code: 'neispravan_zahtev',
        message: 'Polje „kod“ nije u ispravnom obliku.',
      });
    },
  );

  it('stores neither the code nor the token in clear', async () => {
    await trazi(s, 'marko@primer.rs');
    const kod = kodIzPoruke(s.posta.poslate[0]);
    const { token } = (await potvrdi(s, 'marko@primer.rs', kod)).json().data;
    const tabele: (keyof Baza)[] = ['prijavni_kod', 'sesija', 'korisnik', 'dogadjaj_ogranicenja'];
    const sadrzaj = JSON.stringify(
      await Promise.all(tabele.map((t) => s.app.baza.selectFrom(t).selectAll().execute())),
    );
    expect(sadrzaj).toContain('marko@primer.rs');
    expect(sadrzaj).not.toContain(kod);
    expect(sadrzaj).not.toContain(token);
  });
});

describe('rate limits of /auth/otp', () => {
  it('allows one code per address per 30 seconds', async () => {
    expect((await trazi(s, 'marko@primer.rs')).statusCode).toBe(200);
    s.sat.pomeri(29_000);
    const odbijen = await trazi(s, 'marko@primer.rs');
    expect(odbijen.statusCode).toBe(429);
    expect(odbijen.json().error).toEqual({
      code: 'previse_zahteva',
      message: 'Previše zahteva. Pokušaj ponovo za 1 min.',
    });
    expect(odbijen.headers['retry-after']).toBe('1');
    s.sat.pomeri(1_000);
    expect((await trazi(s, 'marko@primer.rs')).statusCode).toBe(200);
    expect(s.posta.poslate).toHaveLength(2);
  });

  it('backs off five minutes after three codes to one address, never an hour', async () => {
    for (let i = 0; i < 3; i++) {
      expect((await trazi(s, 'marko@primer.rs')).statusCode).toBe(200);
      s.sat.pomeri(31_000);
    }
    const odbijen = await trazi(s, 'marko@primer.rs');
    expect(odbijen.statusCode).toBe(429);
    // The first of the three leaves the five minutes 93 s after it was counted.
    expect(odbijen.headers['retry-after']).toBe(String(5 * 60 - 93));
    expect((await trazi(s, 'jelena@primer.rs')).statusCode).toBe(200);
    s.sat.pomeri(5 * MIN - 3 * 31_000);
    expect((await trazi(s, 'marko@primer.rs')).statusCode).toBe(200);
  });

  it('allows twenty codes per client address per hour', async () => {
    for (let i = 0; i < 20; i++)
      expect((await trazi(s, `kupac${i}@primer.rs`, '203.0.113.7')).statusCode).toBe(200);
    expect((await trazi(s, 'kupac20@primer.rs', '203.0.113.7')).statusCode).toBe(429);
    expect((await trazi(s, 'kupac20@primer.rs', '198.51.100.4')).statusCode).toBe(200);
    expect(s.posta.poslate).toHaveLength(21);
    s.sat.pomeri(60 * MIN);
    expect((await trazi(s, 'kupac21@primer.rs', '203.0.113.7')).statusCode).toBe(200);
  });

  it('behind a proxy, keys on the address the proxy saw, whatever the client wrote before it', async () => {
    const izaProksija = await napraviTestServer({ trustProxy: true });
    try {
      const pitaj = (i: number) =>
        izaProksija.app.inject({
          method: 'POST',
          url: OTP,
          payload: { email: `kupac${i}@primer.rs` },
          remoteAddress: '10.0.0.2',
          headers: { 'x-forwarded-for': `203.0.113.${i}, 198.51.100.7` },
        });
      for (let i = 0; i < 20; i++) expect((await pitaj(i)).statusCode).toBe(200);
      expect((await pitaj(20)).statusCode).toBe(429);
    } finally {
      await izaProksija.app.close();
    }
  });

  // A host on IPv6 is given a whole /64 and picks any address in it; IPv4 may arrive mapped.
  it.each([
    {
      opis: 'one /64 counts as one client address',
      klijent: (i: number) => `2001:db8:7:9:${i.toString(16)}::1`,
      isti: '2001:0db8:0007:0009:ffff:ffff:ffff:fffe',
      drugi: '2001:db8:7:a::1',
    },
    {
      opis: 'an IPv4 address counts the same written mapped',
      klijent: (i: number) => (i % 2 === 0 ? '203.0.113.7' : '::ffff:203.0.113.7'),
      isti: '::FFFF:203.0.113.7',
      drugi: '::ffff:203.0.113.8',
    },
  ])('keys the codes of a client: $opis', async ({ klijent, isti, drugi }) => {
    for (let i = 0; i < 20; i++)
      expect((await trazi(s, `kupac${i}@primer.rs`, klijent(i))).statusCode).toBe(200);
    expect((await trazi(s, 'kupac20@primer.rs', isti)).statusCode).toBe(429);
    expect((await trazi(s, 'kupac20@primer.rs', drugi)).statusCode).toBe(200);
  });

  it('does not limit a demo server that sends no mail', async () => {
    const bezPoste = await napraviServer({
      baza: U_MEMORIJI,
      podesavanja: testPodesavanja(),
      sat: napraviTestSat(),
      posta: { preskace: true, posalji: async () => undefined },
    });
    try {
      for (let i = 0; i < 25; i++) {
        expect((await trazi({ app: bezPoste }, 'marko@primer.rs')).statusCode).toBe(200);
      }
    } finally {
      await bezPoste.close();
    }
  });

  it('sweeps away events too old for any rule', async () => {
    const dan = 24 * 60 * MIN;
    const pre = (ms: number) => new Date(s.sat.sada().getTime() - ms).toISOString();
    await s.app.baza
      .insertInto('dogadjaj_ogranicenja')
      .values([
        { kljuc: 'otp:email:stari@primer.rs', at: pre(dan + MIN) },
        { kljuc: 'otp:ip:198.51.100.9', at: pre(dan - MIN) },
      ])
      .execute();
    await trazi(s, 'marko@primer.rs');
    const kljucevi = (
      await s.app.baza.selectFrom('dogadjaj_ogranicenja').select('kljuc').execute()
    ).map((d) => d.kljuc);
    expect(kljucevi.sort()).toEqual([
      'otp:email:marko@primer.rs',
      'otp:ip:198.51.100.9',
      'otp:ip:203.0.113.1',
    ]);
  });
});

describe('limits of /auth/verify', () => {
  const potvrdiSa = (email: string, kod: string, remoteAddress: string) =>
    s.app.inject({ method: 'POST', url: VERIFY, payload: { email, kod }, remoteAddress });
  const poslednjiKod = () => kodIzPoruke(s.posta.poslate.at(-1));

  it('keeps a stranger who kills codes and asks for more from keeping the owner out for long', async () => {
    // The stranger asks for a code, burns it with five wrong guesses, and asks again from
    // other client addresses as often as allowed.
    let ip = 10;
    const stranac = () => `198.51.100.${ip++}`;
    expect((await trazi(s, 'zrtva@primer.rs', stranac())).statusCode).toBe(200);
    for (let i = 0; i < 5; i++) {
      expect((await potvrdiSa('zrtva@primer.rs', '000000', stranac())).statusCode).toBe(400);
    }
    for (let i = 0; i < 4; i++) {
      s.sat.pomeri(31_000);
      await trazi(s, 'zrtva@primer.rs', stranac());
    }
    // The owner waits out the brief back-off at most, then signs in.
    let cekanjeMs = 0;
    let odgovor = await trazi(s, 'zrtva@primer.rs', '203.0.113.50');
    while (odgovor.statusCode === 429) {
      const sekundi = Number(odgovor.headers['retry-after']);
      cekanjeMs += sekundi * 1000;
      s.sat.pomeri(sekundi * 1000);
      odgovor = await trazi(s, 'zrtva@primer.rs', '203.0.113.50');
    }
    expect(cekanjeMs).toBeLessThanOrEqual(5 * MIN);
    expect((await potvrdiSa('zrtva@primer.rs', poslednjiKod(), '203.0.113.50')).statusCode).toBe(
      200,
    );
  });

  it('lets a wrong guess never hold up the next code beyond its 30-second spacing', async () => {
    expect((await trazi(s, 'marko@primer.rs')).statusCode).toBe(200);
    for (let i = 0; i < 6; i++) await potvrdiSa('marko@primer.rs', '000000', '198.51.100.9');
    s.sat.pomeri(30_000);
    expect((await trazi(s, 'marko@primer.rs')).statusCode).toBe(200);
  });

  // Steps against one address: the owner asks and signs in from their own client address, a
  // stranger asks and guesses from another.
  type Ko = 'vlasnik' | 'stranac';
  type Korak =
    | { trazi: Ko; status: number }
    | { pogresno: Ko; ocekuje: string }
    | { pravo: Ko; ocekuje: string }
    | { cekaj: number };
  const ADRESA = 'zrtva@primer.rs';
  const KLIJENT: Record<Ko, string> = { vlasnik: '203.0.113.50', stranac: '198.51.100.7' };
  const NOVI_KOD = 'pogresan_kod: Pogrešan kod. Zatraži novi kod.';
  const ostalo = (n: number) => `pogresan_kod: Pogrešan kod. Ostalo pokušaja: ${n}.`;
  const stranacTrazi: Korak = { trazi: 'stranac', status: 200 };
  /** The stranger burns the first `n` tries of a fresh code. */
  const promasaji = (n: number): Korak[] =>
    Array.from({ length: n }, (_, i) => ({
      pogresno: 'stranac' as const,
      ocekuje: i < 4 ? ostalo(4 - i) : NOVI_KOD,
    }));
  /** Ten wrong codes at the address, the whole allowance of an hour, in 31 seconds. */
  const budzet = (): Korak[] => [
    stranacTrazi,
    ...promasaji(5),
    { cekaj: 31_000 },
    stranacTrazi,
    ...promasaji(5),
    { cekaj: 31_000 },
  ];

  it.each<{ opis: string; koraci: Korak[] }>([
    {
      opis: 'the owner signs in at once with a code asked for right after a stranger spent the allowance',
      koraci: [...budzet(), { trazi: 'vlasnik', status: 200 }, { pravo: 'vlasnik', ocekuje: 'ok' }],
    },
    {
      opis: 'past the allowance one wrong guess kills the live code, and the right digits after it are refused',
      koraci: [
        ...budzet(),
        { trazi: 'vlasnik', status: 200 },
        { pogresno: 'stranac', ocekuje: NOVI_KOD },
        { pravo: 'vlasnik', ocekuje: 'kod_istekao' },
      ],
    },
    {
      opis: 'a code partly guessed keeps its tries only while the allowance lasts',
      koraci: [
        stranacTrazi,
        ...promasaji(5),
        { cekaj: 31_000 },
        stranacTrazi,
        ...promasaji(3),
        { cekaj: 31_000 },
        { trazi: 'vlasnik', status: 200 },
        // The ninth and tenth wrong codes of the hour; the eleventh kills the code.
        { pogresno: 'stranac', ocekuje: ostalo(4) },
        { pogresno: 'stranac', ocekuje: ostalo(3) },
        { pogresno: 'stranac', ocekuje: NOVI_KOD },
        { pravo: 'vlasnik', ocekuje: 'kod_istekao' },
      ],
    },
    {
      opis: 'once the allowance is an hour old a code takes five tries again',
      koraci: [
        ...budzet(),
        { cekaj: 60 * MIN },
        { trazi: 'vlasnik', status: 200 },
        ...promasaji(4),
        { pravo: 'vlasnik', ocekuje: 'ok' },
      ],
    },
    {
      opis: "the stranger's twenty-first wrong code in an hour is refused and leaves the code alive",
      koraci: [
        ...budzet(),
        // Ten more codes, as fast as they are mailed (after the five-minute back-off, one per
        // 100 s), each killed by one wrong guess: twenty wrong codes from one client.
        { cekaj: 5 * MIN },
        ...Array.from({ length: 10 }, (): Korak[] => [
          stranacTrazi,
          { pogresno: 'stranac', ocekuje: NOVI_KOD },
          { cekaj: 100_000 },
        ]).flat(),
        { trazi: 'vlasnik', status: 200 },
        { pogresno: 'stranac', ocekuje: 'previse_zahteva' },
        { pravo: 'vlasnik', ocekuje: 'ok' },
      ],
    },
    {
      opis: 'tries while no code is live cost the client address too, and the refused one kills nothing',
      koraci: [
        ...Array.from({ length: 20 }, (): Korak => ({
          pogresno: 'stranac',
          ocekuje: 'kod_istekao',
        })),
        { trazi: 'vlasnik', status: 200 },
        { pogresno: 'stranac', ocekuje: 'previse_zahteva' },
        { pravo: 'vlasnik', ocekuje: 'ok' },
      ],
    },
    {
      opis: 'a code killed past the allowance holds up the next one only for the 30-second spacing',
      koraci: [
        ...budzet(),
        // Out of the five-minute mailing window, still inside the hour of the wrong codes.
        { cekaj: 5 * MIN },
        { trazi: 'vlasnik', status: 200 },
        { pogresno: 'stranac', ocekuje: NOVI_KOD },
        { cekaj: 29_000 },
        { trazi: 'vlasnik', status: 429 },
        { cekaj: 1_000 },
        { trazi: 'vlasnik', status: 200 },
        { pravo: 'vlasnik', ocekuje: 'ok' },
      ],
    },
  ])('$opis', async ({ koraci }) => {
    const ishod = (odgovor: Awaited<ReturnType<typeof potvrdiSa>>): string => {
      if (odgovor.statusCode === 200) return 'ok';
      const { code, message } = odgovor.json().error;
      return code === 'pogresan_kod' ? `${code}: ${message}` : code;
    };
    for (const [i, korak] of koraci.entries()) {
      const gde = `korak ${i}: ${JSON.stringify(korak)}`;
      if ('cekaj' in korak) s.sat.pomeri(korak.cekaj);
      else if ('trazi' in korak) {
        const odgovor = await trazi(s, ADRESA, KLIJENT[korak.trazi]);
        expect([gde, odgovor.statusCode]).toEqual([gde, korak.status]);
      } else {
        const ko = 'pravo' in korak ? korak.pravo : korak.pogresno;
        const kod =
          'pravo' in korak
            ? poslednjiKod()
            : drugiKod(s.posta.poslate.length > 0 ? poslednjiKod() : '999999');
        const odgovor = await potvrdiSa(ADRESA, kod, KLIJENT[ko]);
        expect([gde, ishod(odgovor)]).toEqual([gde, korak.ocekuje]);
      }
    }
  });

  it('holds the client limit and the tries of a code under tries sent all at once', async () => {
    await trazi(s, ADRESA, KLIJENT.vlasnik);
    const pogresan = drugiKod(poslednjiKod());
    const odgovori = await Promise.all(
      Array.from({ length: 25 }, () => potvrdiSa(ADRESA, pogresan, KLIJENT.stranac)),
    );
    const kodovi = odgovori.map((o) => o.json().error.code as string);
    const koliko = (kod: string) => kodovi.filter((k) => k === kod).length;
    // Five wrong tries kill the code, fifteen more find it dead, the last five are refused.
    expect([koliko('pogresan_kod'), koliko('kod_istekao'), koliko('previse_zahteva')]).toEqual([
      5, 15, 5,
    ]);
  });

  it.each([
    { spent: 0, pogresnih: 5 },
    // The tenth wrong code of the hour is one try of the code; the eleventh kills it.
    { spent: 9, pogresnih: 2 },
    // All ten spent: the first wrong code kills it.
    { spent: 10, pogresnih: 1 },
  ])(
    'with $spent wrong codes spent, 25 wrong codes sent at once from 25 clients make $pogresnih tries of the live code',
    async ({ spent, pogresnih }) => {
      for (let i = 0; i < spent; i++) {
        if (i % 5 === 0) {
          await trazi(s, ADRESA, KLIJENT.stranac);
          s.sat.pomeri(31_000);
        }
        await potvrdiSa(ADRESA, drugiKod(poslednjiKod()), KLIJENT.stranac);
      }
      s.sat.pomeri(5 * MIN);
      await trazi(s, ADRESA, KLIJENT.vlasnik);
      const pogresan = drugiKod(poslednjiKod());
      const odgovori = await Promise.all(
        Array.from({ length: 25 }, (_, i) => potvrdiSa(ADRESA, pogresan, `198.51.100.${100 + i}`)),
      );
      const kodovi = odgovori.map((o) => o.json().error.code as string);
      expect(kodovi.filter((k) => k === 'pogresan_kod')).toHaveLength(pogresnih);
      expect(kodovi.filter((k) => k === 'kod_istekao')).toHaveLength(25 - pogresnih);
    },
  );

  it('refuses a client address after twenty wrong codes in an hour, whatever the address', async () => {
    for (let i = 0; i < 20; i++) {
      await trazi(s, `kupac${i}@primer.rs`, '203.0.113.20');
      expect((await potvrdiSa(`kupac${i}@primer.rs`, '000000', '198.51.100.66')).statusCode).toBe(
        400,
      );
    }
    await trazi(s, 'kupac20@primer.rs', '203.0.113.21');
    const kod = poslednjiKod();
    expect((await potvrdiSa('kupac20@primer.rs', kod, '198.51.100.66')).statusCode).toBe(429);
    expect((await potvrdiSa('kupac20@primer.rs', kod, '198.51.100.67')).statusCode).toBe(200);
  });

  it('refuses a whole IPv6 /64 after twenty tries that signed no one in', async () => {
    for (let i = 0; i < 20; i++) {
      const odgovor = await potvrdiSa(`kupac${i}@primer.rs`, '000000', `2001:db8:5::${i + 1}`);
      expect(odgovor.json().error.code).toBe('kod_istekao');
    }
    await trazi(s, 'kupac20@primer.rs', '203.0.113.21');
    const kod = poslednjiKod();
    expect((await potvrdiSa('kupac20@primer.rs', kod, '2001:db8:5:0:abcd::9')).statusCode).toBe(
      429,
    );
    expect((await potvrdiSa('kupac20@primer.rs', kod, '2001:db8:5:1::1')).statusCode).toBe(200);
  });

  it('counts nothing for a right code', async () => {
    for (let i = 0; i < 12; i++) {
      await trazi(s, 'marko@primer.rs');
      expect((await potvrdiSa('marko@primer.rs', poslednjiKod(), '203.0.113.1')).statusCode).toBe(
        200,
      );
      s.sat.pomeri(2 * MIN);
    }
  });
});

describe('POST /auth/logout', () => {
  it('ends only the session it is called with', async () => {
    const prva = await prijavi(s, 'marko@primer.rs');
    s.sat.pomeri(MIN);
    const druga = await prijavi(s, 'marko@primer.rs');

    const odjava = await s.app.inject({
      method: 'POST',
      url: '/api/v1/auth/logout',
      headers: bearer(prva.token),
    });
    expect(odjava.statusCode).toBe(200);
    expect(odjava.json()).toEqual({ data: { odjavljen: true } });

    expect((await ja(s, prva.token)).statusCode).toBe(401);
    expect((await ja(s, druga.token)).statusCode).toBe(200);
    const ponovo = await s.app.inject({
      method: 'POST',
      url: '/api/v1/auth/logout',
      headers: bearer(prva.token),
    });
    expect(ponovo.statusCode).toBe(401);
  });
});

describe('logging', () => {
  it('writes neither the code nor the token to the log', async () => {
    let log = '';
    const izlaz = new Writable({
      write(deo: Buffer, _kodiranje, gotovo) {
        log += deo.toString();
        gotovo();
      },
    });
    const sa = await napraviTestServer(
      { demo: true },
      { logger: { level: 'trace', stream: izlaz } },
    );
    try {
      const { token } = await prijavi(sa, 'marko@primer.rs');
      await ja(sa, token);
      const kod = kodIzPoruke(sa.posta.poslate[0]);
      expect(log).toContain('/api/v1/auth/verify');
      expect(log).not.toContain(kod);
      expect(log).not.toContain(token);
    } finally {
      await sa.app.close();
    }
  });
});
