// Series capture in Chromium with its fake camera against a server of this file's own: items shot
// with the shutter become drafts with their photos, one is finished from my listings, published,
// found and described; and a listing creation whose first answer is lost still ends with one
// listing that holds every photo exactly once.
import type { Browser, Page, Response } from '@playwright/test';
import { test as osnova, expect } from '@playwright/test';

import type { FormaAtributa } from '../core/ugovor';
import { putanjaChromiuma } from './chromium';
import { popuniAtribute } from './oglasi';
import { napraviServer, type SopstveniServer } from './sopstveniServer';

const test = osnova;
test.describe.configure({ mode: 'serial' });
test.use({
  launchOptions: {
    executablePath: putanjaChromiuma(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  },
});

let server: SopstveniServer;
test.beforeAll(async () => {
  server = await napraviServer();
});
test.afterAll(async () => {
  await server.ukloni();
});

async function stranaProdavca(browser: Browser, email: string) {
  const token = await server.prijavi(email);
  const kontekst = await browser.newContext({ baseURL: server.adresa, permissions: ['camera'] });
  await kontekst.addInitScript((t) => {
    if (!window.localStorage.getItem('lunaro_token'))
      window.localStorage.setItem('lunaro_token', t);
  }, token);
  return { token, kontekst, page: await kontekst.newPage() };
}

/** Listings the page created, and the listing of each photo upload that the server accepted. */
function pratiStvaranje(page: Page) {
  const napravljeni: number[] = [];
  const slike: number[] = [];
  page.on('response', async (odgovor: Response) => {
    const u = new URL(odgovor.url());
    if (odgovor.request().method() !== 'POST' || !odgovor.ok()) return;
    if (u.pathname === '/api/v1/listings') {
      napravljeni.push(((await odgovor.json()) as { data: { id: number } }).data.id);
    } else if (/^\/api\/v1\/listings\/\d+\/slike$/.test(u.pathname)) {
      slike.push(Number(u.pathname.split('/')[4]));
    }
  });
  return { napravljeni, slike };
}

async function pocniSeriju(page: Page, kategorija: string) {
  await page.goto('/snimaj');
  await page.getByLabel('snimaj-trazi-kategoriju').fill(kategorija.slice(0, 5));
  await page.getByText(kategorija, { exact: true }).click();
  await expect(page.getByLabel('okidac')).toBeEnabled({ timeout: 15_000 });
}

async function okini(page: Page, stanje: RegExp) {
  await page.getByLabel('okidac').click();
  await expect(page.getByLabel('stanje-serije')).toHaveText(stanje, { timeout: 20_000 });
}

test('two items shot with the shutter become drafts, and one is finished, published and described', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const { page, kontekst, token } = await stranaProdavca(browser, 'snimalac@demo.lunaro.rs');
  const pracenje = pratiStvaranje(page);
  await pocniSeriju(page, 'Bušilice');
  await expect(page.getByLabel('broj-predmeta')).toHaveText('Predmet 1');
  await expect(page.getByLabel('sledeci-predmet')).toBeDisabled();

  await okini(page, /^Poslato 1\/1 ✓$/);
  await okini(page, /^Poslato 2\/2 ✓$/);
  await expect(page.getByText(/^2 slike ovog predmeta · L-\d{4}$/)).toBeVisible();
  await page.getByLabel('sledeci-predmet').click();
  await expect(page.getByLabel('broj-predmeta')).toHaveText('Predmet 2');
  await okini(page, /^Poslato 3\/3 ✓$/);
  await expect(page.getByText('Završi (2 predmeta)')).toBeVisible();

  await page.getByLabel('zavrsi-snimanje').click();
  await expect(page).toHaveURL(/\/snimljeno\?broj=2$/);
  await expect(page.getByText('2 predmeta snimljena')).toBeVisible();
  await expect(page.getByLabel('snimljeno-ceka')).toHaveCount(0);

  expect(pracenje.napravljeni).toHaveLength(2);
  const [prvi, drugi] = pracenje.napravljeni;
  expect(pracenje.slike).toEqual([prvi, prvi, drugi]);
  for (const [id, broj] of [
    [prvi, 2],
    [drugi, 1],
  ]) {
    expect(await server.procitaj<unknown[]>(`/api/v1/listings/${id}/slike`, token)).toHaveLength(
      broj,
    );
  }

  // The drafts group holds both, each with its stock code.
  await page.getByLabel('vidi-nacrte').click();
  await expect(page).toHaveURL(/\/moji-oglasi\?grupa=nacrti$/);
  for (const id of [prvi, drugi]) {
    const { sku } = await server.procitaj<{ sku: string }>(`/api/v1/listings/${id}`, token);
    expect(sku).toMatch(/^L-\d{4}$/);
    await expect(page.getByLabel(`moj-oglas-${id}`)).toContainText(sku);
  }

  // One of them is finished on the edit screen, published and found by search.
  const rec = `Snimak${Date.now().toString(36)}`;
  await page.getByLabel(`moj-oglas-${prvi}`).click();
  await expect(page).toHaveURL(new RegExp(`/izmeni/${prvi}$`));
  await expect(page.getByLabel(/^obrisi-sliku-\d+$/)).toHaveCount(2);
  await page.getByLabel('polje-naslov').fill(`Aku bušilica ${rec}`);
  await page.getByLabel('polje-cena').fill('6.500');
  await page.getByLabel('polje-mesto').fill('Inđija');
  await page.getByLabel('objavi-oglas').click();
  await expect(page).toHaveURL(new RegExp(`/oglas/${prvi}$`));
  await page.goto('/');
  await page.getByLabel('pretraga').fill(rec);
  await page.getByLabel('pretraga').press('Enter');
  await expect(page.getByLabel(`oglas-${prvi}`, { exact: true })).toBeVisible();

  // Its category data, filled in afterwards, shows in the listing's table.
  const forma = await server.procitaj<FormaAtributa>(`/api/v1/listings/${prvi}/atributi`, token);
  await page.goto(`/dopuni/${prvi}`);
  const ocekivano = await popuniAtribute(page, forma, '18', rec);
  expect(ocekivano.length).toBeGreaterThan(0);
  await page.getByLabel('sacuvaj-podatke').click();
  // Saved, the form goes back to where it was opened from.
  await expect(page).not.toHaveURL(/\/dopuni\//);
  await page.goto(`/oglas/${prvi}`);
  for (const [naziv, vrednost] of ocekivano) {
    await expect(page.getByText(naziv, { exact: true }).filter({ visible: true })).toBeVisible();
    await expect(page.getByText(vrednost, { exact: true }).filter({ visible: true })).toBeVisible();
  }
  await kontekst.close();
});

test('a listing creation whose first answer is lost: one listing, every photo once', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const { page, kontekst, token } = await stranaProdavca(browser, 'snimalac2@demo.lunaro.rs');
  const pracenje = pratiStvaranje(page);
  // The first create reaches the server and is stored, but its answer never comes back.
  let izgubljen = 0;
  await page.route('**/api/v1/listings', async (ruta) => {
    if (ruta.request().method() !== 'POST' || izgubljen > 0) return ruta.continue();
    izgubljen = ruta.request().headers()['idempotency-key'] ? 1 : -1;
    await ruta.fetch();
    await ruta.abort('connectionreset');
  });
  await pocniSeriju(page, 'Bušilice');
  // Each shot once the previous one is taken: the shutter ignores a press while it is busy.
  for (const snimljeno of [1, 2, 3]) await okini(page, new RegExp(`/${snimljeno}\\b`));
  // The queue's retry, under the same key, finds the listing the lost request made.
  await expect(page.getByLabel('stanje-serije')).toHaveText(/^Poslato 3\/3 ✓$/, {
    timeout: 30_000,
  });
  expect(izgubljen).toBe(1);
  expect(new Set(pracenje.napravljeni).size).toBe(1);
  const [id] = pracenje.napravljeni;
  expect(pracenje.slike).toEqual([id, id, id]);
  // The seller's first stock code: no second listing took one.
  expect((await server.procitaj<{ sku: string }>(`/api/v1/listings/${id}`, token)).sku).toBe(
    'L-0001',
  );
  const slike = await server.procitaj<{ id: number }[]>(
    `/api/v1/listings/${id}/slike?forma=1`,
    token,
  );
  expect(slike).toHaveLength(3);
  expect(new Set(slike.map((s) => s.id)).size).toBe(3);
  await kontekst.close();
});
