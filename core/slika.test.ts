import { izaberiSliku } from './slika';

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
    expect(izaberiSliku(fotografija, sirina, gustina)).toBe(ocekivano);
  });

  it('loads the original of a photo without copies', () => {
    expect(izaberiSliku({ url: ORIGINAL }, 100, 2)).toBe(ORIGINAL);
    expect(izaberiSliku({ url: ORIGINAL, varijante: [] }, 100, 2)).toBe(ORIGINAL);
  });
});
