// The web app's offline shell: it opens without a network, and a new release replaces it.
import type { Page } from '@playwright/test';
import { test as osnova, expect } from '@playwright/test';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { napraviServer, WEB_IZVOZ, type SopstveniServer } from './sopstveniServer';

const test = osnova;
test.describe.configure({ mode: 'serial' });

let server: SopstveniServer;
let izdanje = '';

test.beforeAll(async () => {
  // A copy of the export of this file's own, so a test can publish a release over it.
  izdanje = mkdtempSync(join(tmpdir(), 'lunaro-izdanje-'));
  cpSync(WEB_IZVOZ, izdanje, { recursive: true });
  server = await napraviServer(izdanje);
});

test.afterAll(async () => {
  await server.ukloni();
  rmSync(izdanje, { recursive: true, force: true });
});

/** A new release: its entry bundle has a new name and marks the page it runs in. */
function objaviIzdanje(oznaka: string) {
  const indeks = join(izdanje, 'index.html');
  const html = readFileSync(indeks, 'utf8');
  const stari = /\/_expo\/static\/js\/web\/entry-[0-9a-f]+\.js/.exec(html)![0];
  const novi = stari.replace(/entry-[0-9a-f]+/, `entry-${oznaka.padEnd(32, '0')}`);
  const kod = readFileSync(join(izdanje, stari), 'utf8');
  writeFileSync(
    join(izdanje, novi),
    `${kod}\ndocument.documentElement.dataset.izdanje = ${JSON.stringify(oznaka)};\n`,
  );
  writeFileSync(indeks, html.replace(stari, novi));
}

/** The worker controls the page and holds what the page loaded. */
async function radnikSpreman(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        if (!navigator.serviceWorker.controller) return false;
        const ulaz = [...document.scripts].find((s) => s.src.includes('/entry-'));
        return ulaz !== undefined && (await caches.match(ulaz.src)) !== undefined;
      }),
    )
    .toBe(true);
}

const pretraga = (page: Page) => page.getByPlaceholder('Šta tražiš? npr. bušilica, laptop, relej…');

test('the app opens offline with its own notice, and a new release replaces the old shell', async ({
  page,
  context,
}) => {
  await page.goto(`${server.adresa}/`);
  await expect(pretraga(page)).toBeVisible();
  await radnikSpreman(page);

  await context.setOffline(true);
  await page.reload();
  await expect(pretraga(page)).toBeVisible();
  await expect(page.getByText('Server nije dostupan — proveri vezu.')).toBeVisible();
  await context.setOffline(false);

  // The API is never answered from the worker's cache: back online, the grid loads.
  await page.reload();
  await expect(page.getByText('Server nije dostupan — proveri vezu.')).toHaveCount(0);
  await expect(page.locator('html')).not.toHaveAttribute('data-izdanje');

  objaviIzdanje('a1b2c3');
  await page.reload();
  await expect(pretraga(page)).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('data-izdanje', 'a1b2c3');
  await radnikSpreman(page);

  // Offline, the new shell opens, not the old one.
  await context.setOffline(true);
  await page.reload();
  await expect(pretraga(page)).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('data-izdanje', 'a1b2c3');
  await context.setOffline(false);
});

test('a screen opened once opens offline after later loads of the same release', async ({
  page,
  context,
}) => {
  const strana = (await (
    await page.request.get(`${server.adresa}/api/v1/listings?limit=1`)
  ).json()) as {
    data: { id: number; naslov: string }[];
  };
  const oglas = strana.data[0]!;
  await page.goto(`${server.adresa}/`);
  await expect(pretraga(page)).toBeVisible();
  await radnikSpreman(page);
  // The home page carries the first page of listings; a listing's page opened from a link does not.
  await page.goto(`${server.adresa}/oglas/${oglas.id}`);
  await expect(page.getByRole('heading', { name: oglas.naslov })).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const paketi = performance
          .getEntriesByType('resource')
          .map((r) => r.name)
          .filter((a) => a.includes('/_expo/static/js/'));
        const sacuvani = await Promise.all(paketi.map((a) => caches.match(a)));
        return paketi.length > 0 && sacuvani.every((s) => s !== undefined);
      }),
    )
    .toBe(true);
  // The same release all along: loading the home page again drops nothing stored.
  await page.goto(`${server.adresa}/`);
  await expect(pretraga(page)).toBeVisible();
  // The browser may have evicted its own cache since: only the worker's store is left.
  await (await context.newCDPSession(page)).send('Network.clearBrowserCache');

  await context.setOffline(true);
  await page.goto(`${server.adresa}/oglas/${oglas.id}`);
  await expect(page.getByText('Greška — pokušaj ponovo.')).toBeVisible();
  await expect(page.getByLabel('nazad')).toBeVisible();
  await context.setOffline(false);
});

test('the server sends the worker to be revalidated at every load', async ({ request }) => {
  const odgovor = await request.get(`${server.adresa}/sw.js`);
  expect(odgovor.status()).toBe(200);
  expect(odgovor.headers()['cache-control']).toBe('no-cache');
  expect(odgovor.headers()['content-type']).toMatch(/javascript/);
});

test("another page of the same release keeps the stored files; offline, no page's sketch shows", async ({
  page,
  context,
}) => {
  const uskladisteno = () =>
    page.evaluate(async () =>
      (await (await caches.open('lunaro-paketi-1')).keys()).map((z) => z.url),
    );
  await page.addInitScript(() => {
    document.addEventListener('readystatechange', () => {
      if (document.readyState === 'interactive')
        (window as unknown as { __skica: string | null }).__skica =
          document.getElementById('skica')?.getAttribute('data-putanja') ?? null;
    });
  });
  const skica = () =>
    page.evaluate(() => (window as unknown as { __skica: string | null }).__skica);

  await page.goto(`${server.adresa}/`);
  await expect(pretraga(page)).toBeVisible();
  await radnikSpreman(page);
  // Loaded under the worker, the home tab's own chunk (which the listing page does not load) is stored.
  await page.reload();
  await expect(pretraga(page)).toBeVisible();
  expect(await skica()).toBe('/');
  await expect
    .poll(async () => (await uskladisteno()).some((url) => /\/index-[0-9a-f]+\.js$/.test(url)))
    .toBe(true);
  const pre = await uskladisteno();

  const oglasi = (await (await page.request.get(`${server.adresa}/api/v1/listings?limit=1`)).json())
    .data as { id: number }[];
  const putanja = `/oglas/${oglasi[0]!.id}`;
  await page.goto(server.adresa + putanja);
  await expect(page.getByLabel('galerija', { exact: true })).toBeVisible();
  expect(await skica()).toBe(putanja);
  // Its HTML differs from the home page's, its release does not: nothing stored was dropped.
  expect((await uskladisteno()).filter((url) => pre.includes(url))).toEqual(pre);

  // Offline, the stored shell carries no sketch: nothing of the listing's page shows at home.
  await context.setOffline(true);
  await page.goto(`${server.adresa}/`);
  await expect(pretraga(page)).toBeVisible();
  expect(await skica()).toBeNull();
  await context.setOffline(false);
});
