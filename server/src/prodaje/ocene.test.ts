/*
 * Checks who may rate a package, when, and what is stored. paketSa brings a new package to a given
 * outcome through the real status moves, then the tests compare what the list allows, what the
 * rating request answers and what the row holds. The tests share one world and its clock only
 * moves forward, so each works on its own packages. The last test swaps in a new world, because it
 * needs a seller with no ratings or shipments.
 */
import type { Prodavac } from '../../../core/ugovor';
import { svetProdaje, type Ucesnik } from './zaTestove';

type Svet = Awaited<ReturnType<typeof svetProdaje>>;
let t: Svet;
beforeAll(async () => {
  t = await svetProdaje();
});
afterAll(() => t.s.app.close());

const DAN = 24 * 60 * 60_000;

/** Ways a package ends up, each through the real moves. */
const ISHODI = {
  poslato: [
    ['prodavac', 'prihvaceno'],
    ['prodavac', 'poslato'],
  ],
  isporuceno: [
    ['prodavac', 'prihvaceno'],
    ['prodavac', 'poslato'],
    ['prodavac', 'isporuceno'],
  ],
  potvrdjeno: [
    ['prodavac', 'prihvaceno'],
    ['prodavac', 'poslato'],
    ['prodavac', 'isporuceno'],
    ['kupac', 'potvrdjeno'],
  ],
  vraceno: [
    ['prodavac', 'prihvaceno'],
    ['prodavac', 'poslato'],
    ['prodavac', 'isporuceno'],
    ['kupac', 'vraceno'],
  ],
  otkazaoProdavac: [['prodavac', 'otkazano']],
  otkazaoKupac: [['kupac', 'otkazano']],
  // Accepted, the shipping deadline missed, then cancelled by the buyer.
  otkazaoKupacPosleRoka: [
    ['prodavac', 'prihvaceno'],
    ['sat', '6'],
    ['kupac', 'otkazano'],
  ],
} as const;
type Ishod = keyof typeof ISHODI;

async function paketSa(ishod: Ishod): Promise<number> {
  const paket = await t.poruci({ [await t.oglas({ kolicina: 5 })]: 1 });
  // Steps run in the order written, since each status move builds on the one before.
  for (const [ko, sta] of ISHODI[ishod]) {
    // A clock step, not a status move: six days take an order placed on Saturday past its
    // Wednesday deadline.
    if (ko === 'sat') {
      t.s.sat.pomeri(Number(sta) * DAN);
      continue;
    }
    const r = await t.status(paket, { status: sta }, ko === 'kupac' ? t.kupac : t.prodavac);
    // Stops at the refused move and names it, so that a broken setup is not mistaken for a wrong
    // rating rule.
    if (r.status !== 200) throw new Error(`${ishod}: ${sta} → ${r.status}`);
  }
  return paket;
}

