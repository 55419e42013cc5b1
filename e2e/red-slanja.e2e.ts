// The send queue in a real browser against the real server: a photo queued while uploads cannot
// get through is kept in the queue's IndexedDB copy, survives a reload, and arrives exactly once
// when the network is back. The queue runs on a page that Playwright itself serves on the
// server's origin (nothing is added to the app); it is the app's own queue code, bundled here.
import { build } from 'esbuild';
import path from 'node:path';

import { expect, prijaviSe, test } from './osnova';

const KOREN = path.resolve(__dirname, '..');

// The queue assembled as the app's store does, with the web twins; storage is localStorage,
// which AsyncStorage uses on the web too.
const ULAZ = `
import { napraviRed } from './sell/red/red';
import { napraviSlanjeSlike } from './core/slike/slanje';
import { datotekeReda } from './sell/red/platforma/datoteke.web';
import { dodajDeoSlike } from './sell/red/platforma/deoSlike.web';
import { pratiPrednjiPlan } from './sell/red/platforma/prednjiPlan.web';

class Odbijanje extends Error {
  constructor(message, status) { super(message); this.status = status; }
}
const token = () => localStorage.getItem('lunaro_token');
async function api(putanja, opcije = {}) {
  const zaglavlja = { authorization: 'Bearer ' + token() };
  if (opcije.telo !== undefined) zaglavlja['content-type'] = 'application/json';
  const r = await fetch(putanja, {
    method: opcije.metod || 'GET',
    headers: zaglavlja,
    body: opcije.telo === undefined ? undefined : JSON.stringify(opcije.telo),
  });
  const telo = await r.json().catch(() => ({}));
  if (!r.ok) throw new Odbijanje(telo.error?.message || 'greska', r.status);
  return telo.data;
}
const red = napraviRed({
  skladiste: {
    getItem: async (k) => localStorage.getItem(k),
    setItem: async (k, v) => localStorage.setItem(k, v),
  },
  datoteke: datotekeReda,
  sat: () => Date.now(),
  slucajno: () => Math.random(),
  tajmer: { postavi: (f, ms) => setTimeout(f, ms), otkazi: (h) => clearTimeout(h) },
  api,
  jeOdbijanje: (g) => g instanceof Odbijanje,
  posaljiSliku: napraviSlanjeSlike({
    baza: location.origin,
    getToken: async () => token(),
    napraviZahtev: () => new XMLHttpRequest(),
    dodajDeoSlike,
  }),
});
window.red = red;
red.pratiRedSlanja(pratiPrednjiPlan);
`;

let skripta = '';
test.beforeAll(async () => {
  const rezultat = await build({
    stdin: { contents: ULAZ, resolveDir: KOREN, loader: 'js' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
  });
  skripta = rezultat.outputFiles[0].text;
});

test('a photo queued without network survives a reload and arrives once', async ({
  page,
  request,
  baseURL,
}) => {
  const token = await prijaviSe(request, 'jelena@demo.lunaro.rs');
  const auth = { authorization: `Bearer ${token}` };
  const kategorije = (await (await request.get('/api/v1/kategorije')).json()).data as {
    id: number;
    parentId: number | null;
  }[];
  const kategorija = kategorije.find((k) => k.parentId !== null)!;
  const napravljen = await request.post('/api/v1/listings', {
    headers: auth,
    data: { categoryId: kategorija.id, naslov: 'Ugaona brusilica 125 mm' },
  });
  const oglasId = ((await napravljen.json()).data as { id: number }).id;

  const stranica = `${baseURL}/red-slanja-proba`;
  await page.route(stranica, (r) =>
    r.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><body><script>${skripta}</script>`,
    }),
  );
  // The uploads cannot get through, as in a basement without signal.
  let odbijeno = 0;
  await page.route('**/api/v1/listings/*/slike', (r) => {
    odbijeno++;
    return r.abort('internetdisconnected');
  });
  const otpremanja: number[] = [];
  page.on('response', (o) => {
    if (o.request().method() === 'POST' && o.url().endsWith(`/listings/${oglasId}/slike`)) {
      otpremanja.push(o.status());
    }
  });

  await page.goto(stranica);
  await page.evaluate((t) => localStorage.setItem('lunaro_token', t), token);
  await page.reload();
  // A photo as the web picker gives it: a blob: URL of this page.
  const kljuc = await page.evaluate(async (id) => {
    const platno = document.createElement('canvas');
    platno.width = 64;
    platno.height = 48;
    const g = platno.getContext('2d')!;
    g.fillStyle = '#c0392b';
    g.fillRect(0, 0, 64, 48);
    const blob = await new Promise<Blob>((r) => platno.toBlob((b) => r(b!), 'image/jpeg', 0.9));
    const red = (
      window as unknown as { red: { dodajURed: (i: number, u: string) => Promise<string> } }
    ).red;
    return red.dodajURed(id, URL.createObjectURL(blob));
  }, oglasId);

  const sacuvano = () =>
    page.evaluate(
      () =>
        JSON.parse(localStorage.getItem('lunaro_red_slanja') ?? '[]') as Record<string, unknown>[],
    );
  await expect.poll(async () => (await sacuvano())[0]?.cekaMrezu).toBe(true);
  const [slika] = await sacuvano();
  expect(slika).toMatchObject({ kljuc, stanje: 'ceka', razlog: 'čeka mrežu' });
  expect(String(slika.uri)).toMatch(/^idb:\/\/red-slanja\//);
  expect(odbijeno).toBeGreaterThan(0);

  // The page goes away (its blob: URL with it) while the network is still down.
  await page.reload();
  await expect.poll(async () => (await sacuvano())[0]?.stanje).toBe('ceka');

  await page.unroute('**/api/v1/listings/*/slike');
  const slikeOglasa = async () =>
    (
      (
        await (
          await request.get(`/api/v1/listings/${oglasId}/slike?forma=1`, { headers: auth })
        ).json()
      ).data as unknown[]
    ).length;
  await expect.poll(slikeOglasa, { timeout: 20_000 }).toBe(1);
  await expect.poll(async () => (await sacuvano()).length).toBe(0);
  // Nothing else goes out after it: one upload, one photo.
  await page.waitForTimeout(1500);
  expect(otpremanja).toEqual([201]);
  expect(await slikeOglasa()).toBe(1);
  const ostalo = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const z = indexedDB.open('red-slanja');
        z.onsuccess = () => {
          const k = z.result.transaction('datoteke').objectStore('datoteke').count();
          k.onsuccess = () => resolve(k.result);
        };
      }),
  );
  // The copy of the sent photo stays until the next start sweeps it (it is no longer stored).
  expect(ostalo).toBe(1);
  await page.reload();
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const z = indexedDB.open('red-slanja');
            z.onsuccess = () => {
              const k = z.result.transaction('datoteke').objectStore('datoteke').count();
              k.onsuccess = () => resolve(k.result);
            };
          }),
      ),
    )
    .toBe(0);
});
