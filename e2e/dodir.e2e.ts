/*
 * Measures the controls of rendered screens in a real browser and fails when one is smaller than a
 * fingertip. premaliCiljevi gathers the undersized ones inside the page and returns their names
 * with sizes, so a good screen gives an empty list. The tests go from screens opened without a
 * token, through one account's screens, to a seller and a buyer who share a package. In that last
 * test the API calls must come first, because the ids they return build the routes and labels used
 * afterwards.
 */
import type { Page } from '@playwright/test';

import {
  oglasSaSlikama,
  paketPorudzbine,
  poruci,
  prodavacIKupac,
  strana,
  zaglavlja,
} from './oglasi';
import { expect, prijaviSe, test } from './osnova';

const NAJMANJE = 44;

/** Every control a finger may tap, with its size where it is smaller than a fingertip. */
async function premaliCiljevi(page: Page): Promise<string[]> {
  // The callback runs in the browser and cannot see this module's constants, so the minimum
  // travels as an argument and only plain strings come back.
  return page.evaluate((najmanje) => {
    const kontrole = document.querySelectorAll<HTMLElement>(
      '[role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="switch"], a[href], button',
    );
    const premali: string[] = [];
    for (const el of kontrole) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue; // not shown
      const stil = getComputedStyle(el);
      // A control that is invisible or ignores pointers cannot be tapped, so its size does not
      // matter.
      if (stil.visibility === 'hidden' || stil.pointerEvents === 'none') continue;
      // Half a pixel is forgiven for fractional layout: 43.5 passes, 43.4 is reported. Either side
      // being short is enough.
      if (r.width < najmanje - 0.5 || r.height < najmanje - 0.5) {
        // The name in the report is the accessible label, else the first 30 characters of the
        // text.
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
      // The route sits on both sides of the comparison only so that a failure's diff names the
      // screen.
      expect({ ruta, premali: await premaliCiljevi(page) }).toEqual({ ruta, premali: [] });
    }
  });

  test('signed in, the account, buying and selling screens too', async ({ page, request }) => {
    test.setTimeout(90_000);
    const token = await prijaviSe(request, 'dodir.e2e@demo.lunaro.rs');
    // An init script runs before the page's own scripts on each navigation, so the token is
    // already stored when the app starts, on every route of the loop.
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

  test('the listing editors, the capture, messages, sales and purchases with the rating form', async ({
    browser,
    request,
    baseURL,
  }) => {
    test.setTimeout(120_000);
    const { tokenProdavca, tokenKupca, oglasi } = await prodavacIKupac(request, [
      { naslov: 'Akumulatorska bušilica 18 V', cenaPara: 900_000 },
    ]);
    const oglasId = oglasi[0]!;
    const poruka = await request.post('/api/v1/poruke', {
      headers: zaglavlja(tokenKupca),
      data: { listingId: oglasId, tekst: 'Da li je još dostupna?' },
    });
    expect(poruka.ok()).toBe(true);
    const { nitId } = ((await poruka.json()) as { data: { nitId: number } }).data;
    // A package that went all the way, so both sides are offered the rating form.
    const { id } = await paketPorudzbine(
      request,
      tokenProdavca,
      await poruci(request, tokenKupca, oglasId),
    );
    // The moves are sent one after another, each awaited, since each status follows from the one
    // before it. The first three carry the seller's token and the last, the confirmation, the
    // buyer's.
    for (const [token, telo] of [
      [tokenProdavca, { status: 'prihvaceno' }],
      [tokenProdavca, { status: 'poslato', posiljkaBroj: 'RS1' }],
      [tokenProdavca, { status: 'isporuceno' }],
      [tokenKupca, { status: 'potvrdjeno' }],
    ] as const) {
      const r = await request.post(`/api/v1/prodaje/${id}/status`, {
        headers: zaglavlja(token),
        data: telo,
      });
      // The response body is the assertion's message, so a refused move shows the server's reason.
      expect(r.ok(), await r.text()).toBe(true);
    }

    const prodavac = await strana(browser, baseURL!, tokenProdavca);
    // A soft expectation records the failure and lets the test go on, so one run lists the small
    // controls of all the screens visited below.
    const proveri = async (page: Page, ruta: string) =>
      expect.soft({ ruta, premali: await premaliCiljevi(page) }).toEqual({ ruta, premali: [] });
    // Each route is paired with a label that must be visible before measuring; a screen still
    // loading could pass merely because its controls are not there yet.
    for (const [ruta, znak] of [
      [`/izmeni/${oglasId}`, 'polje-naslov'],
      [`/dopuni/${oglasId}`, 'sacuvaj-podatke'],
      [`/poruke-oglasa/${oglasId}`, `nit-${nitId}`],
      [`/nit/${nitId}`, 'tekst-poruke'],
    ] as const) {
      await prodavac.goto(ruta);
      await expect(prodavac.getByLabel(znak, { exact: true })).toBeVisible();
      await prodavac.waitForLoadState('networkidle');
      await proveri(prodavac, ruta);
    }
    await prodavac.goto('/prodaj');
    await prodavac.getByLabel('izmeni-podesavanja').click();
    await expect(prodavac.getByLabel('Slanje kurirom')).toBeVisible();
    await proveri(prodavac, '/prodaj, the settings');

    await prodavac.goto('/snimaj');
    await prodavac.waitForLoadState('networkidle');
    await proveri(prodavac, '/snimaj');
    // Category ids depend on the data, so the pattern accepts any number and the first match is
    // used.
    await prodavac
      .getByLabel(/^snimaj-kategorija-\d+$/)
      .first()
      .click();
    await expect(prodavac.getByLabel('zavrsi-snimanje')).toBeVisible();
    await proveri(prodavac, '/snimaj, the camera');

    await prodavac.goto('/prodaje');
    await prodavac.getByLabel('filter-sve').click();
    await prodavac.getByLabel(`oceni-${id}`).click();
    await expect(prodavac.getByLabel(`sacuvaj-ocenu-${id}`)).toBeVisible();
    await proveri(prodavac, '/prodaje, rating');

    // The same package is opened again with the buyer's token, because the rating form is measured
    // on both sides.
    const kupac = await strana(browser, baseURL!, tokenKupca);
    await kupac.goto('/kupovine');
    await kupac.getByLabel(`oceni-${id}`).click();
    await expect(kupac.getByLabel(`sacuvaj-ocenu-${id}`)).toBeVisible();
    await proveri(kupac, '/kupovine, rating');
  });
});