describe('ratings', () => {
  // [outcome, side, status, stars stored (1 for "not delivered"), flagged as not delivered]
  it.each([
    ['poslato', 'kupac', 409, null, false],
    ['poslato', 'prodavac', 409, null, false],
    ['isporuceno', 'kupac', 200, 4, false],
    ['isporuceno', 'prodavac', 409, null, false],
    ['potvrdjeno', 'kupac', 200, 4, false],
    ['potvrdjeno', 'prodavac', 200, 4, false],
    ['vraceno', 'kupac', 200, 4, false],
    ['vraceno', 'prodavac', 200, 4, false],
    ['otkazaoProdavac', 'kupac', 200, 1, true],
    ['otkazaoProdavac', 'prodavac', 409, null, false],
    ['otkazaoKupac', 'kupac', 409, null, false],
    ['otkazaoKupacPosleRoka', 'kupac', 200, 1, true],
    ['otkazaoKupacPosleRoka', 'prodavac', 409, null, false],
  ] as const)('%s, rated by the %s: %i', async (ishod, strana, kod, zvezdice, neisporuceno) => {
    // A new package for each case, so that a 409 comes from the outcome and not from an earlier
    // rating.
    const paket = await paketSa(ishod);
    const ko: Ucesnik = strana === 'kupac' ? t.kupac : t.prodavac;
    const zapis = strana === 'kupac' ? await t.kupovina(paket) : await t.prodaja(paket);
    // The flag on the card must foretell the request: true exactly where the rating is accepted.
    expect(zapis.smeOcenu).toBe(kod === 200);
    // Four stars are sent in every case. For an undelivered package the server stores 1 instead
    // and sets the flag.
    const r = await t.ocena(paket, 4, ko, '  Sve u redu.  ');
    expect(r.status).toBe(kod);
    if (kod !== 200) return;
    expect(r.data).toMatchObject({ ocena: zvezdice, neisporuceno });
    const red = await t.b
      .selectFrom('ocena')
      .select(['ocena', 'tekst', 'uloga_ocenjenog', 'neisporuceno'])
      .where('paket_id', '=', paket)
      .executeTakeFirstOrThrow();
    // The comment is stored trimmed, the role is that of the side being rated, so the opposite of
    // the rater, and the flag is 1 or 0 here but a boolean in the reply.
    expect(red).toEqual({
      ocena: zvezdice,
      tekst: 'Sve u redu.',
      uloga_ocenjenog: strana === 'kupac' ? 'prodavac' : 'kupac',
      neisporuceno: neisporuceno ? 1 : 0,
    });
    const posle = strana === 'kupac' ? await t.kupovina(paket) : await t.prodaja(paket);
    expect([posle.smeOcenu, posle.mojaOcena]).toEqual([false, zvezdice]);
  });

  it('takes one rating per side, within 30 days, a comment of at most 1000 characters', async () => {
    const paket = await paketSa('potvrdjeno');
    expect((await t.ocena(paket, 5, t.kupac, 'x'.repeat(1001))).status).toBe(400);
    // The 1,002 characters sent pass because the limit applies after trimming. The refused attempt
    // before did not use up the buyer's one rating.
    expect((await t.ocena(paket, 5, t.kupac, ` ${'x'.repeat(1000)} `)).status).toBe(200);
    expect((await t.ocena(paket, 3, t.kupac)).status).toBe(409);
    // Someone who is neither side gets 404, as if the package did not exist.
    expect((await t.ocena(paket, 5, t.stranac)).status).toBe(404);
    // One minute past the 30 days, so the window is closed for the seller, who has not rated yet.
    t.s.sat.pomeri(30 * DAN + 60_000);
    expect((await t.prodaja(paket)).smeOcenu).toBe(false);
    expect((await t.ocena(paket, 5, t.prodavac)).status).toBe(409);
    // Zero stars gives 400 even though the window is closed, so the value is checked before the
    // right to rate.
    expect((await t.ocena(paket, 0, t.prodavac)).status).toBe(400);
  });

  it('feeds the seller’s trust rows: their ratings and their packages shipped on time', async () => {
    // A seller with no history yet.
    await t.s.app.close();
    // Assigned to the shared t, so that afterAll closes this world; the earlier one is closed just
    // above.
    t = await svetProdaje();
    await t.oglas();
    const prodavac = async () => (await t.s.get<Prodavac>(`/api/v1/sellers/${t.prodavac.id}`)).data;
    expect((await prodavac()).ocena).toEqual({ broj: 0, prosek: null });
    const naVreme = await paketSa('potvrdjeno');
    await t.ocena(naVreme, 5, t.kupac);
    const kasni = await t.poruci({ [await t.oglas()]: 1 });
    await t.status(kasni, { status: 'prihvaceno' }, t.prodavac);
    // The package is accepted but ships only after its deadline, which makes it the late one of
    // the two.
    t.s.sat.pomeri(6 * DAN);
    await t.status(kasni, { status: 'poslato' }, t.prodavac);
    await t.status(kasni, { status: 'isporuceno' }, t.prodavac);
    await t.ocena(kasni, 2, t.kupac);
    // The seller's rating of the buyer is not the seller's own trust.
    await t.ocena(naVreme, 1, t.prodavac);
    const posle = await prodavac();
    // (5 + 2) / 2 = 3.5. Had the seller's own 1 been counted, there would be three ratings and a
    // lower average.
    expect(posle.ocena).toEqual({ broj: 2, prosek: 3.5 });
    // One of the two shipped packages left in time, hence 50 percent.
    expect(posle.isporuka).toEqual({ naVreme: 1, ukupno: 2, procenat: 50 });
  });
});
