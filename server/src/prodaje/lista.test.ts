/*
 * Exercises the seller's sales list, the deadline sweep and the monthly commission against an app
 * whose clock the tests move. Each test gets a fresh world in t: t.poruci places an order,
 * t.status moves the package on as one of the two sides, and t.prodaje reads the seller's list
 * back. The order of clock moves, status moves and sweeps within a test decides what it sees.
 * podseti is called by hand at the clock's time, often twice in a row, to show that a repeat adds
 * nothing. The month boundaries are also checked directly through mesecUBeogradu.
 */
import type { Stanje } from '../../../core/ugovor';
import { mesecUBeogradu } from './lista';
import { podseti } from './podsetnik';
import { svetProdaje } from './zaTestove';

type Svet = Awaited<ReturnType<typeof svetProdaje>>;
let t: Svet;
// A new world per test, because the tests move the clock and compare whole lists and exact counts,
// which leftovers from another test would upset.
beforeEach(async () => {
  t = await svetProdaje();
});
afterEach(() => t.s.app.close());

const DAN = 24 * 60 * 60_000;
/**
 * The clock takes a shift, not a target, so the shift is the wanted instant minus the clock's
 * present one.
 */
const na = (iso: string) => t.s.sat.pomeri(Date.parse(iso) - t.s.sat.sada().getTime());

/** Moves the clock on in steps the sessions survive (each side makes a request at every step). */
async function protekne(ms: number) {
  // The last step is whatever remains: 91 days pass as four steps of 20 and one of 11. One long
  // jump would leave both sides without a request for longer than a session lasts.
  for (let ostalo = ms; ostalo > 0; ostalo -= 20 * DAN) {
    t.s.sat.pomeri(Math.min(ostalo, 20 * DAN));
    await t.s.get('/api/v1/me/stanje', t.kupac.h);
    await t.s.get('/api/v1/me/stanje', t.prodavac.h);
  }
}

/**
 * Takes one new package through its whole life, three moves by the seller and the last by the
 * buyer. It does not look at the replies, so a refused move shows up only in the caller's balance.
 */
async function potvrdjen(oglas: number): Promise<number> {
  const paket = await t.poruci({ [oglas]: 1 });
  for (const status of ['prihvaceno', 'poslato', 'isporuceno']) {
    await t.status(paket, { status }, t.prodavac);
  }
  await t.status(paket, { status: 'potvrdjeno' }, t.kupac);
  return paket;
}

