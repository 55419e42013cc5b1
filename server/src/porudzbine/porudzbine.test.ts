/*
 * Exercises the cart, checkout and ordering through HTTP requests against a test server, and reads
 * or changes the database directly where the API does not show a state or cannot cause it. Most
 * tests build a fresh world in `s`, which the request helpers share, so it must be assigned before
 * any helper is called. An order normally follows the same path: `uKorpu` fills the cart, `kasa`
 * loads checkout, and `poruci` sends the order. The `kasa` step cannot be left out, because an
 * order is accepted only if its lines match what checkout last recorded for that buyer and scope.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Kasa, Korpa, Kupovina, OdgovorPorudzbine } from '../../../core/ugovor';
import type { Dogovor } from '../korpa/cene';
import { napraviSvet, type Odgovor, type Svet } from '../prikaz-oglasa/testPodaci';
import { dodajKategoriju, dodajKorisnika, dodajOglas } from '../oglasi/zaTestove';
import { bearer, napraviTestServer, prijavi } from '../testiranje/server';
import { PROMENJENO } from './poruci';

let s: Svet;
afterEach(() => s.app.close());

type H = { authorization: string };
type Korisnik = { id: number; h: H };

/**
 * The postal code is left empty on purpose: the order tests expect it to be filled in from the
 * place as 21000.
 */
const ADRESA = {
  ime: 'Ana Anić',
  telefon: '064 123 4567',
  mesto: 'Novi Sad',
  ulica: 'Zmaj Jovina',
  broj: '4',
  ptt: '',
  napomena: 'zvono 3',
};

/**
 * Covers the methods used here with optional bodies; without a payload the key is left out of the
 * request altogether. The answer must be JSON, also for a refusal, or the parse throws.
 */
async function zahtev<T>(method: 'PATCH' | 'DELETE', url: string, h: H, payload?: object) {
  const r = await s.app.inject({ method, url, headers: h, ...(payload ? { payload } : {}) });
  const telo = JSON.parse(r.body) as Omit<Odgovor<T>, 'status'>;
  return { status: r.statusCode, data: telo.data, error: telo.error };
}

/**
 * Asserts success itself, so a failed setup shows up here and not as a confusing result later. A
 * test that expects the cart to refuse has to post directly.
 */
const uKorpu = async (k: Korisnik, listingId: number, kolicina = 1) => {
  const r = await s.post('/api/v1/korpa/stavke', { listingId, kolicina }, k.h);
  expect(r.status).toBe(200);
};
const korpa = async (k: Korisnik) => (await s.get<Korpa>('/api/v1/korpa', k.h)).data;
/**
 * With a seller id this loads checkout for that seller's goods only. The scope must agree with the
 * `samoSellerId` of the order that follows, because the recorded fingerprint is looked up by
 * scope.
 */
const kasa = async (k: Korisnik, prodavac?: number) =>
  s.get<Kasa>(`/api/v1/kasa${prodavac === undefined ? '' : `?prodavac=${prodavac}`}`, k.h);
/**
 * `telo` is spread last, so a test can replace the default address as well as add fields.
 */
const poruci = (k: Korisnik, telo: object = {}) =>
  s.post<OdgovorPorudzbine>('/api/v1/orders', { adresa: ADRESA, ...telo }, k.h);
const kupovine = async (k: Korisnik) => (await s.get<Kupovina[]>('/api/v1/kupovine', k.h)).data;
/**
 * Reads the stock column straight from the table, so the assertions do not depend on how the API
 * presents a listing.
 */
const stanje = async (oglasId: number) =>
  (
    await s.app.baza
      .selectFrom('oglas')
      .select('kolicina')
      .where('id', '=', oglasId)
      .executeTakeFirstOrThrow()
  ).kolicina;

