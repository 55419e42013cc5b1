// An order's life between a buyer and a seller, each in a browser window of their own.
import type { Page } from '@playwright/test';

import { ADRESA, paketPorudzbine, poruci, prodavacIKupac, strana } from './oglasi';
import { expect, test } from './osnova';

/** Answers the app's own confirm dialog with its yes button. */
const potvrdi = (page: Page, da: string) =>
  page.getByRole('alert').getByText(da, { exact: true }).click();

// The limit applies to each test in the group, not to the group as a whole: every test here drives
// two signed-in windows through several page loads.
test.describe('an order’s life', () => {
  test.describe.configure({ timeout: 90_000 });

  // The whole path runs through the screens, checkout included; only the accounts, the listing and
  // the lookup of the package go through the API. Each window is loaded anew before it is checked
  // for what the other side did, so the steps must keep this order: the buyer can confirm only
  // after the seller has marked the parcel delivered, and both rate after that.
  test('order, accept, ship, deliver, confirm, and both sides rate; the listing shows the seller’s rating', async ({
    browser,
    request,
    baseURL,
  }) => {
    // Prices are in para, a hundredth of a dinar: 850_000 para is the 8.500 din the seller's card
    // asks to collect further down.
    const { tokenProdavca, tokenKupca, oglasi } = await prodavacIKupac(request, [
      { naslov: 'Ugaona brusilica 125 mm', cenaPara: 850_000 },
    ]);
    const oglasId = oglasi[0]!;
    const kupac = await strana(browser, baseURL!, tokenKupca);
    const prodavac = await strana(browser, baseURL!, tokenProdavca);

    // The listing is read before the order to pin the starting point: no rating yet, so the one
    // found at the end must come from this test.
    await kupac.goto(`/oglas/${oglasId}`);
    await expect(kupac.getByText('Još nema ocena')).toBeVisible();
    await kupac.getByLabel('poruci-odmah').click();
    await expect(kupac).toHaveURL(/\/kasa\?prodavac=/);
    await kupac.getByLabel('adresa-ime').fill(ADRESA.ime);
    await kupac.getByLabel('adresa-telefon').fill(ADRESA.telefon);
    await kupac.getByLabel('adresa-mesto').fill(ADRESA.mesto);
    await kupac.getByLabel('adresa-ulica').fill(ADRESA.ulica);
    await kupac.getByLabel('adresa-broj').fill(ADRESA.broj);
    await kupac.getByLabel('potvrdi-porudzbinu').click();
    await expect(kupac.getByText('Porudžbina je primljena')).toBeVisible();
    // The order number is taken from the address of the confirmation page. The seller's package is
    // then looked up by it, because the labels on the sale and purchase buttons carry the
    // package's id, not the order number.
    const broj = new URL(kupac.url()).searchParams.get('broj')!;
    const { id } = await paketPorudzbine(request, tokenProdavca, broj);

    await prodavac.goto('/prodaje');
    // A locator is resolved anew at each use, so this one still finds the card after the filter
    // changes and after the reload below.
    const kartica = prodavac.getByLabel(`prodaja-${id}`);
    await expect(kartica.getByText('nova — čeka tebe')).toBeVisible();
    await expect(
      kartica.getByText('Pouzeće: naplati 8.500 din za robu + svoju poštarinu'),
    ).toBeVisible();
    await prodavac.getByLabel(`prihvati-${id}`).click();
    await expect(kartica.getByText('prihvaćeno — spakuj i pošalji')).toBeVisible();
    await prodavac.getByLabel(`posalji-${id}`).click();
    // Typed in lower case with spaces around it; both sides must later read RS123-45, so the
    // stored code is trimmed and in capitals.
    await prodavac.getByLabel(`posiljka-${id}`).fill(' rs123-45 ');
    // The picture goes to the test's output folder to be looked at; nothing is compared with it.
    await prodavac.screenshot({ path: test.info().outputPath('prodaje-slanje.png') });
    await prodavac.getByLabel(`potvrdi-slanje-${id}`).click();
    // Shipped, the sale no longer waits for the seller: it is under "Sve".
    await expect(
      prodavac.getByText('Nijedna porudžbina ne čeka tebe. Sve ostale su pod „Sve“.'),
    ).toBeVisible();
    // The default list holds only sales that wait for the seller, so the shipped one must be
    // brought back with this filter before its card can be checked.
    await prodavac.getByLabel('filter-sve').click();
    await expect(kartica.getByText('📦 pošiljka: RS123-45')).toBeVisible();
    await prodavac.getByLabel(`isporuceno-${id}`).click();
    await expect(kartica.getByText('isporučeno — čeka potvrdu kupca')).toBeVisible();

    await kupac.goto('/kupovine');
    await expect(kupac.getByText('📦 pošiljka: RS123-45')).toBeVisible();
    await kupac.getByLabel(`potvrdi-prijem-${id}`).click();
    await expect(kupac.getByText('potvrđeno ✓')).toBeVisible();
    await kupac.getByLabel(`oceni-${id}`).click();
    // Four stars, not five, so that the buyer's rating can be told from the seller's below.
    await kupac.getByLabel('zvezdica-4').click();
    await kupac.getByLabel(`ocena-tekst-${id}`).fill('Brzo poslato, sve kako je opisano.');
    await kupac.screenshot({ path: test.info().outputPath('kupovine-ocena.png') });
    await kupac.getByLabel(`sacuvaj-ocenu-${id}`).click();
    await expect(kupac.getByText('Ocenjeno: ★★★★')).toBeVisible();

    // This window was loaded before the buyer confirmed, so it is reloaded, and the filter is
    // chosen again because the sale is no longer waiting for the seller.
    await prodavac.reload();
    await prodavac.getByLabel('filter-sve').click();
    await expect(kartica.getByText('potvrđeno ✓')).toBeVisible();
    await prodavac.getByLabel(`oceni-${id}`).click();
    // Saved without touching a star, yet the card must show five: the form starts at the full
    // rating.
    await prodavac.getByLabel(`sacuvaj-ocenu-${id}`).click();
    await expect(kartica.getByText('Ocenjeno: ★★★★★')).toBeVisible();

    await kupac.goto(`/oglas/${oglasId}`);
    // Only the buyer's rating counts for the seller: one rating of 4 gives 4.0. Had the seller's
    // own five stars been mixed in, this would read 4.5 from two ratings.
    await expect(kupac.getByText('4.0 · 1 ocena')).toBeVisible();
  });

  test('a substitute proposed and accepted: both sides see the new item and total', async ({
    browser,
    request,
    baseURL,
  }) => {
    // Both listings belong to the same seller: the first is ordered, the second is offered in its
    // place. The ids come back in the order given here, which the destructuring below relies on.
    const { tokenProdavca, tokenKupca, oglasi } = await prodavacIKupac(request, [
      { naslov: 'Set burgija 10 kom', cenaPara: 85_000 },
      { naslov: 'Set burgija 12 kom HSS', cenaPara: 120_000 },
    ]);
    const [original, zamena] = oglasi as [number, number];
    // The order is placed through the API, since checkout on screen is covered by the first test.
    const broj = await poruci(request, tokenKupca, original);
    const { id } = await paketPorudzbine(request, tokenProdavca, broj);
    const prodavac = await strana(browser, baseURL!, tokenProdavca);
    const kupac = await strana(browser, baseURL!, tokenKupca);

    await prodavac.goto('/prodaje');
    await prodavac.getByLabel(`nemam-${id}`).click();
    await expect(prodavac.getByText(`Nemam artikal · #${broj}`)).toBeVisible();
    await expect(prodavac.getByText('Stavka: Set burgija 10 kom')).toBeVisible();
    // The search text matches the second title only ("12 kom", not "10 kom"), and the candidate is
    // then picked by its listing id.
    await prodavac.getByLabel('trazi-zamenu').fill('12 kom');
    await prodavac.getByLabel(`kandidat-${zamena}`).click();
    await prodavac.getByLabel('poruka-kupcu').fill('Isti proizvođač, dve burgije više.');
    await prodavac.screenshot({ path: test.info().outputPath('izmena.png') });
    await prodavac.getByLabel('posalji-izmenu').click();
    // Waiting for the form to go away shows that the proposal was sent. Only then is the card
    // checked: with a proposal open, the seller is not offered the same button again.
    await expect(prodavac.getByLabel('posalji-izmenu')).toHaveCount(0);
    await expect(prodavac.getByLabel(`nemam-${id}`)).toHaveCount(0);

    await kupac.goto('/kupovine');
    // The offer names both items and the new price: 120_000 para is 1.200 din, against 850 din for
    // the original.
    await expect(
      kupac.getByText(
        'Prodavac nema „Set burgija 10 kom" — nudi „Set burgija 12 kom HSS" (1.200 din)',
      ),
    ).toBeVisible();
    await expect(kupac.getByText('„Isti proizvođač, dve burgije više."')).toBeVisible();
    await kupac.getByLabel(`prihvatam-izmenu-${id}`).click();
    await expect(kupac.getByText('Set burgija 12 kom HSS — 1.200 din')).toBeVisible();
    // The exact match finds the total standing alone; the item's line also contains "1.200 din",
    // but with the title before it. The buyer's card is labelled by order number, unlike its
    // buttons.
    await expect(
      kupac.getByLabel(`kupovina-${broj}`).getByText('1.200 din', { exact: true }),
    ).toBeVisible();

    await prodavac.reload();
    const kartica = prodavac.getByLabel(`prodaja-${id}`);
    await expect(kartica.getByText('Set burgija 12 kom HSS — 1.200 din')).toBeVisible();
    // The amount to collect must follow the substitute, or the courier would be told the old 850
    // din.
    await expect(
      kartica.getByText('Pouzeće: naplati 1.200 din za robu + svoju poštarinu'),
    ).toBeVisible();
    // Checked after the new item is visible, so an empty card that is still loading can't satisfy
    // it.
    await expect(kartica.getByText('Set burgija 10 kom', { exact: false })).toHaveCount(0);
  });

  test('a procurement cancels the order, and the listing is then not available', async ({
    browser,
    request,
    baseURL,
  }) => {
    const { tokenProdavca, tokenKupca, oglasi } = await prodavacIKupac(request, [
      { naslov: 'Kružna testera 190 mm', cenaPara: 1_290_000 },
    ]);
    const oglasId = oglasi[0]!;
    const broj = await poruci(request, tokenKupca, oglasId);
    const { id } = await paketPorudzbine(request, tokenProdavca, broj);
    const prodavac = await strana(browser, baseURL!, tokenProdavca);
    const kupac = await strana(browser, baseURL!, tokenKupca);

    await prodavac.goto('/prodaje');
    await prodavac.getByLabel(`nemam-${id}`).click();
    // Switches the form from offering a substitute to procurement, which needs no other listing
    // and ends the order instead of waiting for the buyer's answer.
    await prodavac.getByLabel('tip-nabavka').click();
    // Anchored at the start, so the wording after the first sentence part may change without
    // breaking the test.
    await expect(prodavac.getByText(/^Bez kazne — prvi put za ovaj artikal/)).toBeVisible();
    await prodavac.getByLabel('poruka-kupcu').fill('Izvini, roba stiže sledeće nedelje.');
    await prodavac.getByLabel('posalji-izmenu').click();
    // Procurement is sent only after the app's own dialog is answered; without this click the form
    // would stay open and the next check would time out.
    await potvrdi(prodavac, 'Nastavi');
    await expect(prodavac.getByLabel('posalji-izmenu')).toHaveCount(0);
    await prodavac.getByLabel('filter-sve').click();
    await expect(prodavac.getByLabel(`prodaja-${id}`).getByText('otkazano')).toBeVisible();

    await kupac.goto('/kupovine');
    await expect(kupac.getByLabel(`kupovina-${broj}`).getByText('otkazano')).toBeVisible();
    await kupac.goto(`/oglas/${oglasId}`);
    await expect(kupac.getByText(/^Oglas trenutno nije dostupan/)).toBeVisible();
    // The notice above is awaited first: on a page not yet drawn, a missing order button would
    // prove nothing.
    await expect(kupac.getByLabel('poruci-odmah')).toHaveCount(0);
  });
});
