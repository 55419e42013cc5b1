/*
 * Exercises the listing and photo endpoints through HTTP requests against a test world that each
 * test builds for itself. Listings are written straight into the database, while saves, cart items
 * and messages go through their own endpoints, so the visibility rule meets rows made the way the
 * server makes them. The first group checks the record and the viewer flags, the second who may
 * see a listing that is not on sale, and the last the photo list and the photo files. `s` is
 * shared by the tests and their helpers, so a test assigns it before anything else.
 */
import type { OglasPun, SlikaOglasa } from '../../../core/ugovor';
import { napraviSvet, type Svet } from './testPodaci';

let s: Svet;
// Closes the server of the test that just ran; each test puts a fresh one into `s`, so no rows
// carry over between tests.
afterEach(() => s.app.close());

describe('GET /listings/{id}', () => {
  it('gives the full record with the category fields in their order and the viewer flags', async () => {
    s = await napraviSvet();
    const prodavac = await s.korisnik('prodavac@primer.rs');
    // With both a personal and a shop name on a dealer's account, the record below must show the
    // shop name, 'Alati Pera', and not 'Pera'.
    await s.app.baza
      .updateTable('korisnik')
      .set({ ime: 'Pera', je_trgovac: 1, naziv_prodavnice: 'Alati Pera' })
      .where('id', '=', prodavac.id)
      .execute();
    const id = await s.oglas(prodavac.id, {
      opis: 'Malo korišćena.',
      grad: 'Niš',
      sku: 'B-12',
      // Out of order, with an unknown key, an empty value and a yes/no.
      atributi: JSON.stringify({ marka: 'Bosch', nepoznato: 'x', snaga: '750', kofer: 'da' }),
    });

    const gost = await s.get<OglasPun>(`/api/v1/listings/${id}`);
    expect(gost.status).toBe(200);
    // The attributes follow the category's fields, not the stored JSON: `snaga` comes first
    // although `marka` was written first, and `nepoznato` is dropped because no field has that
    // key. The field's type shapes the value, so the text '750' becomes the number 750 and 'da'
    // becomes 'Da'. Only Snaga has a unit, so the other two carry no `jedinica`.
    expect(gost.data).toEqual({
      id,
      naslov: 'Udarna bušilica',
      opis: 'Malo korišćena.',
      cenaPara: 850_000,
      valuta: 'RSD',
      stanje: 'polovno',
      grad: 'Niš',
      status: 'aktivan',
      tip: 'fiksna',
      sacuvan: false,
      mojOglas: false,
      prodavac: { id: prodavac.id, naziv: 'Alati Pera', jeTrgovac: true },
      kategorija: { id: s.kategorijaId, naziv: 'Bušilice' },
      atributi: [
        { naziv: 'Snaga', vrednost: 750, jedinica: 'W' },
        { naziv: 'Marka', vrednost: 'Bosch' },
        { naziv: 'Kofer', vrednost: 'Da' },
      ],
      sku: 'B-12',
    });

    expect((await s.get<OglasPun>(`/api/v1/listings/${id}`, prodavac.h)).data.mojOglas).toBe(true);
    const kupac = await s.korisnik('kupac@primer.rs');
    // The save has to finish before the next read, because `sacuvan` is looked up in the saved
    // rows by the read itself.
    await s.post('/api/v1/omiljeni', { listingId: id }, kupac.h);
    expect((await s.get<OglasPun>(`/api/v1/listings/${id}`, kupac.h)).data).toMatchObject({
      sacuvan: true,
      mojOglas: false,
    });
  });

  it('answers 404 for an id that does not exist', async () => {
    s = await napraviSvet();
    // The new world has a category but no listings yet, so this id cannot exist.
    const r = await s.get('/api/v1/listings/999');
    expect(r.status).toBe(404);
    expect(r.error.code).toBe('nije_pronadjeno');
  });
});

