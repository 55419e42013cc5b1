// Series capture in Chromium with its fake camera against a server of this file's own: items shot
// with the shutter become drafts with their photos, and a listing creation whose first answer is
// lost still ends with one listing that holds every photo exactly once.
import type { Browser, Page, Response } from '@playwright/test';
import { test as osnova, expect } from '@playwright/test';

import { putanjaChromiuma } from './chromium';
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

async function prijavi(email: string): Promise<string> {
  const otp = await fetch(`${server.adresa}/api/v1/auth/otp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  const { devKod } = ((await otp.json()) as { data: { devKod: string } }).data;
  const r = await fetch(`${server.adresa}/api/v1/auth/verify`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, kod: devKod }),
  });
  return ((await r.json()) as { data: { token: string } }).data.token;
}

async function apiGet<T>(putanja: string, token: string): Promise<T> {
  const r = await fetch(`${server.adresa}${putanja}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(r.status, putanja).toBe(200);
  return ((await r.json()) as { data: T }).data;
}

async function stranaProdavca(browser: Browser, email: string) {
  const token = await prijavi(email);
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

test('two items shot with the shutter become drafts with their photos and stock codes', async ({
  browser,
}) => {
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
  await expect(page.getByText('2 predmeta snimljeno')).toBeVisible();
  await expect(page.getByLabel('snimljeno-ceka')).toHaveCount(0);

  expect(pracenje.napravljeni).toHaveLength(2);
  expect(pracenje.slike).toEqual([
    pracenje.napravljeni[0],
    pracenje.napravljeni[0],
    pracenje.napravljeni[1],
  ]);
  for (const [id, broj] of [
    [pracenje.napravljeni[0], 2],
    [pracenje.napravljeni[1], 1],
  ]) {
    const oglas = await apiGet<{ status: string; sku: string }>(`/api/v1/listings/${id}`, token);
    expect(oglas).toMatchObject({ status: 'nacrt', sku: expect.stringMatching(/^L-\d{4}$/) });
    expect(await apiGet<unknown[]>(`/api/v1/listings/${id}/slike`, token)).toHaveLength(broj);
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
  await page.getByLabel('okidac').click();
  await page.getByLabel('okidac').click();
  await page.getByLabel('okidac').click();
  // The queue's retry, under the same key, finds the listing the lost request made.
  await expect(page.getByLabel('stanje-serije')).toHaveText(/^Poslato 3\/3 ✓$/, {
    timeout: 30_000,
  });
  expect(izgubljen).toBe(1);
  expect(new Set(pracenje.napravljeni).size).toBe(1);
  const [id] = pracenje.napravljeni;
  expect(pracenje.slike).toEqual([id, id, id]);
  // The seller's first stock code: no second listing took one.
  expect((await apiGet<{ sku: string }>(`/api/v1/listings/${id}`, token)).sku).toBe('L-0001');
  const slike = await apiGet<{ id: number }[]>(`/api/v1/listings/${id}/slike?forma=1`, token);
  expect(slike).toHaveLength(3);
  expect(new Set(slike.map((s) => s.id)).size).toBe(3);
  await kontekst.close();
});
