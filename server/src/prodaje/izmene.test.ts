/*
 * Runs change requests, procurement reports and the substitute search end to end, as the seller,
 * the buyer and a stranger. Each test gets a fresh world in `t`, which holds the users, the test
 * clock and helpers that place orders, propose changes, answer them and read both sides' views.
 * The usual path is to create listings, order them, propose a change, answer it, and then compare
 * stock, totals, status and penalty points. Time moves by `pomeri`, so deadlines can be checked to
 * the millisecond, and some tests edit listing rows directly to imitate what happens between two
 * requests.
 */
import { svetProdaje } from './zaTestove';

type Svet = Awaited<ReturnType<typeof svetProdaje>>;
let t: Svet;
beforeEach(async () => {
  t = await svetProdaje();
});
afterEach(() => t.s.app.close());

const DAN = 24 * 60 * 60_000;

/** The package's lines as `naslov×kolicina`, its total and the order's, and the stock of each listing. */
async function snimak(paket: number, oglasi: Record<string, number>) {
  // The seller's and the buyer's views are read separately, so a total updated on only one side
  // shows up as `iznos` differing from `kupacVidi`.
  const p = await t.prodaja(paket);
  const k = await t.kupovina(paket);
  const zalihe: Record<string, number> = {};
  for (const [ime, id] of Object.entries(oglasi)) zalihe[ime] = await t.zaliha(id);
  return {
    stavke: p.stavke.map((x) => `${x.naslov}×${x.kolicina}`),
    iznos: p.iznosUkupnoPara,
    kupacVidi: k.iznosPara,
    status: p.status,
    zalihe,
  };
}

/**
 * Looks among the lines the seller sees now; a title already replaced or removed is not found, and
 * reading its id then throws.
 */
const stavka = async (paket: number, naslov: string) =>
  (await t.prodaja(paket)).stavke.find((x) => x.naslov === naslov)!.id;

