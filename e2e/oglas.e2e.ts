/*
 * Walks a buyer through one listing: its gallery, the heart, the cart and the way to the seller's
 * shop. Each test first asks the API for a fixed-price listing with at least three photos, then
 * opens it from its card on the home grid, so the id and photo count in the checks come from live
 * data. The signed-in test puts a token from the API into the browser's storage before the first
 * page loads.
 */
import type { Page } from '@playwright/test';

import { oglasSaSlikama } from './oglasi';
import { expect, prijaviSe, test } from './osnova';

async function otvoriSaPocetne(page: Page, id: number) {
  await page.goto('/');
  // Label matching is by substring unless exact: without it `oglas-1` would also find `oglas-12`,
  // and the click would fail on several matches.
  const kartica = page.getByLabel(`oglas-${id}`, { exact: true });
  await kartica.scrollIntoViewIfNeeded();
  await kartica.click();
  await expect(page).toHaveURL(new RegExp(`/oglas/${id}$`));
  await expect(page.getByRole('heading').first()).toHaveText('lunaro.');
}

test.describe('the listing screen', () => {
  test('opens from the home grid, pages the gallery, and the viewer pages and closes', async ({
    page,
    request,
  }) => {
    const oglas = await oglasSaSlikama(request);
    await otvoriSaPocetne(page, oglas.id);
    // The title can be in the page more than once, and an expectation on several elements fails,
    // so hidden copies are filtered out.
    await expect(page.getByText(oglas.naslov).filter({ visible: true })).toBeVisible();
    await expect(page.getByLabel(`slika-1-od-${oglas.brojSlika}`)).toBeVisible();
    await expect(page.getByText('Poslao na vreme', { exact: false })).toBeVisible();
    await page.screenshot({ path: 'test-results/oglas-ekran.png' });

    // Page the gallery sideways, as a horizontal wheel or a swipe does.
    await page.getByLabel('galerija-0', { exact: true }).hover();
    await page.mouse.wheel(400, 0);
    await expect(page.getByLabel(`slika-2-od-${oglas.brojSlika}`)).toBeVisible();

    // Gallery labels count from 0 and the counters from 1: `galerija-1` is the second photo, so
    // the viewer has to open at "2 / n".
    await page.getByLabel('galerija-1', { exact: true }).click();
    const zatvori = page.getByLabel('zatvori-lupu');
    await expect(zatvori).toBeVisible();
    await expect(page.getByText(`2 / ${oglas.brojSlika}`)).toBeVisible();
    // Let the fade-in finish, for a picture of the viewer as the user sees it.
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'test-results/oglas-lupa.png' });
    await page.getByLabel('sledeca-slika').click();
    await expect(page.getByText(`3 / ${oglas.brojSlika}`)).toBeVisible();
    // Two steps back from photo 3 reach photo 1, where the button for the previous photo is gone
    // altogether.
    await page.getByLabel('prethodna-slika').click();
    await page.getByLabel('prethodna-slika').click();
    await expect(page.getByText(`1 / ${oglas.brojSlika}`)).toBeVisible();
    await expect(page.getByLabel('prethodna-slika')).toHaveCount(0);
    await zatvori.click();
    await expect(zatvori).toHaveCount(0);
    await expect(page.getByText(oglas.naslov).filter({ visible: true })).toBeVisible();
  });

  test('signed out, the heart opens the login and saves nothing', async ({ page, request }) => {
    const oglas = await oglasSaSlikama(request);
    const poslato: string[] = [];
    // Listening starts before the page opens, so a POST sent at any point up to the login screen
    // is collected. Calls made through `request` do not pass through the page and are not counted.
    page.on('request', (z) => {
      if (z.method() === 'POST') poslato.push(z.url());
    });
    await otvoriSaPocetne(page, oglas.id);
    await page.getByLabel('sacuvaj-oglas').click();
    await expect(page).toHaveURL(/\/prijava$/);
    expect(poslato).toEqual([]);
  });

  test('signed in: save, find it saved, remove it; add to the cart; open the shop', async ({
    page,
    request,
  }) => {
    const oglas = await oglasSaSlikama(request);
    const token = await prijaviSe(request, 'oglas.e2e@demo.lunaro.rs');
    // An init script runs before the app's own code on every load, so the session is in place for
    // each `goto` and for the reload.
    await page.addInitScript((t) => window.localStorage.setItem('lunaro_token', t), token);
    await otvoriSaPocetne(page, oglas.id);

    await page.getByLabel('sacuvaj-oglas').click();
    await expect(page.getByLabel('ukloni-iz-sacuvanih')).toBeVisible();
    await page.goto('/sacuvani');
    await expect(page.getByRole('heading').first()).toHaveText('Sačuvani oglasi');
    const red = page.getByLabel(`sacuvan-${oglas.id}`);
    await expect(red).toBeVisible();
    await expect(red).toContainText(oglas.naslov);
    await page.screenshot({ path: 'test-results/sacuvani.png' });
    await page.getByLabel(`skini-${oglas.id}`).click();
    await expect(red).toHaveCount(0);
    await expect(page.getByText(/Nemaš sačuvanih oglasa/)).toBeVisible();
    // The row could have vanished from the screen alone; after a reload the list is loaded afresh,
    // so the listing must really be gone.
    await page.reload();
    await expect(page.getByText(/Nemaš sačuvanih oglasa/)).toBeVisible();

    await page.goto(`/oglas/${oglas.id}`);
    await page.getByLabel('u-korpu').click();
    await expect(page.getByText('Dodato u korpu')).toBeVisible();
    await expect(page.getByLabel('korpa', { exact: true })).toContainText('1');
    // The confirmation is temporary: the button has to return to its usual text within five
    // seconds.
    await expect(page.getByText('Dodaj u korpu')).toBeVisible({ timeout: 5_000 });

    await page.getByLabel('prodavnica', { exact: true }).click();
    await expect(page).toHaveURL(/\/prodavnica\/\d+$/);
    await expect(page.getByLabel('prodavac-kartica')).toBeVisible();
    await expect(page.getByLabel(`oglas-${oglas.id}`, { exact: true })).toBeVisible();
    await page.screenshot({ path: 'test-results/prodavnica.png' });
  });
});
