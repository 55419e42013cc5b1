/*
 * Walks a buyer through cart, checkout and confirmation in the browser, once ordering from two
 * sellers together and once from a single seller's group. Each test first lets dvaProdavca pick
 * listings through the API with a probe account, then signs in a separate buyer and hands the
 * token to the page through localStorage. The same token reads that buyer's cart and purchases
 * through the API, which supplies ids for the page's labels and confirms the order that was made.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import type { Kasa, Korpa, Kupovina, OglasKartica, OglasPun } from '../core/ugovor';
import { zaglavlja } from './oglasi';
import { expect, prijaviSe, test } from './osnova';

/**
 * Fixed-price demo listings of two sellers: the first with two couriers or more and at least three
 * pieces of each listing; the second's taken from past the first grid page, which other tests
 * browse, since buying a last piece takes a listing out of the grid. Stock and couriers are probed
 * through the cart of a throwaway account; the search stops once both are found.
 */
async function dvaProdavca(request: APIRequestContext, proba: string) {
  const h = zaglavlja(proba);
  // Takes the response promise unawaited and unwraps the data field. The cast to T checks nothing
  // at run time, so a body of another shape shows up where its fields are first used.
  const procitaj = async <T>(odgovor: Promise<{ json(): Promise<unknown> }>) =>
    ((await (await odgovor).json()) as { data: T }).data;
  const kartice = await procitaj<OglasKartica[]>(request.get('/api/v1/listings?limit=60'));

  /** The seller's courier options and the listing's stock, then the cart is emptied again. */
  async function probaj(listingId: number) {
    await request.post('/api/v1/korpa/stavke', { headers: h, data: { listingId } });
    const kasa = await procitaj<Kasa>(request.get('/api/v1/kasa', { headers: h }));
    const stavke = kasa.korpa.grupe.flatMap((g) => g.stavke);
    for (const st of stavke) await request.delete(`/api/v1/korpa/stavke/${st.id}`, { headers: h });
    // Index 0 is the probed listing because the cart held nothing else, which is why the lines are
    // deleted after each probe. An empty checkout reads as no couriers and stock 0, and that
    // rejects the seller.
    return { kuriri: kasa.prodavci[0]?.kuriri ?? [], naStanju: stavke[0]?.maxKolicina ?? 0 };
  }

  type Prvi = { sellerId: number; kuriri: Kasa['prodavci'][number]['kuriri']; oglasi: number[] };
  let prvi = null as Prvi | null;
  // Sellers with fewer than two couriers, kept so that their further listings cost no more probes.
  const odbaceni = new Set<number>();
  const kasni = new Map<number, number[]>();
  for (const [mesto, kartica] of kartice.entries()) {
    if (kartica.tip === 'aukcija') continue;
    const oglas = await procitaj<OglasPun>(request.get(`/api/v1/listings/${kartica.id}`));
    const id = oglas.prodavac.id;
    // The position counts auctions too, since it is the index in the full answer: index 24 is the
    // 25th card. A seller can be noted here and become prvi afterwards, so the search for drugi
    // compares the ids again.
    if (mesto >= 24 && id !== prvi?.sellerId) kasni.set(id, [...(kasni.get(id) ?? []), kartica.id]);
    // The first seller with a fitting listing is kept, and from then on just that seller's cards
    // are probed, until two are gathered. Stock below three passes over the listing without
    // rejecting the seller, whose next card may still fit.
    if (
      (prvi === null || prvi.sellerId === id) &&
      !odbaceni.has(id) &&
      (prvi?.oglasi.length ?? 0) < 2
    ) {
      const { kuriri, naStanju } = await probaj(kartica.id);
      if (kuriri.length < 2) odbaceni.add(id);
      else if (naStanju >= 3)
        prvi = { sellerId: id, kuriri, oglasi: [...(prvi?.oglasi ?? []), kartica.id] };
    }
    // Looked up after each fixed-price card, so the search ends early. If prvi has two listings
    // and seller 7 owns the cards at 25 and 31, the function returns at 31 without fetching the
    // rest.
    const drugi = [...kasni.entries()].find(([k, ids]) => k !== prvi?.sellerId && ids.length >= 2);
    if (prvi !== null && prvi.oglasi.length >= 2 && drugi !== undefined) {
      return { prvi, drugi: { sellerId: drugi[0], oglasi: drugi[1] } };
    }
  }
  throw new Error('Demo nema dva prodavca sa dovoljno robe.');
}

async function uKorpu(page: Page, oglasId: number) {
  await page.goto(`/oglas/${oglasId}`);
  await page.getByLabel('u-korpu').click();
  // Waiting for the message keeps the caller's next navigation from cutting off the request that
  // adds the listing.
  await expect(page.getByText('Dodato u korpu')).toBeVisible();
}