describe('who sees a listing that is not on sale', () => {
  type Ko = 'gost' | 'stranac' | 'prodavac' | 'sacuvao' | 'uKorpi' | 'uNiti';

  /** A listing that was on sale while the others took it, then went back to `status`. */
  async function pripremi(status: string) {
    const prodavac = await s.korisnik('prodavac@primer.rs');
    const id = await s.oglas(prodavac.id);
    // The record type leaves out only 'gost', who has no account; a role added to `Ko` without
    // headers here fails to compile.
    const ljudi: Record<Exclude<Ko, 'gost'>, { authorization: string }> = {
      prodavac: prodavac.h,
      stranac: (await s.korisnik('stranac@primer.rs')).h,
      sacuvao: (await s.korisnik('sacuvao@primer.rs')).h,
      uKorpi: (await s.korisnik('korpa@primer.rs')).h,
      uNiti: (await s.korisnik('nit@primer.rs')).h,
    };
    // The three ties are made while the listing is still active, since a stranger to a draft is
    // refused all three. Checking each status here makes a failed setup show up as such, and not
    // as a wrong answer from the visibility rule.
    expect((await s.post('/api/v1/omiljeni', { listingId: id }, ljudi.sacuvao)).status).toBe(200);
    expect(
      (await s.post('/api/v1/korpa/stavke', { listingId: id, kolicina: 1 }, ljudi.uKorpi)).status,
    ).toBe(200);
    expect(
      (await s.post('/api/v1/poruke', { listingId: id, tekst: 'Ima li još?' }, ljudi.uNiti)).status,
    ).toBe(200);
    // The status is changed directly in the database, which leaves the saved row, the cart item
    // and the message in place. The publishing time is cleared to match how `s.oglas` writes a
    // listing that is not active.
    await s.app.baza
      .updateTable('oglas')
      .set({ status, objavljen_at: null })
      .where('id', '=', id)
      .execute();
    return { id, ljudi };
  }

  // Each row is a status, a viewer and the expected answer. A tie to the listing opens it as much
  // as owning it does: the stranger gets 404 for a draft, while the one who saved it gets 200. The
  // 'zaliha' rows repeat one refusal and one grant to show that the rule is not special to drafts.
  it.each<[string, Ko, number]>([
    ['nacrt', 'gost', 404],
    ['nacrt', 'stranac', 404],
    ['nacrt', 'prodavac', 200],
    ['nacrt', 'sacuvao', 200],
    ['nacrt', 'uKorpi', 200],
    ['nacrt', 'uNiti', 200],
    ['zaliha', 'stranac', 404],
    ['zaliha', 'uKorpi', 200],
  ])(
    'a listing in "%s": %s gets %i, for the record and for its photos',
    async (status, ko, ocekivano) => {
      s = await napraviSvet();
      const { id, ljudi } = await pripremi(status);
      // The guest sends no authorization header at all, which is how the server comes to see a
      // null viewer.
      const h = ko === 'gost' ? {} : ljudi[ko];
      const oglas = await s.get<OglasPun>(`/api/v1/listings/${id}`, h);
      expect(oglas.status).toBe(ocekivano);
      expect((await s.get(`/api/v1/listings/${id}/slike`, h)).status).toBe(ocekivano);
      // A hidden listing's own status comes through unchanged, because only 'aktivan' is ever
      // replaced by 'rasprodato' when the quantity runs out.
      if (ocekivano === 200) expect(oglas.data.status).toBe(status);
      else expect(oglas.error.code).toBe('nije_pronadjeno');
    },
  );

  it('hides a stranger’s draft exactly like a missing id', async () => {
    s = await napraviSvet();
    const prodavac = await s.korisnik('prodavac@primer.rs');
    // This listing is a draft from the start, so nobody but the seller could have gained a tie to
    // it earlier.
    const nacrt = await s.oglas(prodavac.id, { status: 'nacrt' });
    const stranac = await s.korisnik('stranac@primer.rs');
    const videno = await s.get(`/api/v1/listings/${nacrt}`, stranac.h);
    // The database holds a single listing, so an id 100 higher is certainly free.
    const nepostojeci = await s.get(`/api/v1/listings/${nacrt + 100}`, stranac.h);
    // The whole error is compared, message included; any difference would tell the stranger that
    // the draft exists.
    expect([videno.status, videno.error]).toEqual([nepostojeci.status, nepostojeci.error]);
    // Nor can the stranger take hold of it by saving it, messaging about it or buying it.
    for (const [url, telo] of [
      ['/api/v1/omiljeni', { listingId: nacrt }],
      ['/api/v1/poruke', { listingId: nacrt, tekst: 'Zdravo' }],
      ['/api/v1/korpa/stavke', { listingId: nacrt, kolicina: 1 }],
    ] as const) {
      expect((await s.post(url, telo, stranac.h)).status).toBe(404);
    }
    // Reading again after the refusals shows that none of them left a row behind: a saved row, a
    // message or a cart item would have turned this 404 into a 200.
    expect((await s.get(`/api/v1/listings/${nacrt}`, stranac.h)).status).toBe(404);
  });
});