describe('the sales list', () => {
  it('puts waiting sales first by deadline, then the rest newest first, and counts the waiting ones', async () => {
    const oglas = await t.oglas({ kolicina: 20 });
    // Saturday: shipping by the end of Wednesday.
    const staraCeka = await t.poruci({ [oglas]: 1 });
    const staraGotova = await t.poruci({ [oglas]: 1 });
    await t.status(staraGotova, { status: 'otkazano' }, t.prodavac);
    // Tuesday: by the end of Friday; accepted, still waiting.
    t.s.sat.pomeri(3 * DAN);
    const novaCeka = await t.poruci({ [oglas]: 1 });
    await t.status(novaCeka, { status: 'prihvaceno' }, t.prodavac);
    const novaPoslata = await t.poruci({ [oglas]: 1 });
    await t.status(novaPoslata, { status: 'prihvaceno' }, t.prodavac);
    await t.status(novaPoslata, { status: 'poslato' }, t.prodavac);

    const lista = await t.prodaje();
    // Waiting sales come first although novaPoslata is newer than both. staraCeka leads with the
    // nearer deadline, and the two finished ones follow with the newest on top.
    expect(lista.prodaje.map((p) => p.id)).toEqual([staraCeka, novaCeka, novaPoslata, staraGotova]);
    expect(lista.prodaje.map((p) => p.rokIsporukeAt)).toEqual([
      '2025-03-05T22:59:59.999Z',
      '2025-03-07T22:59:59.999Z',
      null,
      null,
    ]);
    expect(lista.prodaje[0]).toMatchObject({
      status: 'kreirano',
      rokIzvinjenjaAt: '2025-03-04T22:59:59.999Z',
      adresa: { ime: 'Ana Anić', telefon: '064 123 4567', ulica: 'Zmaj Jovina', broj: '4' },
    });
    // The badge counter must agree with the list: staraCeka and novaCeka wait, the shipped and the
    // cancelled package do not.
    const stanje = await t.s.get<Stanje>('/api/v1/me/stanje', t.prodavac.h);
    expect(stanje.data.prodaje).toBe(2);
    // The list goes by who sells, so the buyer of these same packages gets an empty one.
    expect((await t.prodaje(t.kupac)).prodaje).toEqual([]);
  });

  it('shows a missed deadline and its penalty point at once; the sweep writes it down once', async () => {
    const paket = await t.poruci({ [await t.oglas()]: 1 });
    const tipovi = async () => (await t.obavestenja(t.prodavac.id)).map((o) => o.tip);
    // Wednesday noon, Belgrade: under twelve hours to the deadline.
    na('2025-03-05T11:00:00.000Z');
    await podseti(t.b, t.s.app.obavestenja, t.s.sat.sada());
    await podseti(t.b, t.s.app.obavestenja, t.s.sat.sada());
    expect((await tipovi()).filter((x) => x === 'prodaja_rok')).toHaveLength(1);
    expect((await t.prodaja(paket)).rokProbijen).toBe(false);

    // One millisecond after the deadline of 22:59:59.999Z, the first instant at which it counts as
    // missed.
    na('2025-03-05T23:00:00.000Z');
    const lista = await t.prodaje();
    // No sweep has run since the deadline passed, so the point comes from the list itself: none
    // stored plus one missed deadline without a record.
    expect([lista.prodaje[0]!.rokProbijen, lista.kazneniPoeni]).toEqual([true, 1]);
    await podseti(t.b, t.s.app.obavestenja, t.s.sat.sada());
    await podseti(t.b, t.s.app.obavestenja, t.s.sat.sada());
    await t.status(paket, { status: 'otkazano' }, t.kupac);
    expect((await tipovi()).filter((x) => x === 'prodaja_kazneni_poen')).toHaveLength(1);
    // Still one: the point is now a stored row, and the list no longer adds its own for the same
    // package. Cancelling does not take it back.
    expect((await t.prodaje()).kazneniPoeni).toBe(1);
  });

  it('warns again before the new deadline when the buyer adds goods to the package', async () => {
    const paket = await t.poruci({ [await t.oglas()]: 1 });
    const upozorenja = async () =>
      (await t.obavestenja(t.prodavac.id)).filter((o) => o.tip === 'prodaja_rok').length;
    na('2025-03-05T11:00:00.000Z');
    await podseti(t.b, t.s.app.obavestenja, t.s.sat.sada());
    expect(await upozorenja()).toBe(1);
    // The same buyer orders more to the same address: the goods join the package, its time starts again.
    const { adresa } = await t.b
      .selectFrom('paket as p')
      .innerJoin('porudzbina as o', 'o.id', 'p.porudzbina_id')
      .select('o.adresa')
      .where('p.id', '=', paket)
      .executeTakeFirstOrThrow();
    // The address is the one stored with the package, because only an order to the same address
    // joins it. The reply's dopuna flag confirms the join before the test relies on the new
    // deadline.
    await t.s.post('/api/v1/korpa/stavke', { listingId: await t.oglas(), kolicina: 1 }, t.kupac.h);
    await t.s.get('/api/v1/kasa', t.kupac.h);
    const dopuna = await t.s.post<{ dopuna: boolean }>(
      '/api/v1/orders',
      { adresa: JSON.parse(adresa ?? 'null') as unknown },
      t.kupac.h,
    );
    expect(dopuna.data.dopuna).toBe(true);
    await podseti(t.b, t.s.app.obavestenja, t.s.sat.sada());
    // The restarted deadline is days away, so a sweep at the same moment has nothing to warn
    // about.
    expect(await upozorenja()).toBe(1);
    // Monday noon, Belgrade: under twelve hours to the new deadline.
    na('2025-03-10T11:00:00.000Z');
    await podseti(t.b, t.s.app.obavestenja, t.s.sat.sada());
    await podseti(t.b, t.s.app.obavestenja, t.s.sat.sada());
    // One warning per deadline: the first from Wednesday, the second from Monday, with the
    // repeated sweep adding none.
    expect(await upozorenja()).toBe(2);
  });

  it('tells the buyer of each move on the plain channel, linked to the purchases', async () => {
    const paket = await t.poruci({ [await t.oglas()]: 1 });
    await t.status(paket, { status: 'prihvaceno' }, t.prodavac);
    await t.status(paket, { status: 'poslato', posiljkaBroj: 'pe123' }, t.prodavac);
    const redovi = await t.b
      .selectFrom('obavestenje')
      .select(['tip', 'tekst', 'url'])
      .where('korisnik_id', '=', t.kupac.id)
      .orderBy('id')
      .execute();
    // The whole list is compared, so an extra notice to the buyer fails the test too. The tracking
    // number was sent in lower case and must come out in capitals.
    expect(redovi).toEqual([
      expect.objectContaining({ tip: 'porudzbina_prihvacena', url: '/kupovine' }),
      { tip: 'porudzbina_poslata', tekst: 'Broj pošiljke: PE123', url: '/kupovine' },
    ]);
  });
});

