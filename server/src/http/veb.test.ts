/*
 * Runs the server over a temporary folder that imitates an exported web app and checks what each
 * kind of path gets: the page, a file or a JSON 404. It also checks the cache headers and the
 * compression, for files and for API answers. The first group shares one server and one folder,
 * filled before the server is built. The second builds its own server over an empty folder to show
 * what happens without a page.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { napraviTestServer } from '../testiranje/server';
import { TRAJNO_KESIRANJE } from './veb';

/**
 * Lacks the `OZNAKA_SKICE` mark, without which `ugradiSkicu` returns a page unchanged, so answers
 * can be compared with this text exactly.
 */
const INDEX =
  '<!doctype html><html><head><title>Lunaro</title></head><body><div id="root"></div></body></html>';
/**
 * 800 repeats of seven characters make a script of about 5,600 characters, repetitive enough to
 * shrink far below the quarter of its size that the compression test demands.
 */
const PAKET = `console.log(${JSON.stringify('Lunaro '.repeat(800))});`;
const RADNIK = "self.addEventListener('fetch', () => undefined);";
/**
 * The `_expo/static/` prefix is what earns a file the permanent cache header; the server does not
 * examine the hash in the name. `path.join` accepts the leading slash and still stays inside the
 * temporary folder.
 */
const PAKET_PUTANJA = '/_expo/static/js/web/entry-3f9a1c.js';

let dir: string;
let app: FastifyInstance;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunaro-web-'));
  fs.mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.html'), INDEX);
  fs.writeFileSync(path.join(dir, PAKET_PUTANJA), PAKET);
  fs.writeFileSync(path.join(dir, 'manifest.json'), '{"name":"Lunaro"}');
  fs.writeFileSync(path.join(dir, 'sw.js'), RADNIK);
  ({ app } = await napraviTestServer(
    { webDir: dir },
    {
      dodatneRute: async (probe) => {
        // 200 rows of at least 28 bytes each come to over 5 KB, well above the 1 KB limit tested
        // below.
        probe.get('/api/v1/proba/velika', async () => ({
          data: Array.from({ length: 200 }, (_, i) => ({ id: i, naziv: 'Bušilica' })),
        }));
      },
    },
  ));
});

afterAll(async () => {
  // The server closes first, so nothing is still serving from the folder when it is deleted.
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('web app serving', () => {
  // Neither path exists as a file; both stand for screens that the app resolves in the browser.
  it.each(['/korpa', '/oglas/5-busilica'])(
    'answers GET %s with index.html that must be revalidated',
    async (url) => {
      const odgovor = await app.inject({ method: 'GET', url });
      expect(odgovor.statusCode).toBe(200);
      expect(odgovor.headers['content-type']).toMatch(/^text\/html/);
      expect(odgovor.headers['cache-control']).toBe('no-cache');
      expect(odgovor.body).toBe(INDEX);
    },
  );

  it('lets browsers keep hashed bundles forever', async () => {
    const odgovor = await app.inject({ method: 'GET', url: PAKET_PUTANJA });
    expect(odgovor.statusCode).toBe(200);
    expect(odgovor.headers['cache-control']).toBe(TRAJNO_KESIRANJE);
    expect(odgovor.body).toBe(PAKET);
  });

  // The worker's name carries no hash, so its address stays the same when its content changes; a
  // permanently cached copy would hide a new release.
  it('serves the offline worker as script from the root, revalidated at every load', async () => {
    const odgovor = await app.inject({ method: 'GET', url: '/sw.js' });
    expect(odgovor.statusCode).toBe(200);
    expect(odgovor.headers['content-type']).toMatch(/^(application|text)\/javascript/);
    expect(odgovor.headers['cache-control']).toBe('no-cache');
    expect(odgovor.body).toBe(RADNIK);
  });

  // With the page as a 200 answer, the browser would receive HTML where it asked for a script.
  it('answers a missing bundle with 404, not with the page', async () => {
    const odgovor = await app.inject({ method: 'GET', url: '/_expo/static/js/web/stari-123.js' });
    expect(odgovor.statusCode).toBe(404);
    expect(odgovor.json()).toEqual({ error: { code: 'nije_pronadjeno', message: 'Ne postoji.' } });
  });

  it('serves other files as they are, not as index.html', async () => {
    const odgovor = await app.inject({ method: 'GET', url: '/manifest.json' });
    expect(odgovor.json()).toEqual({ name: 'Lunaro' });
    // A plain file name can get new content later, so it must not receive the header meant for
    // hashed bundles.
    expect(odgovor.headers['cache-control']).not.toBe(TRAJNO_KESIRANJE);
  });

  it.each([
    ['br', zlib.brotliDecompressSync],
    ['gzip', zlib.gunzipSync],
  ] as const)('compresses text assets with %s', async (kodiranje, raspakuj) => {
    const odgovor = await app.inject({
      method: 'GET',
      url: PAKET_PUTANJA,
      headers: { 'accept-encoding': kodiranje },
    });
    expect(odgovor.headers['content-encoding']).toBe(kodiranje);
    // Read from the raw bytes: the size shows that compression really happened, and unpacking then
    // shows that nothing was lost.
    expect(odgovor.rawPayload.length).toBeLessThan(PAKET.length / 4);
    expect(raspakuj(odgovor.rawPayload).toString()).toBe(PAKET);
  });

  it('compresses API answers above 1 KB but not the small ones', async () => {
    const velika = await app.inject({
      method: 'GET',
      url: '/api/v1/proba/velika',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(velika.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(zlib.gunzipSync(velika.rawPayload).toString()).data).toHaveLength(200);
    // Without a token this route answers with a short error envelope, a handy body under the
    // limit.
    const mala = await app.inject({
      method: 'GET',
      url: '/api/v1/me',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(mala.headers['content-encoding']).toBeUndefined();
    expect(mala.json().error.code).toBe('nije_prijavljen');
  });

  // Covers the edges of the page fallback: `/api` without a trailing slash still belongs to the
  // API, and `/korpa`, which gives the page for GET, does not for POST.
  it.each([
    ['GET', '/api/v1/nema-ovoga'],
    ['GET', '/api/nesto'],
    ['GET', '/api'],
    ['POST', '/korpa'],
  ] as const)('keeps %s %s an envelope 404, not the page', async (method, url) => {
    const odgovor = await app.inject({ method, url });
    expect(odgovor.statusCode).toBe(404);
    expect(odgovor.json()).toEqual({ error: { code: 'nije_pronadjeno', message: 'Ne postoji.' } });
  });
});

describe('web folder without index.html', () => {
  it('is not served, and unknown paths stay envelope 404s', async () => {
    const prazan = fs.mkdtempSync(path.join(os.tmpdir(), 'lunaro-web-prazan-'));
    const { app: bez } = await napraviTestServer({ webDir: prazan });
    // The cleanup sits in `finally` because this server and folder belong to this test alone; a
    // failed expectation must not leave them behind.
    try {
      const odgovor = await bez.inject({ method: 'GET', url: '/korpa' });
      expect(odgovor.statusCode).toBe(404);
      expect(odgovor.json().error.code).toBe('nije_pronadjeno');
    } finally {
      await bez.close();
      fs.rmSync(prazan, { recursive: true, force: true });
    }
  });
});
