import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { napraviTestServer } from '../testiranje/server';
import { PUTANJA_DOKUMENTA, PUTANJA_STRANE } from './dokumentacija';

interface Odgovor {
  description?: string;
  content?: Record<string, { schema?: { properties?: Record<string, unknown> } }>;
}
interface Operacija {
  responses?: Record<string, Odgovor>;
}
interface Dokument {
  openapi: string;
  paths: Record<string, Record<string, Operacija>>;
}

const METODE = new Set(['get', 'post', 'put', 'patch', 'delete']);
// A description a person reads: Serbian words or letters, and none of Fastify's English defaults.
const SRPSKI = /[čćšžđ]|\b(bez|ili|nije|ne|neispravan|neispravno|greška|postoji)\b/i;
const ENGLESKI = /\b(default|response|error|the|invalid|not found)\b/i;

/** Every operation of the document that lacks an answer schema or a Serbian refusal. */
function nedostaci(dokument: Dokument): string[] {
  const izlaz: string[] = [];
  for (const [putanja, operacije] of Object.entries(dokument.paths)) {
    for (const [metoda, operacija] of Object.entries(operacije)) {
      if (!METODE.has(metoda)) continue;
      const ime = `${metoda.toUpperCase()} ${putanja}`;
      const odgovori = operacija.responses ?? {};
      const uspesni = Object.entries(odgovori).filter(([status]) => /^2\d\d$/.test(status));
      if (uspesni.length === 0 || uspesni.some(([, o]) => !o.content)) {
        izlaz.push(`${ime}: nema šemu odgovora`);
      }
      for (const klasa of ['4XX', '5XX']) {
        const o = odgovori[klasa];
        const sema = o?.content?.['application/json']?.schema;
        if (sema?.properties?.error === undefined) izlaz.push(`${ime}: ${klasa} nije omot greške`);
        const opis = o?.description ?? '';
        if (!SRPSKI.test(opis) || ENGLESKI.test(opis)) {
          izlaz.push(`${ime}: ${klasa} nema opis na srpskom`);
        }
      }
    }
  }
  return izlaz;
}

let app: FastifyInstance;
let dokument: Dokument;

beforeAll(async () => {
  ({ app } = await napraviTestServer());
  dokument = (await app.inject({ method: 'GET', url: PUTANJA_DOKUMENTA })).json();
});

afterAll(() => app.close());

describe('the API document', () => {
  it('is OpenAPI 3.1 and lists the routes of /api/v1 and the photo files', () => {
    expect(dokument.openapi).toBe('3.1.0');
    const putanje = Object.keys(dokument.paths);
    expect(putanje).toEqual(
      expect.arrayContaining([
        '/api/v1/auth/otp',
        '/api/v1/listings',
        '/api/v1/listings/{id}',
        '/api/v1/korpa/stavke',
        '/api/v1/listings/{id}/slike',
        '/slike/{*}',
      ]),
    );
    // The document and the reference page describe the API; they are not part of it.
    expect(putanje.filter((p) => p.startsWith('/api/docs') || p === PUTANJA_DOKUMENTA)).toEqual([]);
  });

  it.each([
    ['get', '/api/v1/me', true],
    ['post', '/api/v1/korpa/stavke', true],
    ['patch', '/api/v1/listings/{id}', true],
    ['post', '/api/v1/aukcije/{id}', true],
    ['post', '/api/v1/auth/logout', true],
    ['get', '/api/v1/aukcije/{id}', false],
    ['get', '/api/v1/listings/{id}', false],
    ['post', '/api/v1/auth/otp', false],
  ])('marks %s %s as needing a session: %s', (metoda, putanja, treba) => {
    const operacija = dokument.paths[putanja]?.[metoda] as { security?: unknown } | undefined;
    expect(operacija).toBeDefined();
    expect(operacija?.security).toEqual(treba ? [{ sesija: [] }] : undefined);
  });

  it('gives every route an answer schema and Serbian refusals in the envelope', () => {
    expect(nedostaci(dokument)).toEqual([]);
  });

  it('catches a route that declares no answer', async () => {
    const { app: sa } = await napraviTestServer(
      {},
      {
        dodatneRute: async (probe) => {
          probe.get('/api/v1/proba/bez-seme', async () => ({ data: 1 }));
          probe.get(
            '/api/v1/proba/engleski',
            {
              schema: {
                response: {
                  200: { type: 'object', properties: { data: { type: 'integer' } } },
                  '4xx': {
                    type: 'object',
                    description: 'Default Response',
                    properties: { error: { type: 'object' } },
                  },
                },
              },
            },
            async () => ({ data: 1 }),
          );
        },
      },
    );
    try {
      const d: Dokument = (await sa.inject({ method: 'GET', url: PUTANJA_DOKUMENTA })).json();
      expect(nedostaci(d)).toEqual([
        'GET /api/v1/proba/bez-seme: nema šemu odgovora',
        'GET /api/v1/proba/bez-seme: 4XX nije omot greške',
        'GET /api/v1/proba/bez-seme: 4XX nema opis na srpskom',
        'GET /api/v1/proba/bez-seme: 5XX nije omot greške',
        'GET /api/v1/proba/bez-seme: 5XX nema opis na srpskom',
        'GET /api/v1/proba/engleski: 4XX nema opis na srpskom',
        'GET /api/v1/proba/engleski: 5XX nije omot greške',
        'GET /api/v1/proba/engleski: 5XX nema opis na srpskom',
      ]);
    } finally {
      await sa.close();
    }
  });
});

