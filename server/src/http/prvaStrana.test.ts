import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { PrvaStrana } from '../../../core/ugovor';
import { ID_PRVE_STRANE } from '../../../core/ugovor/granice';
import { dodajKategoriju, dodajKorisnika, dodajOglas } from '../oglasi/zaTestove';
import { napraviTestServer, type TestServer } from '../testiranje/server';
import { ADRESE_PRVE_STRANE } from './prvaStrana';

const INDEX =
  '<!doctype html><html><head><title>Lunaro</title></head><body><div id="root"></div></body></html>';
const OTVARANJE = `<script id="${ID_PRVE_STRANE}" type="application/json">`;
// A title that would end the script element, open a comment and break old JavaScript parsers.
const OPAKO = '</script><script>alert(1)</script><!-- \u2028\u2029 kraj';

let dir: string;
let s: TestServer;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunaro-prva-'));
  fs.writeFileSync(path.join(dir, 'index.html'), INDEX);
  s = await napraviTestServer({ webDir: dir, demo: true });
  const sada = s.sat.sada();
  const prodavac = await dodajKorisnika(s.app.baza, 'Marko', sada);
  const kategorija = await dodajKategoriju(s.app.baza, 'Alati');
  await dodajOglas(
    s.app.baza,
    { prodavac_id: prodavac.id, kategorija_id: kategorija, naslov: OPAKO },
    sada,
  );
});

afterAll(async () => {
  await s.app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the home page with its first page inlined', () => {
  it("holds exactly the listings API's first pages of the grid and the auction strip", async () => {
    const odgovor = await s.app.inject({ method: 'GET', url: '/' });
    expect(odgovor.statusCode).toBe(200);
    expect(odgovor.headers['content-type']).toMatch(/^text\/html/);
    expect(odgovor.headers['cache-control']).toBe('no-cache');
    const pocetak = odgovor.body.indexOf(OTVARANJE);
    expect(pocetak).toBeGreaterThan(0);
    // The element ends at the first closing tag a browser sees, and the page goes on unchanged.
    const kraj = odgovor.body.indexOf('</script>', pocetak);
    expect(odgovor.body.slice(kraj)).toBe(
      '</script></head><body><div id="root"></div></body></html>',
    );
    const ugradjeno = JSON.parse(
      odgovor.body.slice(pocetak + OTVARANJE.length, kraj),
    ) as PrvaStrana;

    const api = async (url: string) => (await s.app.inject({ method: 'GET', url })).json();
    expect(ugradjeno).toEqual({
      oglasi: await api(ADRESE_PRVE_STRANE.oglasi),
      aukcije: await api(ADRESE_PRVE_STRANE.aukcije),
    });
    expect(ugradjeno.oglasi.data[0]?.naslov).toBe(OPAKO);
    expect(ugradjeno.oglasi.data.length).toBeGreaterThan(1);
    expect(ugradjeno.aukcije.data.length).toBeGreaterThan(0);
    expect(ugradjeno.aukcije.data.every((k) => k.tip === 'aukcija')).toBe(true);
  });

  it('leaves the other pages of the app as they are', async () => {
    const odgovor = await s.app.inject({ method: 'GET', url: '/korpa' });
    expect(odgovor.body).toBe(INDEX);
  });

  it('serves a release copied over the web folder at once, as the other pages do', async () => {
    const novo = INDEX.replace('<div id="root">', '<div id="root" data-izdanje="2">');
    fs.writeFileSync(path.join(dir, 'index.html'), novo);
    try {
      const [pocetna, druga] = await Promise.all(
        ['/', '/korpa'].map((url) => s.app.inject({ method: 'GET', url })),
      );
      expect(pocetna?.body).toContain('<div id="root" data-izdanje="2">');
      expect(druga?.body).toBe(novo);
    } finally {
      fs.writeFileSync(path.join(dir, 'index.html'), INDEX);
    }
  });
});
