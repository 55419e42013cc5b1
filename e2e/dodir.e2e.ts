import type { Page } from '@playwright/test';

import { oglasSaSlikama } from './oglasi';
import { expect, prijaviSe, test } from './osnova';

const NAJMANJE = 44;

/** Every control a finger may tap, with its size where it is smaller than a fingertip. */
async function premaliCiljevi(page: Page): Promise<string[]> {
  return page.evaluate((najmanje) => {
    const kontrole = document.querySelectorAll<HTMLElement>(
      // Switches are the platform's own control, drawn at its own size.
      '[role="button"], [role="link"], [role="tab"], [role="checkbox"], a[href], button',
    );
    const premali: string[] = [];
    for (const el of kontrole) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue; // not shown
      const stil = getComputedStyle(el);
      if (stil.visibility === 'hidden' || stil.pointerEvents === 'none') continue;
      if (r.width < najmanje - 0.5 || r.height < najmanje - 0.5) {
        const ime = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? '?';
        premali.push(`${ime} ${Math.round(r.width)}×${Math.round(r.height)}`);
      }
    }
    return premali;
  }, NAJMANJE);
}

test.describe('tap targets', () => {
  test('every control on the main screens is at least 44×44', async ({ page, request }) => {
    test.setTimeout(60_000);
    const oglas = await oglasSaSlikama(request);
    await page.goto('/');
    await expect(page.getByLabel(/^oglas-\d+$/).first()).toBeVisible();
    await page.getByPlaceholder('Šta tražiš? npr. bušilica, laptop, relej…').fill('bu');
    expect(await premaliCiljevi(page)).toEqual([]);

    await page.goto(`/oglas/${oglas.id}`);
    await expect(page.getByLabel('u-korpu')).toBeVisible();
    expect(await premaliCiljevi(page)).toEqual([]);

    for (const ruta of ['/nalog', '/prijava', '/korpa', '/poruke', '/prodaj']) {
      await page.goto(ruta);
      await page.waitForLoadState('networkidle');
      expect({ ruta, premali: await premaliCiljevi(page) }).toEqual({ ruta, premali: [] });
    }
  });

  test('signed in, the account, buying and selling screens too', async ({ page, request }) => {
    test.setTimeout(90_000);
    const token = await prijaviSe(request, 'dodir.e2e@demo.lunaro.rs');
    await page.addInitScript((t) => window.localStorage.setItem('lunaro_token', t), token);
    const oglas = await oglasSaSlikama(request);
    for (const ruta of [
      '/nalog',
      '/prodaj',
      '/moji-oglasi',
      '/poruke',
      '/obavestenja',
      '/kupovine',
      '/prodaje',
      '/sacuvani',
      '/adresar',
      '/podaci-naloga',
      '/podesavanja-obavestenja',
      `/objavljen?id=${oglas.id}`,
      '/prodavnica/1',
    ]) {
      await page.goto(ruta);
      await page.waitForLoadState('networkidle');
      expect({ ruta, premali: await premaliCiljevi(page) }).toEqual({ ruta, premali: [] });
    }
  });
});