/** A seller who ships with the given courier keys, in that order. */
async function kuriri(prodavacId: number, kljucevi: string[]) {
  // The position in the list decides both fields: index 0 becomes `svakodnevno` and the rest
  // `po_dogovoru`, with `redosled` equal to the index. For ['brzi', 'spori'] the default choice is
  // therefore `brzi`.
  for (const [i, kljuc] of kljucevi.entries()) {
    const postoji = await s.app.baza
      .selectFrom('kurirska_sluzba')
      .select('id')
      .where('kljuc', '=', kljuc)
      .executeTakeFirst();
    // Two sellers may use the same courier key, so an existing service is reused and only the link
    // to the seller is added.
    const sluzbaId =
      postoji?.id ??
      (
        await s.app.baza
          .insertInto('kurirska_sluzba')
          .values({ kljuc, naziv: `Kurir ${kljuc}`, rok: '1–2 radna dana' })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    await s.app.baza
      .insertInto('kurir_prodavca')
      .values({
        prodavac_id: prodavacId,
        sluzba_id: sluzbaId,
        nivo: i === 0 ? 'svakodnevno' : 'po_dogovoru',
        redosled: i,
      })
      .execute();
  }
}

/**
 * Creates the world and assigns `s` before returning, so the request helpers work straight after
 * this call.
 */
async function troje() {
  s = await napraviSvet();
  const kupac = await s.korisnik('kupac@primer.rs');
  const prvi = await s.korisnik('prvi@primer.rs');
  const drugi = await s.korisnik('drugi@primer.rs');
  return { kupac, prvi, drugi };
}

describe('the cart', () => {
  it('groups lines by seller with the server’s amounts', async () => {
    const { kupac, prvi, drugi } = await troje();
    const a = await s.oglas(prvi.id, { kolicina: 5, cena_para: 100_000 });
    const b = await s.oglas(drugi.id, { cena_para: 250_000 });
    const c = await s.oglas(prvi.id, { cena_para: 30_000 });
    await uKorpu(kupac, a, 2);
    await uKorpu(kupac, b);
    await uKorpu(kupac, c);

    const k = await korpa(kupac);
    // The first seller's sum is 2 × 100000 + 30000 = 230000. Listing `c` was added after `b` but
    // still lands in the first group, so groups follow the first line of each seller.
    expect(
      k.grupe.map((g) => [g.sellerId, g.iznosRobaPara, g.stavke.map((x) => x.listingId)]),
    ).toEqual([
      [prvi.id, 230_000, [a, c]],
      [drugi.id, 250_000, [b]],
    ]);
    expect(k.iznosUkupnoPara).toBe(480_000);
    // Counts lines and not pieces: three lines hold four pieces here.
    expect(k.brojStavki).toBe(3);
    expect(k.grupe[0]?.stavke[0]).toMatchObject({
      kolicina: 2,
      maxKolicina: 5,
      iznosPara: 200_000,
    });
  });

  it('refuses an increase above the stock but always takes a decrease', async () => {
    const { kupac, prvi } = await troje();
    const a = await s.oglas(prvi.id, { kolicina: 4 });
    await uKorpu(kupac, a, 4);
    const id = (await korpa(kupac)).grupe[0]!.stavke[0]!.id;
    // Stock is lowered behind the cart's back, leaving a line of 4 with only 2 available. The cart
    // API would not let a test reach this state directly.
    await s.app.baza.updateTable('oglas').set({ kolicina: 2 }).where('id', '=', a).execute();

    const vise = await zahtev<Korpa>('PATCH', `/api/v1/korpa/stavke/${id}`, kupac.h, {
      kolicina: 5,
    });
    // Going from 4 to 5 is an increase and 5 is above the 2 in stock, so it is refused.
    expect(vise.status).toBe(409);
    expect(vise.error.message).toBe('Prodavac ima još samo 2 kom.');
    // Still above the stock, but lower: accepted, and the whole cart comes back.
    const manje = await zahtev<Korpa>('PATCH', `/api/v1/korpa/stavke/${id}`, kupac.h, {
      kolicina: 3,
    });
    expect(manje.status).toBe(200);
    expect(manje.data.grupe[0]?.stavke[0]).toMatchObject({ kolicina: 3, maxKolicina: 2 });
    // Zero is not a way to remove a line; that goes through DELETE.
    const nula = await zahtev<Korpa>('PATCH', `/api/v1/korpa/stavke/${id}`, kupac.h, {
      kolicina: 0,
    });
    expect(nula.status).toBe(400);
  });

  it('removes an item, answers the cart for one already gone, and never touches another cart', async () => {
    const { kupac, prvi, drugi } = await troje();
    const a = await s.oglas(prvi.id);
    await uKorpu(kupac, a);
    await uKorpu(drugi, a);
    const moj = (await korpa(kupac)).grupe[0]!.stavke[0]!.id;
    const tudj = (await korpa(drugi)).grupe[0]!.stavke[0]!.id;

    // Deleting a line from someone else's cart answers 200, like deleting one that is gone, but
    // has no effect. The next check proves the line is still there.
    expect((await zahtev<Korpa>('DELETE', `/api/v1/korpa/stavke/${tudj}`, kupac.h)).status).toBe(
      200,
    );
    expect((await korpa(drugi)).brojStavki).toBe(1);
    const tudjaPromena = await zahtev('PATCH', `/api/v1/korpa/stavke/${tudj}`, kupac.h, {
      kolicina: 1,
    });
    // A change, unlike a delete, has to find its line among the buyer's own, so a foreign id gives
    // 404.
    expect(tudjaPromena.status).toBe(404);

    // The second pass deletes a line that no longer exists and must get the same empty cart as the
    // first.
    for (let i = 0; i < 2; i++) {
      const r = await zahtev<Korpa>('DELETE', `/api/v1/korpa/stavke/${moj}`, kupac.h);
      expect(r.status).toBe(200);
      expect(r.data).toEqual({ grupe: [], iznosUkupnoPara: 0, brojStavki: 0 });
    }
  });
});

describe('checkout data', () => {
  it('starts from the account without a saved address, lists couriers and limits the scope', async () => {
    const { kupac, prvi, drugi } = await troje();
    await s.app.baza
      .updateTable('korisnik')
      .set({ ime: 'Ana Anić', telefon: '+381641234567' })
      .where('id', '=', kupac.id)
      .execute();
    // Only the first seller gets couriers, so the second one shows that an empty list is returned
    // and the seller is not dropped.
    await kuriri(prvi.id, ['brzi', 'spori']);
    await uKorpu(kupac, await s.oglas(prvi.id));
    await uKorpu(kupac, await s.oglas(drugi.id));
    await uKorpu(kupac, await s.oglas(drugi.id));

    const cela = (await kasa(kupac)).data;
    // Name and phone come from the account, with the phone in its stored form. The remaining
    // fields are empty strings, not missing keys, and `ptt` is already empty in `ADRESA`.
    expect(cela.adresa).toEqual({
      ...ADRESA,
      mesto: '',
      ulica: '',
      broj: '',
      napomena: '',
      telefon: '+381641234567',
    });
    expect(cela.imaSacuvanu).toBe(false);
    expect(
      cela.prodavci.map((p) => [p.sellerId, p.kuriri.map((k) => `${k.kljuc}:${k.nivo}`)]),
    ).toEqual([
      [prvi.id, ['brzi:svakodnevno', 'spori:po_dogovoru']],
      [drugi.id, []],
    ]);
    expect(cela.ostajeUKorpi).toBe(0);

    const jedan = (await kasa(kupac, drugi.id)).data;
    expect(jedan.korpa.grupe.map((g) => g.sellerId)).toEqual([drugi.id]);
    expect(jedan.prodavci.map((p) => p.sellerId)).toEqual([drugi.id]);
    // The cart has one line from the first seller and two from the second. With the scope set to
    // the second, just the first seller's line stays behind.
    expect(jedan.ostajeUKorpi).toBe(1);
    expect((await s.get('/api/v1/kasa')).status).toBe(401);
  });
});

describe('placing an order', () => {
  it('makes one order with a package per seller, takes the stock and empties the cart', async () => {
    const { kupac, prvi, drugi } = await troje();
    await kuriri(prvi.id, ['brzi', 'spori']);
    await kuriri(drugi.id, ['brzi']);
    const a = await s.oglas(prvi.id, { kolicina: 5, cena_para: 100_000, naslov: 'Brusilica' });
    const b = await s.oglas(drugi.id, { kolicina: 1, cena_para: 250_000 });
    await uKorpu(kupac, a, 2);
    await uKorpu(kupac, b);
    await kasa(kupac);

    // 'spori' is the first seller's second option, so a result of `brzi` would mean the choice was
    // ignored. Nothing is sent for the second seller, which tests the default.
    const r = await poruci(kupac, { kuriri: { [prvi.id]: 'spori' }, sacuvajAdresu: true });
    expect(r.status).toBe(200);
    expect(r.data.broj).toMatch(/^\d{8}$/);
    expect(r.data.dopuna).toBe(false);
    // Two of five pieces leave 3, and one of one leaves 0.
    expect([await stanje(a), await stanje(b)]).toEqual([3, 0]);
    expect((await korpa(kupac)).brojStavki).toBe(0);

    // The rest pattern proves that two sellers still make a single purchase; its total is 2 ×
    // 100000 + 250000 = 450000.
    const [kupovina, ...ostale] = await kupovine(kupac);
    expect(ostale).toEqual([]);
    expect(kupovina).toMatchObject({
      broj: r.data.broj,
      iznosUkupnoPara: 450_000,
      // The only code of the place was filled in; the street is in the register.
      adresaIsporuke: { ime: 'Ana Anić', ptt: '21000', mesto: 'Novi Sad', potvrdjena: true },
    });
    expect(
      kupovina?.prodavci.map((p) => [
        p.sellerId,
        p.status,
        p.stavke.map((x) => [x.naslov, x.kolicina, x.iznosPara]),
      ]),
    ).toEqual([
      [prvi.id, 'kreirano', [['Brusilica', 2, 200_000]]],
      [drugi.id, 'kreirano', [['Udarna bušilica', 1, 250_000]]],
    ]);
    // Sorting by id gives the order of insertion, which follows the order of the seller groups.
    const paketi = await s.app.baza
      .selectFrom('paket')
      .select(['prodavac_id', 'kurir_kljuc'])
      .orderBy('id')
      .execute();
    // The chosen courier for the first seller, the first one for the seller left unchosen.
    expect(paketi).toEqual([
      { prodavac_id: prvi.id, kurir_kljuc: 'spori' },
      { prodavac_id: drugi.id, kurir_kljuc: 'brzi' },
    ]);

    const obavestenja = await s.app.baza
      .selectFrom('obavestenje')
      .select(['korisnik_id', 'url'])
      .execute();
    // `arrayContaining` ignores the order of the rows and would accept further notifications, so
    // this proves only that both sellers were told.
    expect(obavestenja).toEqual(
      expect.arrayContaining([
        { korisnik_id: prvi.id, url: '/nalog?tab=prodaje' },
        { korisnik_id: drugi.id, url: '/nalog?tab=prodaje' },
      ]),
    );
    expect((await s.get<{ prodaje: number }>('/api/v1/me/stanje', prvi.h)).data.prodaje).toBe(1);
    const sledeca = (await kasa(kupac)).data;
    expect(sledeca.imaSacuvanu).toBe(true);
    // `toEqual` would fail on extra keys, so this also shows that `potvrdjena` and `mestoRegistra`
    // were not saved with the account. The code filled in by the order is kept.
    expect(sledeca.adresa).toEqual({ ...ADRESA, ptt: '21000' });
  });

  it('orders only one seller’s goods and leaves the rest in the cart', async () => {
    const { kupac, prvi, drugi } = await troje();
    const a = await s.oglas(prvi.id);
    const b = await s.oglas(drugi.id);
    await uKorpu(kupac, a);
    await uKorpu(kupac, b);
    // Loaded for the second seller because the order below has the same scope; a fingerprint for
    // the whole cart would not be found for it.
    await kasa(kupac, drugi.id);

    expect((await poruci(kupac, { samoSellerId: drugi.id })).status).toBe(200);
    expect((await korpa(kupac)).grupe.map((g) => g.sellerId)).toEqual([prvi.id]);
    expect((await kupovine(kupac))[0]?.prodavci.map((p) => p.sellerId)).toEqual([drugi.id]);
  });

  it('refuses when a price changed since checkout, and changes nothing', async () => {
    const { kupac, prvi } = await troje();
    const a = await s.oglas(prvi.id, { kolicina: 3 });
    await uKorpu(kupac, a);
    await kasa(kupac);
    // The change falls between checkout and the order, so the recorded fingerprint no longer
    // matches the price read again.
    await s.app.baza.updateTable('oglas').set({ cena_para: 900_000 }).where('id', '=', a).execute();

    const r = await poruci(kupac);
    expect(r.status).toBe(409);
    expect(r.error.message).toBe(PROMENJENO);
    // The comparison runs before any stock is taken, so the stock is still 3 and the line is still
    // in the cart.
    expect(await stanje(a)).toBe(3);
    expect((await korpa(kupac)).brojStavki).toBe(1);
    // Seen again, the new price is accepted.
    await kasa(kupac);
    // Loading checkout again recorded a fingerprint with the new price, and the same request now
    // goes through.
    expect((await poruci(kupac)).status).toBe(200);
  });

  it.each<[string, object, number, string]>([
    [
      'a missing house number',
      { adresa: { ...ADRESA, broj: ' ' } },
      400,
      'Upiši kućni broj (npr. 12a ili bb).',
    ],
    ['a courier the seller does not use', { kuriri: { '@': 'x' } }, 400, ''],
  ])('refuses %s before touching anything', async (_, telo, status, poruka) => {
    const { kupac, prvi } = await troje();
    const a = await s.oglas(prvi.id, { kolicina: 2 });
    await uKorpu(kupac, a);
    await kasa(kupac);
    // The table is built before any seller exists, so its '@' entry is only a marker. It is
    // replaced here by the real seller id with a courier key that seller does not have.
    const izmena = 'kuriri' in telo ? { kuriri: { [prvi.id]: 'nepostojeci' } } : telo;
    const r = await poruci(kupac, izmena);
    expect(r.status).toBe(status);
    // An empty message in the table means the row is checked by its error code instead.
    if (poruka) expect(r.error.message).toBe(poruka);
    else expect(r.error.code).toBe('nepoznat_kurir');
    expect(await stanje(a)).toBe(2);
    expect(await s.app.baza.selectFrom('porudzbina').selectAll().execute()).toEqual([]);
  });

  it('leaves every stock as it was when one line of the order lacks pieces', async () => {
    const { kupac, prvi, drugi } = await troje();
    const a = await s.oglas(prvi.id, { kolicina: 5 });
    const b = await s.oglas(drugi.id, { kolicina: 2 });
    await uKorpu(kupac, a, 3);
    await uKorpu(kupac, b, 2);
    await kasa(kupac);
    // Checkout was loaded while 2 pieces were there; now the second line asks for 2 with 1 left.
    await s.app.baza.updateTable('oglas').set({ kolicina: 1 }).where('id', '=', b).execute();

    const r = await poruci(kupac);
    expect(r.status).toBe(409);
    expect(r.error.message).toContain('prodavac ima još samo 1 kom.');
    // The 1 is the value set by hand above, and the 5 shows that nothing was taken for the line
    // that could have been filled.
    expect([await stanje(a), await stanje(b)]).toEqual([5, 1]);
    expect((await korpa(kupac)).brojStavki).toBe(2);
  });

  it('answers a repeat with the same order, within ten minutes of it', async () => {
    const { kupac, prvi } = await troje();
    await uKorpu(kupac, await s.oglas(prvi.id, { kolicina: 9 }));
    await kasa(kupac);
    // Both requests carry the same cart. The one that runs second finds it already emptied and is
    // given the order just placed, so both answer 200 with a single order in the table.
    const [prvo, drugo] = await Promise.all([poruci(kupac), poruci(kupac)]);
    expect([prvo.status, drugo.status]).toEqual([200, 200]);
    expect(drugo.data.broj).toBe(prvo.data.broj);
    expect(await s.app.baza.selectFrom('porudzbina').selectAll().execute()).toHaveLength(1);

    // Nine minutes is inside the limit. This repeat writes nothing, so the time counted from stays
    // that of the original order.
    s.sat.pomeri(9 * 60_000);
    expect((await poruci(kupac)).data.broj).toBe(prvo.data.broj);
    // The clock now stands at 9 + 2 = 11 minutes, past the limit of ten.
    s.sat.pomeri(2 * 60_000);
    const kasno = await poruci(kupac);
    expect(kasno.status).toBe(409);
    expect(kasno.error.message).toBe('Korpa je prazna.');
  });

  it('adds into the open package with the same seller, address and courier only', async () => {
    const { kupac, prvi, drugi } = await troje();
    const a = await s.oglas(prvi.id, { kolicina: 9, cena_para: 100_000 });
    // Runs the whole path for one more piece. Checkout is loaded every time because each
    // successful order deletes the recorded fingerprints.
    const naruci = async (oglasId: number, telo: object = {}) => {
      await uKorpu(kupac, oglasId);
      await kasa(kupac);
      return (await poruci(kupac, telo)).data;
    };
    const prva = await naruci(a);
    const dopuna = await naruci(a);
    // The exact match also shows that the internal `prodavci` list is not part of the response.
    expect(dopuna).toEqual({ broj: prva.broj, dopuna: true });
    const [kupovina] = await kupovine(kupac);
    expect(kupovina?.iznosUkupnoPara).toBe(200_000);
    // A single quantity of 2, and not two entries of 1, shows that the same listing at the same
    // price joined its existing line.
    expect(kupovina?.prodavci[0]?.stavke.map((x) => x.kolicina)).toEqual([2]);

    // Another address: an order of its own.
    const drugaAdresa = await naruci(a, { adresa: { ...ADRESA, broj: '5' } });
    // House number 5 in place of 4 is enough to make the address different, although seller and
    // courier are the same.
    expect(drugaAdresa.dopuna).toBe(false);
    // Accepted by the seller: no longer open.
    await s.app.baza.updateTable('paket').set({ status: 'prihvaceno' }).execute();
    // The status was changed on both packages made so far, so neither is open any more. This order
    // makes a new package, which stays open.
    expect((await naruci(a)).dopuna).toBe(false);
    // Two sellers in one checkout: never an addition.
    await uKorpu(kupac, await s.oglas(drugi.id));
    // The previous order left an open package with the first seller at the same address, so it is
    // the second seller in the cart that prevents joining.
    expect((await naruci(a)).dopuna).toBe(false);
  });
});

describe('the last piece', () => {
  async function dvaKupca(svet: Svet) {
    const prodavac = await svet.korisnik('prodavac@primer.rs');
    const kupci = [await svet.korisnik('a@primer.rs'), await svet.korisnik('b@primer.rs')];
    const oglasId = await svet.oglas(prodavac.id, { kolicina: 1 });
    // Both buyers load checkout while the piece is still there, so each holds a valid fingerprint
    // and the race is decided only when the orders arrive.
    for (const k of kupci) {
      await svet.post('/api/v1/korpa/stavke', { listingId: oglasId }, k.h);
      await svet.get('/api/v1/kasa', k.h);
    }
    return { kupci, oglasId };
  }

  it('goes to one of two buyers at once; the other gets a refusal', async () => {
    s = await napraviSvet();
    const { kupci, oglasId } = await dvaKupca(s);
    const odgovori = await Promise.all(kupci.map((k) => poruci(k)));
    // Sorting removes the question of which buyer won; the test asks only that exactly one did.
    expect(odgovori.map((r) => r.status).sort()).toEqual([200, 409]);
    expect(await stanje(oglasId)).toBe(0);
    expect(await s.app.baza.selectFrom('porudzbina').selectAll().execute()).toHaveLength(1);
  });

  it('goes to one buyer also when two server processes share the database file', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lunaro-porudzbine-'));
    const baza = path.join(folder, 'lunaro.db');
    // Two apps are opened on one file path, so the two orders have to be kept apart by the
    // database and not by a single connection.
    const prvi = await napraviTestServer({}, { baza });
    const drugi = await napraviTestServer({}, { baza });
    try {
      const sada = prvi.sat.sada();
      const prodavac = await dodajKorisnika(prvi.app.baza, 'Prodavac', sada);
      const kupci = [await prijavi(prvi, 'a@primer.rs'), await prijavi(drugi, 'b@primer.rs')];
      const kategorija_id = await dodajKategoriju(prvi.app.baza, 'Alati');
      const oglasId = await dodajOglas(
        prvi.app.baza,
        { prodavac_id: prodavac.id, kategorija_id, kolicina: 1 },
        sada,
      );
      const serveri = [prvi.app, drugi.app];
      // The index pairs each buyer with the server they signed in to, for the cart and checkout
      // here and for the order below.
      for (const [i, k] of kupci.entries()) {
        const app = serveri[i]!;
        await app.inject({
          method: 'POST',
          url: '/api/v1/korpa/stavke',
          headers: bearer(k.token),
          payload: { listingId: oglasId },
        });
        await app.inject({ method: 'GET', url: '/api/v1/kasa', headers: bearer(k.token) });
      }
      const odgovori = await Promise.all(
        kupci.map((k, i) =>
          serveri[i]!.inject({
            method: 'POST',
            url: '/api/v1/orders',
            headers: bearer(k.token),
            payload: { adresa: ADRESA },
          }),
        ),
      );
      expect(odgovori.map((r) => r.statusCode).sort()).toEqual([200, 409]);
      // The listing was created through the first app and is read through the second, so the value
      // comes from the shared file.
      const oglas = await drugi.app.baza
        .selectFrom('oglas')
        .select('kolicina')
        .where('id', '=', oglasId)
        .executeTakeFirstOrThrow();
      expect(oglas.kolicina).toBe(0);
    } finally {
      // Runs after a failed assertion too. Both apps are closed before the folder is deleted, so
      // no open database file is in the way.
      await prvi.app.close();
      await drugi.app.close();
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('stock is conserved', () => {
  // Each step: a buyer (0-2) orders `kolicina` pieces; the seller starts with 5.
  it.each<[string, [number, number][]]>([
    [
      'three buyers, enough for all',
      [
        [0, 1],
        [1, 2],
        [2, 2],
      ],
    ],
    [
      'the last buyer wants more than is left',
      [
        [0, 3],
        [1, 1],
        [2, 2],
      ],
    ],
    [
      'one buyer twice, then another',
      [
        [0, 2],
        [0, 2],
        [1, 2],
      ],
    ],
    [
      'a buyer asks for everything at once',
      [
        [1, 5],
        [2, 1],
      ],
    ],
  ])('%s', async (_, koraci) => {
    // Every case starts from 5 pieces and checks that sold plus remaining is still 5. In the
    // second case 3 and 1 are sold, the last buyer asks for 2 with 1 left and gets nothing, and 4
    // + 1 = 5.
    s = await napraviSvet();
    const prodavac = await s.korisnik('prodavac@primer.rs');
    const kupci = [
      await s.korisnik('a@primer.rs'),
      await s.korisnik('b@primer.rs'),
      await s.korisnik('c@primer.rs'),
    ];
    const oglasId = await s.oglas(prodavac.id, { kolicina: 5 });
    for (const [ko, kolicina] of koraci) {
      const kupac = kupci[ko]!;
      // Posted directly and not with `uKorpu`, since a refusal is an allowed outcome of a step
      // here.
      const dodato = await s.post(
        '/api/v1/korpa/stavke',
        { listingId: oglasId, kolicina },
        kupac.h,
      );
      if (dodato.status !== 200) continue;
      await kasa(kupac);
      // The status is not checked: the sum must hold whether the order was accepted or refused.
      await poruci(kupac);
      // A refused order leaves its line in the cart; clear it for the next step.
      await s.app.baza.deleteFrom('stavka_korpe').execute();
    }
    // The sum over no rows is null in SQL, so `coalesce` turns it into 0. Summing quantities also
    // covers the buyer who orders twice, whose second purchase may join the first line.
    const prodato = await s.app.baza
      .selectFrom('stavka_porudzbine')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('kolicina'), eb.lit(0)).as('n'))
      .executeTakeFirstOrThrow();
    expect(Number(prodato.n) + (await stanje(oglasId))).toBe(5);
    expect(await stanje(oglasId)).toBeGreaterThanOrEqual(0);
  });
});

describe('deals through the price rule', () => {
  it('prices the agreed quantity at the agreed price, the rest at the regular one', async () => {
    let dogovor: Dogovor | null = null;
    let cilj = 0;
    // The function reads both variables at each call, so the deal can be set after the world
    // exists and the listing id is known.
    s = await napraviSvet({
      nadjiDogovor: async (_b, _k, oglasId) => (oglasId === cilj ? dogovor : null),
    });
    const kupac = await s.korisnik('kupac@primer.rs');
    const prodavac = await s.korisnik('prodavac@primer.rs');
    cilj = await s.oglas(prodavac.id, { kolicina: 5, cena_para: 100_000 });
    const vaziDo = new Date(s.sat.sada().getTime() + 48 * 3_600_000).toISOString();
    dogovor = { cenaPara: 80_000, kolicina: 2, vaziDo };
    await uKorpu(kupac, cilj, 3);

    // Three pieces against a deal for two: 2 × 80000 + 100000 = 260000. `cenaPara` shows the
    // agreed price although one piece is charged at the regular one.
    expect((await korpa(kupac)).grupe[0]?.stavke[0]).toMatchObject({
      cenaPara: 80_000,
      punaCenaPara: 100_000,
      dogovorNeVazi: true,
      dogovorKolicina: 2,
      iznosPara: 2 * 80_000 + 100_000,
    });
    await kasa(kupac);
    expect((await poruci(kupac)).status).toBe(200);
    const stavke = await s.app.baza
      .selectFrom('stavka_porudzbine')
      .select(['cena_para', 'iznos_para', 'izvor_cene'])
      .execute();
    // One row holds both prices, so `iznos_para` cannot be worked out again from the unit price: 3
    // × 80000 would give 240000.
    expect(stavke).toEqual([{ cena_para: 80_000, iznos_para: 260_000, izvor_cene: 'dogovor' }]);
  });

  it('refuses the order when the deal ended after checkout was loaded', async () => {
    let dogovor: Dogovor | null = null;
    s = await napraviSvet({ nadjiDogovor: async () => dogovor });
    const kupac = await s.korisnik('kupac@primer.rs');
    const prodavac = await s.korisnik('prodavac@primer.rs');
    const oglasId = await s.oglas(prodavac.id, { kolicina: 5, cena_para: 100_000 });
    // The deal lasts one minute and the clock is moved by two after checkout. The function keeps
    // returning it, so it is the end time in `vaziDo` that makes the price change.
    dogovor = {
      cenaPara: 80_000,
      kolicina: 1,
      vaziDo: new Date(s.sat.sada().getTime() + 60_000).toISOString(),
    };
    await uKorpu(kupac, oglasId);
    await kasa(kupac);
    s.sat.pomeri(2 * 60_000);
    const r = await poruci(kupac);
    expect(r.status).toBe(409);
    // An ended deal is reported like any other price change: the line now costs 100000, which
    // differs from what checkout recorded.
    expect(r.error.message).toBe(PROMENJENO);
    expect(await stanje(oglasId)).toBe(5);
  });
});

describe('listings and orders', () => {
  it('takes a sold-out listing out of search and the shop, and reports it as not orderable', async () => {
    const { kupac, prvi } = await troje();
    // With a single piece, one order is enough to bring the stock to 0.
    const a = await s.oglas(prvi.id, { kolicina: 1 });
    await uKorpu(kupac, a);
    await kasa(kupac);
    expect((await poruci(kupac)).status).toBe(200);

    // The same sale is checked in three places: the seller's search results, the listing count of
    // the shop and the status of the listing itself, which can still be opened by its id.
    const pretraga = await s.get<{ id: number }[]>(`/api/v1/listings?prodavac=${prvi.id}`);
    expect(pretraga.data.map((o) => o.id)).not.toContain(a);
    expect(
      (await s.get<{ brojOglasa: number }>(`/api/v1/sellers/${prvi.id}`)).data.brojOglasa,
    ).toBe(0);
    expect((await s.get<{ status: string }>(`/api/v1/listings/${a}`)).data.status).toBe(
      'rasprodato',
    );
  });

  it('lets the buyer keep opening a listing they ordered after it is taken down', async () => {
    const { kupac, prvi, drugi } = await troje();
    const a = await s.oglas(prvi.id, { kolicina: 3 });
    await uKorpu(kupac, a);
    await kasa(kupac);
    await poruci(kupac);
    // Taken down directly in the table, with the publication time cleared, after the order exists.
    await s.app.baza
      .updateTable('oglas')
      .set({ status: 'zaliha', objavljen_at: null })
      .where('id', '=', a)
      .execute();
    expect((await s.get(`/api/v1/listings/${a}`, kupac.h)).status).toBe(200);
    // The other user never ordered this listing, so for them it does not exist. This shows that
    // the buyer's access comes from the order and not from being signed in.
    expect((await s.get(`/api/v1/listings/${a}`, drugi.h)).status).toBe(404);
  });
});
