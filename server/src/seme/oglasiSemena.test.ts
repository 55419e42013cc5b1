/*
 * Checks the demo seed by running it once into an in-memory database and picture store, then
 * reading the rows back. Both tests only read, so they can share that one seeding. The fixed
 * `SADA` is the reference for every time check.
 */
import type { Kysely } from 'kysely';
import { ishod } from '../aukcije/pravila';
import { migriraj, otvoriBazu, U_MEMORIJI, type Baza } from '../db';
import { memorijskoSkladiste, type SkladisteSlika } from '../slike/skladiste';
import { posejDemo } from './seme';

const SADA = new Date('2025-03-01T10:00:00.000Z');
let baza: Kysely<Baza>;
let slike: SkladisteSlika;

beforeAll(async () => {
  baza = otvoriBazu(U_MEMORIJI);
  await migriraj(baza);
  slike = memorijskoSkladiste();
  await posejDemo(baza, { demo: true, sada: SADA, slike });
});
afterAll(() => baza.destroy());

describe('demo listings and auctions', () => {
  it('seeds at least 60 visible listings, each with a stored JPEG cover, some from the merchant', async () => {
    const oglasi = await baza
      .selectFrom('oglas as o')
      .innerJoin('korisnik as k', 'k.id', 'o.prodavac_id')
      .select(['o.id', 'o.naslov', 'o.status', 'o.grad', 'o.stanje', 'k.je_trgovac'])
      .execute();
    expect(oglasi.length).toBeGreaterThanOrEqual(60);
    expect(oglasi.every((o) => o.status === 'aktivan')).toBe(true);
    expect(oglasi.filter((o) => o.je_trgovac === 1).length).toBeGreaterThanOrEqual(10);
    expect(new Set(oglasi.map((o) => o.stanje))).toEqual(new Set(['novo', 'polovno']));
    // The `i` flag lets capital letters such as Č and Š count as well.
    expect(oglasi.filter((o) => /[čćšžđ]/i.test(o.naslov)).length).toBeGreaterThanOrEqual(15);

    for (const o of oglasi) {
      // The picture with the lowest `redosled` is taken as the cover.
      const prva = await baza
        .selectFrom('slika_oglasa')
        .select(['kljuc', 'sirina'])
        .where('oglas_id', '=', o.id)
        .orderBy('redosled')
        .executeTakeFirst();
      expect(prva).toBeDefined();
      const podaci = await slike.ucitaj(prva?.kljuc ?? '');
      // Every JPEG file begins with these three bytes, so this checks the stored content and not
      // just the key.
      expect(podaci?.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    }
  });

  it('seeds running auctions around the seed time, with bids that follow the rules', async () => {
    const aukcije = await baza
      .selectFrom('oglas')
      .selectAll()
      .where('tip', '=', 'aukcija')
      .execute();
    expect(aukcije.length).toBeGreaterThanOrEqual(5);
    const preostalo = aukcije.map((a) => Date.parse(a.aukcija_kraj_at ?? '') - SADA.getTime());
    expect(preostalo.every((ms) => ms > 0)).toBe(true);
    // Together with the next check this asks for one auction ending within 15 minutes and another
    // between 15 and 60.
    expect(preostalo.some((ms) => ms <= 15 * 60_000)).toBe(true);
    expect(preostalo.some((ms) => ms > 15 * 60_000 && ms <= 60 * 60_000)).toBe(true);

    const licitanti = new Set<number>();
    for (const a of aukcije) {
      const ponude = await baza
        .selectFrom('ponuda')
        .selectAll()
        .where('oglas_id', '=', a.id)
        .orderBy('id')
        .execute();
      for (const p of ponude) {
        licitanti.add(p.korisnik_id);
        expect(p.korisnik_id).not.toBe(a.prodavac_id);
        expect(Date.parse(p.napravljena_at)).toBeLessThan(SADA.getTime());
      }
      // Replays the stored maximum bids in id order, the order of insertion, and expects the same
      // price that the seed reached bid by bid. An auction without bids must stand at its opening
      // price.
      const stanje = ishod(
        a.aukcija_pocetna_para ?? 0,
        ponude.map((p) => ({ id: p.id, korisnikId: p.korisnik_id, maxPara: p.max_para })),
      );
      expect(a.cena_para).toBe(stanje.cenaPara);
    }
    expect(licitanti.size).toBeGreaterThanOrEqual(3);
  });
});
