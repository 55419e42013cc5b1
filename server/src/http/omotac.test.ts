import type { FastifyInstance } from 'fastify';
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

  it('answers malformed JSON with 400 neispravan_json', async () => {
    const odgovor = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/otp',
      headers: { 'content-type': 'application/json' },
      payload: '{"email": "a@b.rs"',
    });
    expect(odgovor.statusCode).toBe(400);
    expect(odgovor.json()).toEqual({
      error: { code: 'neispravan_json', message: 'Telo zahteva nije ispravan JSON.' },
    });
  });

  it('refuses a body over 1 MiB with 413 prevelik_zahtev', async () => {
    const odgovor = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/otp',
      payload: { email: 'a@b.rs', visak: 'x'.repeat(1024 * 1024) },
    });
    expect(odgovor.statusCode).toBe(413);
    expect(odgovor.json()).toEqual({
      error: { code: 'prevelik_zahtev', message: 'Zahtev je prevelik.' },
    });
  });

  it('refuses an unsupported content type with 415 in Serbian', async () => {
    const odgovor = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/otp',
      headers: { 'content-type': 'application/xml' },
      payload: '<email>a@b.rs</email>',
    });
    expect(odgovor.statusCode).toBe(415);
    expect(odgovor.json().error).toEqual({
      code: 'nepodrzan_tip',
      message: expect.stringContaining('nije podržana'),
    });
  });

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
