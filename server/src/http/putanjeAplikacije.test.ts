import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { napraviTestServer } from '../testiranje/server';
import { PUTANJA_DOKUMENTA } from './dokumentacija';

const KOREN = path.resolve(__dirname, '../../..');
/** Not the app: the server itself, browser tests, benchmarks, and what is built or installed. */
const IZVAN_APLIKACIJE = new Set(['server', 'e2e', 'bench', 'node_modules', 'dist', '.expo']);

function izvoriAplikacije(folder = KOREN): string[] {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((d) => {
    const puna = path.join(folder, d.name);
    if (d.isDirectory()) {
      if (d.name.startsWith('.') || (folder === KOREN && IZVAN_APLIKACIJE.has(d.name))) return [];
      return izvoriAplikacije(puna);
    }
    // A test's fake server answers whatever a test names; only the app's own calls count.
    return /\.tsx?$/.test(d.name) && !/\.test\.tsx?$/.test(d.name) ? [puna] : [];
  });
}

const bezKomentara = (izvor: string) =>
  izvor.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:\\])\/\/.*$/gm, '$1');

/** Every `/api/v1/…` path written in a string or template literal, up to its query. */
function putanjeUIzvoru(izvor: string): string[] {
  const izlaz: string[] = [];
  for (const [, , telo = ''] of bezKomentara(izvor).matchAll(/(['"`])((?:(?!\1)[^\\]|\\.)*)\1/g)) {
    const pocetak = telo.indexOf('/api/v1/');
    if (pocetak !== -1) izlaz.push(telo.slice(pocetak).split(/[?#]/)[0] ?? '');
  }
  return izlaz;
}

/** A document path as a pattern: `{id}` matches a `${…}` part of a template or a plain segment. */
function uObrazac(putanja: string): RegExp {
  const delovi = putanja.split(/\{[^}]+\}/).map((d) => d.replace(/[.*+?^$()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${delovi.join('(?:\\$\\{[^}]+\\}|[^/{}$]+)')}$`);
}

function nepoznate(putanje: string[], dokumentovane: string[]): string[] {
  const obrasci = dokumentovane.map(uObrazac);
  return putanje.filter((p) => !obrasci.some((o) => o.test(p)));
}

let app: FastifyInstance;
let dokumentovane: string[];

beforeAll(async () => {
  ({ app } = await napraviTestServer());
  const dokument = (await app.inject({ method: 'GET', url: PUTANJA_DOKUMENTA })).json();
  dokumentovane = Object.keys(dokument.paths);
});

afterAll(() => app.close());

describe("the app's calls", () => {
  it('use only paths the API document lists', () => {
    const nadjene = izvoriAplikacije().flatMap((datoteka) =>
      putanjeUIzvoru(fs.readFileSync(datoteka, 'utf8')).map((p) => ({
        datoteka: path.relative(KOREN, datoteka),
        putanja: p,
      })),
    );
    // The scan must see the app's calls at all, or it would pass on nothing.
    expect(nadjene.map((n) => n.putanja)).toEqual(
      expect.arrayContaining(['/api/v1/korpa/stavke', '/api/v1/listings/${id}']),
    );
    const van = nadjene.filter((n) => nepoznate([n.putanja], dokumentovane).length > 0);
    expect(van).toEqual([]);
  });

  it.each([
    ['a typo in a fixed path', "api('/api/v1/korpa/stavka')", ['/api/v1/korpa/stavka']],
    ['a segment too many', 'api(`/api/v1/listings/${id}/cena`)', ['/api/v1/listings/${id}/cena']],
    ['a parameter where none is', 'api(`/api/v1/me/${id}`)', ['/api/v1/me/${id}']],
    [
      'a path after the base address',
      'fetch(`${BAZA}/api/v1/sellerz/${id}?x=1`)',
      ['/api/v1/sellerz/${id}'],
    ],
    [
      'nothing for listed paths and comments',
      "// '/api/v1/nema'\napi(`/api/v1/listings/${id}/slike`)",
      [],
    ],
  ])('reports %s', (_opis, izvor, ocekivano) => {
    expect(nepoznate(putanjeUIzvoru(izvor), dokumentovane)).toEqual(ocekivano);
  });
});
