// Pictures of the screens at phone and desktop size, for a person to look at; asserts only that each opened.
import { oglasSaSlikama } from './oglasi';
import { expect, prijaviSe, test } from './osnova';

/**
 * Walks one page through the app's screens at each size and saves a full set of pictures, prefixed
 * with the size's name. The order matters: the signed-out screens come first, then a token is put
 * into localStorage and the account screens follow.
 */
const VELICINE = [
  ['telefon', { width: 390, height: 844 }],
  ['desktop', { width: 1440, height: 900 }],
] as const;

test.describe.configure({ mode: 'serial' });
// The variable is both the switch and the target folder, so an ordinary run skips these tests.
test.skip(!process.env.SNIMCI, 'only when SNIMCI names a folder for the pictures');

for (const [ime, velicina] of VELICINE) {
  test(`screens at ${ime} size`, async ({ page, request }) => {
    test.setTimeout(120_000);
    await page.setViewportSize(velicina);
    const oglas = await oglasSaSlikama(request);
    const token = await prijaviSe(request, 'snimci.e2e@demo.lunaro.rs');
    // Waits for the network to go quiet and for a heading, so that a half-loaded screen is not
    // pictured.
    const slikaj = async (ruta: string, naziv: string) => {
      await page.goto(ruta);
      await page.waitForLoadState('networkidle');
      await expect(page.getByRole('heading').first()).toBeVisible();
      await page.screenshot({ path: `${process.env.SNIMCI}/${ime}-${naziv}.png` });
    };
    await slikaj('/', 'pocetna');
    await slikaj(`/oglas/${oglas.id}`, 'oglas');
    await page.getByLabel('galerija-0', { exact: true }).click();
    // The enlarged photo opens without a navigation, so slikaj cannot be used and a fixed pause
    // stands in for its waits.
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${process.env.SNIMCI}/${ime}-lupa.png` });
    await slikaj('/oglas/999999', 'nema-oglasa');
    await slikaj('/prijava', 'prijava');
    // localStorage belongs to the origin, so this needs a page of the app already open; the next
    // goto loads the app anew with the token in place.
    await page.evaluate((t) => window.localStorage.setItem('lunaro_token', t), token);
    await slikaj('/nalog', 'nalog');
    await slikaj('/prodaj', 'prodaj');
    await slikaj('/poruke', 'poruke');
    await slikaj('/podaci-naloga', 'podaci-naloga');
    await slikaj('/podesavanja-obavestenja', 'podesavanja');
    await slikaj(`/objavljen?id=${oglas.id}`, 'objavljen');
    const aukcija = (
      (await (await request.get('/api/v1/listings?limit=24')).json()) as {
        data: { id: number; tip: string }[];
      }
    ).data.find((k) => k.tip === 'aukcija');
    // An auction is looked for among the first 24 listings only; without one the picture is left
    // out and the test still passes.
    if (aukcija) await slikaj(`/oglas/${aukcija.id}`, 'aukcija');
  });
}