test.describe('buying', () => {
  // Finding fitting demo listings takes a few dozen requests before the walk itself.
  test.describe.configure({ timeout: 60_000 });

  test('a cart of two sellers becomes one order of two packages', async ({ page, request }) => {
    // Probing under another account leaves the buyer's cart without the probe's lines.
    const { prvi, drugi } = await dvaProdavca(
      request,
      await prijaviSe(request, 'kupovina.proba1@demo.lunaro.rs'),
    );
    const token = await prijaviSe(request, 'kupovina.kupac1@demo.lunaro.rs');
    // An init script runs before the page's own scripts on every navigation, so the app finds the
    // session from its first load.
    await page.addInitScript((t) => window.localStorage.setItem('lunaro_token', t), token);

    await uKorpu(page, prvi.oglasi[0]!);
    await uKorpu(page, drugi.oglasi[0]!);
    await page.goto('/korpa');
    await expect(
      page.getByText('Stiže kao 2 paketa (po prodavcu) — jedna porudžbina.'),
    ).toBeVisible();
    // The quantity buttons are labelled with the cart line's id, which the test learns from the
    // API.
    const korpa = (
      (await (await request.get('/api/v1/korpa', { headers: zaglavlja(token) })).json()) as {
        data: Korpa;
      }
    ).data;
    // Found by seller id, so the test does not depend on the order of the groups.
    const stavkaPrvog = korpa.grupe.find((g) => g.sellerId === prvi.sellerId)!.stavke[0]!;
    // Raises the quantity from 1 to 2, which the stock of at least three required by dvaProdavca
    // leaves room for.
    await page.getByLabel(`vise-${stavkaPrvog.id}`).click();
    await expect(page.getByLabel(`manje-${stavkaPrvog.id}`)).toBeEnabled();
    await expect(page.getByText('2', { exact: true })).toBeVisible();
    await page.screenshot({ path: 'test-results/korpa.png' });

    await page.getByLabel('na-kasu').click();
    await expect(page).toHaveURL(/\/kasa$/);
    await page.getByLabel('adresa-ime').fill('Ana Anić');
    await page.getByLabel('adresa-telefon').fill('064 123 4567');
    await page.getByLabel('adresa-mesto').pressSequentially('novi s');
    await page.getByText('Novi Sad', { exact: true }).click();
    // The postal code is not typed: choosing the suggested place has to fill it in.
    await expect(page.getByLabel('adresa-ptt')).toHaveValue('21000');
    await page.getByLabel('adresa-ulica').pressSequentially('zmaj');
    await page.getByText('Zmaj Jovina', { exact: true }).click();
    await expect(page.getByLabel('adresa-ulica')).toHaveValue('Zmaj Jovina');
    await page.getByLabel('adresa-broj').fill('4');
    // A second courier exists because dvaProdavca rejects sellers with fewer than two.
    const drugiKurir = prvi.kuriri[1]!.kljuc;
    await page.getByLabel(`kurir-${prvi.sellerId}-${drugiKurir}`).click();
    await page.screenshot({ path: 'test-results/kasa.png' });
    await page.getByLabel('potvrdi-porudzbinu').click();

    await expect(page).toHaveURL(/\/porudzbina\?/);
    await expect(page.getByText('Porudžbina je primljena')).toBeVisible();
    await expect(
      page.getByText('Prodavac je obavešten — čeka se da prihvati porudžbinu.'),
    ).toHaveCount(2);
    await expect(page.getByText('Zmaj Jovina 4, 21000 Novi Sad')).toBeVisible();
    // A count of 0 also holds on a page not yet drawn, so this follows the check that the address
    // is visible.
    await expect(page.getByText(/nije nađena u šifarniku/)).toHaveCount(0);
    await page.screenshot({ path: 'test-results/porudzbina.png' });
    const broj = new URL(page.url()).searchParams.get('broj');

    await page.goto('/korpa');
    await expect(page.getByText('Korpa je prazna.')).toBeVisible();
    const kupovine = (
      (await (await request.get('/api/v1/kupovine', { headers: zaglavlja(token) })).json()) as {
        data: Kupovina[];
      }
    ).data;
    // Comparing the whole list shows that two packages made one order, and it holds only while
    // this account has no earlier purchase.
    expect(kupovine.map((k) => k.broj)).toEqual([broj]);
    expect(kupovine[0]!.prodavci).toHaveLength(2);
  });

  test('one seller’s group is ordered alone and the rest stays in the cart', async ({
    page,
    request,
  }) => {
    const { prvi, drugi } = await dvaProdavca(
      request,
      await prijaviSe(request, 'kupovina.proba2@demo.lunaro.rs'),
    );
    const token = await prijaviSe(request, 'kupovina.kupac2@demo.lunaro.rs');
    await page.addInitScript((t) => window.localStorage.setItem('lunaro_token', t), token);
    await uKorpu(page, prvi.oglasi[1]!);
    await uKorpu(page, drugi.oglasi[1]!);

    await page.goto('/korpa');
    await page.getByLabel(`poruci-${drugi.sellerId}`).click();
    await expect(page).toHaveURL(new RegExp(`/kasa\\?prodavac=${drugi.sellerId}$`));
    await expect(
      page.getByText('Poručuješ samo od ovog prodavca — ostalo ostaje u korpi.'),
    ).toBeVisible();
    await page.getByLabel('adresa-ime').fill('Ana Anić');
    await page.getByLabel('adresa-telefon').fill('064 123 4567');
    // Place and street are filled in whole here, with no suggestion chosen, and the order must go
    // through this way too.
    await page.getByLabel('adresa-mesto').fill('Novi Sad');
    await page.getByLabel('adresa-ulica').fill('Zmaj Jovina');
    await page.getByLabel('adresa-broj').fill('4');
    await page.getByLabel('potvrdi-porudzbinu').click();
    await expect(page.getByText('Porudžbina je primljena')).toBeVisible();
    // One seller means one package, so the message that the two-seller order shows twice appears
    // once.
    await expect(
      page.getByText('Prodavac je obavešten — čeka se da prihvati porudžbinu.'),
    ).toHaveCount(1);

    await page.goto('/korpa');
    // Seeing the remaining listing first proves the cart has loaded, which gives the absence check
    // below its meaning.
    await expect(page.getByLabel(`oglas-${prvi.oglasi[1]}`)).toBeVisible();
    await expect(page.getByLabel(`oglas-${drugi.oglasi[1]}`)).toHaveCount(0);
    await expect(page.getByText('Poruči (1)')).toBeVisible();
  });
});
