/*
 * Checks package status moves through the API: first each pairing of current status, side and
 * requested status against a table of expected codes, then the effects on stock, tracking numbers
 * and notifications, two moves at once, and confirmation by time alone. The tests share one world
 * whose clock is only ever moved forward, so each orders its own package and measures time from
 * the present position of that clock.
 */
import type { StatusPaketa } from '../db';
import { svetProdaje } from './zaTestove';

type Svet = Awaited<ReturnType<typeof svetProdaje>>;
let t: Svet;
// Built once for the whole file, so users, their notifications and the clock carry over from test
// to test.
beforeAll(async () => {
  t = await svetProdaje();
});
afterAll(() => t.s.app.close());

const DAN = 24 * 60 * 60_000;
/**
 * The position in this list is the column in TABELA, so adding or reordering a status means
 * changing the rows there too.
 */
const STATUSI: StatusPaketa[] = [
  'kreirano',
  'prihvaceno',
  'poslato',
  'isporuceno',
  'potvrdjeno',
  'otkazano',
  'vraceno',
];

// The answer to every requested status, in the order of STATUSI, per status and side. The
// status a package already has is done (200); a move of the other side is 403; the rest 409.
const TABELA: [StatusPaketa, 'prodavac' | 'kupac', number[]][] = [
  ['kreirano', 'prodavac', [200, 200, 409, 409, 409, 200, 409]],
  ['kreirano', 'kupac', [200, 403, 409, 409, 409, 200, 409]],
  ['prihvaceno', 'prodavac', [409, 200, 200, 409, 409, 200, 409]],
  // Before the shipping deadline the buyer may not cancel an accepted package.
  ['prihvaceno', 'kupac', [409, 200, 403, 409, 409, 403, 409]],
  ['poslato', 'prodavac', [409, 409, 200, 200, 403, 409, 409]],
  ['poslato', 'kupac', [409, 409, 200, 403, 200, 409, 409]],
  ['isporuceno', 'prodavac', [409, 409, 409, 200, 403, 409, 403]],
  ['isporuceno', 'kupac', [409, 409, 409, 200, 200, 409, 200]],
  ['potvrdjeno', 'prodavac', [409, 409, 409, 409, 200, 409, 409]],
  ['potvrdjeno', 'kupac', [409, 409, 409, 409, 200, 409, 409]],
  ['otkazano', 'prodavac', [409, 409, 409, 409, 409, 200, 409]],
  ['otkazano', 'kupac', [409, 409, 409, 409, 409, 200, 409]],
  ['vraceno', 'prodavac', [409, 409, 409, 409, 409, 409, 200]],
  ['vraceno', 'kupac', [409, 409, 409, 409, 409, 409, 200]],
];

/**
 * Unfolds 14 rows of 7 codes into 98 cases. For example, the sixth code of the accepted package's
 * buyer row becomes: from prihvaceno, by kupac, to otkazano, 403.
 */
const slucajevi = TABELA.flatMap(([od, strana, kodovi]) =>
  STATUSI.map((na, i) => [od, strana, na, kodovi[i]!] as const),
);

