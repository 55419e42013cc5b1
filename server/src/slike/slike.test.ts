/*
 * Runs the same contract against the local-folder and in-memory photo stores, then checks what
 * only the disk store promises: where files land and in which order they are flushed. The last
 * part sends requests through a test server to cover the route's headers and its 404s. Disk tests
 * share `dir`, a temporary folder made anew before each test and removed after it.
 */
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { napraviTestServer, type TestServer } from '../testiranje/server';
import {
  kljucSlikeOglasa,
  lokalnoSkladiste,
  memorijskoSkladiste,
  NeispravanKljuc,
  type SkladisteSlika,
} from './skladiste';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunaro-slike-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

// The table holds factories because it is built while tests are being collected, before
// `beforeEach` has given `dir` a value.
describe.each<[string, () => SkladisteSlika]>([
  ['local folder', () => lokalnoSkladiste(path.join(dir, 'slike'))],
  ['memory', () => memorijskoSkladiste()],
])('photo store in %s', (_ime, napravi) => {
  it('stores, reads back and deletes by key', async () => {
    const skladiste = napravi();
    const kljuc = kljucSlikeOglasa(12);
    // Twelve random bytes make exactly 16 base64url characters without padding; `noviKljuc`
    // lower-cases them and turns "-" and "_" into "0".
    expect(kljuc).toMatch(/^oglasi\/12\/[a-z0-9]{16}\.jpg$/);
    expect(await skladiste.ucitaj(kljuc)).toBeNull();
    await skladiste.sacuvaj(kljuc, Buffer.from('prva'));
    await skladiste.sacuvaj(kljuc, Buffer.from('druga'));
    expect((await skladiste.ucitaj(kljuc))?.toString()).toBe('druga');
    await skladiste.obrisi(kljuc);
    // The second delete finds nothing under the key and must still resolve.
    await skladiste.obrisi(kljuc);
    expect(await skladiste.ucitaj(kljuc)).toBeNull();
  });

  it.each([
    '../tajna.jpg',
    '/etc/passwd.jpg',
    'oglasi/../../x.jpg',
    'oglasi\\x.jpg',
    'x.exe',
    'A.jpg',
    '',
  ])('refuses the key %j', async (kljuc) => {
    const skladiste = napravi();
    // The key is checked inside the async method, so a bad one shows up as a rejected promise and
    // not as a synchronous throw.
    await expect(skladiste.sacuvaj(kljuc, Buffer.from('x'))).rejects.toBeInstanceOf(
      NeispravanKljuc,
    );
    await expect(skladiste.ucitaj(kljuc)).rejects.toBeInstanceOf(NeispravanKljuc);
  });
});

it('the local store keeps its files under its folder', async () => {
  await lokalnoSkladiste(path.join(dir, 'slike')).sacuvaj('oglasi/1/a.png', Buffer.from('x'));
  expect(fs.readFileSync(path.join(dir, 'slike', 'oglasi', '1', 'a.png'), 'utf8')).toBe('x');
  // The exact listing also proves that the `.tmp` file was renamed and not left beside the photo.
  expect(fs.readdirSync(path.join(dir, 'slike', 'oglasi', '1'))).toEqual(['a.png']);
});

it('the local store has a file on the disk, under its name, before it reports it saved', async () => {
  // What reached the disk, in order: syncs of the file's data, the rename, syncs of the folder.
  const dogadjaji: string[] = [];
  // Bound before the spy replaces `open`; otherwise the mock would call itself without end.
  const otvori = fsp.open.bind(fsp);
  const otvaranje = jest.spyOn(fsp, 'open').mockImplementation(async (...argumenti) => {
    const rucka = await otvori(...argumenti);
    const sync = rucka.sync.bind(rucka);
    // The event is recorded only after the real sync has finished, so the list shows completed
    // flushes and not mere requests.
    rucka.sync = async () => {
      await sync();
      dogadjaji.push(
        `sync ${path.basename(String(argumenti[0])).endsWith('.tmp') ? 'datoteka' : 'folder'}`,
      );
    };
    return rucka;
  });
  const preimenuj = fsp.rename.bind(fsp);
  const preimenovanje = jest.spyOn(fsp, 'rename').mockImplementation(async (a, b) => {
    await preimenuj(a, b);
    dogadjaji.push('rename');
  });
  try {
    await lokalnoSkladiste(path.join(dir, 'slike')).sacuvaj('oglasi/1/b.jpg', Buffer.from('x'));
    dogadjaji.push('sacuvano');
  } finally {
    otvaranje.mockRestore();
    preimenovanje.mockRestore();
  }
  // A rename ahead of the data sync could leave the final name pointing at incomplete bytes after
  // a crash.
  expect(dogadjaji).toEqual(['sync datoteka', 'rename', 'sync folder', 'sacuvano']);
});

describe('GET /slike/{kljuc}', () => {
  let s: TestServer;
  // Jest runs this inner hook before the outer one, so the server is closed before its folder is
  // removed.
  afterEach(() => s.app.close());

  it('serves a stored photo for a year of caching, and 404 in the envelope otherwise', async () => {
    s = await napraviTestServer(
      { dataDir: dir },
      { slike: lokalnoSkladiste(path.join(dir, 'slike')) },
    );
    await s.app.slike.sacuvaj('oglasi/3/abc.jpg', Buffer.from([0xff, 0xd8, 0xff]));
    const odgovor = await s.app.inject({ method: 'GET', url: '/slike/oglasi/3/abc.jpg' });
    expect(odgovor.statusCode).toBe(200);
    expect(odgovor.headers['content-type']).toBe('image/jpeg');
    expect(odgovor.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(odgovor.rawPayload).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    expect(fs.existsSync(path.join(dir, 'slike', 'oglasi', '3', 'abc.jpg'))).toBe(true);

    // A well-formed key with no file, a key with a ".." segment once `%2F` is decoded, and an
    // extension the key pattern does not accept.
    for (const url of [
      '/slike/oglasi/3/nema.jpg',
      '/slike/..%2Ftajna.jpg',
      '/slike/oglasi/3/abc.txt',
    ]) {
      const nema = await s.app.inject({ method: 'GET', url });
      expect(nema.statusCode).toBe(404);
      expect(nema.json().error.code).toBe('nije_pronadjeno');
    }
  });
});
