import type { FastifyInstance, InjectOptions } from 'fastify';
import net from 'node:net';
import { bearer, napraviTestServer } from '../testiranje/server';
import { GreskaApi } from './greska-api';
import { NEOCEKIVANA_PORUKA } from './greske';

const TAJNI_DETALJ = 'SQLITE_CORRUPT u /var/lib/lunaro/lunaro.db';

let app: FastifyInstance;

beforeAll(async () => {
  ({ app } = await napraviTestServer(
    {},
    {
      dodatneRute: async (probe) => {
        probe.get('/api/v1/proba/kvar', async () => {
          throw new Error(TAJNI_DETALJ);
        });
        probe.get('/api/v1/proba/odbijanje', async () => {
          throw new GreskaApi(409, 'vec_postoji', 'Već postoji.', { 'retry-after': '7' });
        });
        probe.post<{ Body: { naslov: string; cena: number; oznake: string[] } }>(
          '/api/v1/proba/oglas',
          {
            schema: {
              body: {
                type: 'object',
                required: ['naslov', 'cena'],
                properties: {
                  naslov: { type: 'string', minLength: 1, maxLength: 80 },
                  cena: { type: 'integer', minimum: 0 },
                  oznake: { type: 'array', maxItems: 2, items: { type: 'string' } },
                  stanje: { type: 'string', enum: ['novo', 'polovno'] },
                },
              },
            },
          },
          async (zahtev) => ({ data: zahtev.body }),
        );
      },
    },
  ));
});

afterAll(() => app.close());

describe('failure envelope', () => {
  it.each(['GET', 'POST', 'PUT', 'PATCH', 'DELETE'] as const)(
    '%s of an unknown route is 404 nije_pronadjeno',
    async (method) => {
      const odgovor = await app.inject({ method, url: '/api/v1/nema-ovoga' });
      expect(odgovor.statusCode).toBe(404);
      expect(odgovor.json()).toEqual({
        error: { code: 'nije_pronadjeno', message: 'Ne postoji.' },
      });
    },
  );

  it.each([
    [{}, 'Polje „naslov“ je obavezno.'],
    [{ naslov: 'Bušilica' }, 'Polje „cena“ je obavezno.'],
    [{ naslov: '', cena: 10 }, 'Polje „naslov“ ne sme biti prazno.'],
    [{ naslov: 'x'.repeat(81), cena: 10 }, 'Polje „naslov“ je predugačko (najviše znakova: 80).'],
    [{ naslov: 'Bušilica', cena: 'jeftino' }, 'Polje „cena“ mora biti ceo broj.'],
    [{ naslov: 'Bušilica', cena: -5 }, 'Polje „cena“ mora biti najmanje 0.'],
    [
      { naslov: 'Bušilica', cena: 5, stanje: 'kao novo' },
      'Polje „stanje“ mora biti jedno od: novo, polovno.',
    ],
    [
      { naslov: 'Bušilica', cena: 5, oznake: ['a', 'b', 'c'] },
      'Polje „oznake“ ima previše stavki (najviše: 2).',
    ],
    [[1, 2], 'Telo zahteva mora biti objekat.'],
  ])('answers a body failing its schema (%j) with 400 in Serbian', async (telo, poruka) => {
    const odgovor = await app.inject({ method: 'POST', url: '/api/v1/proba/oglas', payload: telo });
    expect(odgovor.statusCode).toBe(400);
    expect(odgovor.json()).toEqual({ error: { code: 'neispravan_zahtev', message: poruka } });
  });

  it('hides the internals of an unexpected exception behind 500 greska_servera', async () => {
    const odgovor = await app.inject({ method: 'GET', url: '/api/v1/proba/kvar' });
    expect(odgovor.statusCode).toBe(500);
    expect(odgovor.json()).toEqual({
      error: { code: 'greska_servera', message: NEOCEKIVANA_PORUKA },
    });
    expect(odgovor.body).not.toContain('SQLITE');
  });

  it('passes a domain refusal through with its status, code, message and headers', async () => {
    const odgovor = await app.inject({ method: 'GET', url: '/api/v1/proba/odbijanje' });
    expect(odgovor.statusCode).toBe(409);
    expect(odgovor.headers['retry-after']).toBe('7');
    expect(odgovor.json()).toEqual({ error: { code: 'vec_postoji', message: 'Već postoji.' } });
  });

  it.each([
    ['no authorization header', {}],
    ['an unknown token', bearer('nepoznat-token-nepoznat-token-1234567890')],
    ['a scheme other than Bearer', { authorization: 'Basic bWFya286bG96aW5rYQ==' }],
  ])(
    'answers a route that needs a session with 401 nije_prijavljen given %s',
    async (_opis, headers) => {
      for (const [method, url] of [
        ['GET', '/api/v1/me'],
        ['POST', '/api/v1/auth/logout'],
      ] as const) {
        const odgovor = await app.inject({ method, url, headers });
        expect(odgovor.statusCode).toBe(401);
        expect(odgovor.json()).toEqual({
          error: { code: 'nije_prijavljen', message: 'Prijavi se ponovo.' },
        });
      }
    },
  );

  it('accepts a bodiless POST that still says content-type: application/json', async () => {
    const odgovor = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/logout',
      headers: { 'content-type': 'application/json' },
    });
    expect(odgovor.statusCode).toBe(401);
  });
});

