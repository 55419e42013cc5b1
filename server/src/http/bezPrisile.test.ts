// A body is read as sent and a path or query as the text it is: nothing is coerced into an id,
// a quantity or an address.
import { napraviSvet, type Svet } from '../prikaz-oglasa/testPodaci';

let s: Svet;
let h: { authorization: string };
let oglas: number;

beforeAll(async () => {
  s = await napraviSvet();
  const prodavac = await s.korisnik('prodavac@primer.rs');
  ({ h } = await s.korisnik('kupac@primer.rs'));
  oglas = await s.oglas(prodavac.id, { kolicina: 9 });
});

afterAll(() => s.app.close());

const TEKST = 'tekst';
const CEO_BROJ = 'ceo broj';
const BROJ = 'broj';

describe('JSON bodies are not coerced', () => {
  it.each([
    ['/api/v1/auth/otp', { email: ['kupac@primer.rs'] }, 'email', TEKST],
    ['/api/v1/auth/otp', { email: 7 }, 'email', TEKST],
    ['/api/v1/auth/verify', { email: 'kupac@primer.rs', kod: 123456 }, 'kod', TEKST],
    ['/api/v1/korpa/stavke', { listingId: 'ID' }, 'listingId', CEO_BROJ],
    ['/api/v1/korpa/stavke', { listingId: '0x2' }, 'listingId', CEO_BROJ],
    ['/api/v1/korpa/stavke', { listingId: ' ID' }, 'listingId', CEO_BROJ],
    ['/api/v1/korpa/stavke', { listingId: ['ID'] }, 'listingId', CEO_BROJ],
    ['/api/v1/korpa/stavke', { listingId: true }, 'listingId', CEO_BROJ],
    ['/api/v1/korpa/stavke', { listingId: 'OGLAS', kolicina: '2' }, 'kolicina', BROJ],
    ['/api/v1/korpa/stavke', { listingId: 'OGLAS', kolicina: [2] }, 'kolicina', BROJ],
    ['/api/v1/korpa/stavke', { listingId: 'OGLAS', kolicina: true }, 'kolicina', BROJ],
    ['/api/v1/omiljeni', { listingId: 'ID' }, 'listingId', CEO_BROJ],
    ['/api/v1/poruke', { listingId: true, tekst: 'Da li je još dostupno?' }, 'listingId', CEO_BROJ],
    ['/api/v1/poruke', { listingId: 'OGLAS', tekst: 42 }, 'tekst', TEKST],
    ['/api/v1/me/push', { expoToken: ['ExponentPushToken[abc]'] }, 'expoToken', TEKST],
  ])('POST %s %j is refused with 400', async (url, sablon, polje, tip) => {
    // 'ID' stands for the listing's id as text, 'OGLAS' for the id itself.
    const telo = JSON.parse(
      JSON.stringify(sablon)
        .replace(/"OGLAS"/g, String(oglas))
        .replace(/ID/g, String(oglas)),
    );
    const r = await s.app.inject({ method: 'POST', url, headers: h, payload: telo });
    expect([r.statusCode, r.json()]).toEqual([
      400,
      { error: { code: 'neispravan_zahtev', message: `Polje „${polje}“ mora biti ${tip}.` } },
    ]);
  });

  it('left nothing behind: the cart, the saved list and the messages are as they were', async () => {
    const redovi = await Promise.all(
      (['stavka_korpe', 'omiljeni', 'poruka'] as const).map((t) =>
        s.app.baza.selectFrom(t).selectAll().execute(),
      ),
    );
    expect(redovi.map((r) => r.length)).toEqual([0, 0, 0]);
    const r = await s.app.inject({
      method: 'POST',
      url: '/api/v1/korpa/stavke',
      headers: h,
      payload: { listingId: oglas, kolicina: 2 },
    });
    expect([r.statusCode, r.json().data.kolicina]).toEqual([200, 2]);
  });
});

describe('path and query ids are digits only', () => {
  it.each([
    '/api/v1/listings/0x10',
    '/api/v1/listings/%2010',
    '/api/v1/listings/1e3',
    '/api/v1/listings/010',
    '/api/v1/listings/-1',
    '/api/v1/listings/0',
    '/api/v1/listings/1.0',
    '/api/v1/listings/0x10/slike',
    '/api/v1/sellers/+1',
    '/api/v1/aukcije/true',
    '/api/v1/listings?kategorija=0x2',
    '/api/v1/listings?prodavac=%202',
    '/api/v1/listings?limit=1e1',
    '/api/v1/listings?q=a&q=b',
    '/api/v1/listings?aukcije=true',
    '/api/v1/listings/1/slike?forma=true',
  ])('GET %s is refused with 400 in the envelope', async (url) => {
    const r = await s.app.inject({ method: 'GET', url, headers: h });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({
      error: { code: 'neispravan_zahtev', message: expect.stringMatching(/^Polje „\w+“ /) },
    });
  });

  it.each(['PATCH', 'POST'] as const)(
    '%s of a listing write with the id 0x10 is refused with 400',
    async (method) => {
      const url = method === 'PATCH' ? '/api/v1/listings/0x10' : '/api/v1/listings/0x10/objavi';
      const r = await s.app.inject({ method, url, headers: h, payload: {} });
      expect([r.statusCode, r.json().error.code]).toEqual([400, 'neispravan_zahtev']);
    },
  );

  it('reads the same listing by its plain id', async () => {
    const r = await s.app.inject({ method: 'GET', url: `/api/v1/listings/${oglas}` });
    expect([r.statusCode, r.json().data.id]).toEqual([200, oglas]);
  });
});
