/*
 * Checks that the sellers endpoint counts its trust figures from the rows the demo seed wrote.
 * Each test starts a demo-mode server in the shared `s`, which the afterEach hook closes, then
 * reads a seller over HTTP and compares the answer with ISTORIJA, the same table the seed inserts
 * from.
 */
import type { Prodavac, SacuvanaKartica } from '../../../core/ugovor';
import { bearer, napraviTestServer, prijavi, type TestServer } from '../testiranje/server';
import { DEMO_DOMEN } from './nalozi';
import { ISTORIJA } from './poverenje';

let s: TestServer;
afterEach(() => s.app.close());

async function prodavac(email: string): Promise<Prodavac> {
  // The endpoint wants an id, which the database assigns on insert, so it is looked up by email; a
  // missing account fails the test here.
  const { id } = await s.app.baza
    .selectFrom('korisnik')
    .select('id')
    .where('email', '=', email)
    .executeTakeFirstOrThrow();
  const r = await s.app.inject({ method: 'GET', url: `/api/v1/sellers/${id}` });
  return (r.json() as { data: Prodavac }).data;
}

describe('the demo sellers’ trust history', () => {
  it.each(ISTORIJA.map((i) => [i.email, i] as const))(
    '%s is counted from seeded rows',
    async (email, istorija) => {
      s = await napraviTestServer({ demo: true });
      const p = await prodavac(email);
      // Stars 5, 5, 4, 5, 5, 5, 5 sum to 34 over 7 ratings, 4.857; two digits of closeness let an
      // answer rounded to 4.86 pass but not 4.9.
      const prosek = istorija.ocene.reduce((a, b) => a + b, 0) / istorija.ocene.length;
      expect(p.ocena.broj).toBe(istorija.ocene.length);
      expect(p.ocena.prosek).toBeCloseTo(prosek, 2);
      // With 8 packages on time and 1 late the total is 9, and 88.9 rounds to 89.
      expect(p.isporuka).toEqual({
        naVreme: istorija.otpreme.naVreme,
        ukupno: istorija.otpreme.naVreme + istorija.otpreme.kasno,
        procenat: Math.round(
          (100 * istorija.otpreme.naVreme) / (istorija.otpreme.naVreme + istorija.otpreme.kasno),
        ),
      });
      expect(p.kuriri.map((k) => k.nivo)).toEqual(istorija.kuriri.map((k) => k.nivo));
    },
  );

  it('leaves Jelena without history and gives the demo buyer saved listings of others', async () => {
    s = await napraviTestServer({ demo: true });
    const jelena = await prodavac(`jelena@${DEMO_DOMEN}`);
    expect([jelena.ocena.prosek, jelena.isporuka.procenat, jelena.kuriri]).toEqual([
      null,
      null,
      [],
    ]);

    const { token } = await prijavi(s, `kupac@${DEMO_DOMEN}`);
    const r = await s.app.inject({
      method: 'GET',
      url: '/api/v1/omiljeni',
      headers: bearer(token),
    });
    const sacuvani = (r.json() as { data: SacuvanaKartica[] }).data;
    expect(sacuvani.length).toBe(2);
    expect(sacuvani.every((k) => k.dostupan && k.sellerNaziv !== 'Ana Jovanović')).toBe(true);
  });
});
