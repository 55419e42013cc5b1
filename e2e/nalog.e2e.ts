/*
 * Drives sign-in through the real login screen and checks where each kind of account ends up. The
 * tests differ in how they reach that screen and in the address they use, while a shared helper
 * does the typing from the login URL up to the last button. The code it submits is the one the app
 * has already filled in, so no mailbox is read.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './osnova';

const POZIV = 'Prijavi se da vidiš svoje poruke, kupovine i oglase.';

/** Signs in through the login screen; the demo server hands the code to the app, which fills it in. */
async function prijaviKrozEkran(page: Page, email: string, snimak?: string) {
  await expect(page).toHaveURL(/\/prijava$/);
  await expect(page.getByRole('heading').first()).toHaveText('Prijava');
  const posalji = page.getByLabel('posalji-kod');
  await expect(posalji).toBeDisabled();
  // The address goes in with blanks around it, yet the message checked below has it directly
  // before the closing bracket, so the screen has to trim what was typed.
  await page.getByLabel('polje-email').fill(`  ${email} `);
  await posalji.click();
  await expect(page.getByText(`Kod iz mejla (poslat na ${email})`)).toBeVisible();
  await expect(page.getByLabel('polje-kod')).toHaveValue(/^\d{6}$/);
  await expect(page.getByLabel('polje-kod')).toBeFocused();
  if (snimak) await page.screenshot({ path: snimak });
  await page.getByLabel('udji').click();
}

test.describe('signing in and the account tab', () => {
  test('a new address lands on the account data in first-visit mode', async ({ page }) => {
    await page.goto('/nalog');
    await expect(page.getByText(POZIV)).toBeVisible();
    await page.screenshot({ path: 'test-results/nalog-odjavljen.png' });
    await page.getByText('Prijavi se', { exact: true }).click();

    await expect(page.getByLabel('polje-email')).toBeVisible();
    await page.screenshot({ path: 'test-results/prijava-mejl.png' });
    // The timestamp gives an address without an account, which is what leads to `nov=1` rather
    // than back to the account tab.
    await prijaviKrozEkran(page, `nova.${Date.now()}@primer.rs`, 'test-results/prijava-kod.png');
    await expect(page).toHaveURL(/\/podaci-naloga\?nov=1$/);
  });

  test('a known address comes back to the account tab, which shows it; signing out sticks', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('tab', { name: 'Nalog' }).click();
    await page.getByText('Prijavi se', { exact: true }).click();
    await prijaviKrozEkran(page, 'kupac@demo.lunaro.rs');

    await expect(page).toHaveURL(/\/nalog$/);
    await expect(page.getByText('Ana Jovanović')).toBeVisible();
    await expect(page.getByText('kupac@demo.lunaro.rs')).toBeVisible();
    await expect(page.getByLabel('nalog-prodaje')).toBeVisible();
    await page.screenshot({ path: 'test-results/nalog-prijavljen.png', fullPage: true });

    await page.getByText('Odjavi se').click();
    await expect(page.getByText(POZIV)).toBeVisible();
    // This reads storage once, without retrying, so it relies on the signed-out text awaited
    // above. The reload then shows that the app does not restore the session.
    expect(await page.evaluate(() => localStorage.getItem('lunaro_token'))).toBeNull();
    await page.reload();
    await expect(page.getByText(POZIV)).toBeVisible();
  });

  test('a verified seller sees the verified mark and the plain account-data row', async ({
    page,
  }) => {
    await page.goto('/prijava');
    await prijaviKrozEkran(page, 'marko@demo.lunaro.rs');
    // Opened as the only screen, the login leads to the account tab.
    await expect(page).toHaveURL(/\/nalog$/);
    await expect(page.getByText('marko@demo.lunaro.rs  ·  ✓ Verifikovan nalog')).toBeVisible();
    await expect(page.getByLabel('nalog-podaci')).toContainText('Podaci naloga');
    // The row of an unverified account also begins with "Podaci naloga", so this absence is what
    // tells the two apart.
    await expect(page.getByLabel('nalog-podaci')).not.toContainText('verifikacija');
  });
});