describe('change requests', () => {
  it('substitutes, then removes, then removes the last item, with stock and totals right at every step', async () => {
    const oglasi = {
      A: await t.oglas({ naslov: 'Aku bušilica', cena_para: 100_000, kolicina: 5 }),
      B: await t.oglas({ naslov: 'Burgije set', cena_para: 20_000, kolicina: 3 }),
      C: await t.oglas({ naslov: 'Čekić bušilica', cena_para: 150_000, kolicina: 4 }),
    };
    // 2 × 100,000 + 1 × 20,000 = 220,000, and ordering already takes the pieces from stock: A goes
    // from 5 to 3 and B from 3 to 2.
    const paket = await t.poruci({ [oglasi.A]: 2, [oglasi.B]: 1 });
    expect(await snimak(paket, oglasi)).toEqual({
      stavke: ['Aku bušilica×2', 'Burgije set×1'],
      iznos: 220_000,
      kupacVidi: 220_000,
      status: 'kreirano',
      zalihe: { A: 3, B: 2, C: 4 },
    });

    // A substitute waits: nothing moves yet, and no second request or shipping meanwhile.
    const zamena = await t.izmena(paket, {
      tip: 'zamena',
      stavkaId: await stavka(paket, 'Aku bušilica'),
      noviListingId: oglasi.C,
      poruka: '  Nemam je, nudim jaču.  ',
    });
    expect(zamena.status).toBe(200);
    expect((await t.prodaja(paket)).izmenaCeka).toContain('Čekić bušilica');
    // The buyer sees the proposed price before answering, and the message arrives with its outer
    // spaces trimmed.
    expect((await t.kupovina(paket)).izmena).toMatchObject({
      tip: 'zamena',
      stavkaNaslov: 'Aku bušilica',
      noviNaslov: 'Čekić bušilica',
      novaCenaPara: 150_000,
      poruka: 'Nemam je, nudim jaču.',
    });
    const drugi = await t.izmena(paket, {
      tip: 'uklanjanje',
      stavkaId: await stavka(paket, 'Burgije set'),
    });
    expect(drugi.status).toBe(409);
    // Accepting the order is still allowed while a request waits; only shipping is held back.
    await t.status(paket, { status: 'prihvaceno' }, t.prodavac);
    expect((await t.status(paket, { status: 'poslato' }, t.prodavac)).status).toBe(409);
    // The substitute is not reserved during the wait, so C keeps all 4 pieces until the buyer
    // accepts.
    expect((await snimak(paket, oglasi)).zalihe).toEqual({ A: 3, B: 2, C: 4 });

    expect((await t.odgovor(zamena.data.id, true)).data.status).toBe('prihvacena');
    // The substitute takes over the quantity 2 at its own price: 20,000 + 2 × 150,000 = 320,000. A
    // gets its 2 pieces back (3 to 5) and C gives up 2 (4 to 2).
    expect(await snimak(paket, oglasi)).toEqual({
      stavke: ['Burgije set×1', 'Čekić bušilica×2'],
      iznos: 320_000,
      kupacVidi: 320_000,
      status: 'prihvaceno',
      zalihe: { A: 5, B: 2, C: 2 },
    });
    // A second tap on the same answer is done; the other answer is refused.
    expect((await t.odgovor(zamena.data.id, true)).status).toBe(200);
    expect((await t.odgovor(zamena.data.id, false)).status).toBe(409);
    // Still 2, which shows that the repeated acceptance did not take the pieces a second time.
    expect(await t.zaliha(oglasi.C)).toBe(2);

    const uklanjanje = await t.izmena(paket, {
      tip: 'uklanjanje',
      stavkaId: await stavka(paket, 'Burgije set'),
    });
    await t.odgovor(uklanjanje.data.id, true);
    // Removing the one `Burgije set` takes 20,000 off the total and brings B back from 2 to 3.
    expect(await snimak(paket, oglasi)).toEqual({
      stavke: ['Čekić bušilica×2'],
      iznos: 300_000,
      kupacVidi: 300_000,
      status: 'prihvaceno',
      zalihe: { A: 5, B: 3, C: 2 },
    });

    const poslednja = await t.izmena(paket, {
      tip: 'uklanjanje',
      stavkaId: await stavka(paket, 'Čekić bušilica'),
    });
    // Removing the last line closes the package, so the answer reports the package status as well
    // as the request's.
    expect((await t.odgovor(poslednja.data.id, true)).data.statusPaketa).toBe('otkazano');
    expect(await snimak(paket, oglasi)).toEqual({
      stavke: [],
      iznos: 0,
      kupacVidi: 0,
      status: 'otkazano',
      zalihe: { A: 5, B: 3, C: 4 },
    });
    // A cancellation that follows from an accepted removal must not cost the seller a point,
    // unlike a repeated procurement report.
    expect((await t.prodaje()).kazneniPoeni).toBe(0);
    // Cancelled by agreement: the buyer has nothing to report as not delivered.
    expect((await t.kupovina(paket)).smeOcenu).toBe(false);
  });

  it('keeps the original when the buyer refuses, and when the substitute is gone by the answer', async () => {
    const a = await t.oglas({ naslov: 'Aku bušilica', kolicina: 2 });
    const c = await t.oglas({ naslov: 'Čekić', kolicina: 1 });
    const paket = await t.poruci({ [a]: 1 });
    const stavkaA = await stavka(paket, 'Aku bušilica');

    const prva = await t.izmena(paket, { tip: 'zamena', stavkaId: stavkaA, noviListingId: c });
    expect((await t.odgovor(prva.data.id, false)).data.status).toBe('odbijena');
    // Refusing twice succeeds, as accepting twice does; changing the answer afterwards is a
    // conflict.
    expect((await t.odgovor(prva.data.id, false)).status).toBe(200);
    expect((await t.odgovor(prva.data.id, true)).status).toBe(409);

    const druga = await t.izmena(paket, { tip: 'zamena', stavkaId: stavkaA, noviListingId: c });
    // Imitates the substitute selling out between the proposal and the answer.
    await t.b.updateTable('oglas').set({ kolicina: 0 }).where('id', '=', c).execute();
    const r = await t.odgovor(druga.data.id, true);
    // The buyer gets an error, yet the request must still end up stored as refused; the checks
    // below depend on that write surviving the 409.
    expect(r.status).toBe(409);
    expect(r.error.message).toMatch(/originalnim artiklom/);
    expect((await t.prodaja(paket)).stavke.map((x) => x.naslov)).toEqual(['Aku bušilica']);
    // The original's piece stays taken (2 − 1 = 1) and the substitute's stock does not go below
    // zero.
    expect([await t.zaliha(a), await t.zaliha(c)]).toEqual([1, 0]);
    // The request is closed, so the seller may propose again.
    expect((await t.prodaja(paket)).izmenaCeka).toBeNull();
    expect((await t.obavestenja(t.prodavac.id)).map((o) => o.naslov)).toContainEqual(
      expect.stringMatching(/^Zamena nije uspela/),
    );
  });

  it.each([
    ['a listing of another seller', 'tudji', 409],
    ['a listing without enough pieces', 'malo', 409],
    ['the item’s own listing', 'isti', 409],
    ['no listing at all', 'bez', 400],
  ] as const)('refuses a substitute that is %s', async (_opis, vrsta, kod) => {
    // Ordering 2 of 5 leaves 3, enough for the quantity, so `isti` is refused for being the same
    // listing and not for lack of stock. `tudji` likewise has enough pieces and fails on its
    // owner, while `malo` has 1 where 2 are needed.
    const a = await t.oglas({ kolicina: 5 });
    const paket = await t.poruci({ [a]: 2 });
    const ids = {
      tudji: await t.s.oglas(t.stranac.id, { kolicina: 5 }),
      malo: await t.oglas({ kolicina: 1 }),
      isti: a,
    };
    const telo = {
      tip: 'zamena',
      stavkaId: (await t.prodaja(paket)).stavke[0]!.id,
      ...(vrsta === 'bez' ? {} : { noviListingId: ids[vrsta] }),
    };
    expect((await t.izmena(paket, telo)).status).toBe(kod);
    // A refused proposal must leave no waiting request behind, or it would block the next one.
    expect((await t.prodaja(paket)).izmenaCeka).toBeNull();
  });

  it('is only for the seller, only before shipping, and only for an item of the package', async () => {
    const paket = await t.poruci({ [await t.oglas()]: 1 });
    const stavkaId = (await t.prodaja(paket)).stavke[0]!.id;
    // The buyer belongs to the package and may know that it exists, hence 403; to the stranger the
    // same package answers 404.
    expect((await t.izmena(paket, { tip: 'uklanjanje', stavkaId }, t.kupac)).status).toBe(403);
    expect((await t.izmena(paket, { tip: 'uklanjanje', stavkaId }, t.stranac)).status).toBe(404);
    expect((await t.izmena(paket, { tip: 'uklanjanje', stavkaId: stavkaId + 1000 })).status).toBe(
      400,
    );
    await t.status(paket, { status: 'prihvaceno' }, t.prodavac);
    await t.status(paket, { status: 'poslato' }, t.prodavac);
    // The same line was a valid target until the package shipped, so the status alone causes this
    // conflict.
    expect((await t.izmena(paket, { tip: 'uklanjanje', stavkaId })).status).toBe(409);
  });

  it('pauses the shipping deadline while waiting and moves it on by the wait', async () => {
    const paket = await t.poruci({ [await t.oglas()]: 1 });
    // Kept as the baseline: the deadline before any request, against which both later readings are
    // compared.
    const rok = Date.parse((await t.prodaja(paket)).rokIsporukeAt!);
    const stavkaId = (await t.prodaja(paket)).stavke[0]!.id;
    const z = await t.izmena(paket, { tip: 'uklanjanje', stavkaId });
    t.s.sat.pomeri(DAN);
    const pauziran = await t.prodaja(paket);
    // During the wait the shown deadline slides along with the clock: one day waited, one day
    // later.
    expect([pauziran.rokPauziran, Date.parse(pauziran.rokIsporukeAt!)]).toEqual([true, rok + DAN]);
    await t.odgovor(z.data.id, false);
    t.s.sat.pomeri(DAN);
    const posle = await t.prodaja(paket);
    // A further day after the refusal no longer moves it, so the extension equals the time waited
    // and not the time since the proposal.
    expect([posle.rokPauziran, Date.parse(posle.rokIsporukeAt!)]).toEqual([false, rok + DAN]);
  });

  it('does not take the buyer’s cancel away when proposed after the deadline was already missed', async () => {
    const paket = await t.poruci({ [await t.oglas()]: 1 });
    await t.status(paket, { status: 'prihvaceno' }, t.prodavac);
    const rok = Date.parse((await t.prodaja(paket)).rokIsporukeAt!);
    // Moves the clock to exactly one day past the shipping deadline, whatever the time now is.
    t.s.sat.pomeri(rok - t.s.sat.sada().getTime() + DAN);
    const stavkaId = (await t.prodaja(paket)).stavke[0]!.id;
    expect((await t.izmena(paket, { tip: 'uklanjanje', stavkaId })).status).toBe(200);
    t.s.sat.pomeri(60_000);
    const k = await t.kupovina(paket);
    // A pause that begins after the deadline must not make it look unmissed, otherwise a late
    // seller could block the buyer's cancellation just by proposing a change.
    expect([k.rokProbijen, k.smeOtkaz]).toEqual([true, true]);
    expect((await t.prodaja(paket)).rokProbijen).toBe(true);
    expect((await t.status(paket, { status: 'otkazano' }, t.kupac)).status).toBe(200);
  });

  it('counts a request unanswered for two working days as refused, the deadline running again from then', async () => {
    // Saturday: the request expires at the end of Tuesday (Monday and Tuesday are working days).
    const paket = await t.poruci({ [await t.oglas()]: 1 });
    const rok = Date.parse((await t.prodaja(paket)).rokIsporukeAt!);
    const z = await t.izmena(paket, {
      tip: 'uklanjanje',
      stavkaId: (await t.prodaja(paket)).stavke[0]!.id,
    });
    const istice = (await t.kupovina(paket)).izmena!.isticeAt;
    // The end of Tuesday, 4 March in local time at UTC+1, one hour behind in UTC. The proposal was
    // made on Saturday, 1 March at 10:00 UTC, and Sunday does not count.
    expect(istice).toBe('2025-03-04T22:59:59.999Z');
    // One millisecond past the expiry, the first moment at which the request no longer waits.
    t.s.sat.pomeri(Date.parse(istice) - t.s.sat.sada().getTime() + 1);
    expect((await t.kupovina(paket)).izmena).toBeNull();
    const p = await t.prodaja(paket);
    expect([p.izmenaCeka, p.rokPauziran]).toEqual([null, false]);
    // The pause runs from the proposal to the expiry, not to the moment somebody looks: 3 days,
    // 12:59:59.999.
    const pauza = Date.parse(istice) - Date.parse('2025-03-01T10:00:00.000Z');
    expect(Date.parse(p.rokIsporukeAt!)).toBe(rok + pauza);
    // An expired request counts as refused, so accepting it conflicts, while refusing it matches
    // the stored outcome and succeeds.
    expect((await t.odgovor(z.data.id, true)).status).toBe(409);
    expect((await t.odgovor(z.data.id, false)).status).toBe(200);
    expect((await t.prodaja(paket)).stavke).toHaveLength(1);
  });
});

