/*
 * Exercises the saved-listings endpoints over HTTP, with each test building its own world of
 * users, listings and a movable clock. POST toggles a listing and GET reads the list back, so most
 * checks save first, then change the listing or the time, and look at what the saver is told.
 * Status changes are written straight to the database, while saves and bids go through the API.
 */
import type { OdgovorOmiljenog, SacuvanaKartica } from '../../../core/ugovor';
import { napraviSvet, type Svet } from '../prikaz-oglasa/testPodaci';

/**
 * Each test assigns this before anything else, because `afterEach` closes whatever app it holds.
 */
let s: Svet;
afterEach(() => s.app.close());

const DAN = 24 * 60 * 60_000;

describe('POST and GET /omiljeni', () => {
  it('toggles a listing in and out of the saved list', async () => {
    s = await napraviSvet();
    const prodavac = await s.korisnik('prodavac@primer.rs');
    const ana = await s.korisnik('ana@primer.rs');
    const id = await s.oglas(prodavac.id);
    const prebaci = async () =>
      (await s.post<OdgovorOmiljenog>('/api/v1/omiljeni', { listingId: id }, ana.h)).data.sacuvan;
    // The awaits in the array run from left to right, so this is save, remove, save. The odd
    // number of calls leaves the listing saved for the GET below.
    expect([await prebaci(), await prebaci(), await prebaci()]).toEqual([true, false, true]);
    expect(
      (await s.get<SacuvanaKartica[]>('/api/v1/omiljeni', ana.h)).data.map((k) => k.id),
    ).toEqual([id]);
  });

  it('lists saved cards newest first with their availability and the seller’s name', async () => {
    s = await napraviSvet();
    const prodavac = await s.korisnik('prodavac@primer.rs');
    // There is no `where`, so every user row that exists by now gets this name. Ana is added
    // afterwards and keeps her own.
    await s.app.baza.updateTable('korisnik').set({ ime: 'Pera Perić' }).execute();
    const ana = await s.korisnik('ana@primer.rs');
    const naProdaji = await s.oglas(prodavac.id, { naslov: 'Na prodaji', grad: 'Niš' });
    const rasprodat = await s.oglas(prodavac.id, { naslov: 'Rasprodat', kolicina: 0 });
    const uZalihi = await s.oglas(prodavac.id, { naslov: 'U zalihi' });
    const povucen = await s.oglas(prodavac.id, { naslov: 'Povučen' });
    const aukcija = await s.oglas(prodavac.id, {
      naslov: 'Aukcija',
      tip: 'aukcija',
      aukcija_pocetna_para: 10_000,
      aukcija_kraj_at: new Date(s.sat.sada().getTime() + DAN).toISOString(),
    });
    // Moving the clock a second before each save gives every row its own `sacuvan_at`, so the
    // expected order is the reverse of this array.
    for (const id of [naProdaji, rasprodat, uZalihi, povucen, aukcija]) {
      s.sat.pomeri(1_000);
      await s.post('/api/v1/omiljeni', { listingId: id }, ana.h);
    }
    // The status changes come after the saves, since saving needs a listing that Ana may see.
    // `zaliha` still counts as being restocked, while `uklonjen` below counts as gone.
    await s.app.baza
      .updateTable('oglas')
      .set({ status: 'zaliha', objavljen_at: null })
      .where('id', '=', uZalihi)
      .execute();
    await s.app.baza
      .updateTable('oglas')
      .set({ status: 'uklonjen', objavljen_at: null })
      .where('id', '=', povucen)
      .execute();
    // The auction ran for one day and got no bids, so two days on it has ended without a leader
    // and is not available to Ana.
    s.sat.pomeri(2 * DAN);

    const { data } = await s.get<SacuvanaKartica[]>('/api/v1/omiljeni', ana.h);
    expect(data.map((k) => [k.naslov, k.dostupan, k.uNabavci])).toEqual([
      ['Aukcija', false, false],
      ['Povučen', false, false],
      ['U zalihi', false, true],
      ['Rasprodat', false, true],
      ['Na prodaji', true, false],
    ]);
    // The last entry is the earliest save, `naProdaji`. Comparing the whole object also catches
    // extra fields, such as the raw `status` or `kolicina` columns, leaking into the card.
    expect(data[4]).toEqual({
      id: naProdaji,
      naslov: 'Na prodaji',
      cenaPara: 850_000,
      valuta: 'RSD',
      grad: 'Niš',
      stanje: 'polovno',
      tip: 'fiksna',
      slika: null,
      aukcijaKrajAt: null,
      brojLicitacija: 0,
      dostupan: true,
      uNabavci: false,
      sellerNaziv: 'Pera Perić',
    });
    // Someone else's list is their own.
    const ivan = await s.korisnik('ivan@primer.rs');
    expect((await s.get<SacuvanaKartica[]>('/api/v1/omiljeni', ivan.h)).data).toEqual([]);
  });

  it('keeps an ended auction orderable for its winner only', async () => {
    s = await napraviSvet();
    const prodavac = await s.korisnik('prodavac@primer.rs');
    const [ana, ivan] = [await s.korisnik('ana@primer.rs'), await s.korisnik('ivan@primer.rs')];
    const id = await s.oglas(prodavac.id, {
      tip: 'aukcija',
      aukcija_pocetna_para: 10_000,
      aukcija_kraj_at: new Date(s.sat.sada().getTime() + DAN).toISOString(),
    });
    for (const ko of [ana, ivan]) await s.post('/api/v1/omiljeni', { listingId: id }, ko.h);
    // The bids go in one at a time because their order decides the outcome: on equal maximums
    // `vodeci` picks the bid with the lowest id.
    for (const [ko, max] of [
      [ana, 150],
      [ivan, 300],
      [ana, 300],
    ] as const) {
      expect((await s.post(`/api/v1/aukcije/${id}`, { max }, ko.h)).status).toBe(200);
    }
    // Before the end, `dostupnost` treats an auction as orderable for every saver. Only after it
    // does the leading bidder matter.
    s.sat.pomeri(2 * DAN);
    const red = async (ko: typeof ana) =>
      (await s.get<SacuvanaKartica[]>('/api/v1/omiljeni', ko.h)).data.map((k) => [
        k.dostupan,
        k.uNabavci,
      ]);
    // Ivan's 300 came first, so Ana's equal maximum does not take the lead.
    expect(await red(ivan)).toEqual([[true, false]]);
    expect(await red(ana)).toEqual([[false, false]]);
  });

  it('needs a session; taking out works even after the listing went off sale', async () => {
    s = await napraviSvet();
    const prodavac = await s.korisnik('prodavac@primer.rs');
    const ana = await s.korisnik('ana@primer.rs');
    const id = await s.oglas(prodavac.id);
    expect((await s.get('/api/v1/omiljeni')).status).toBe(401);
    expect((await s.post('/api/v1/omiljeni', { listingId: id })).status).toBe(401);
    await s.post('/api/v1/omiljeni', { listingId: id }, ana.h);
    // The test has a single listing, so the update needs no `where`.
    await s.app.baza.updateTable('oglas').set({ status: 'nacrt', objavljen_at: null }).execute();
    // `prebaciOmiljeni` deletes before it checks visibility, so removing a saved draft succeeds.
    // The next call finds nothing to delete, goes on to the visibility check and gets 404.
    const r = await s.post<OdgovorOmiljenog>('/api/v1/omiljeni', { listingId: id }, ana.h);
    expect(r.data.sacuvan).toBe(false);
    // Now that Ana no longer holds it, the draft is hidden from her like from anyone.
    expect((await s.post('/api/v1/omiljeni', { listingId: id }, ana.h)).status).toBe(404);
  });
});
