/*
 * Checks the viewer's geometry functions with plain numbers, without rendering anything. The cases
 * follow a photo from its box at zoom 1, through movement limits, pinch and double tap, to the
 * decision at the end of a drag. Offsets are measured from the window's centre, so 0, 0 means
 * centred.
 */
import {
  dvostrukiDodir,
  granice,
  ishodPrevlacenja,
  jeDodir,
  ogranici,
  okvirPrikaza,
  pinch,
  type Velicina,
} from './geometrija';

const PROZOR: Velicina = { sirina: 400, visina: 800 };
const SIROKI: Velicina = { sirina: 1000, visina: 800 };

describe('display box', () => {
  // The ratios decide which side fills the window: 600 / 1200 = 0.5 is below 1000 / 800 = 1.25, so
  // the height fills, while 1600 / 900 is above 400 / 800, so the width fills and the height is
  // 400 × 900 / 1600 = 225.
  it.each<[string, Velicina, Velicina | null, Velicina]>([
    [
      'a tall photo in a wide window is as high as the window',
      SIROKI,
      { sirina: 600, visina: 1200 },
      { sirina: 400, visina: 800 },
    ],
    [
      'a wide photo in a tall window is as wide as the window',
      PROZOR,
      { sirina: 1600, visina: 900 },
      { sirina: 400, visina: 225 },
    ],
    [
      'a wide photo in a wide window, wider still',
      SIROKI,
      { sirina: 2000, visina: 1000 },
      { sirina: 1000, visina: 500 },
    ],
    [
      'a photo without a known size takes the window’s ratio',
      PROZOR,
      null,
      { sirina: 400, visina: 800 },
    ],
    [
      'a zero size counts as unknown',
      SIROKI,
      { sirina: 0, visina: 0 },
      { sirina: 1000, visina: 800 },
    ],
  ])('%s', (_, prozor, prirodna, okvir) => {
    expect(okvirPrikaza(prozor, prirodna)).toEqual(okvir);
  });
});

describe('limits', () => {
  const okvir = { sirina: 400, visina: 225 };

  // Each limit is half of what sticks out of the window: at scale 2 sideways (400 × 2 − 400) / 2 =
  // 200, at scale 5 vertically (225 × 5 − 800) / 2 = 162.5.
  it.each([
    [1, 0, 0],
    [2, 200, 0],
    // 225 × 4 = 900 is the first scale taller than the window.
    [4, 600, 50],
    [5, 800, 162.5],
  ])('at scale %d the centre may move %d sideways and %d up or down', (s, lx, ly) => {
    expect(granice(okvir, s, PROZOR)).toEqual({ lx, ly });
  });

  it.each([
    [
      'a photo smaller than the window stays centred',
      { s: 1, x: 50, y: -30 },
      { s: 1, x: 0, y: 0 },
    ],
    ['panning stops at the edges', { s: 2, x: 500, y: -10 }, { s: 2, x: 200, y: 0 }],
    ['and on the other side', { s: 4, x: -900, y: -90 }, { s: 4, x: -600, y: -50 }],
    ['a scale below 1 becomes 1', { s: 0.4, x: 0, y: 0 }, { s: 1, x: 0, y: 0 }],
    ['a scale above 5 becomes 5', { s: 9, x: 0, y: 0 }, { s: 5, x: 0, y: 0 }],
  ])('%s', (_, t, ocekivano) => {
    // `toEqual` tells -0 from 0, so the centred rows also depend on `ogranici` normalising the
    // sign of a clamped zero.
    expect(ogranici(okvir, PROZOR, t)).toEqual(ocekivano);
  });
});