/** The files a page names in `src` and `href`, as absolute paths on this server. */
function resursiStrane(html: string, osnova: string): string[] {
  return [...html.matchAll(/\b(?:src|href)="([^"]+)"/g)].map(([, adresa = '']) =>
    new URL(adresa, `http://lunaro.test${osnova}`).href.replace('http://lunaro.test', ''),
  );
}

describe('the reference page', () => {
  let webDir: string;
  let saWebom: FastifyInstance;

  beforeAll(async () => {
    // With the web app served: its fallback to index.html must not take the page's paths.
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunaro-dok-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Lunaro</title>');
    ({ app: saWebom } = await napraviTestServer({ webDir }));
  });

  afterAll(async () => {
    await saWebom.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it('is served with a policy that allows only this server, and every file it loads is here', async () => {
    const strana = await saWebom.inject({ method: 'GET', url: `${PUTANJA_STRANE}/` });
    expect(strana.statusCode).toBe(200);
    expect(strana.headers['content-type']).toMatch(/^text\/html/);
    const csp = String(strana.headers['content-security-policy']);
    expect(csp).toContain("default-src 'self'");
    expect(csp).not.toMatch(/https?:|upgrade-insecure-requests/);

    const resursi = resursiStrane(strana.body, `${PUTANJA_STRANE}/`);
    expect(resursi.length).toBeGreaterThanOrEqual(3);
    for (const putanja of resursi) {
      const r = await saWebom.inject({ method: 'GET', url: putanja });
      expect([putanja, r.statusCode]).toEqual([putanja, 200]);
      expect([putanja, r.headers['content-type']]).not.toEqual([
        putanja,
        expect.stringMatching(/^text\/html/),
      ]);
    }
    // The script that starts the page sends nothing out to check the document.
    const pocetak = await saWebom.inject({
      method: 'GET',
      url: `${PUTANJA_STRANE}/static/swagger-initializer.js`,
    });
    expect(pocetak.body).toContain('"validatorUrl":null');
  });

  it('survives compression: the bundle arrives compressed and whole', async () => {
    const putanja = `${PUTANJA_STRANE}/static/swagger-ui-bundle.js`;
    const obican = await saWebom.inject({ method: 'GET', url: putanja });
    const gzip = await saWebom.inject({
      method: 'GET',
      url: putanja,
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(zlib.gunzipSync(gzip.rawPayload).equals(obican.rawPayload)).toBe(true);
  });

  it('answers an unknown path under it with the envelope, not with the web app', async () => {
    const r = await saWebom.inject({ method: 'GET', url: `${PUTANJA_STRANE}/nema-ovoga` });
    expect(r.statusCode).toBe(404);
    expect(r.json().error.code).toBe('nije_pronadjeno');
  });

  it('reads the same document that is served at its public address', async () => {
    const javni = await saWebom.inject({ method: 'GET', url: PUTANJA_DOKUMENTA });
    const strane = await saWebom.inject({ method: 'GET', url: `${PUTANJA_STRANE}/json` });
    expect(javni.statusCode).toBe(200);
    expect(strane.json()).toEqual(javni.json());
  });
});