describe('the commission', () => {
  it('charges this Belgrade month’s confirmed packages, rounded per package, free for 90 days after the first sale', async () => {
    // 3 % of 10.10 din is 30.3 para: 30 per package, never 61 for two.
    const oglas = await t.oglas({ cena_para: 1_010, kolicina: 50 });
    await potvrdjen(oglas);
    await potvrdjen(oglas);
    // Both packages fall in the free period, so nothing is owed, while punPara still shows the
    // full commission of 30 + 30.
    expect((await t.prodaje()).saldo).toEqual({ iznosPara: 0, punPara: 60 });

    // 31 May, past the free period: charged; March's packages are not this month's.
    await protekne(Date.parse('2025-05-31T10:00:00.000Z') - t.s.sat.sada().getTime());
    await potvrdjen(oglas);
    expect((await t.prodaje()).saldo).toEqual({ iznosPara: 30, punPara: 30 });

    // 00:30 on 1 June in Belgrade is still 31 May in UTC: a new month has begun.
    na('2025-05-31T22:30:00.000Z');
    expect((await t.prodaje()).saldo).toEqual({ iznosPara: 0, punPara: 0 });
    const isporucen = await t.poruci({ [oglas]: 1 });
    for (const status of ['prihvaceno', 'poslato', 'isporuceno']) {
      await t.status(isporucen, { status }, t.prodavac);
    }
    // Delivered but not yet confirmed, so it adds to neither sum.
    expect((await t.prodaje()).saldo).toEqual({ iznosPara: 0, punPara: 0 });
    // Confirmed by the server 14 days after delivery, without a write.
    t.s.sat.pomeri(14 * DAN);
    // The row still says isporuceno; saldoProdavca counts it because its delivery is now 14 days
    // back.
    expect((await t.prodaje()).saldo).toEqual({ iznosPara: 30, punPara: 30 });
  });

  it('has no balance for a seller who never sold', async () => {
    // With no package at all the saldo key is left out of the reply, not sent as zeros.
    expect((await t.prodaje()).saldo).toBeUndefined();
  });

  // March starts in winter time (23:00Z the evening before) and ends in summer time
  // (21:59:59.999Z), so a fixed offset would get one of its two ends wrong.
  it.each([
    ['2025-03-15T12:00:00.000Z', '2025-02-28T23:00:00.000Z', '2025-03-31T21:59:59.999Z'],
    // After the clocks go back: 00:30 on 1 November in Belgrade.
    ['2025-10-31T23:30:00.000Z', '2025-10-31T23:00:00.000Z', '2025-11-30T22:59:59.999Z'],
  ])('takes the Belgrade month of %s as %s to %s', (sada, od, doKraja) => {
    const m = mesecUBeogradu(new Date(sada));
    expect([m.od.toISOString(), m.do.toISOString()]).toEqual([od, doKraja]);
  });
});
