/*
 * Checks the frame around the screens: header, tabs, back arrows, document titles, photo
 * descriptions and the column layout at desktop and phone widths. Most tests open a route and read
 * what is drawn, without a session. The counters tests compare the requests sent with and without
 * a stored token. The last layout test first builds a seller, a buyer, an order, a cart line, a
 * message and a saved listing through the API, so that its screens have rows to measure.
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

/**
 * The header's title is the first heading in document order; a listing's own title comes after it.
 */
const zaglavlje = (page: Page) => page.getByRole('heading').first();

test.describe('the shell', () => {
  test('opens with the four tabs and the header with cart and bell', async ({ page }) => {
    await page.goto('/');
    await expect(zaglavlje(page)).toHaveText('lunaro.');
    for (const oznaka of ['Početna', 'Prodaj', 'Poruke', 'Nalog']) {
      await expect(page.getByRole('tab', { name: oznaka })).toBeVisible();
    }
    // Without exact, getByLabel matches substrings regardless of case, so longer labels containing
    // the word would count as well.
    await expect(page.getByLabel('korpa', { exact: true })).toBeVisible();
    await expect(page.getByLabel('obavestenja', { exact: true })).toBeVisible();
    await page.screenshot({ path: 'test-results/pocetna.png' });
  });

  test('switches tabs and shows each tab title', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('tab', { name: 'Nalog' }).click();
    await expect(page).toHaveURL(/\/nalog$/);
    await expect(zaglavlje(page)).toHaveText('Nalog');
  });

  // The two flags say whether the cart and the bell are shown. A screen leaves out the icon that
  // leads to itself, and checkout and capture show neither.
  for (const [ruta, naslov, korpa, zvono] of [
    ['/korpa', 'Korpa', false, true],
    ['/obavestenja', 'Obaveštenja', true, false],
    ['/kasa', 'Poručivanje', false, false],
    ['/snimaj', 'Snimanje serije', false, false],
  ] as const) {
    test(`${ruta} shows ${naslov} with its icons`, async ({ page }) => {
      await page.goto(ruta);
      await expect(zaglavlje(page)).toHaveText(naslov);
      await expect(page.getByLabel('korpa', { exact: true })).toHaveCount(korpa ? 1 : 0);
      await expect(page.getByLabel('obavestenja', { exact: true })).toHaveCount(zvono ? 1 : 0);
    });
  }

  test('the cart icon opens the cart with a back arrow; the order screen never has one', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByLabel('korpa', { exact: true }).click();
    await expect(zaglavlje(page)).toHaveText('Korpa');
    await expect(page.getByLabel('nazad')).toBeVisible();
    await page.getByLabel('nazad').click();
    await expect(zaglavlje(page)).toHaveText('lunaro.');

    // The title is awaited first, since a missing arrow proves nothing before the header is drawn.
    await page.goto('/porudzbina?broj=1001');
    await expect(zaglavlje(page)).toHaveText('Porudžbina');
    await expect(page.getByLabel('nazad')).toHaveCount(0);
  });

  test('screens opened from a link lead back to their tab, a missing listing home', async ({
    page,
  }) => {
    await page.goto('/oglas/999999');
    await expect(page.getByText('Oglas ne postoji ili više nije dostupan.')).toBeVisible();
    await page.getByRole('link', { name: 'na-pocetnu' }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(zaglavlje(page)).toHaveText('lunaro.');

    // The account tab has not been visited in this test, so the arrow cannot reach it by stepping
    // back through the browser's history.
    await page.goto('/sacuvani');
    await page.getByLabel('nazad').click();
    await expect(page).toHaveURL(/\/nalog$/);

    // The capture belongs to selling: opened alone, its arrow leads to the sell tab.
    await page.goto('/snimaj');
    await page.getByLabel('nazad').click();
    await expect(page).toHaveURL(/\/prodaj$/);
    await expect(zaglavlje(page)).toHaveText('Prodaj');
  });

  test('a tap on the open tab scrolls its list to the top', async ({ page }) => {
    await page.goto('/');
    const kartica = page.getByLabel(/^oglas-\d+$/).first();
    await expect(kartica).toBeVisible();
    // Climbs from the card to the nearest ancestor whose content overflows by more than one pixel
    // and reads its scroll offset. Without such an ancestor it gives -1, which fails both polls
    // below.
    const pomeraj = () =>
      kartica.evaluate((el) => {
        let e: Element | null = el;
        while (e && e.scrollHeight <= e.clientHeight + 1) e = e.parentElement;
        return e?.scrollTop ?? -1;
      });
    // Wheel events go to whatever lies under the pointer, so it is first moved over the list.
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 1500);
    // The list must really have moved, or the final check for 0 would pass without the tap doing
    // anything.
    await expect.poll(pomeraj).toBeGreaterThan(500);
    await page.getByRole('tab', { name: 'Početna' }).click();
    await expect.poll(pomeraj).toBe(0);
  });
});

