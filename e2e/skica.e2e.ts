import type { Page } from '@playwright/test';

import { expect, test } from './osnova';

/**
 * The sketch's photos as the browser was given them, read once the page is parsed: before the
 * app's scripts run, so before the app can take the sketch down.
 */
async function pratiSkicu(page: Page) {
  await page.addInitScript(() => {
    document.addEventListener('readystatechange', () => {
      if (document.readyState !== 'interactive') return;
      const skica = document.getElementById('skica');
      (window as unknown as { __skica: unknown }).__skica = skica && {
        kartice: [...skica.querySelectorAll('a[data-id]')].map((a) => ({
          id: a.getAttribute('data-id'),
          vrsta: a.className,
          src: a.querySelector('img')?.src ?? null,
        })),
        galerija: skica.querySelector('.sk-galerija img')?.getAttribute('src') ?? null,
        naslov: skica.querySelector('h2')?.textContent ?? null,
      };
    });
  });
}

interface Skica {
  kartice: { id: string; vrsta: string; src: string | null }[];
  galerija: string | null;
  naslov: string | null;
}
const skicaSa = (page: Page) =>
  page.evaluate(() => (window as unknown as { __skica: Skica | null }).__skica);

/** Photos the page fetched over the network, each as often as it did (cache hits are not fetches). */
const preuzeteSlike = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((r) => new URL(r.name).pathname.startsWith('/slike/'))
      .filter((r) => (r as PerformanceResourceTiming).transferSize > 0)
      .map((r) => r.name),
  );

/**
 * The server makes the demo photos' copies in the background after it starts; until then pages
 * carry originals only and a later answer would change the app's choice under the sketch.
 */
test.beforeAll(async ({ request }) => {
  await expect
    .poll(
      async () => {
        const { data } = (await (await request.get('/api/v1/listings?limit=24')).json()) as {
          data: { slika: { varijante?: unknown[] } | null }[];
        };
        return data.every((o) => o.slika === null || (o.slika.varijante ?? []).length > 0);
      },
      { timeout: 60_000 },
    )
    .toBe(true);
});

// A phone like the benchmark's, a dense small phone and a desktop window with four columns.
for (const ekran of [
  { width: 412, height: 823, gustina: 1.75 },
  { width: 360, height: 740, gustina: 3 },
  { width: 1000, height: 800, gustina: 1 },
]) {
  test.describe(`the sketch of the first screen at ${ekran.width} pt × ${ekran.gustina}`, () => {
    test.use({
      viewport: { width: ekran.width, height: ekran.height },
      deviceScaleFactor: ekran.gustina,
    });

    test('home: the app draws the same cards over the same photos, then the sketch is gone', async ({
      page,
    }) => {
      await pratiSkicu(page);
      await page.goto('/');
      await expect(page.getByLabel('aukcije-traka')).toBeVisible();
      await expect(page.locator('#skica')).toHaveCount(0);
      const skica = await skicaSa(page);
      expect(skica?.kartice.length).toBeGreaterThanOrEqual(4);

      for (const k of skica!.kartice) {
        const oznaka = k.vrsta === 'sk-aukcija' ? `aukcija-${k.id}` : `oglas-${k.id}`;
        const slika = page.getByLabel(oznaka, { exact: true }).first().locator('img');
        // The app's choice of copy for this box is the sketch's: the photo is loaded once.
        await expect(slika).toHaveAttribute('src', k.src!);
      }
      // Each photo came over the network once: the app's cards found the sketch's in the cache.
      const preuzete = await preuzeteSlike(page);
      expect(preuzete.length).toBeGreaterThan(0);
      expect(new Set(preuzete).size).toBe(preuzete.length);
      // One of each text for people and screen readers: the app's own.
      const prvi = page.getByLabel(
        `oglas-${skica!.kartice.find((k) => k.vrsta === 'sk-kartica')!.id}`,
        {
          exact: true,
        },
      );
      await expect(prvi).toHaveCount(1);
      await expect(page.getByRole('heading', { name: 'lunaro.' })).toHaveCount(1);
    });

    test('listing: the gallery opens on the sketched photo, then the sketch is gone', async ({
      page,
      request,
    }) => {
      const prvaStrana = (await (await request.get('/api/v1/listings?limit=24')).json()) as {
        data: { id: number; tip: string; slika: unknown }[];
      };
      const oglas = prvaStrana.data.find((o) => o.slika !== null && o.tip === 'fiksna')!;
      await pratiSkicu(page);
      await page.goto(`/oglas/${oglas.id}`);
      const galerija = page.getByLabel('galerija-0').locator('img');
      await expect(galerija).toBeVisible();
      await expect(page.locator('#skica')).toHaveCount(0);
      const skica = await skicaSa(page);
      expect(skica?.galerija).toBeTruthy();
      await expect(galerija).toHaveAttribute('src', new URL(skica!.galerija!, page.url()).href);
      await expect(page.getByRole('heading', { name: skica!.naslov!, exact: true })).toHaveCount(1);
      const preuzete = await preuzeteSlike(page);
      expect(new Set(preuzete).size).toBe(preuzete.length);
    });
  });
}
