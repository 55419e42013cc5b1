/*
 * Tests the place and street lookups, the field check, the register check and the account's saved
 * address. Lookups and the save go through injected HTTP requests, while the two checks are called
 * directly. One server is started before the tests and closed after them, and only the limit test
 * starts another. The tests insert no places or streets, so the test server's database must
 * already hold the ones named here.
 */
import type { FastifyInstance } from 'fastify';
import type { MestoPredlog, UlicaPredlog } from '../../../core/ugovor';
import { bearer, napraviTestServer, prijavi } from '../testiranje/server';
import { potvrdiAdresu } from './potvrda';
import { proveriAdresu } from './provera';

let app: FastifyInstance;
let svet: Awaited<ReturnType<typeof napraviTestServer>>;
beforeAll(async () => {
  svet = await napraviTestServer();
  ({ app } = svet);
});
afterAll(() => app.close());

/**
 * Each lookup made through here is also checked for status 200 and comes back without its `data`
 * wrapper. `T` is only a cast, so the shape of the rows is proved by the expectations of the
 * tests.
 */
async function trazi<T>(url: string, ip = '10.0.0.1'): Promise<T> {
  const r = await app.inject({ method: 'GET', url, remoteAddress: ip });
  expect(r.statusCode).toBe(200);
  return (r.json() as { data: T }).data;
}
/**
 * Joins name and code into one string for short expectations; a place without a code leaves no
 * trailing blank.
 */
const mesta = async (q: string) =>
  (await trazi<MestoPredlog[]>(`/api/v1/mesta?q=${encodeURIComponent(q)}`)).map((m) =>
    `${m.naziv} ${m.ptt ?? ''}`.trim(),
  );

describe('GET /mesta', () => {
  it.each([
    ['', 'nothing typed'],
    ['n', 'one character'],
    ['  n ', 'one character between blanks'],
  ])('answers an empty list for %j (%s)', async (q) => {
    // Length is measured after trimming, with two characters as the minimum, so the padded n
    // counts as one and no database query is made.
    expect(await mesta(q)).toEqual([]);
  });

  it('folds case, diacritics and dj, and ranks exact, prefix, then word prefix', async () => {
    const nis = await mesta('  NIS ');
    expect(nis[0]).toBe('Niš 18000');
    // These two may come in either order; the slice only fixes that they directly follow the exact
    // match.
    expect(nis.slice(1, 3)).toEqual(expect.arrayContaining(['Niševac 18366', 'Niška Banja 18205']));
    expect(await mesta('indjija')).toEqual(['Inđija 22320']);
    expect((await mesta('čač'))[0]).toBe('Čačak 32000');
    // A later word of the name: "Beograd - Čukarica".
    expect(await mesta('cukar')).toContain('Beograd - Čukarica 11030');
  });

  it('keeps places of the same name apart by their postal code, at most ten', async () => {
    const isti = await trazi<MestoPredlog[]>('/api/v1/mesta?q=Aleksandrovac');
    expect(isti.filter((m) => m.naziv === 'Aleksandrovac').length).toBeGreaterThan(1);
    // A set of name and code pairs as large as the list means that no pair is repeated.
    expect(new Set(isti.map((m) => `${m.naziv}|${m.ptt}`)).size).toBe(isti.length);
    expect(await mesta('ba')).toHaveLength(10);
  });

  it('treats % and _ as letters, not as patterns', async () => {
    expect(await mesta('%%')).toEqual([]);
    // Left unescaped, `_` would stand for any one character and n_s would find the folded Niš.
    expect(await mesta('n_s')).toEqual([]);
  });
});

describe('GET /ulice', () => {
  // Leaves `mesto` out of the URL when it is undefined, so an absent and an empty parameter are
  // tested as different requests.
  const ulice = async (q: string, mesto?: string) =>
    trazi<UlicaPredlog[]>(
      `/api/v1/ulice?q=${encodeURIComponent(q)}${mesto === undefined ? '' : `&mesto=${encodeURIComponent(mesto)}`}`,
    );

  it('looks in the given place, folded like places', async () => {
    const r = await ulice('knez', 'BEOGRAD');
    expect(r.map((u) => u.naziv)).toEqual(
      expect.arrayContaining(['Knez Mihailova', 'Kneza Miloša']),
    );
    // `every` also holds for an empty list; the expectation before it makes sure there are rows.
    expect(r.every((u) => u.mesto === 'Beograd')).toBe(true);
    expect(await ulice('mihailova', 'beograd')).toEqual([
      { naziv: 'Knez Mihailova', mesto: 'Beograd' },
    ]);
  });

  it('looks in the whole country without a place, or with an empty one', async () => {
    const bez = await ulice('bulevar');
    expect(new Set(bez.map((u) => u.mesto)).size).toBeGreaterThan(1);
    expect(await ulice('bulevar', '')).toEqual(bez);
    expect(await ulice('b', 'Beograd')).toEqual([]);
  });
});

