import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { formatCena } from '../../../core/format';
import type {
  OglasKartica,
  OglasPun,
  PrvaStrana,
  SlikaKartice,
  SlikaOglasa,
} from '../../../core/ugovor';
import { ID_PRVE_STRANE, ID_SKICE } from '../../../core/ugovor/granice';
import { dodajKategoriju, dodajKorisnika, dodajOglas } from '../oglasi/zaTestove';
import { napraviTestServer, type TestServer } from '../testiranje/server';
import { ADRESE_PRVE_STRANE } from './prvaStrana';
import { AUKCIJA_U_SKICI, KARTICA_U_SKICI, OZNAKA_SKICE, ugradiSkicu } from './skica';

const INDEX =
  `<!doctype html><html><head><title>Lunaro</title>${OZNAKA_SKICE} /></head>` +
  '<body><div id="root"></div></body></html>';
const OTVARANJE = `<script id="${ID_PRVE_STRANE}" type="application/json">`;
// A title that would end the script element, open a comment and break old JavaScript parsers.
const OPAKO = '</script><script>alert(1)</script><!-- \u2028\u2029 kraj';

let dir: string;
let s: TestServer;
let opakiId: number;
let nacrtId: number;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunaro-prva-'));
  fs.writeFileSync(path.join(dir, 'index.html'), INDEX);
  s = await napraviTestServer({ webDir: dir, demo: true });
  const sada = s.sat.sada();
  const prodavac = await dodajKorisnika(s.app.baza, 'Marko', sada);
  const kategorija = await dodajKategoriju(s.app.baza, 'Alati');
  opakiId = await dodajOglas(
    s.app.baza,
    { prodavac_id: prodavac.id, kategorija_id: kategorija, naslov: OPAKO, grad: '<b>Niš</b>' },
    sada,
  );
  nacrtId = await dodajOglas(
    s.app.baza,
    { prodavac_id: prodavac.id, kategorija_id: kategorija, naslov: 'Nacrt', status: 'nacrt' },
    sada,
  );
  await s.app.varijanteDopunjene();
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
    // The element ends at the first closing tag a browser sees, and the page goes on unchanged
    // but for the sketch at the start of its body.
    const kraj = odgovor.body.indexOf('</script>', pocetak);
    expect(odgovor.body.slice(kraj)).toMatch(
      new RegExp(
        `^</script></head><body><div id="${ID_SKICE}".*</div><div id="root"></div></body></html>$`,
        's',
      ),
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

/** What a browser shows of escaped text. */
const procitajTekst = (html: string) =>
  html
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');

/** The sketch's element, from its opening tag to the end of its script. */
function skica(html: string): string {
  const pocetak = html.indexOf(`<div id="${ID_SKICE}"`);
  expect(pocetak).toBeGreaterThan(0);
  return html.slice(pocetak, html.indexOf('</script></div>', pocetak));
}

/** Id, title and photo of each card of one kind in the sketch, in order. */
function kartice(html: string, vrsta: 'kartica' | 'aukcija') {
  const obrazac = new RegExp(
    `<a class="sk-${vrsta}" href="/oglas/(\\d+)" data-id="(\\d+)"><div class="sk-slika">` +
      '(?:<img alt="" data-slika="([^"]*)"[^>]*>)?.*?<div class="sk-ime">(.*?)</div>',
    // A title may hold line separators, which `.` alone would not pass.
    'gs',
  );
  return [...html.matchAll(obrazac)].map((m) => ({
    id: Number(m[2]),
    href: Number(m[1]),
    slika: m[3] === undefined ? null : (JSON.parse(procitajTekst(m[3])) as unknown),
    naslov: procitajTekst(m[4] ?? ''),
  }));
}

/** The sketch's form of a photo: the original and its copies as [width, height, address]. */
const uSkici = (slika: SlikaKartice | null) =>
  slika && {
    u: slika.url,
    v: (slika.varijante ?? []).map((v) => [v.sirina, v.visina, v.url]),
  };

const api = async <T>(url: string) =>
  ((await s.app.inject({ method: 'GET', url })).json() as { data: T }).data;

describe('the sketch of the first screen', () => {
  it("draws the home screen's first cards and running auctions from the API's first page", async () => {
    const html = (await s.app.inject({ method: 'GET', url: '/' })).body;
    const oglasi = await api<OglasKartica[]>(ADRESE_PRVE_STRANE.oglasi);
    const aukcije = await api<OglasKartica[]>(ADRESE_PRVE_STRANE.aukcije);
    const sada = s.sat.sada().getTime();
    const uToku = aukcije.filter((a) => Date.parse(a.aukcijaKrajAt ?? '') > sada);
    expect(uToku.length).toBeGreaterThan(0);
    const ocekivano = (niz: OglasKartica[]) =>
      niz.map((o) => ({ id: o.id, href: o.id, slika: uSkici(o.slika), naslov: o.naslov }));

    const deo = skica(html);
    expect(deo).toContain('data-putanja="/"');
    expect(kartice(deo, 'kartica')).toEqual(ocekivano(oglasi.slice(0, KARTICA_U_SKICI)));
    expect(kartice(deo, 'aukcija')).toEqual(ocekivano(uToku.slice(0, AUKCIJA_U_SKICI)));
    // The demo's photos have their copies: the browser has a choice to make.
    expect(oglasi.some((o) => (o.slika?.varijante ?? []).length > 0)).toBe(true);
    expect(deo).toContain('Aukcije u toku');
  });

  it('keeps a hostile title and town as text, in the sketch and in the page', async () => {
    const html = (await s.app.inject({ method: 'GET', url: '/' })).body;
    const [prva] = kartice(skica(html), 'kartica');
    expect(prva).toMatchObject({ id: opakiId, naslov: OPAKO });
    expect(skica(html)).toContain('&lt;b&gt;Niš&lt;/b&gt; · Polovno');
    // The only elements that run or hide markup are the page's own: its data and the sketch's script.
    expect(html.match(/<script/g)).toHaveLength(2);
    expect(html).not.toContain('<!--');
    expect(html).not.toContain('<b>');
  });

  it("draws a listing's title, price and first photo on its own page", async () => {
    const [sSlikom] = (await api<OglasKartica[]>(ADRESE_PRVE_STRANE.oglasi)).filter(
      (o) => o.slika !== null && o.tip === 'fiksna',
    );
    const id = sSlikom!.id;
    const oglas = await api<OglasPun>(`/api/v1/listings/${id}`);
    const slike = await api<SlikaOglasa[]>(`/api/v1/listings/${id}/slike`);
    expect(slike.length).toBeGreaterThan(1);
    const pregledi = async () =>
      (await s.app.baza.selectFrom('pregled_oglasa').select('oglas_id').execute()).length;
    const pre = await pregledi();

    const odgovor = await s.app.inject({ method: 'GET', url: `/oglas/${id}` });
    expect(odgovor.headers['cache-control']).toBe('no-cache');
    expect(odgovor.headers['content-type']).toMatch(/^text\/html/);
    const deo = skica(odgovor.body);
    // The page a sketch belongs to: kept for offline use and opened elsewhere, it goes at once.
    expect(deo).toContain(`data-putanja="/oglas/${id}"`);
    expect(procitajTekst(/<h2>(.*?)<\/h2>/s.exec(deo)?.[1] ?? '')).toBe(oglas.naslov);
    expect(procitajTekst(/<p>(.*?)<\/p>/.exec(deo)?.[1] ?? '')).toBe(formatCena(oglas.cenaPara));
    const fotografije = [...deo.matchAll(/data-slika="([^"]*)"/g)].map(
      (m) => JSON.parse(procitajTekst(m[1]!)) as unknown,
    );
    expect(fotografije).toEqual([uSkici(slike[0]!)]);
    expect(deo.match(/<i><\/i>/g)).toHaveLength(slike.length);
    // The page itself is no visit: only the app's own read of the listing counts one.
    expect(await pregledi()).toBe(pre);
  });

  it('keeps a hostile title as text on the listing page too', async () => {
    const odgovor = await s.app.inject({ method: 'GET', url: `/oglas/${opakiId}` });
    expect(procitajTekst(/<h2>(.*?)<\/h2>/s.exec(skica(odgovor.body))?.[1] ?? '')).toBe(OPAKO);
    expect(odgovor.body.match(/<script/g)).toHaveLength(1);
  });

  it('sketches only into a page that says its app takes the sketch down', () => {
    const bez = INDEX.replace(`${OZNAKA_SKICE} />`, '');
    expect(ugradiSkicu(bez, '<p>skica</p>')).toBe(bez);
    expect(ugradiSkicu(INDEX, '<p>skica</p>')).toContain('<body><p>skica</p><div id="root">');
  });

  it.each([
    ['a draft, which a visitor may not see', () => `/oglas/${nacrtId}`],
    ['a listing that does not exist', () => '/oglas/999999'],
    ['an id that is not one', () => '/oglas/01'],
  ])('serves the plain page for %s', async (_opis, url) => {
    const odgovor = await s.app.inject({ method: 'GET', url: url() });
    expect(odgovor.statusCode).toBe(200);
    expect(odgovor.body).toBe(INDEX);
  });
});