test.describe('the counters poll', () => {
  test('sends the bearer header of a stored session', async ({ page, request }) => {
    const token = await prijaviSe(request, 'kupac.e2e@demo.lunaro.rs');
    await page.addInitScript((t) => window.localStorage.setItem('lunaro_token', t), token);
    // Started before the navigation and awaited after it; a request sent during loading could
    // otherwise be missed.
    const zahtev = page.waitForRequest((z) => z.url().endsWith('/api/v1/me/stanje'));
    await page.goto('/');
    const poslat = await zahtev;
    // Playwright gives header names in lower case.
    expect(poslat.headers().authorization).toBe(`Bearer ${token}`);
    expect((await poslat.response())?.status()).toBe(200);
  });

  test('sends nothing without a session', async ({ page }) => {
    const zahtevi: string[] = [];
    page.on('request', (z) => zahtevi.push(z.url()));
    await page.goto('/');
    // Waiting for the title lets the shell draw before the collected requests are examined.
    await expect(zaglavlje(page)).toHaveText('lunaro.');
    expect(zahtevi.filter((u) => u.includes('/api/v1/me/stanje'))).toEqual([]);
  });
});

test.describe('for a screen reader', () => {
  // Both forms matter: an image without alt has no description, and an empty alt tells a screen
  // reader to skip it as decoration.
  const neopisane = (page: Page) => page.locator('img:not([alt]), img[alt=""]');

  test('every photo of the home and listing screens is described; a gallery photo is a button', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    // The auctions strip and the grid have drawn their photos.
    for (const kartica of [/^aukcija-\d+$/, /^oglas-\d+$/]) {
      // The count of undescribed photos would also be 0 on a page with no photos yet, so one of
      // each kind must exist first.
      await expect(page.getByLabel(kartica).first().locator('img')).toBeAttached();
    }
    await expect(neopisane(page)).toHaveCount(0);

    const oglas = await oglasSaSlikama(request);
    await page.goto(`/oglas/${oglas.id}`);
    const prva = page.getByRole('button', { name: 'galerija-0', exact: true });
    // The label counts photos from 0 and the description from 1, so galerija-0 of a listing with
    // three photos ends in (1/3).
    await expect(prva.locator('img')).toHaveAttribute(
      'alt',
      `${oglas.naslov} (1/${oglas.brojSlika})`,
    );
    await expect(neopisane(page)).toHaveCount(0);
  });
});

