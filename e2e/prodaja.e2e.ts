// Selling on the web against a server of this file's own: the typical sale, a listing made with
// the server stopped that arrives once it is back, and a photo rotated and cropped in the editor.
import type { Browser, Page, Response } from '@playwright/test';
import { test as osnova, expect } from '@playwright/test';
import { existsSync, mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import sharp from 'sharp';

import { napraviServer, WEB_IZVOZ, type SopstveniServer } from './sopstveniServer';

/**
 * Three tests share one server and one generated JPEG, both prepared in beforeAll, and each signs
 * in as a different seller in a browser context of its own. They drive the sell screen by its
 * labels and texts. Where the screen alone is not proof enough, pratiStvaranje gathers ids from
 * the page's own responses and the tests read the stored result back from the server. The middle
 * test stops and restarts the shared server, so the tests must not overlap.
 */
const test = osnova;
/** Screenshots go to the run's output folder (`--output` moves it away from other runs). */
const snimak = (ime: string) => join(test.info().project.outputDir, ime);
// Serial mode keeps the tests in one worker and in order; if one fails, the later ones are
// skipped, so a server left stopped does not produce further failures.
test.describe.configure({ mode: 'serial' });

let server: SopstveniServer;
let slika800x600 = '';

// The photo is deliberately not square: 800×600 turned by a quarter is 600×800, so the editor test
// can tell from the stored size that the rotation took place. The green block sits off centre,
// which makes the orientation visible in screenshots too.
test.beforeAll(async () => {
  server = await napraviServer();
  const dir = mkdtempSync(join(tmpdir(), 'lunaro-prodaja-'));
  slika800x600 = join(dir, 'alat.jpg');
  const boje = await sharp({
    create: { width: 800, height: 600, channels: 3, background: { r: 30, g: 78, b: 121 } },
  })
    .composite([
      {
        input: await sharp({
          create: { width: 300, height: 200, channels: 3, background: { r: 24, g: 154, b: 90 } },
        })
          .png()
          .toBuffer(),
        left: 80,
        top: 60,
      },
    ])
    .jpeg({ quality: 90 })
    .toBuffer();
  writeFileSync(slika800x600, boje);
});

test.afterAll(async () => {
  await server.ukloni();
});

/**
 * Returns a page already signed in as the given seller. The caller closes the context, and needs
 * the token for its own reads from the server.
 */
async function stranaProdavca(browser: Browser, email: string) {
  const token = await server.prijavi(email);
  // The app's files come from the export on disk through `page.route`, which requests a service
  // worker answers would bypass; the offline shell has a test of its own.
  const kontekst = await browser.newContext({ baseURL: server.adresa, serviceWorkers: 'block' });
  // The init script runs before the app's scripts on every load, reloads included. The check keeps
  // a token that is already stored from being overwritten by the first one.
  await kontekst.addInitScript((t) => {
    if (!window.localStorage.getItem('lunaro_token'))
      window.localStorage.setItem('lunaro_token', t);
  }, token);
  const page = await kontekst.newPage();
  return { token, kontekst, page };
}

async function izaberiKategoriju(page: Page, naziv: string) {
  // The picker has to be opened first. The name is matched exactly so that a longer category name
  // containing it is not clicked, and the wait for aria-checked keeps later steps from running
  // before the choice has taken effect.
  await page.getByLabel('izaberi-kategoriju').click();
  await page.getByRole('button', { name: naziv, exact: true }).click();
  await expect(page.getByLabel(`kategorija-${naziv}`)).toHaveAttribute('aria-checked', 'true');
}

async function dodajSliku(page: Page, putanja: string) {
  // The wait starts before the click and is awaited after it: started later it could miss the
  // event, awaited earlier it would block the click that causes it.
  const birac = page.waitForEvent('filechooser');
  await page.getByLabel('galerija').click();
  await (await birac).setFiles(putanja);
}

/** Ids of the listings the page created, from the answers to POST /api/v1/listings. */
function pratiStvaranje(page: Page) {
  // Both arrays are returned empty and fill up as responses arrive, so read them only after the
  // screen shows that the work is done. The listener belongs to the page and outlives reloads.
  const napravljeni: number[] = [];
  const slike: number[] = [];
  page.on('response', async (odgovor: Response) => {
    const u = new URL(odgovor.url());
    // Only 2xx answers to POST count. An attempt made while the server is down gets no response at
    // all, so retries add nothing here.
    if (odgovor.request().method() !== 'POST' || !odgovor.ok()) return;
    if (u.pathname === '/api/v1/listings') {
      napravljeni.push(((await odgovor.json()) as { data: { id: number } }).data.id);
    } else if (/^\/api\/v1\/listings\/\d+\/slike$/.test(u.pathname)) {
      // For /api/v1/listings/57/slike the split gives an empty string, api, v1, listings, 57,
      // slike, so index 4 is the listing id. One entry is added per accepted upload, which lets a
      // duplicate show.
      slike.push(Number(u.pathname.split('/')[4]));
    }
  });
  return { napravljeni, slike };
}

const TIPOVI: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};

