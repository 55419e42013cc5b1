/*
 * Exercises the home screen as a visitor who is not signed in: search with suggestions, category
 * filter, endless scrolling and the auctions strip. The tests find cards by the start of their
 * accessibility label, and the strip's presence tells the plain home view from a filtered one.
 * Each test loads the page anew and shares no state with the others.
 */
import type { Response } from '@playwright/test';

import { expect, test } from './osnova';

const kartice = '[aria-label^="oglas-"]';

test.describe('the home tab', () => {
  test('a typed word offers suggestions; submitting shows matching cards', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByLabel('aukcije-traka')).toBeVisible();
    await page.screenshot({ path: 'test-results/pocetna-naslovna.png' });

    const polje = page.getByLabel('pretraga');
    // The word is typed without its diacritic, while suggestions and results must contain
    // "bušilic", so the search has to treat s and š alike. Separate key presses imitate real
    // typing.
    await polje.pressSequentially('busilica', { delay: 30 });
    const predlozi = page.getByLabel('predlozi');
    await expect(predlozi).toBeVisible();
    await expect(predlozi.getByRole('button').first()).toContainText(/[Bb]ušilic/);
    await page.screenshot({ path: 'test-results/pocetna-predlozi.png' });

    await polje.press('Enter');
    await expect(predlozi).toBeHidden();
    await expect(page.getByLabel('aukcije-traka')).toBeHidden();
    const naslovi = page.locator(kartice);
    // `allTextContents` does not wait for anything, so a first card must be visible before the
    // texts are read.
    await expect(naslovi.first()).toBeVisible();
    const tekstovi = await naslovi.allTextContents();
    expect(tekstovi.length).toBeGreaterThanOrEqual(3);
    for (const t of tekstovi) expect(t.toLowerCase()).toMatch(/bušilic|bušilica/);
    await page.screenshot({ path: 'test-results/pocetna-pretraga.png' });
  });

  test('a category chip filters the grid and hides the auctions strip', async ({ page }) => {
    await page.goto('/');
    await page
      .getByRole('button', { name: /^kategorija-/ })
      .filter({ hasText: 'Telefoni' })
      .click();
    await expect(page.getByLabel('aukcije-traka')).toBeHidden();
    await expect(page.locator(kartice).filter({ hasText: 'Samsung Galaxy S21' })).toBeVisible();
    await expect(page.locator(kartice).filter({ hasText: 'Televizor' })).toHaveCount(0);
  });

  test('scrolling to the end loads the next page', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator(kartice).first()).toBeVisible();
    let odgovor: Response | null = null;
    page.on('response', (r) => {
      if (odgovor === null && r.url().includes('/api/v1/listings?limit=24&cursor=')) odgovor = r;
    });
    // Scroll the way a thumb does, and stop as soon as the next page has been asked for.
    for (let i = 0; i < 40 && odgovor === null; i++) {
      // Wheel events go to whatever lies under the pointer, so it is placed over the grid first.
      // The loop gives up after 40 turns, which is 20,000 pixels and about six seconds of pauses.
      await page.mouse.move(200, 600);
      await page.mouse.wheel(0, 500);
      await page.waitForTimeout(150);
    }
    expect(odgovor).not.toBeNull();
    // The variable is assigned inside a callback, which TypeScript does not follow; it still takes
    // the value for null here, hence the double cast.
    const { data } = (await (odgovor as unknown as Response).json()) as { data: { id: number }[] };
    expect(data.length).toBeGreaterThan(0);
    const prva = page.getByLabel(`oglas-${data[0]?.id}`, { exact: true });
    await prva.scrollIntoViewIfNeeded();
    await expect(prva).toBeVisible();
    await page.screenshot({ path: 'test-results/pocetna-sledeca-strana.png' });
  });

  test('a card of the auctions strip opens its listing', async ({ page }) => {
    await page.goto('/');
    const traka = page.getByLabel('aukcije-traka');
    const prva = traka.locator('[aria-label^="aukcija-"]').first();
    await expect(prva).toBeVisible();
    // The strip labels its cards differently from the grid, but the number is the listing's:
    // `aukcija-57` must open `/oglas/57`.
    const id = (await prva.getAttribute('aria-label'))?.replace('aukcija-', '');
    await prva.click();
    await expect(page).toHaveURL(new RegExp(`/oglas/${id}$`));
  });
});