describe('the lookup limit', () => {
  it('refuses a client address beyond its limit, not the others', async () => {
    // This server is closed in `finally`, even after a failed expectation, because `afterAll`
    // closes only the shared one.
    const { app: drugi } = await napraviTestServer();
    try {
      const pitaj = (ip: string) =>
        drugi.inject({ method: 'GET', url: '/api/v1/mesta?q=ni', remoteAddress: ip });
      for (let i = 0; i < 120; i++) expect((await pitaj('10.9.9.9')).statusCode).toBe(200);
      // Request 121 from the same address is the first one refused.
      const odbijen = await pitaj('10.9.9.9');
      expect(odbijen.statusCode).toBe(429);
      expect((await pitaj('10.9.9.8')).statusCode).toBe(200);
    } finally {
      await drugi.close();
    }
  });
});

const ADRESA = {
  ime: ' Ana Anić ',
  telefon: '064 123 4567',
  mesto: 'Novi Sad',
  ulica: 'Bulevar oslobođenja',
  broj: '12a',
  ptt: '21000',
  napomena: '',
};

describe('checking an address field by field', () => {
  it('trims every field', () => {
    expect(proveriAdresu(ADRESA)).toEqual({ ...ADRESA, ime: 'Ana Anić' });
  });

  // Each row spoils one field of an otherwise valid address, so the message must come from that
  // field. Where the rule has a number, the value sits just past it: 4 digits instead of 5, 201
  // characters instead of 200.
  it.each<[string, Partial<typeof ADRESA>, string]>([
    ['a blank name', { ime: '   ' }, 'Upiši ime i prezime primaoca.'],
    [
      'letters for a phone',
      { telefon: 'zovi me' },
      'Upiši ispravan broj telefona (npr. 064 123 4567).',
    ],
    ['no place', { mesto: '' }, 'Upiši mesto.'],
    ['no street', { ulica: ' ' }, 'Upiši ulicu.'],
    ['no house number', { broj: '' }, 'Upiši kućni broj (npr. 12a ili bb).'],
    ['a four-digit postal code', { ptt: '2100' }, 'PTT broj ima 5 cifara.'],
    [
      'a long note',
      { napomena: 'x'.repeat(201) },
      'Napomena kuriru može imati najviše 200 znakova.',
    ],
  ])('refuses %s, naming the field', (_, izmena, poruka) => {
    expect(() => proveriAdresu({ ...ADRESA, ...izmena })).toThrow(poruka);
  });
});

describe('confirming an address against the register', () => {
  it.each<[string, { mesto: string; ulica: string; ptt: string }, boolean, string]>([
    [
      'place, code and street agree',
      { mesto: 'Novi Sad', ulica: 'Bulevar oslobođenja', ptt: '21000' },
      true,
      '21000',
    ],
    [
      'folded spelling agrees',
      { mesto: 'novi sad', ulica: 'bulevar oslobodjenja', ptt: '21000' },
      true,
      '21000',
    ],
    [
      'an empty code is filled from the only code',
      { mesto: 'Novi Sad', ulica: 'Bulevar oslobođenja', ptt: '' },
      true,
      '21000',
    ],
    [
      'a code of another place',
      { mesto: 'Novi Sad', ulica: 'Bulevar oslobođenja', ptt: '11000' },
      false,
      '11000',
    ],
    [
      'a street the place does not have',
      { mesto: 'Novi Sad', ulica: 'Nepostojeća', ptt: '21000' },
      false,
      '21000',
    ],
    [
      'a place without streets in the register',
      { mesto: 'Ada', ulica: 'Bilo koja', ptt: '24430' },
      true,
      '24430',
    ],
    [
      'a place that is not in the register',
      { mesto: 'Atlantida', ulica: 'Glavna', ptt: '' },
      false,
      '',
    ],
    [
      'an empty code where the name has several',
      { mesto: 'Aleksandrovac', ulica: 'Glavna', ptt: '' },
      false,
      '',
    ],
  ])('%s', async (_, adresa, potvrdjena, ptt) => {
    // A typed code survives a refusal: 11000 matches no Novi Sad row, so the answer is false
    // before any street is read, and 11000 comes back. Aleksandrovac has more than one row, so its
    // empty code is not filled and matches none. `mestoRegistra` is not compared here.
    expect(await potvrdiAdresu(app.baza, adresa)).toMatchObject({ potvrdjena, ptt });
  });
});

describe('the account’s saved address', () => {
  it('takes an empty postal code from the register when the place has only one', async () => {
    const { token } = await prijavi(svet, 'adresa@primer.rs');
    const sacuvaj = (mesto: string) =>
      app.inject({
        method: 'PUT',
        url: '/api/v1/me/adresa',
        headers: bearer(token),
        payload: { ...ADRESA, mesto, ptt: '' },
      });
    expect((await sacuvaj('novi sad')).json()).toMatchObject({ data: { ptt: '21000' } });
    // With several codes for this name none is chosen: the code stays empty, and the save still
    // answers with the address.
    expect((await sacuvaj('Aleksandrovac')).json()).toMatchObject({ data: { ptt: '' } });
  });
});
