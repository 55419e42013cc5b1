import type { Page } from '@playwright/test';

import { expect, prijaviSe, test } from './osnova';

const token = (page: Page) => page.evaluate(() => localStorage.getItem('lunaro_token'));

/** A mobile number no other run of these tests has used (the server sends one message a day to a number). */
const nasumicniBroj = () => `064 ${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;

/** Signs in through the login screen; the demo server hands the code to the app. */
async function prijaviKrozEkran(page: Page, email: string) {
  await page.goto('/prijava');
  await page.getByLabel('polje-email').fill(email);
  await page.getByLabel('posalji-kod').click();
  await expect(page.getByLabel('polje-kod')).toHaveValue(/^\d{6}$/);
  await page.getByLabel('udji').click();
}

/** Signs in through the API and hands the session to the app. */
async function prijaviStranu(page: Page, email: string): Promise<string> {
  const t = await prijaviSe(page.request, email);
  await page.goto('/');
  await page.evaluate((v) => localStorage.setItem('lunaro_token', v), t);
  return t;
}

test.describe('account data and phone confirmation', () => {
  test('a new account fills its data, confirms its number from the outbox link and shows the mark', async ({
    page,
  }) => {
    await prijaviKrozEkran(page, `novi.${Date.now()}@primer.rs`);
    await expect(page).toHaveURL(/\/podaci-naloga\?nov=1$/);
    await expect(page.getByRole('heading').first()).toHaveText('Nalog je otvoren');
    await page.getByLabel('polje-ime').fill('Nina Nikolić');
    await page.getByLabel('polje-telefon').fill(nasumicniBroj());
    await page.getByLabel('polje-mesto').fill('Batajnica');
    await page.getByLabel('polje-ulica').fill('Majke Jugovića');
    await page.getByLabel('polje-broj').fill('12a');
    await page.screenshot({ path: 'test-results/podaci-naloga-nov.png', fullPage: true });
    await page.getByLabel('sacuvaj-podatke').click();
    await expect(page).toHaveURL(/\/nalog$/);
    await expect(page.getByText('Nina Nikolić')).toBeVisible();
    await expect(page.getByLabel('nalog-podaci')).toContainText('Podaci naloga i verifikacija');

    await page.getByLabel('nalog-podaci').click();
    await expect(page.getByText(/Broj čeka potvrdu/)).toBeVisible();

    const sms = await page.request.get('/api/v1/demo/sms', {
      headers: { authorization: `Bearer ${await token(page)}` },
    });
    const tekst: string = (await sms.json()).data[0].tekst;
    const link = new URL(/(https?:\/\/\S+\/potvrdi-broj\/\S+)/.exec(tekst)?.[1] ?? '');
    await page.goto(link.pathname);
    await page.getByRole('button', { name: 'Potvrdi broj' }).click();
    await expect(page.getByText('Broj je potvrđen.')).toBeVisible();

    await page.goto('/nalog');
    await expect(page.getByText(/✓ Verifikovan nalog/)).toBeVisible();
    await expect(page.getByLabel('nalog-podaci')).not.toContainText('verifikacija');

    // The confirmation left a notification: it opens its screen, and the bell's count falls.
    const zvono = page.getByLabel('obavestenja').first();
    await expect(zvono).toContainText('1');
    await zvono.click();
    await expect(page).toHaveURL(/\/obavestenja$/);
    await page.getByText('Broj telefona je potvrđen').click();
    await expect(page).toHaveURL(/\/dokument\/verifikovan-nalog$/);
    await expect(page.getByRole('heading').first()).toHaveText('Verifikovan nalog');
    await page.goto('/nalog');
    await expect(page.getByText('Nina Nikolić')).toBeVisible();
    await expect(page.getByLabel('obavestenja').first()).not.toContainText(/\d/);
  });
});

test.describe('notification settings', () => {
  test('a kind switched off stays off after a reload', async ({ page }) => {
    await prijaviStranu(page, `podesavanja.${Date.now()}@primer.rs`);
    await page.goto('/podesavanja-obavestenja');
    const aukcije = page.getByLabel('push-aukcije');
    await expect(aukcije).toBeChecked();
    await aukcije.click();
    await expect(aukcije).not.toBeChecked();
    await page.screenshot({ path: 'test-results/podesavanja-obavestenja.png', fullPage: true });
    // The change is saved before the reload reads it again.
    await expect
      .poll(async () => {
        const r = await page.request.get('/api/v1/me/obavestenja', {
          headers: { authorization: `Bearer ${await token(page)}` },
        });
        return (await r.json()).data.vrste.find((v: { kljuc: string }) => v.kljuc === 'aukcije')
          .push;
      })
      .toBe(false);
    await page.reload();
    await expect(page.getByLabel('push-aukcije')).not.toBeChecked();
    await expect(page.getByLabel('push-ocene')).toBeChecked();
  });

  test('a switch is one keyboard stop, flipped by the space bar', async ({ page }) => {
    await prijaviStranu(page, `prekidac.${Date.now()}@primer.rs`);
    await page.goto('/podesavanja-obavestenja');
    const ocene = page.getByLabel('push-ocene');
    await expect(ocene).toBeChecked();
    // The drawn switches inside the targets are no stops of their own.
    const zaustavljanja = await page
      .locator('input[type="checkbox"]')
      .evaluateAll((polja) => polja.map((p) => (p as HTMLElement).tabIndex));
    expect(zaustavljanja.length).toBeGreaterThan(0);
    expect(zaustavljanja.every((t) => t === -1)).toBe(true);
    await ocene.focus();
    await page.keyboard.press('Space');
    await expect(ocene).not.toBeChecked();
    await page.keyboard.press('Space');
    await expect(ocene).toBeChecked();
  });
});

test.describe('documents', () => {
  const REDOVI = [
    ['nalog-pravila', 'Pravila poslovanja'],
    ['nalog-cenovnik', 'Cenovnik'],
    ['nalog-uslovi', 'Uslovi korišćenja'],
    ['nalog-privatnost', 'Privatnost podataka'],
    ['nalog-kontakt', 'Kontakt'],
  ] as const;

  // One test per document, so that each walk has the whole time limit to itself.
  for (const [oznaka, naslov] of REDOVI) {
    test(`„${naslov}“ opens from the account tab, and its links work`, async ({ page }) => {
      // An address of its own: parallel sign-ins to one address replace each other's code.
      await prijaviStranu(page, `${oznaka}.e2e@demo.lunaro.rs`);
      await page.goto('/nalog');
      await page.getByLabel(oznaka).click();
      await expect(page.getByRole('heading').first()).toHaveText(naslov);
      await expect(page.getByText(/^Važi od /)).toBeVisible();

      // Each link leads to the screen it names, and back returns to this document.
      const veze = page.getByRole('link');
      const koliko = await veze.count();
      for (let i = 0; i < koliko; i++) {
        const putanja = ((await veze.nth(i).getAttribute('aria-label')) ?? '').replace(
          /^veza-/,
          '',
        );
        await veze.nth(i).click();
        await expect(page).toHaveURL(
          putanja === '/nalog' ? /\/nalog$/ : new RegExp(`/dokument${putanja}$`),
        );
        await page.goBack();
        await expect(page.getByRole('heading').first()).toHaveText(naslov);
      }
    });
  }
});