/**
 * The app's files come from the export on disk, so the page can be reloaded while the server is
 * stopped; requests to the API still go to the server, and fail while it is down.
 */
async function aplikacijaSaDiska(page: Page) {
  await page.route('**/*', async (ruta) => {
    const u = new URL(ruta.request().url());
    // Other origins, the API and stored photos go to the network, so they really fail while the
    // server is stopped.
    if (
      u.origin !== server.adresa ||
      u.pathname.startsWith('/api/') ||
      u.pathname.startsWith('/slike/')
    ) {
      return ruta.continue();
    }
    const putanja = join(WEB_IZVOZ, decodeURIComponent(u.pathname));
    // App routes such as /prodaj have no file, and / is a directory, so both fall back to
    // index.html and the app's router takes over. A missing asset gets the same page with status
    // 200.
    const datoteka =
      existsSync(putanja) && statSync(putanja).isFile() ? putanja : join(WEB_IZVOZ, 'index.html');
    await ruta.fulfill({
      status: 200,
      body: readFileSync(datoteka),
      contentType: TIPOVI[extname(datoteka)] ?? 'application/octet-stream',
    });
  });
}

test('the typical sale: category, photo, title and price, published, then one more of the same', async ({
  browser,
}) => {
  const { page, kontekst } = await stranaProdavca(browser, 'marko@demo.lunaro.rs');
  await page.goto('/prodaj');
  await expect(page.getByText('Šta prodaješ?')).toBeVisible();

  await izaberiKategoriju(page, 'Bušilice');
  await dodajSliku(page, slika800x600);
  // The upload completes before a title or price is entered; the stock code expected next comes
  // from the server too.
  await expect(page.getByText('Poslato 1/1 ✓')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText(/Ovo je i naslov oglasa\. Šifra: \S+/)).toBeVisible();

  await page.getByLabel('naslov').fill('Udarna bušilica Đurić 750W');
  await page.getByLabel('cena').fill('4.500');
  await page.screenshot({ path: snimak('prodaja-ekran.png'), fullPage: true });
  await page.getByLabel('objavi').click();

  await expect(page).toHaveURL(/\/objavljen\?id=\d+/);
  await expect(page.getByText('Oglas je objavljen')).toBeVisible();
  await expect(page.getByText('4.500 din')).toBeVisible();
  await page.screenshot({ path: snimak('prodaja-objavljen.png') });
  // The id in the address ties the search result below to this very listing, since the demo data
  // may match the same words.
  const id = Number(new URL(page.url()).searchParams.get('id'));

  // Another of the same keeps the category but starts with an empty title.
  await page.getByLabel('jos-jedan-isti').click();
  await expect(page).toHaveURL(/\/prodaj$/);
  await expect(page.getByLabel('kategorija-Bušilice')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByLabel('naslov')).toHaveValue('');

  // A buyer elsewhere finds it by a word of the title typed without diacritics.
  const kupac = await browser.newContext({ baseURL: server.adresa });
  // Here š is typed as s, ć as c and đ as the pair dj, so Đurić must be found by djuric. The fresh
  // context carries no token.
  const odgovor = await kupac.request.get('/api/v1/listings?q=busilica%20djuric');
  expect(odgovor.status()).toBe(200);
  const { data } = (await odgovor.json()) as { data: { id: number; naslov: string }[] };
  expect(data.map((o) => o.id)).toContain(id);
  await kupac.close();
  await kontekst.close();
});

