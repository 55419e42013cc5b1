// A draft made through the API is finished on the web: it waits under "Nacrti" with its stock
// code, gets a title, price, place and photo on the edit screen, is published and found by search,
// and its category data, filled in afterwards, shows in the listing's table.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';

import type { FormaAtributa, Kategorija, NapravljenOglas } from '../core/ugovor';
import { popuniAtribute } from './oglasi';
import { expect, prijaviSe, test } from './osnova';

/**
 * Path of the generated photo, set before the test runs and handed to the file chooser.
 */
let fotografija = '';

test.beforeAll(async () => {
  // mkdtempSync makes a new folder each time, so parallel runs do not overwrite each other's file.
  fotografija = join(mkdtempSync(join(tmpdir(), 'lunaro-moji-')), 'predmet.jpg');
  // A real JPEG of one flat colour, encoded on the spot, so the upload gets a valid image without
  // a stored sample.
  const jpeg = await sharp({
    create: { width: 640, height: 480, channels: 3, background: { r: 200, g: 120, b: 40 } },
  })
    .jpeg()
    .toBuffer();
  writeFileSync(fotografija, jpeg);
});

test('a draft is completed, published, found and described from my listings', async ({
  page,
  request,
  baseURL,
}) => {
  test.setTimeout(120_000);
  // The time in base 36 makes a word that differs between runs, so the search further down looks
  // for this listing and not one left by an earlier run.
  const rec = `Tivrak${Date.now().toString(36)}`;
  // A new address for each run gives an account without listings, which the count of one draft
  // relies on.
  const token = await prijaviSe(request, `moji.${Date.now()}@primer.rs`);
  const auth = { authorization: `Bearer ${token}` };
  const kategorije = (await (await request.get('/api/v1/kategorije')).json()).data as Kategorija[];
  // Takes the first category that has a parent.
  const list = kategorije.find((k) => k.parentId !== null);
  if (!list) throw new Error('Demo nema užu kategoriju.');
  // The category alone is enough to create a draft; title, price and place follow on the edit
  // screen.
  const napravljen = await request.post('/api/v1/listings', {
    headers: auth,
    data: { categoryId: list.id },
  });
  expect(napravljen.status()).toBe(201);
  const nacrt = (await napravljen.json()).data as NapravljenOglas;

  await page.context().addInitScript((t) => window.localStorage.setItem('lunaro_token', t), token);
  await page.goto('/moji-oglasi');
  await page.getByLabel('grupa-nacrti').click();
  const red = page.getByLabel(`moj-oglas-${nacrt.id}`);
  await expect(red).toContainText(nacrt.sku);
  await expect(page.getByText('Nacrti (1)')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('moji-oglasi-nacrti.png') });

  await red.click();
  await expect(page).toHaveURL(new RegExp(`/izmeni/${nacrt.id}$`));
  // The wait for the chooser starts before the click that opens it, or the event could pass
  // unnoticed.
  const birac = page.waitForEvent('filechooser');
  await page.getByLabel('iz-galerije').click();
  await (await birac).setFiles(fotografija);
  // The delete button shows that the photo has been added, and the test waits for it before going
  // on to publish.
  await expect(page.getByLabel(/^obrisi-sliku-\d+$/)).toHaveCount(1);
  await page.getByLabel('polje-naslov').fill(`Merač vlage ${rec}`);
  // The dot is a thousands separator here: 3.200 must become 3200, not a little over three.
  await page.getByLabel('polje-cena').fill('3.200');
  await expect(page.getByLabel('polje-cena')).toHaveValue('3200');
  await page.getByLabel('polje-mesto').fill('Inđija');
  await page.screenshot({ path: test.info().outputPath('izmena-oglasa.png') });
  await page.getByLabel('objavi-oglas').click();
  await expect(page).toHaveURL(new RegExp(`/oglas/${nacrt.id}$`));
  // toBeVisible fails when its locator matches several elements, so hidden ones with the same text
  // are filtered out first.
  await expect(page.getByText(`Merač vlage ${rec}`).filter({ visible: true })).toBeVisible();

  await page.goto('/');
  const pretraga = page.getByLabel('pretraga');
  await pretraga.fill(rec);
  await pretraga.press('Enter');
  await expect(page.getByLabel(`oglas-${nacrt.id}`, { exact: true })).toBeVisible();

  // The category data: a value for every text or number field, the first option of every choice.
  const forma = (
    await (await request.get(`/api/v1/listings/${nacrt.id}/atributi`, { headers: auth })).json()
  ).data as FormaAtributa;
  await page.goto(`/moji-oglasi`);
  await expect(page.getByLabel(`moj-oglas-${nacrt.id}`)).toBeVisible();
  const dopuni = page.getByLabel(`dopuni-${nacrt.id}`);
  // The link from the list is used when the category has at least one filterable field; otherwise
  // the screen is opened by its address. Both ways must end on the same route.
  if (forma.polja.some((p) => p.filtrabilan)) await dopuni.click();
  else await page.goto(`/dopuni/${nacrt.id}`);
  await expect(page).toHaveURL(new RegExp(`/dopuni/${nacrt.id}$`));
  const ocekivano = await popuniAtribute(page, forma, '12', rec);
  // With an empty list the loop at the end would check nothing and still pass.
  expect(ocekivano.length).toBeGreaterThan(0);
  await page.screenshot({ path: test.info().outputPath('dopuna-podataka.png') });
  await page.getByLabel('sacuvaj-podatke').click();
  // The return to the list marks the save as finished; opening the listing sooner could interrupt
  // it.
  await expect(page).toHaveURL(/\/moji-oglasi$/);

  await page.goto(`/oglas/${nacrt.id}`);
  for (const [naziv, vrednost] of ocekivano) {
    await expect(page.getByText(naziv, { exact: true }).filter({ visible: true })).toBeVisible();
    await expect(page.getByText(vrednost, { exact: true }).filter({ visible: true })).toBeVisible();
  }
  expect(baseURL).toBeTruthy();
});
