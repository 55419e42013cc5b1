import type { CDPSession, Page } from '@playwright/test';

import { oglasSaSlikama } from './oglasi';
import { expect, test } from './osnova';

// A phone: touch events, and the page's own pinch zoom as a phone browser allows it.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

interface Tacka {
  x: number;
  y: number;
}

/** Real touch events through the DevTools protocol: fingers go down, move in steps, lift. */
async function potez(cdp: CDPSession, od: Tacka[], do_: Tacka[], koraka = 8) {
  const tacke = (t: number) =>
    od.map((a, i) => ({
      x: a.x + (do_[i]!.x - a.x) * t,
      y: a.y + (do_[i]!.y - a.y) * t,
      id: i,
    }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: tacke(0) });
  for (let k = 1; k <= koraka; k++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: tacke(k / koraka),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const SREDINA = { x: 195, y: 422 };
const pomeren = (dx: number, dy: number) => ({ x: SREDINA.x + dx, y: SREDINA.y + dy });
const prevuci = (cdp: CDPSession, dx: number, dy: number) =>
  potez(cdp, [SREDINA], [pomeren(dx, dy)]);

async function otvoriLupu(page: Page, id: number, indeks: number) {
  await page.goto(`/oglas/${id}`);
  const galerija = page.getByLabel(`galerija-${indeks}`, { exact: true });
  await galerija.scrollIntoViewIfNeeded();
  // Page the gallery with its dots' counterpart: the viewer opens at the tapped photo.
  for (let i = 0; i < indeks; i++) {
    await page.getByLabel(`galerija-${i}`, { exact: true }).hover();
    await page.mouse.wheel(400, 0);
  }
  await galerija.click();
  await expect(page.getByLabel('zatvori-lupu')).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  return cdp;
}

const skalaStrane = (page: Page) => page.evaluate(() => window.visualViewport?.scale ?? 1);

test.describe('the photo viewer on a touch screen', () => {
  test('a pinch zooms the photo, not the page, and the controls stay in reach', async ({
    page,
    request,
  }) => {
    const oglas = await oglasSaSlikama(request);
    const cdp = await otvoriLupu(page, oglas.id, 0);
    await potez(cdp, [pomeren(-30, 0), pomeren(30, 0)], [pomeren(-150, 0), pomeren(150, 0)]);
    expect(await skalaStrane(page)).toBe(1);
    const zatvori = page.getByLabel('zatvori-lupu');
    await expect(zatvori).toBeInViewport();
    // The photo took the pinch: at zoom above 1 a sideways drag pans instead of paging.
    await prevuci(cdp, -100, 0);
    await expect(page.getByText(`1 / ${oglas.brojSlika}`)).toBeVisible();
    // A finger taps again later than the browser's double-tap window (300 ms); a tap inside it
    // is taken with the drag as one gesture on a page that may be zoomed, and clicks nothing.
    await page.waitForTimeout(400);
    await zatvori.tap();
    await expect(zatvori).toHaveCount(0);
  });

  const poslednja = (n: number) => `${n} / ${n}`;
  test('every swipe starts afresh: left then right, and left then down', async ({
    page,
    request,
  }) => {
    const oglas = await oglasSaSlikama(request);
    const n = oglas.brojSlika;
    let cdp = await otvoriLupu(page, oglas.id, n - 2);
    await expect(page.getByText(`${n - 1} / ${n}`)).toBeVisible();
    await prevuci(cdp, -100, 0);
    await expect(page.getByText(poslednja(n))).toBeVisible();
    // On the last photo a swipe further springs back.
    await prevuci(cdp, -100, 0);
    await expect(page.getByText(poslednja(n))).toBeVisible();
    await prevuci(cdp, 100, 0);
    await expect(page.getByText(`${n - 1} / ${n}`)).toBeVisible();
    await page.getByLabel('zatvori-lupu').tap();

    cdp = await otvoriLupu(page, oglas.id, 0);
    // Down with too much sideways movement does not close, and the first photo has no previous.
    await prevuci(cdp, 90, 130);
    await expect(page.getByText(`1 / ${n}`)).toBeVisible();
    await prevuci(cdp, -100, 0);
    await expect(page.getByText(`2 / ${n}`)).toBeVisible();
    await prevuci(cdp, 50, 130);
    await expect(page.getByLabel('zatvori-lupu')).toHaveCount(0);
  });

  test('the arrow keys page and Escape closes', async ({ page, request }) => {
    const oglas = await oglasSaSlikama(request);
    await otvoriLupu(page, oglas.id, 0);
    await page.keyboard.press('ArrowRight');
    await expect(page.getByText(`2 / ${oglas.brojSlika}`)).toBeVisible();
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(page.getByText(`1 / ${oglas.brojSlika}`)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByLabel('zatvori-lupu')).toHaveCount(0);
  });
});
