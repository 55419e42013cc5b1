/*
 * Checks the seller's public record through the real route, with rows written straight into the
 * tables beforehand. The first test gives the figures both rows that must count and rows that must
 * not, so a lost filter changes a number. The other two cover a seller with nothing to count and
 * the ids that must look missing. Each test assigns `s` before anything else, because the shared
 * hook closes `s.app` afterwards.
 */
import type { Prodavac } from '../../../core/ugovor';
import { napraviSvet, type Svet } from '../prikaz-oglasa/testPodaci';

let s: Svet;
afterEach(() => s.app.close());

describe('GET /sellers/{id}', () => {
  it('counts active listings, ratings, on-time shipments and couriers from their rows', async () => {
    s = await napraviSvet();
    const prodavac = await s.korisnik('prodavac@primer.rs');
    const ana = await s.korisnik('ana@primer.rs');
    const b = s.app.baza;
    await b
      .updateTable('korisnik')
      .set({
        ime: 'Pera',
        je_trgovac: 1,
        naziv_prodavnice: 'Alati Pera',
        verifikovan: 1,
        grad: 'Niš',
      })
      .where('id', '=', prodavac.id)
      .execute();
    // These two and the running auction below make the expected 3; the draft, the ended auction
    // and the other user's listing stay out.
    await s.oglas(prodavac.id);
    await s.oglas(prodavac.id);
    await s.oglas(prodavac.id, { status: 'nacrt' });
    // An auction counts while it runs; one that has ended is off sale like in the shop's grid.
    await s.oglas(prodavac.id, {
      tip: 'aukcija',
      aukcija_pocetna_para: 10_000,
      aukcija_kraj_at: new Date(s.sat.sada().getTime() + 60_000).toISOString(),
    });
    // Ended one minute ago by the test clock, which is also the clock the route reads; the system
    // time would not do here.
    await s.oglas(prodavac.id, {
      tip: 'aukcija',
      aukcija_pocetna_para: 10_000,
      aukcija_kraj_at: new Date(s.sat.sada().getTime() - 60_000).toISOString(),
    });
    await s.oglas(ana.id);
    const sada = s.sat.sada().toISOString();
    // The rater is always the other of the two users, so nobody rates themselves.
    const ocena = (ocenjeni: number, uloga: 'prodavac' | 'kupac', broj: number) => ({
      ocenjivac_id: ocenjeni === ana.id ? prodavac.id : ana.id,
      ocenjeni_id: ocenjeni,
      uloga_ocenjenog: uloga,
      paket_id: null,
      ocena: broj,
      napravljena_at: sada,
    });
    // The three that count give 13 / 3 = 4.333, rounded to 4.33. Letting in the rating as a buyer
    // would make it 14 / 4 = 3.5.
    await b
      .insertInto('ocena')
      .values([
        ocena(prodavac.id, 'prodavac', 5),
        ocena(prodavac.id, 'prodavac', 4),
        ocena(prodavac.id, 'prodavac', 4),
        // Ratings as a buyer, or of someone else, do not count.
        ocena(prodavac.id, 'kupac', 1),
        ocena(ana.id, 'prodavac', 1),
      ])
      .execute();
    const otprema = (rok: string, poslato: string) => ({
      prodavac_id: prodavac.id,
      paket_id: null,
      rok_at: rok,
      poslato_at: poslato,
    });
    // One shipped a day early, one exactly at the deadline and one 23 hours late. The second pins
    // that the deadline itself is on time: 2 of 3 is 66.7, rounded to 67.
    await b
      .insertInto('otprema')
      .values([
        otprema('2025-03-02T10:00:00.000Z', '2025-03-01T10:00:00.000Z'),
        otprema('2025-03-02T10:00:00.000Z', '2025-03-02T10:00:00.000Z'),
        otprema('2025-03-02T10:00:00.000Z', '2025-03-03T09:00:00.000Z'),
      ])
      .execute();
    await b
      .insertInto('kurirska_sluzba')
      .values([
        { kljuc: 'a', naziv: 'Ekspres Kurir' },
        { kljuc: 'b', naziv: 'Poštanski paket' },
      ])
      .execute();
    const [prva, druga] = await b
      .selectFrom('kurirska_sluzba')
      .select('id')
      .orderBy('id')
      .execute();
    // The later service gets place 1, so the expected order can come only from `redosled` and not
    // from the ids.
    await b
      .insertInto('kurir_prodavca')
      .values([
        { prodavac_id: prodavac.id, sluzba_id: druga?.id ?? 0, nivo: 'po_dogovoru', redosled: 1 },
        { prodavac_id: prodavac.id, sluzba_id: prva?.id ?? 0, nivo: 'svakodnevno', redosled: 2 },
      ])
      .execute();

    // Sent without a header, since the record needs no session.
    const r = await s.get<Prodavac>(`/api/v1/sellers/${prodavac.id}`);
    expect(r.data).toEqual({
      naziv: 'Alati Pera',
      jeTrgovac: true,
      verifikovan: true,
      grad: 'Niš',
      brojOglasa: 3,
      clanOd: expect.any(String),
      ocena: { broj: 3, prosek: 4.33 },
      isporuka: { naVreme: 2, ukupno: 3, procenat: 67 },
      kuriri: [
        { naziv: 'Poštanski paket', nivo: 'po_dogovoru' },
        { naziv: 'Ekspres Kurir', nivo: 'svakodnevno' },
      ],
    });
  });

  it('has empty figures for a seller whose only listing is off sale, under the name they chose', async () => {
    s = await napraviSvet();
    const ana = await s.korisnik('ana@primer.rs');
    await s.app.baza
      .updateTable('korisnik')
      .set({ ime: 'Ana J.' })
      .where('id', '=', ana.id)
      .execute();
    const oglas = await s.oglas(ana.id);
    // Sold after it was published, so the account still counts as a seller and gets a record of
    // zeros instead of a 404.
    await s.app.baza
      .updateTable('oglas')
      .set({ status: 'prodat' })
      .where('id', '=', oglas)
      .execute();
    // The average and the percentage are null, not 0, as there is nothing to divide by.
    expect((await s.get<Prodavac>(`/api/v1/sellers/${ana.id}`)).data).toMatchObject({
      naziv: 'Ana J.',
      brojOglasa: 0,
      ocena: { broj: 0, prosek: null },
      isporuka: { naVreme: 0, ukupno: 0, procenat: null },
      kuriri: [],
    });
  });

  it('answers 404 alike for an account that never published a listing and for an unknown id', async () => {
    s = await napraviSvet();
    const kupac = await s.korisnik('kupac@primer.rs');
    const nacrt = await s.korisnik('nacrt@primer.rs');
    await s.oglas(nacrt.id, { status: 'nacrt' });
    // A user without listings, one with only a draft, and an id far past the users created here.
    const odgovori = await Promise.all(
      [kupac.id, nacrt.id, nacrt.id + 50].map((id) => s.get(`/api/v1/sellers/${id}`)),
    );
    expect(odgovori.map((r) => r.status)).toEqual([404, 404, 404]);
    // Comparing the whole error bodies matters: any difference would tell a caller which ids
    // belong to real accounts.
    expect(new Set(odgovori.map((r) => JSON.stringify(r.error))).size).toBe(1);
  });
});