test('made with the server stopped, the listing and its photo arrive once it is back', async ({
  browser,
}) => {
  // The two waits after the restart may take 100 s and 30 s by themselves.
  test.setTimeout(150_000);
  const { page, kontekst, token } = await stranaProdavca(browser, 'jelena@demo.lunaro.rs');
  await aplikacijaSaDiska(page);
  const pracenje = pratiStvaranje(page);
  await page.goto('/prodaj');
  await izaberiKategoriju(page, 'Glodalice i rendei');
  await page.getByLabel('naslov').fill('Ručni rende Makita bez baterije');

  await server.zaustavi();
  await dodajSliku(page, slika800x600);
  await expect(page.getByText('Ovo je i naslov oglasa. Šifra stiže kad bude mreže.')).toBeVisible();
  await expect(page.getByText('Poslato 0/1 · 1 čeka mrežu')).toBeVisible();
  await expect(page.getByLabel('bez-mreze')).toBeVisible();
  await page.screenshot({ path: snimak('prodaja-bez-mreze.png'), fullPage: true });

  // The reload discards everything held in page memory, so what shows afterwards was restored from
  // the browser's storage.
  await page.reload();
  await expect(page.getByText('Ovo je i naslov oglasa. Šifra stiže kad bude mreže.')).toBeVisible();
  await expect(page.getByLabel('slika-ceka')).toBeVisible();

  await server.pokreni();
  // The queue retries on its own backoff; the screen then takes over the server's id.
  await expect(page.getByText(/Ovo je i naslov oglasa\. Šifra: \S+/)).toBeVisible({
    timeout: 100_000,
  });
  await expect(page.getByText('Poslato 1/1 ✓')).toBeVisible({ timeout: 30_000 });

  // However many attempts the queue made, exactly one creation and one upload may have been
  // accepted, the photo going to that same listing.
  expect(pracenje.napravljeni).toHaveLength(1);
  const [id] = pracenje.napravljeni;
  expect(pracenje.slike).toEqual([id]);
  const oglas = await server.procitaj<{ naslov: string; sku: string }>(
    `/api/v1/listings/${id}`,
    token,
  );
  expect(oglas.naslov).toBe('Ručni rende Makita bez baterije');
  await expect(page.getByText(`Ovo je i naslov oglasa. Šifra: ${oglas.sku}`)).toBeVisible();
  expect(await server.procitaj<unknown[]>(`/api/v1/listings/${id}/slike`, token)).toHaveLength(1);
  await kontekst.close();
});

test('a photo rotated and cropped in the editor is uploaded with its new pixel size', async ({
  browser,
}) => {
  test.setTimeout(60_000);
  const { page, kontekst, token } = await stranaProdavca(browser, 'alatnica@demo.lunaro.rs');
  const pracenje = pratiStvaranje(page);
  await page.goto('/prodaj');
  await izaberiKategoriju(page, 'Laptopovi');
  await dodajSliku(page, slika800x600);
  await expect(page.getByText('Poslato 1/1 ✓')).toBeVisible({ timeout: 20_000 });

  await page.getByLabel('slika-gotova').click();
  await expect(page.getByText('Uredi sliku')).toBeVisible();
  await expect(page.getByLabel('okvir-reza')).toBeVisible();
  await page.getByLabel('rotiraj-desno').click();
  await expect(
    page.getByText('„Vrati“ poništava poslednji korak.', { exact: false }),
  ).toBeVisible();
  // After the turn the picture is 600×800, so the largest square is 600×600, the size expected at
  // the end.
  await page.getByLabel('odnos-1:1').click();
  await page.screenshot({ path: snimak('prodaja-urednik.png') });
  await page.getByLabel('iseci').click();
  await expect(page.getByLabel('odnos-Slobodno')).toHaveAttribute('aria-selected', 'true');
  await page.getByLabel('sacuvaj-sliku').click();

  await expect(page.getByText('Poslato 1/1 ✓')).toBeVisible({ timeout: 20_000 });
  const [id] = pracenje.napravljeni;
  // The sent text may still be left from the first upload, so the server is polled until it
  // reports the new size. The one-element array also requires that the edited photo replaced the
  // original instead of joining it.
  await expect
    .poll(async () =>
      server.procitaj<{ sirina?: number; visina?: number }[]>(
        `/api/v1/listings/${id}/slike`,
        token,
      ),
    )
    .toEqual([expect.objectContaining({ sirina: 600, visina: 600 })]);
  await kontekst.close();
});