describe('procurement', () => {
  it('is free the first time for a listing and costs a point when it comes back without a sale between', async () => {
    const oglas = await t.oglas({ naslov: 'Brusilica', kolicina: 3 });
    const prva = await t.poruci({ [oglas]: 1 });
    const stavkaId = (await t.prodaja(prva)).stavke[0]!.id;
    expect((await t.prodaja(prva)).stavke[0]!.nabavkaVecIskoriscena).toBe(false);
    const r = await t.izmena(prva, {
      tip: 'nabavka',
      stavkaId,
      poruka: 'Izvini, stiže za nedelju dana.',
    });
    // No answer from the buyer is involved: the request is accepted and the package cancelled in
    // the same call.
    expect(r.data).toMatchObject({ status: 'prihvacena', statusPaketa: 'otkazano' });
    const oglasSada = await t.b
      .selectFrom('oglas')
      .select(['status', 'kolicina'])
      .where('id', '=', oglas)
      .executeTakeFirstOrThrow();
    // The ordered piece is back (3 − 1 + 1 = 3), but the listing is now in stock and off sale, so
    // it cannot be ordered until it is activated again.
    expect(oglasSada).toEqual({ status: 'zaliha', kolicina: 3 });
    expect((await t.obavestenja(t.kupac.id)).at(-1)).toMatchObject({
      tip: 'porudzbina_izvinjenje',
      tekst: 'Izvini, stiže za nedelju dana.',
    });
    expect((await t.prodaje()).kazneniPoeni).toBe(0);
    expect((await t.kupovina(prva)).smeOcenu).toBe(false);

    // Back in stock, ordered, and missing again with no piece shipped between.
    await t.b.updateTable('oglas').set({ status: 'aktivan' }).where('id', '=', oglas).execute();
    const druga = await t.poruci({ [oglas]: 1 });
    const s2 = (await t.prodaja(druga)).stavke[0]!;
    // The seller's view warns about this before the report is made: one report exists and no piece
    // has shipped since.
    expect(s2.nabavkaVecIskoriscena).toBe(true);
    await t.izmena(druga, { tip: 'nabavka', stavkaId: s2.id });
    expect((await t.prodaje()).kazneniPoeni).toBe(1);
    expect(await t.zaliha(oglas)).toBe(3);
    const kupovina = await t.kupovina(druga);
    // The report that costs a point also lets the buyer rate the order as not delivered; the free
    // one above did not.
    expect([kupovina.smeOcenu, kupovina.neisporuceno]).toEqual([true, true]);

    // A piece shipped since the last report makes the next one free again.
    await t.b.updateTable('oglas').set({ status: 'aktivan' }).where('id', '=', oglas).execute();
    // A shipment counts only when it is strictly later than the report, so the clock has to move
    // before the next package is sent.
    t.s.sat.pomeri(60_000);
    const treca = await t.poruci({ [oglas]: 1 });
    await t.status(treca, { status: 'prihvaceno' }, t.prodavac);
    await t.status(treca, { status: 'poslato' }, t.prodavac);
    const cetvrta = await t.poruci({ [oglas]: 1 });
    const s4 = (await t.prodaja(cetvrta)).stavke[0]!;
    expect(s4.nabavkaVecIskoriscena).toBe(false);
    await t.izmena(cetvrta, { tip: 'nabavka', stavkaId: s4.id });
    // Still 1 from the second report: the shipment in between made this one free.
    expect((await t.prodaje()).kazneniPoeni).toBe(1);
  });

  it('does not count a piece as sold when its line was replaced before the package shipped', async () => {
    const oglas = await t.oglas({ naslov: 'Brusilica', kolicina: 5 });
    const zamenski = await t.oglas({ naslov: 'Ugaona brusilica', kolicina: 5 });
    const prva = await t.poruci({ [oglas]: 1 });
    await t.izmena(prva, { tip: 'nabavka', stavkaId: (await t.prodaja(prva)).stavke[0]!.id });
    await t.b.updateTable('oglas').set({ status: 'aktivan' }).where('id', '=', oglas).execute();
    // Puts the shipment below after the report, so that only the replaced line, and not the
    // timing, can keep it from counting as a sale.
    t.s.sat.pomeri(60_000);

    // Missing again: offered a substitute instead, accepted, and the package shipped without it.
    const druga = await t.poruci({ [oglas]: 1 });
    const z = await t.izmena(druga, {
      tip: 'zamena',
      stavkaId: (await t.prodaja(druga)).stavke[0]!.id,
      noviListingId: zamenski,
    });
    await t.odgovor(z.data.id, true);
    await t.status(druga, { status: 'prihvaceno' }, t.prodavac);
    // The package itself ships, but its `Brusilica` line is marked removed and only the substitute
    // goes out.
    expect((await t.status(druga, { status: 'poslato' }, t.prodavac)).status).toBe(200);

    const treca = await t.poruci({ [oglas]: 1 });
    const s3 = (await t.prodaja(treca)).stavke[0]!;
    expect(s3.nabavkaVecIskoriscena).toBe(true);
    await t.izmena(treca, { tip: 'nabavka', stavkaId: s3.id });
    expect((await t.prodaje()).kazneniPoeni).toBe(1);
  });

  it('is refused after the apology deadline, leaving the package as it was', async () => {
    const oglas = await t.oglas({ kolicina: 2 });
    const paket = await t.poruci({ [oglas]: 1 });
    const p = await t.prodaja(paket);
    // One millisecond late; a report made exactly at the deadline would still pass.
    t.s.sat.pomeri(Date.parse(p.rokIzvinjenjaAt) - t.s.sat.sada().getTime() + 1);
    const r = await t.izmena(paket, { tip: 'nabavka', stavkaId: p.stavke[0]!.id });
    expect(r.status).toBe(409);
    expect(r.error.message).toBe('Rok za izvinjenje je prošao — porudžbinu možeš samo da otkažeš.');
    // The order still holds its piece (2 − 1 = 1), so neither the cancellation nor the return to
    // stock took place.
    expect([(await t.prodaja(paket)).status, await t.zaliha(oglas)]).toEqual(['kreirano', 1]);
  });
});