test.describe('the browser tab and a wide window', () => {
  test('each route names its screen in the document title', async ({ page }) => {
    // No session is stored here, so the account screens must name themselves for a signed-out
    // visitor too.
    for (const [ruta, naslov] of [
      ['/', 'Početna · Lunaro'],
      ['/korpa', 'Korpa · Lunaro'],
      ['/nalog', 'Nalog · Lunaro'],
      ['/oglas/1', 'Oglas · Lunaro'],
      ['/moji-oglasi', 'Moji oglasi · Lunaro'],
      ['/izmeni/1', 'Izmena oglasa · Lunaro'],
      ['/dopuni/1', 'Dopuni podatke · Lunaro'],
      ['/snimaj', 'Snimanje serije · Lunaro'],
      ['/prodaje', 'Prodaje · Lunaro'],
      ['/kupovine', 'Kupovine · Lunaro'],
      ['/poruke', 'Poruke · Lunaro'],
      ['/nit/1', 'Razgovor · Lunaro'],
      ['/poruke-oglasa/1', 'Poruke o oglasu · Lunaro'],
      ['/adresar', 'Adresar · Lunaro'],
    ] as const) {
      await page.goto(ruta);
      await expect(page).toHaveTitle(naslov);
    }
  });

  test('a desktop window gets more columns and a bounded listing column', async ({ page }) => {
    await page.setViewportSize({ width: 1440, height: 900 });
    await page.goto('/');
    const kartice = page.getByLabel(/^oglas-\d+$/);
    await expect(kartice.first()).toBeVisible();
    // These are top offsets: cards of one row share the same top, so the number equal to the first
    // card's is the number of columns. Twelve cards are enough to reach past a row of five.
    const levo = await kartice.evaluateAll((k) =>
      k.slice(0, 12).map((el) => Math.round(el.getBoundingClientRect().top)),
    );
    // The first row holds five cards.
    expect(levo.filter((y) => y === levo[0]).length).toBe(5);

    await kartice.first().click();
    // Heading 0 is the header's title, heading 1 the listing's.
    const naslov = page.getByRole('heading').nth(1);
    await expect(naslov).toBeVisible();
    const okvir = await naslov.boundingBox();
    expect(okvir!.width).toBeLessThanOrEqual(720);
    // A centred column of 720 in a window of 1440 starts at (1440 - 720) / 2 = 360, so a start
    // beyond 300 rules out one stuck to the left edge.
    expect(okvir!.x).toBeGreaterThan(300);
  });

  test("on a wide window as on a phone, each tab's name sits centred under its icon", async ({
    page,
  }) => {
    for (const sirina of [1280, 390]) {
      await page.setViewportSize({ width: sirina, height: 800 });
      await page.goto('/');
      for (const oznaka of ['Početna', 'Prodaj', 'Poruke', 'Nalog']) {
        const tab = page.getByRole('tab', { name: oznaka });
        const okvir = (await tab.boundingBox())!;
        // The offset is the distance between the two centres: a tab at x 320 and 320 wide with a
        // name at x 460 and 40 wide gives 460 + 20 - 320 - 160 = 0. Width and tab name stand in
        // both compared objects so that a failure tells which case broke.
        const ime = (await tab.getByText(oznaka, { exact: true }).boundingBox())!;
        // Beside the sell tab's raised round button, the name would crowd it.
        expect({
          sirina,
          oznaka,
          pomak: Math.abs(Math.round(ime.x + ime.width / 2 - okvir.x - okvir.width / 2)),
        }).toEqual({
          sirina,
          oznaka,
          pomak: 0,
        });
      }
    }
  });

  test('a document reads in a centred column on a desktop and fills a phone', async ({ page }) => {
    for (const sirina of [1280, 390]) {
      await page.setViewportSize({ width: sirina, height: 800 });
      await page.goto('/dokument/uslovi');
      // A paragraph longer than one line wraps at the column's padding on both sides.
      const pasus = page.getByText('Trudimo se da servis radi bez prekida', { exact: false });
      const okvir = (await pasus.boundingBox())!;
      // The expected text edge is the column's margin plus its padding of 20: (1280 - 720) / 2 +
      // 20 = 300 on the desktop, and 0 + 20 = 20 on the phone, where the column is the whole
      // window.
      const levo = (sirina - Math.min(sirina, 720)) / 2 + 20;
      // The right edge may reach 980 on the desktop and 370 on the phone, with half a pixel for
      // rounding. The height check makes sure the paragraph wraps; a short line would stay inside
      // the column whatever its width.
      expect({
        sirina,
        levo: Math.round(okvir.x),
        uKoloni: okvir.x + okvir.width <= sirina - levo + 0.5,
        dvaReda: okvir.height > 30,
      }).toEqual({ sirina, levo, uKoloni: true, dvaReda: true });
    }
  });

  test('forms and lists stay a centred column on a desktop and fill a phone', async ({
    browser,
    request,
    baseURL,
  }) => {
    // Twelve screens at two widths make 24 page loads on top of the setup.
    test.setTimeout(90_000);
    const { tokenProdavca, tokenKupca, oglasi } = await prodavacIKupac(request, [
      { naslov: 'Stona lampa', cenaPara: 250_000 },
      { naslov: 'Podna lampa', cenaPara: 450_000 },
    ]);
    // The first listing is ordered and gives the purchase and sale rows; the second stays for sale
    // to fill the cart, the messages and the saved list.
    const [prodat, uKorpi] = oglasi as [number, number];
    const broj = await poruci(request, tokenKupca, prodat);
    // The buyer's row is labelled with the order number, the seller's with the package id, so both
    // are needed.
    const { id: paket } = await paketPorudzbine(request, tokenProdavca, broj);
    const dodata = await request.post('/api/v1/korpa/stavke', {
      headers: zaglavlja(tokenKupca),
      data: { listingId: uKorpi },
    });
    // Stops at the failed setup step, before a missing row further down could hide the cause.
    expect(dodata.ok()).toBe(true);
    const pitanje = await request.post('/api/v1/poruke', {
      headers: zaglavlja(tokenKupca),
      data: { listingId: uKorpi, tekst: 'Da li je još dostupna?' },
    });
    // Buyer and seller see the same thread, so this one id labels the row on both sides.
    const { nitId } = ((await pitanje.json()) as { data: { nitId: number } }).data;
    const sacuvan = await request.post('/api/v1/omiljeni', {
      headers: zaglavlja(tokenKupca),
      data: { listingId: uKorpi },
    });
    expect(sacuvan.ok()).toBe(true);
    const kupac = await strana(browser, baseURL!, tokenKupca);
    const prodavac = await strana(browser, baseURL!, tokenProdavca);

    // Each screen with a control that spans its column, and the column's padding on each side.
    for (const [page, ruta, oznaka, razmak] of [
      [kupac, '/korpa', 'na-kasu', 16],
      [kupac, '/kasa', 'potvrdi-porudzbinu', 16],
      [kupac, '/kupovine', `kupovina-${broj}`, 16],
      [prodavac, '/prodaje', `prodaja-${paket}`, 16],
      [prodavac, '/moji-oglasi', `moj-oglas-${uKorpi}`, 12],
      [prodavac, `/izmeni/${uKorpi}`, 'polje-naslov', 16],
      [prodavac, `/dopuni/${uKorpi}`, 'sacuvaj-podatke', 16],
      [prodavac, '/snimaj', 'snimaj-trazi-kategoriju', 16],
      [kupac, '/poruke', `nit-${nitId}`, 12],
      [kupac, '/sacuvani', `sacuvan-${uKorpi}`, 12],
      [prodavac, `/poruke-oglasa/${uKorpi}`, `nit-${nitId}`, 12],
      [prodavac, '/obavestenja', /^obavestenje-\d+$/, 0],
    ] as const) {
      for (const sirina of [1280, 390]) {
        await page.setViewportSize({ width: sirina, height: 800 });
        await page.goto(ruta);
        // The notification label is a pattern, for which exact has no effect, and several rows may
        // match it, hence the first.
        const okvir = (await page.getByLabel(oznaka, { exact: true }).first().boundingBox())!;
        // The control should be centred and fill the column less its padding: with 16 on each side
        // that is 720 - 32 = 688 at 1280 and 390 - 32 = 358 on the phone. Notifications have no
        // padding and span the full 720 or 390.
        expect({
          ruta,
          sirina,
          sredina: Math.round(okvir.x + okvir.width / 2),
          siroko: Math.round(okvir.width),
        }).toEqual({
          ruta,
          sirina,
          sredina: sirina / 2,
          siroko: Math.min(sirina, 720) - 2 * razmak,
        });
      }
    }
  });
});