describe('pinch', () => {
  // The photo point under the fingers is 40, -20. At scale 2 the offset becomes 40 − 2 × 40 = -40
  // and -20 + 2 × 20 = 20; at the capped scale 5 it is 40 − 5 × 40 = -160 and 80.
  const snimak = { t: { s: 1, x: 0, y: 0 }, d: 100, fokus: { x: 40, y: -20 } };

  it.each([
    [
      'doubles with twice the distance, about the fingers',
      200,
      { x: 40, y: -20 },
      { s: 2, x: -40, y: 20 },
    ],
    ['never zooms in beyond 5', 2000, { x: 40, y: -20 }, { s: 5, x: -160, y: 80 }],
    ['never zooms out below 1', 20, { x: 40, y: -20 }, { s: 1, x: 0, y: 0 }],
    ['follows the fingers as they move', 100, { x: 90, y: 10 }, { s: 1, x: 50, y: 30 }],
  ])('%s', (_, d, fokus, ocekivano) => {
    expect(pinch(snimak, fokus, d)).toEqual(ocekivano);
  });

  it('keeps the photo point under the midpoint when starting from a zoom', () => {
    const pocetak = { t: { s: 2, x: 30, y: 10 }, d: 100, fokus: { x: 70, y: 50 } };
    // The scale grows from the one at the start of the pinch: 2 × 150 / 100 = 3, which gives the
    // offset 10, -10.
    const t = pinch(pocetak, { x: 70, y: 50 }, 150);
    // The point (70 − 30) / 2 = 20, (50 − 10) / 2 = 20 of the photo stays at 70, 50.
    expect(t.s).toBe(3);
    expect([t.x + 3 * 20, t.y + 3 * 20]).toEqual([70, 50]);
  });
});

describe('double tap', () => {
  it('zooms to 2.5 with the tapped point staying under the finger', () => {
    const t = dvostrukiDodir({ s: 1, x: 0, y: 0 }, { x: 60, y: -100 });
    expect(t).toEqual({ s: 2.5, x: 60 - 2.5 * 60, y: -100 + 2.5 * 100 });
  });

  it('returns to 1 from any zoom', () => {
    // The tapped point plays no part here: any scale above 1 returns the starting transform.
    expect(dvostrukiDodir({ s: 2.5, x: -90, y: 150 }, { x: 10, y: 10 })).toEqual({
      s: 1,
      x: 0,
      y: 0,
    });
  });
});

describe('the end of a drag', () => {
  // The defaults describe a one-finger drag at zoom 1 on the middle of three photos, so both
  // directions can page; each row overrides only what it tests.
  const kraj = (
    dx: number,
    dy: number,
    izmene: Partial<Parameters<typeof ishodPrevlacenja>[0]> = {},
  ) => ishodPrevlacenja({ dx, dy, s: 1, bilaDvaPrsta: false, indeks: 1, broj: 3, ...izmene });

  // The thresholds are strict, so exactly 120 down or 70 sideways is not enough. Closing is tested
  // before paging and needs less than 80 sideways, so 130 down with 90 to the left falls through
  // to paging.
  it.each([
    ['down 130 with 50 sideways closes', 50, 130, {}, 'zatvori'],
    ['down 130 with 90 sideways on the first photo springs back', 90, 130, { indeks: 0 }, 'vrati'],
    ['down 130 with 90 to the left on a middle photo pages on', -90, 130, {}, 'sledeca'],
    ['down exactly 120 springs back', 0, 120, {}, 'vrati'],
    ['80 to the left shows the next photo', -80, 0, {}, 'sledeca'],
    ['80 to the right shows the previous photo', 80, 0, {}, 'prethodna'],
    ['80 to the left on the last photo springs back', -80, 0, { indeks: 2 }, 'vrati'],
    ['80 to the right on the first photo springs back', 80, 0, { indeks: 0 }, 'vrati'],
    ['exactly 70 sideways springs back', -70, 0, {}, 'vrati'],
    ['at zoom 2 the same drag keeps the pan', -80, 0, { s: 2 }, 'zadrzi'],
    ['the end of a pinch keeps its transform', 0, 200, { bilaDvaPrsta: true }, 'zadrzi'],
  ] as const)('%s', (_, dx, dy, izmene, ishod) => {
    expect(kraj(dx, dy, izmene)).toBe(ishod);
  });

  // Both axes must stay under 8 in absolute value; a second finger rules out a tap however small
  // the movement.
  it.each([
    [7, -7, false, true],
    [8, 0, false, false],
    [0, -8, false, false],
    [1, 1, true, false],
  ])('a movement of %d, %d (two fingers: %s) is a tap: %s', (dx, dy, dva, dodir) => {
    expect(jeDodir(dx, dy, dva)).toBe(dodir);
  });
});