describe('the substitute search', () => {
  it('finds the seller’s own listings on sale with enough pieces, by folded title or stock code', async () => {
    const izvorni = await t.oglas({ naslov: 'Aku bušilica', kolicina: 9 });
    const jaka = await t.oglas({ naslov: 'Udarna BUŠILICA 800 W', kolicina: 2, sku: 'UB-800' });
    await t.oglas({ naslov: 'Bušilica stubna', kolicina: 1 });
    await t.oglas({ naslov: 'Bušilica nacrt', status: 'nacrt', kolicina: 5 });
    const sifra = await t.oglas({ naslov: 'Kutija', sku: 'BUS-1', kolicina: 3 });
    await t.s.oglas(t.stranac.id, { naslov: 'Bušilica tuđa', kolicina: 5 });
    const trazi = async (upit: string) =>
      (
        await t.s.get<{ id: number; sku?: string }[]>(
          `/api/v1/moji-oglasi/zamena?${upit}`,
          t.prodavac.h,
        )
      ).data;

    // Only `jaka` remains: `izuzmi` drops the original, the others have too few pieces, are
    // drafts, belong to the stranger or do not match. The query without diacritics finds
    // `BUŠILICA`.
    expect((await trazi(`q=busilica&kolicina=2&izuzmi=${izvorni}`)).map((k) => k.id)).toEqual([
      jaka,
    ]);
    // `bus` matches two titles and, for `Kutija`, only the stock code `BUS-1`. Both sides are
    // sorted the same way because the order of results is not under test.
    expect((await trazi('q=bus&kolicina=2')).map((k) => k.id).sort()).toEqual(
      [izvorni, jaka, sifra].sort(),
    );
    expect((await trazi('q=ub-800')).map((k) => [k.id, k.sku])).toEqual([[jaka, 'UB-800']]);
    // Zero pieces is rejected as a bad request instead of being treated as no limit.
    const nula = await t.s.get('/api/v1/moji-oglasi/zamena?kolicina=0', t.prodavac.h);
    expect(nula.status).toBe(400);
  });

  it('answers at most 20', async () => {
    // All 25 titles match the folded query, so the result is cut by the limit and not by the
    // filter.
    for (let i = 0; i < 25; i += 1) await t.oglas({ naslov: `Ključ ${i}` });
    expect(
      (await t.s.get<unknown[]>('/api/v1/moji-oglasi/zamena?q=kljuc', t.prodavac.h)).data,
    ).toHaveLength(20);
  });
});
