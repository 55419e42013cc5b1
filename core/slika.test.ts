/*
 * Checks which stored copy of a photo is loaded for a given display size and pixel density. The
 * first table gives a width alone; the second gives a box, where the photo's proportions can make
 * the height decide. Both fall back to the original when no copy is wide enough or none exists.
 */
import { izaberiSliku, izaberiZaOkvir } from './slika';

const v = (sirina: number) => ({ url: `/slike/a-${sirina}.webp`, sirina, visina: sirina });
const ORIGINAL = '/slike/a.jpg';
// Stored out of order on purpose: the choice must not depend on the list's order.
const fotografija = { url: ORIGINAL, varijante: [v(640), v(320), v(1280)] };

describe('izaberiSliku', () => {
  it.each([
    ['a small card on a 1× screen', 150, 1, '/slike/a-320.webp'],
    ['a card exactly one copy wide', 320, 1, '/slike/a-320.webp'],
    ['one pixel over a copy', 321, 1, '/slike/a-640.webp'],
    ['a small card on a 3× phone', 160, 3, '/slike/a-640.webp'],
    ['a phone-wide gallery at 3×', 390, 3, '/slike/a-1280.webp'],
    ['wider than every copy', 1200, 2, ORIGINAL],
    ['a fractional density rounds up', 213, 1.5, '/slike/a-320.webp'],
    ['a density below 1 counts as 1', 300, 0.5, '/slike/a-320.webp'],
  ])('%s', (_opis, sirina, gustina, ocekivano) => {
    // The fractional case needs 213 × 1.5 = 319.5 pixels, rounded up to 320, which the 320 copy
    // just meets. At 321 the same copy is one pixel short and 640 is taken.
    expect(izaberiSliku(fotografija, sirina, gustina)).toBe(ocekivano);
  });

  it('loads the original of a photo without copies', () => {
    expect(izaberiSliku({ url: ORIGINAL }, 100, 2)).toBe(ORIGINAL);
    expect(izaberiSliku({ url: ORIGINAL, varijante: [] }, 100, 2)).toBe(ORIGINAL);
  });
});

describe('izaberiZaOkvir', () => {
  // A 4:3 landscape and a 3:4 portrait photo, as the server sizes their copies.
  const polozena = {
    url: ORIGINAL,
    varijante: [
      { url: '/p-320.webp', sirina: 320, visina: 240 },
      { url: '/p-640.webp', sirina: 640, visina: 480 },
      { url: '/p-1280.webp', sirina: 1280, visina: 960 },
    ],
  };
  // The number in these names is the copy's height; the choice goes by `sirina`, here 240 or 480.
  const uspravna = {
    url: ORIGINAL,
    varijante: [
      { url: '/u-320.webp', sirina: 240, visina: 320 },
      { url: '/u-640.webp', sirina: 480, visina: 640 },
    ],
  };

  it.each([
    // 180 pt square at 3×: 540 px high, and the 640 copy is only 480 high.
    ['a landscape photo filling a square card', polozena, 180, 180, 3, '/p-1280.webp'],
    ['a landscape photo in a wide box', polozena, 300, 100, 1, '/p-320.webp'],
    ['a portrait photo filling a square card', uspravna, 160, 160, 2, '/u-640.webp'],
    ['a portrait photo larger than its copies', uspravna, 300, 300, 2, ORIGINAL],
  ])('%s', (_opis, slika, sirina, visina, gustina, ocekivano) => {
    // The square landscape card needs 180 × 4/3 = 240 points of width, 720 pixels at 3×, hence the
    // 1280 copy. The 300-point portrait needs 600 pixels and its widest copy has 480, hence the
    // original.
    expect(izaberiZaOkvir(slika, sirina, visina, gustina)).toBe(ocekivano);
  });

  it('loads the original of a photo without copies', () => {
    expect(izaberiZaOkvir({ url: ORIGINAL }, 72, 72, 3)).toBe(ORIGINAL);
  });
});
