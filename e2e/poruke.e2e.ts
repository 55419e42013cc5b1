/*
 * Plays buyer and seller in separate browser windows around one listing and checks that what one
 * does reaches the other, or stays private. Every test creates two fresh accounts and a published
 * listing through the API, so counts such as one unread message or one photo hold exactly. The
 * first test starts the thread on screen because that is part of what it checks; the others open
 * it with an API message and go straight to its number. Private notes and stored photos are
 * finally checked in the API's answer, not just on screen.
 */
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fotografija, jedinstveno, objaviOglas, strana } from './oglasi';
import { expect, prijaviSe, test } from './osnova';

test.describe('two people talking about a listing', () => {
  test('ask, answer, offer, reject, offer again, accept and put the deal into the cart', async ({
    browser,
    request,
    baseURL,
  }) => {
    // The whole bargaining runs in one test with two windows, which needs more than Playwright's
    // default of 30 seconds.
    test.setTimeout(90_000);
    const tokenProdavca = await prijaviSe(request, `prodavac.${jedinstveno()}@primer.rs`);
    const tokenKupca = await prijaviSe(request, `kupac.${jedinstveno()}@primer.rs`);
    const oglasId = await objaviOglas(request, tokenProdavca);
    // Each window has its own browser context and therefore its own `localStorage`, so both
    // sessions can live side by side.
    const kupac = await strana(browser, baseURL!, tokenKupca);
    const prodavac = await strana(browser, baseURL!, tokenProdavca);

    // The buyer asks from the listing screen and lands in the thread.
    await kupac.goto(`/oglas/${oglasId}`);
    await kupac.getByText('Pošalji poruku', { exact: true }).click();
    await kupac.getByPlaceholder(/^Poruka za /).fill('Da li je ispravna?');
    await kupac.getByText('Pošalji', { exact: true }).click();
    await expect(kupac).toHaveURL(/\/nit\/\d+$/);
    // The thread's number is known only from the address the buyer lands on: `/nit/42` gives 42,
    // which then finds the same thread in the seller's list.
    const nitId = Number(new URL(kupac.url()).pathname.split('/').pop());
    await expect(kupac.getByText('Da li je ispravna?')).toBeVisible();

    // The seller sees the thread with its badge and answers.
    await prodavac.goto('/poruke');
    const red = prodavac.getByLabel(`nit-${nitId}`, { exact: true });
    await expect(red).toContainText('Da li je ispravna?');
    await expect(red).toContainText('prodajem');
    // The exact match is for the unread badge; a substring match would also accept a 1 inside some
    // other text of the row.
    await expect(red.getByText('1', { exact: true })).toBeVisible();
    await red.click();
    await expect(prodavac).toHaveURL(new RegExp(`/nit/${nitId}$`));
    await prodavac.getByLabel('tekst-poruke').fill('Ispravna je, kao nova.');
    await prodavac.getByLabel('Pošalji', { exact: true }).click();
    // The buyer's window is not reloaded here, so the answer has to arrive in the thread that is
    // already open.
    await expect(kupac.getByText('Ispravna je, kao nova.')).toBeVisible();

    // Offer, rejection, a second offer, acceptance.
    const ponudi = async (cena: string) => {
      await kupac.getByLabel('ponudi-cenu').click();
      await kupac.getByLabel('cena-ponude').fill(cena);
      await kupac.getByLabel('posalji-ponudu').click();
      // Waiting for the price field to go makes sure the form has closed before the test turns to
      // the other window or makes another offer.
      await expect(kupac.getByLabel('cena-ponude')).toHaveCount(0);
    };
    await ponudi('6.000');
    await expect(kupac.getByText('⏳ ponuda čeka odgovor')).toBeVisible();
    // The offer's number is not known to the test, so the button is matched by pattern. That works
    // because a single offer is open at this point.
    await prodavac.getByLabel(/^odbij-\d+$/).click();
    await expect(kupac.getByText('✕ odbijeno')).toBeVisible();
    // This price is typed without the dot used in the first offer, yet it must be shown as "7.000
    // din"; the form takes both spellings.
    await ponudi('7000');
    await prodavac.getByText('Prihvati 7.000 din', { exact: true }).click();
    await expect(prodavac.getByText('Kupac sada može da poruči po ovoj ceni.')).toBeVisible();
    await expect(kupac.getByText('Dogovoreno: 7.000 din', { exact: true })).toBeVisible();
    // The old price is the default of `objaviOglas`: 850,000 para divided by 100 is 8,500 dinars.
    await expect(kupac.getByText(/^umesto 8\.500 din · važi do /)).toBeVisible();
    await kupac.screenshot({ path: 'test-results/nit-dogovor.png' });

    // The wait is set up before the click and awaited after it; started later, it could miss a
    // quick answer.
    const korpa = kupac.waitForResponse((o) => o.url().endsWith('/api/v1/korpa/stavke'));
    await kupac.getByLabel('dogovor-u-korpu').click();
    const odgovor = await korpa;
    expect(odgovor.status()).toBe(200);
    // The request names just the listing and the quantity. The agreed price is not sent by the
    // browser.
    expect(odgovor.request().postDataJSON()).toEqual({ listingId: oglasId, kolicina: 1 });
    await expect(kupac).toHaveURL(/\/korpa$/);
  });

  test('a note and the address book stay the writer’s own', async ({
    browser,
    request,
    baseURL,
  }) => {
    const tokenProdavca = await prijaviSe(request, `prodavac.${jedinstveno()}@primer.rs`);
    const tokenKupca = await prijaviSe(request, `kupac.${jedinstveno()}@primer.rs`);
    const oglasId = await objaviOglas(request, tokenProdavca);
    // The message is sent as the buyer, which opens the thread and returns its number without
    // going through the listing screen.
    const prva = await request.post('/api/v1/poruke', {
      headers: { authorization: `Bearer ${tokenKupca}` },
      data: { listingId: oglasId, tekst: 'Zdravo' },
    });
    const { nitId } = ((await prva.json()) as { data: { nitId: number } }).data;
    const prodavac = await strana(browser, baseURL!, tokenProdavca);

    await prodavac.goto(`/nit/${nitId}`);
    await expect(prodavac.getByText('Zdravo')).toBeVisible();
    await prodavac.getByLabel('Beleška i adresar').click();
    await prodavac.getByLabel('nadimak', { exact: true }).fill('Kupac sa pijace');
    await prodavac.getByLabel('beleska', { exact: true }).fill('Plaća odmah');
    await prodavac.getByText('Sačuvaj', { exact: true }).click();
    await expect(prodavac.getByText('📝 Plaća odmah')).toBeVisible();
    await prodavac.getByLabel('Beleška i adresar').click();
    await prodavac.getByText('Sačuvaj u adresar', { exact: true }).click();

    await prodavac.goto('/adresar');
    await expect(prodavac.getByText('Kupac sa pijace')).toBeVisible();
    // The search has to look into the note as well as the nickname, and ignore diacritics: "placa"
    // must find "Plaća odmah".
    await prodavac.getByLabel('pretraga-adresara').fill('placa');
    await expect(prodavac.getByText('📝 Plaća odmah')).toBeVisible();
    await prodavac.getByLabel('pretraga-adresara').fill('niko takav');
    await expect(prodavac.getByText(/^Adresar je prazan/)).toBeVisible();

    // The buyer sees none of it.
    const kupcu = await request.get(`/api/v1/poruke/${nitId}`, {
      headers: { authorization: `Bearer ${tokenKupca}` },
    });
    const nit = ((await kupcu.json()) as { data: { nadimak: unknown; beleska: unknown } }).data;
    // The thread is read with the buyer's token, so this checks that the server itself withholds
    // both values, whatever the screen would show.
    expect([nit.nadimak, nit.beleska]).toEqual([null, null]);
  });

  test('a photo whose first upload loses its answer arrives once and opens full screen', async ({
    browser,
    request,
    baseURL,
  }) => {
    test.setTimeout(60_000);
    const tokenProdavca = await prijaviSe(request, `prodavac.${jedinstveno()}@primer.rs`);
    const tokenKupca = await prijaviSe(request, `kupac.${jedinstveno()}@primer.rs`);
    const oglasId = await objaviOglas(request, tokenProdavca);
    const prva = await request.post('/api/v1/poruke', {
      headers: { authorization: `Bearer ${tokenKupca}` },
      data: { listingId: oglasId, tekst: 'Evo slike oštećenja' },
    });
    const { nitId } = ((await prva.json()) as { data: { nitId: number } }).data;
    const putanja = join(tmpdir(), `poruka-${jedinstveno()}.jpg`);
    // The file chooser below is given a path, so the generated photo must exist on disk first.
    await writeFile(putanja, await fotografija('#a33'));

    const kupac = await strana(browser, baseURL!, tokenKupca);
    // The first upload reaches the server, but its answer never comes back.
    const kljucevi: (string | null)[] = [];
    // The route is installed before the page opens, so it catches the first upload. It notes the
    // key of each attempt and lets every one after the first through untouched.
    await kupac.route('**/api/v1/poruke/slika', async (ruta) => {
      kljucevi.push(await ruta.request().headerValue('idempotency-key'));
      if (kljucevi.length > 1) return ruta.continue();
      // This sends the upload on to the server without handing the answer to the page. With the
      // abort alone the server would have stored nothing, and a duplicate could not arise.
      await ruta.fetch();
      await ruta.abort('connectionreset');
    });
    await kupac.goto(`/nit/${nitId}`);
    await expect(kupac.getByText('Evo slike oštećenja')).toBeVisible();
    await kupac.getByLabel('Dodaj sliku').click();
    // The chooser opens as a result of the click, so the listener has to be in place beforehand.
    const birac = kupac.waitForEvent('filechooser');
    await kupac.getByLabel('iz-galerije').click();
    await (await birac).setFiles(putanja);

    // Clicking the failed photo sends it again. The pattern on the next line also covers this
    // failed label, so a count of zero means that nothing is waiting or failed any more.
    await kupac.getByLabel('slika-na-cekanju-pala').click();
    await expect(kupac.getByLabel(/^slika-na-cekanju-/)).toHaveCount(0);
    expect(kljucevi).toHaveLength(2);
    expect(kljucevi[0]).toBeTruthy();
    // The retry must carry the key of the first attempt, since that is how a server can recognise
    // the same upload. A new key would make it look like a second photo.
    expect(kljucevi[1]).toBe(kljucevi[0]);
    const slike = kupac.getByLabel(/^slika-poruke-\d+$/);
    await expect(slike).toHaveCount(1);

    const kupcu = await request.get(`/api/v1/poruke/${nitId}`, {
      headers: { authorization: `Bearer ${tokenKupca}` },
    });
    const nit = ((await kupcu.json()) as { data: { poruke: { slike?: unknown[] }[] } }).data;
    // The screen could hide a duplicate, so the photos stored in the thread are counted too. The
    // text message may have no `slike` and then adds nothing, leaving exactly one.
    expect(nit.poruke.flatMap((p) => p.slike ?? [])).toHaveLength(1);

    await slike.click();
    await expect(kupac.getByLabel('zatvori-lupu')).toBeVisible();
    await kupac.getByLabel('zatvori-lupu').click();
    await expect(kupac.getByLabel('zatvori-lupu')).toHaveCount(0);
  });
});