const omot = (code: string, message: string) => ({ error: { code, message } });

describe("the framework's own errors", () => {
  it.each<[string, InjectOptions, number, ReturnType<typeof omot>]>([
    [
      'a malformed address',
      { method: 'GET', url: '/api/v1/listings/%c0' },
      400,
      omot('neispravna_adresa', 'Adresa zahteva nije ispravno zapisana.'),
    ],
    [
      'a malformed address under a listing',
      { method: 'GET', url: '/api/v1/listings/%c0/slike' },
      400,
      omot('neispravna_adresa', 'Adresa zahteva nije ispravno zapisana.'),
    ],
    [
      'a path part over the router limit',
      { method: 'GET', url: `/api/v1/listings/${'1'.repeat(120)}` },
      414,
      omot('neispravna_adresa', 'Deo adrese zahteva je predugačak.'),
    ],
    [
      'malformed JSON',
      {
        method: 'POST',
        url: '/api/v1/auth/otp',
        headers: { 'content-type': 'application/json' },
        payload: '{"email": "a@b.rs"',
      },
      400,
      omot('neispravan_json', 'Telo zahteva nije ispravan JSON.'),
    ],
    [
      'a body over 1 MiB',
      {
        method: 'POST',
        url: '/api/v1/auth/otp',
        payload: { email: 'a@b.rs', visak: 'x'.repeat(1024 * 1024) },
      },
      413,
      omot('prevelik_zahtev', 'Zahtev je prevelik.'),
    ],
    [
      'an unsupported media type',
      {
        method: 'POST',
        url: '/api/v1/auth/otp',
        headers: { 'content-type': 'application/xml' },
        payload: '<email>a@b.rs</email>',
      },
      415,
      omot('nepodrzan_tip', 'Ova vrsta sadržaja nije podržana. Pošalji JSON.'),
    ],
    [
      'a multipart form sent to a route that takes JSON',
      {
        method: 'POST',
        url: '/api/v1/auth/otp',
        headers: { 'content-type': 'multipart/form-data; boundary=x' },
        payload: '--x\r\nContent-Disposition: form-data; name="email"\r\n\r\na@b.rs\r\n--x--\r\n',
      },
      415,
      omot('nepodrzan_tip', 'Ova vrsta sadržaja nije podržana. Pošalji JSON.'),
    ],
    [
      'an unknown route',
      { method: 'DELETE', url: '/api/v1/kategorije' },
      404,
      omot('nije_pronadjeno', 'Ne postoji.'),
    ],
    [
      'an unexpected exception',
      { method: 'GET', url: '/api/v1/proba/kvar' },
      500,
      omot('greska_servera', NEOCEKIVANA_PORUKA),
    ],
  ])('answers %s in the envelope', async (_opis, zahtev, status, telo) => {
    const odgovor = await app.inject(zahtev);
    expect([odgovor.statusCode, odgovor.json()]).toEqual([status, telo]);
  });

  it("answers headers over Node's limit with 431 in the envelope, before Fastify sees them", async () => {
    const adresa = await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = new URL(adresa);
    const odgovor = await new Promise<string>((gotovo, neuspeo) => {
      const soket = net.connect(Number(port), '127.0.0.1');
      let primljeno = '';
      soket.on('data', (deo) => (primljeno += deo.toString('utf8')));
      soket.on('close', () => gotovo(primljeno));
      soket.on('error', neuspeo);
      soket.write(
        `GET /api/v1/kategorije HTTP/1.1\r\nHost: lunaro.test\r\nX-Dugo: ${'a'.repeat(20_000)}\r\n\r\n`,
      );
    });
    const [glava = '', telo = ''] = odgovor.split('\r\n\r\n');
    expect(glava).toMatch(/^HTTP\/1\.1 431 /);
    expect(glava).toMatch(/content-type: application\/json/i);
    expect(JSON.parse(telo)).toEqual(
      omot('prevelika_zaglavlja', 'Zaglavlja zahteva su prevelika.'),
    );
  });
});
