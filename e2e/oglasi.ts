// Listings and sessions that several browser tests make through the API.
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import sharp from 'sharp';

import type {
  FormaAtributa,
  Kategorija,
  OdgovorPorudzbine,
  OglasKartica,
  Prodaje,
  SlikaOglasa,
  TeloAdrese,
} from '../core/ugovor';
import { expect, prijaviSe } from './osnova';

/** A part of an e-mail address no other run uses. */
export const jedinstveno = () => `${Date.now()}${Math.floor(Math.random() * 1000)}`;

/** A photo file the browser can upload, made on the spot. */
export const fotografija = (boja: string) =>
  sharp({ create: { width: 640, height: 480, channels: 3, background: boja } })
    .jpeg()
    .toBuffer();

/** A seller's published fixed-price listing with one photo, made through the API. */
export async function objaviOglas(
  request: APIRequestContext,
  token: string,
  { naslov = 'Ugaona brusilica 125 mm', cenaPara = 850_000 } = {},
): Promise<number> {
  const h = { authorization: `Bearer ${token}` };
  const kategorije = (
    (await (await request.get('/api/v1/kategorije')).json()) as { data: Kategorija[] }
  ).data;
  const list = kategorije.find(
    (k) => k.parentId !== null && !kategorije.some((d) => d.parentId === k.id),
  );
  const napravljen = await request.post('/api/v1/listings', {
    headers: h,
    data: { categoryId: list!.id },
  });
  expect(napravljen.status()).toBe(201);
  const { id } = ((await napravljen.json()) as { data: { id: number } }).data;
  const izmena = await request.patch(`/api/v1/listings/${id}`, {
    headers: h,
    data: { naslov, cenaPara, lokacijaGrad: 'Niš' },
  });
  expect(izmena.status()).toBe(200);
  const slika = await request.post(`/api/v1/listings/${id}/slike`, {
    headers: h,
    multipart: {
      slika: { name: 'a.jpg', mimeType: 'image/jpeg', buffer: await fotografija('#357') },
    },
  });
  expect(slika.status()).toBe(201);
  expect((await request.post(`/api/v1/listings/${id}/objavi`, { headers: h })).status()).toBe(200);
  return id;
}

/** A browser window of its own, signed in with `token` from its first page on. */
export async function strana(browser: Browser, baseURL: string, token: string): Promise<Page> {
  const kontekst = await browser.newContext({ baseURL });
  await kontekst.addInitScript((t) => {
    if (!window.localStorage.getItem('lunaro_token'))
      window.localStorage.setItem('lunaro_token', t);
  }, token);
  return kontekst.newPage();
}

/** The first fixed-price listing of the home grid that has at least three photos. */
export async function oglasSaSlikama(request: APIRequestContext) {
  const strana = (await (await request.get('/api/v1/listings?limit=24')).json()) as {
    data: OglasKartica[];
  };
  for (const [mesto, kartica] of strana.data.entries()) {
    if (kartica.tip === 'aukcija') continue;
    const slike = (await (await request.get(`/api/v1/listings/${kartica.id}/slike`)).json()) as {
      data: SlikaOglasa[];
    };
    if (slike.data.length >= 3) return { ...kartica, mesto, brojSlika: slike.data.length };
  }
  throw new Error('Demo nema oglas sa bar tri slike.');
}

export const zaglavlja = (token: string) => ({ authorization: `Bearer ${token}` });

export const ADRESA: TeloAdrese = {
  ime: 'Ana Anić',
  telefon: '064 123 4567',
  mesto: 'Novi Sad',
  ulica: 'Zmaj Jovina',
  broj: '4',
  ptt: '21000',
  napomena: '',
};

/** A fresh seller with published listings and a fresh buyer, both signed in. */
export async function prodavacIKupac(
  request: APIRequestContext,
  oglasi: { naslov: string; cenaPara: number }[],
) {
  const tokenProdavca = await prijaviSe(request, `prodavac.${jedinstveno()}@primer.rs`);
  const tokenKupca = await prijaviSe(request, `kupac.${jedinstveno()}@primer.rs`);
  const ids: number[] = [];
  for (const o of oglasi) ids.push(await objaviOglas(request, tokenProdavca, o));
  return { tokenProdavca, tokenKupca, oglasi: ids };
}

/** The buyer orders one listing through the API, as checkout would; gives the order's number. */
export async function poruci(request: APIRequestContext, token: string, listingId: number) {
  const h = zaglavlja(token);
  expect(
    (await request.post('/api/v1/korpa/stavke', { headers: h, data: { listingId } })).ok(),
  ).toBe(true);
  // Checkout remembers what the buyer saw; an order of anything else is refused.
  expect((await request.get('/api/v1/kasa', { headers: h })).ok()).toBe(true);
  const r = await request.post('/api/v1/orders', { headers: h, data: { adresa: ADRESA } });
  expect(r.ok(), await r.text()).toBe(true);
  return ((await r.json()) as { data: OdgovorPorudzbine }).data.broj;
}

/** The seller's package of the order with this number. */
export async function paketPorudzbine(request: APIRequestContext, token: string, broj: string) {
  const r = await request.get('/api/v1/prodaje', { headers: zaglavlja(token) });
  const { prodaje } = ((await r.json()) as { data: Prodaje }).data;
  const paket = prodaje.find((p) => p.broj === broj);
  expect(paket, `paket porudžbine ${broj}`).toBeDefined();
  return paket!;
}

/**
 * Fills the attribute form on screen: the first choice of each choice field, `broj` in number
 * fields, "Marka {rec}" in text fields. Gives the (name, shown value) rows the listing should show.
 */
export async function popuniAtribute(
  page: Page,
  forma: FormaAtributa,
  broj: string,
  rec: string,
): Promise<[string, string][]> {
  const ocekivano: [string, string][] = [];
  for (const p of forma.polja) {
    if (p.tip === 'izbor' && p.opcije?.[0]) {
      await page.getByLabel(`opcija-${p.kljuc}-${p.opcije[0]}`).click();
      ocekivano.push([p.naziv, p.opcije[0]]);
    } else if (p.tip === 'broj' || p.tip === 'tekst') {
      const vrednost = p.tip === 'broj' ? broj : `Marka ${rec}`;
      await page.getByLabel(`polje-${p.kljuc}`).fill(vrednost);
      ocekivano.push([p.naziv, p.jedinica ? `${vrednost} ${p.jedinica}` : vrednost]);
    }
  }
  return ocekivano;
}