describe('a status move', () => {
  it.each(slucajevi)('from %s, by the %s, to %s: %i', async (od, strana, na, kod) => {
    const oglas = await t.oglas({ kolicina: 3 });
    const paket = await t.poruci({ [oglas]: 1 });
    // Read from the world's clock, not the system's, so a delivered package is fresh and its 14
    // days to automatic confirmation have not run out.
    const sada = t.s.sat.sada().toISOString();
    // Sets the starting status directly instead of walking through the moves, with the timestamp
    // that status goes with.
    await t.postavi(paket, {
      status: od,
      isporuceno_at: od === 'isporuceno' ? sada : null,
      zatvoreno_at: ['potvrdjeno', 'otkazano', 'vraceno'].includes(od) ? sada : null,
    });
    const ko = strana === 'prodavac' ? t.prodavac : t.kupac;
    // The tracking number goes along with every requested status, so a move to poslato is never
    // judged on a missing one.
    const r = await t.status(paket, { status: na, posiljkaBroj: 'rs-1' }, ko);
    expect(r.status).toBe(kod);
    const sad = await t.b
      .selectFrom('paket')
      .select('status')
      .where('id', '=', paket)
      .executeTakeFirstOrThrow();
    // A refused move must leave the stored status untouched. For a repeated status, na and od are
    // equal, so the same check covers it.
    expect(sad.status).toBe(kod === 200 ? na : od);
    if (kod !== 200) expect(r.error.message).toMatch(/\S/);
  });

  it('is 404 to anyone but the two sides, and 400 for a value that is no status', async () => {
    const paket = await t.poruci({ [await t.oglas()]: 1 });
    // A stranger gets the same 404 as for a package that does not exist, so the answer does not
    // reveal that it does.
    expect((await t.status(paket, { status: 'prihvaceno' }, t.stranac)).status).toBe(404);
    expect((await t.status(paket, { status: 'gotovo' }, t.prodavac)).status).toBe(400);
    expect((await t.status(999_999, { status: 'prihvaceno' }, t.prodavac)).status).toBe(404);
  });

  it('lets the buyer cancel an accepted package once its shipping deadline has passed', async () => {
    const paket = await t.poruci({ [await t.oglas()]: 1 });
    await t.status(paket, { status: 'prihvaceno' }, t.prodavac);
    expect((await t.kupovina(paket)).smeOtkaz).toBe(false);
    // Six days have to carry the clock past the shipping deadline; rokProbijen below confirms it
    // before the cancel is tried.
    t.s.sat.pomeri(6 * DAN);
    const k = await t.kupovina(paket);
    expect([k.rokProbijen, k.smeOtkaz]).toEqual([true, true]);
    expect((await t.status(paket, { status: 'otkazano' }, t.kupac)).status).toBe(200);
  });

  it('answers a repeated move as done without a second notification', async () => {
    const paket = await t.poruci({ [await t.oglas()]: 1 });
    // The buyer is shared with the other tests and may already have notices, so only those after
    // this count are compared.
    const pre = (await t.obavestenja(t.kupac.id)).length;
    for (let i = 0; i < 2; i += 1) {
      expect((await t.status(paket, { status: 'prihvaceno' }, t.prodavac)).status).toBe(200);
    }
    const posle = await t.obavestenja(t.kupac.id);
    expect(posle.slice(pre).map((o) => o.tip)).toEqual(['porudzbina_prihvacena']);
  });

  // Of 5 pieces, ordering 2 leaves 3 and the first cancel brings back 5. If the repeated cancel
  // returned stock again, the result would be 7.
  it('returns the stock on cancelling, once', async () => {
    const oglas = await t.oglas({ kolicina: 5 });
    const paket = await t.poruci({ [oglas]: 2 });
    expect(await t.zaliha(oglas)).toBe(3);
    await t.status(paket, { status: 'otkazano' }, t.kupac);
    await t.status(paket, { status: 'otkazano' }, t.kupac);
    expect(await t.zaliha(oglas)).toBe(5);
  });

  // Spaces at the ends are trimmed and letters raised to capitals, and an empty number is stored
  // as null. An inner space or a letter such as Ž is refused, and 40 characters is the longest
  // accepted.
  it.each([
    ['  rs-123-ab ', 200, 'RS-123-AB'],
    ['', 200, null],
    ['RS 123', 400, null],
    ['Ž12', 400, null],
    ['A'.repeat(40), 200, 'A'.repeat(40)],
    ['A'.repeat(41), 400, null],
  ])('stores the tracking number %j as %s', async (unos, kod, sacuvan) => {
    const paket = await t.poruci({ [await t.oglas()]: 1 });
    await t.status(paket, { status: 'prihvaceno' }, t.prodavac);
    const r = await t.status(paket, { status: 'poslato', posiljkaBroj: unos }, t.prodavac);
    expect(r.status).toBe(kod);
    const p = await t.prodaja(paket);
    // A bad number refuses the whole move: the package stays prihvaceno and no number is saved.
    expect([p.status, p.posiljkaBroj]).toEqual([kod === 200 ? 'poslato' : 'prihvaceno', sacuvan]);
  });
});

describe('opposite moves at once', () => {
  it.each([
    ['kreirano', 'prihvaceno', 'otkazano'],
    ['prihvaceno', 'poslato', 'otkazano'],
  ] as const)(
    'from %s: the seller’s %s or the buyer’s %s, exactly one',
    async (od, prodavcev, kupcev) => {
      const paket = await t.poruci({ [await t.oglas({ kolicina: 2 })]: 1 });
      // The buyer may cancel an accepted package only after its deadline. Without the clock moved
      // on, the cancel would be refused with 403 and there would be no real contest.
      if (od === 'prihvaceno') {
        await t.status(paket, { status: 'prihvaceno' }, t.prodavac);
        t.s.sat.pomeri(6 * DAN);
      }
      // Both requests start before either is awaited, and either may win. The checks below
      // therefore require one success and a final status matching the winner.
      const [a, b] = await Promise.all([
        t.status(paket, { status: prodavcev }, t.prodavac),
        t.status(paket, { status: kupcev }, t.kupac),
      ]);
      expect([a.status, b.status].filter((k) => k === 200)).toHaveLength(1);
      const konacan = (await t.prodaja(paket)).status;
      expect(konacan).toBe(a.status === 200 ? prodavcev : kupcev);
    },
  );
});

describe('the automatic confirmation', () => {
  it('confirms a delivered package 14 days later, when read, and lets the buyer confirm it again', async () => {
    const paket = await t.poruci({ [await t.oglas()]: 1 });
    // Goes through the real moves so that the delivery time is recorded by the server itself.
    for (const status of ['prihvaceno', 'poslato', 'isporuceno']) {
      await t.status(paket, { status }, t.prodavac);
    }
    // One minute short of 14 days the package is still delivered. The next minute lands exactly on
    // the limit, which already counts as confirmed because statusSada compares with <=.
    t.s.sat.pomeri(14 * DAN - 60_000);
    expect((await t.prodaja(paket)).status).toBe('isporuceno');
    t.s.sat.pomeri(60_000);
    expect((await t.prodaja(paket)).status).toBe('potvrdjeno');
    expect((await t.kupovina(paket)).status).toBe('potvrdjeno');
    expect((await t.status(paket, { status: 'potvrdjeno' }, t.kupac)).status).toBe(200);
    // A delivered package could still be returned by the buyer; once time has confirmed it, that
    // move is refused.
    expect((await t.status(paket, { status: 'vraceno' }, t.kupac)).status).toBe(409);
  });
});