describe('GET /listings/{id}/slike', () => {
  it('lists the photos in display order, sizes when known, ids only with forma=1', async () => {
    s = await napraviSvet();
    const prodavac = await s.korisnik('prodavac@primer.rs');
    const id = await s.oglas(prodavac.id);
    const sada = s.sat.sada().toISOString();
    // The photos are inserted in the order 2, 1, 3, so a list sorted by id or by insertion would
    // differ from the display order and fail.
    const slike = [
      { kljuc: `oglasi/${id}/drugaslika.jpg`, redosled: 2, sirina: 800, visina: 1200 },
      { kljuc: `oglasi/${id}/prvaslika.jpg`, redosled: 1, sirina: 1600, visina: 900 },
      { kljuc: `oglasi/${id}/bezmere.jpg`, redosled: 3, sirina: null, visina: null },
    ];
    // Collected in insertion order: index 0 is the photo shown second, index 1 the one shown
    // first.
    const ids = [];
    for (const sl of slike) {
      const { id: slikaId } = await s.app.baza
        .insertInto('slika_oglasa')
        .values({ oglas_id: id, napravljena_at: sada, ...sl })
        .returning('id')
        .executeTakeFirstOrThrow();
      ids.push(slikaId);
    }

    const r = await s.get<SlikaOglasa[]>(`/api/v1/listings/${id}/slike`);
    // Sizes are set only when both width and height are known, so the last photo has neither key.
    // Without `forma=1` an `id` on any photo would fail this comparison.
    expect(r.data).toEqual([
      { url: `/slike/oglasi/${id}/prvaslika.jpg`, sirina: 1600, visina: 900 },
      { url: `/slike/oglasi/${id}/drugaslika.jpg`, sirina: 800, visina: 1200 },
      { url: `/slike/oglasi/${id}/bezmere.jpg` },
    ]);
    const forma = await s.get<SlikaOglasa[]>(`/api/v1/listings/${id}/slike?forma=1`);
    // Display order 1, 2, 3 corresponds to the insertion indexes 1, 0, 2.
    expect(forma.data.map((x) => x.id)).toEqual([ids[1], ids[0], ids[2]]);
  });

  it('serves a stored photo file with long-lived caching headers', async () => {
    s = await napraviSvet();
    const kljuc = 'oglasi/1/probna.jpg';
    // The file is stored under its key alone, with no photo row and no listing in the database;
    // the file route needs neither.
    await s.app.slike.sacuvaj(kljuc, Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
    const r = await s.app.inject({ method: 'GET', url: `/slike/${kljuc}` });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('image/jpeg');
    // The value is in seconds: 365 days of 86,400 seconds make 31,536,000. The pattern leaves room
    // for other directives in the header.
    expect(r.headers['cache-control']).toMatch(/max-age=31536000/);
  });
});
