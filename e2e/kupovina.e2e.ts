import type { APIRequestContext, Page } from '@playwright/test';

import type { Kasa, Korpa, Kupovina, OglasKartica, OglasPun } from '../core/ugovor';
import { expect, prijaviSe, test } from './osnova';

const zaglavlja = (token: string) => ({ authorization: `Bearer ${token}` });

/**
 * Fixed-price demo listings of two sellers: the first with two couriers or more and at least three
 * pieces of each listing; the second's taken from past the first grid page, which other tests
 * browse, since buying a last piece takes a listing out of the grid. Probed through a cart of a
 * throwaway account.
 */
async function dvaProdavca(request: APIRequestContext, proba: string) {
  const h = zaglavlja(proba);
  const strana = (await (await request.get('/api/v1/listings?limit=60')).json()) as {
    data: OglasKartica[];
  };
  const poProdavcu = new Map<number, number[]>();
  const kasni = new Map<number, number[]>();
  for (const [mesto, kartica] of strana.data.entries()) {
    if (kartica.tip === 'aukcija') continue;
    const oglas = (
      (await (await request.get(`/api/v1/listings/${kartica.id}`)).json()) as {
        data: OglasPun;
      }
    ).data;
    const dodato = await request.post('/api/v1/korpa/stavke', {
      headers: h,
      data: { listingId: kartica.id },
    });
    if (dodato.status() !== 200) continue;
    const korpa = (
      (await (await request.get('/api/v1/korpa', { headers: h })).json()) as {
        data: Korpa;
      }
    ).data;
    const stavka = korpa.grupe.flatMap((g) => g.stavke).find((s) => s.listingId === kartica.id)!;
    await request.delete(`/api/v1/korpa/stavke/${stavka.id}`, { headers: h });
    const id = oglas.prodavac.id;
    if (mesto >= 24) kasni.set(id, [...(kasni.get(id) ?? []), kartica.id]);
    if (stavka.maxKolicina >= 3) poProdavcu.set(id, [...(poProdavcu.get(id) ?? []), kartica.id]);
  }
  // Couriers per seller, as checkout reads them.
  const sa = [...poProdavcu.entries()].filter(([, ids]) => ids.length >= 2);
  for (const [, ids] of sa) {
    await request.post('/api/v1/korpa/stavke', { headers: h, data: { listingId: ids[0] } });
  }
  const kasa = (
    (await (await request.get('/api/v1/kasa', { headers: h })).json()) as { data: Kasa }
  ).data;
  for (const g of kasa.korpa.grupe) {
    for (const s of g.stavke) await request.delete(`/api/v1/korpa/stavke/${s.id}`, { headers: h });
  }
  const prvi = kasa.prodavci.find((p) => p.kuriri.length >= 2);
  const drugiId = [...kasni.keys()].find(
    (id) => id !== prvi?.sellerId && kasni.get(id)!.length >= 2,
  );
  if (!prvi || drugiId === undefined) throw new Error('Demo nema dva prodavca sa dovoljno robe.');
  return {
    prvi: { ...prvi, oglasi: poProdavcu.get(prvi.sellerId)! },
    drugi: { sellerId: drugiId, oglasi: kasni.get(drugiId)! },
  };
}

async function uKorpu(page: Page, oglasId: number) {
  await page.goto(`/oglas/${oglasId}`);
  await page.getByLabel('u-korpu').click();
  await expect(page.getByText('Dodato u korpu')).toBeVisible();
}

test.describe('buying', () => {
  test('a cart of two sellers becomes one order of two packages', async ({ page, request }) => {
    const { prvi, drugi } = await dvaProdavca(
      request,
      await prijaviSe(request, 'kupovina.proba1@demo.lunaro.rs'),
    );
    const token = await prijaviSe(request, 'kupovina.kupac1@demo.lunaro.rs');
    await page.addInitScript((t) => window.localStorage.setItem('lunaro_token', t), token);

    await uKorpu(page, prvi.oglasi[0]!);
    await uKorpu(page, drugi.oglasi[0]!);
    await page.goto('/korpa');
    await expect(
      page.getByText('Stiže kao 2 paketa (po prodavcu) — jedna porudžbina.'),
    ).toBeVisible();
    const korpa = (
      (await (await request.get('/api/v1/korpa', { headers: zaglavlja(token) })).json()) as {
        data: Korpa;
      }
    ).data;
    const stavkaPrvog = korpa.grupe.find((g) => g.sellerId === prvi.sellerId)!.stavke[0]!;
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
    await expect(page.getByLabel('adresa-ptt')).toHaveValue('21000');
    await page.getByLabel('adresa-ulica').pressSequentially('zmaj');
    await page.getByText('Zmaj Jovina', { exact: true }).click();
    await expect(page.getByLabel('adresa-ulica')).toHaveValue('Zmaj Jovina');
    await page.getByLabel('adresa-broj').fill('4');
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
    await page.getByLabel('adresa-mesto').fill('Novi Sad');
    await page.getByLabel('adresa-ulica').fill('Zmaj Jovina');
    await page.getByLabel('adresa-broj').fill('4');
    await page.getByLabel('potvrdi-porudzbinu').click();
    await expect(page.getByText('Porudžbina je primljena')).toBeVisible();
    await expect(
      page.getByText('Prodavac je obavešten — čeka se da prihvati porudžbinu.'),
    ).toHaveCount(1);

    await page.goto('/korpa');
    await expect(page.getByText(prvi.naziv, { exact: true })).toBeVisible();
    await expect(page.getByText('Poruči (1)')).toBeVisible();
  });
});
