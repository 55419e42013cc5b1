/*
 * Checks the crop-frame arithmetic of the image editor, numbers in and numbers out, with no state
 * passed between tests. The cases follow a frame's course: the stage and the image box are sized,
 * a frame is placed in the box, then moved or resized under the clamp, and finally turned into
 * image pixels. The frame tests share one 400 by 300 box.
 */
import {
  jeCelaSlika,
  kutija,
  okvirZaOdnos,
  pikseliReza,
  podrazumevaniOkvir,
  pomeri,
  promeniVelicinu,
  scena,
  stegni,
  type Okvir,
} from './geometrija';

const KUTIJA = { w: 400, h: 300 };

describe('the stage and the image box', () => {
  it.each([
    [
      { w: 400, h: 860 },
      { w: 400, h: 570 },
    ],
    [
      { w: 400, h: 400 },
      { w: 400, h: 220 },
    ],
  ])('the stage of a %p window is %p', (prozor, ocekivano) => {
    // 290 units of the window height are reserved: 860 leaves 570, while 400 would leave 110 and
    // so gets the floor of 220.
    expect(scena(prozor)).toEqual(ocekivano);
  });

  it.each([
    ['no size yet: the stage', undefined, { w: 400, h: 570 }],
    ['a wide photo: full width', { w: 4000, h: 3000 }, { w: 400, h: 300 }],
    ['a tall photo: full height', { w: 3000, h: 6000 }, { w: 285, h: 570 }],
  ])('%s', (_, slika, ocekivano) => {
    // The tall photo has the ratio 0.5, so its width is min(400, 570 × 0.5) = 285 and its height
    // 285 ÷ 0.5 = 570.
    expect(kutija({ w: 400, h: 570 }, slika)).toEqual(ocekivano);
  });
});

describe('frames', () => {
  it('starts as 90% of the box, centred', () => {
    expect(podrazumevaniOkvir(KUTIJA)).toEqual({ x: 20, y: 15, w: 360, h: 270 });
  });

  it.each([
    ['free: the whole box', undefined, { x: 0, y: 0, w: 400, h: 300 }],
    ['1:1', 1, { x: 50, y: 0, w: 300, h: 300 }],
    ['4:3', 4 / 3, { x: 0, y: 0, w: 400, h: 300 }],
    ['3:4', 0.75, { x: 87.5, y: 0, w: 225, h: 300 }],
  ])('a ratio chip %s', (_, odnos, ocekivano) => {
    // For 3:4 the box height is the limit: the width is 300 × 0.75 = 225, and the 175 left over is
    // halved into x = 87.5.
    expect(okvirZaOdnos(KUTIJA, odnos)).toEqual(ocekivano);
  });

  it.each([
    ['too small', { x: 10, y: 10, w: 20, h: 5 }, { x: 10, y: 10, w: 64, h: 64 }],
    ['too large', { x: -5, y: -5, w: 900, h: 900 }, { x: 0, y: 0, w: 400, h: 300 }],
    [
      'out on the right and bottom',
      { x: 380, y: 290, w: 100, h: 80 },
      { x: 300, y: 220, w: 100, h: 80 },
    ],
    ['out on the left and top', { x: -30, y: -1, w: 100, h: 80 }, { x: 0, y: 0, w: 100, h: 80 }],
  ])('clamping a frame %s', (_, okvir, ocekivano) => {
    // Size is clamped before position, since the furthest allowed x depends on the final width:
    // 380 becomes 400 − 100 = 300.
    expect(stegni(okvir, KUTIJA)).toEqual(ocekivano);
  });

  it('moves the frame by the drag and keeps it in the box', () => {
    const o: Okvir = { x: 100, y: 100, w: 100, h: 100 };
    expect(pomeri(o, 30, -20, KUTIJA)).toEqual({ x: 130, y: 80, w: 100, h: 100 });
    expect(pomeri(o, 500, 500, KUTIJA)).toEqual({ x: 300, y: 200, w: 100, h: 100 });
  });
});

describe('resizing by a handle', () => {
  const o: Okvir = { x: 100, y: 100, w: 200, h: 100 };

  it.each([
    ['gl', 10, 20, { x: 110, y: 120, w: 190, h: 80 }],
    ['gd', 10, 20, { x: 100, y: 120, w: 210, h: 80 }],
    ['dl', 10, 20, { x: 110, y: 100, w: 190, h: 120 }],
    ['dd', -10, -20, { x: 100, y: 100, w: 190, h: 80 }],
  ] as const)('the %s handle dragged by (%d, %d)', (ugao, dx, dy, ocekivano) => {
    // A left or top handle shifts the origin and changes the side by the opposite amount, so the
    // far edge stays: for gl, 110 + 190 is still 300.
    expect(promeniVelicinu(o, ugao, dx, dy, undefined, KUTIJA)).toEqual(ocekivano);
  });

  it('never shrinks below 64 units', () => {
    expect(promeniVelicinu(o, 'dd', -190, -95, undefined, KUTIJA)).toMatchObject({ w: 64, h: 64 });
  });

  it('a left handle dragged past the minimum moves the frame instead of shrinking it', () => {
    // x + 180 = 280 with width 64: the frame sits further right than the handle's drag alone would.
    expect(promeniVelicinu(o, 'gl', 180, 0, undefined, KUTIJA)).toEqual({
      x: 280,
      y: 100,
      w: 64,
      h: 100,
    });
  });

  it('with a ratio the height follows the width and a top handle keeps the bottom edge', () => {
    const kvadrat = { x: 100, y: 100, w: 150, h: 150 };
    expect(promeniVelicinu(kvadrat, 'gd', -50, 0, 1, KUTIJA)).toEqual({
      x: 100,
      y: 150,
      w: 100,
      h: 100,
    });
    // The vertical drag of 999 has no effect, because a ratio derives the height from the new
    // width, 150 + 20.
    expect(promeniVelicinu(kvadrat, 'dd', 20, 999, 1, KUTIJA)).toEqual({
      x: 100,
      y: 100,
      w: 170,
      h: 170,
    });
  });
});

describe('the crop', () => {
  it.each([
    ['the whole box', { x: 0, y: 0, w: 400, h: 300 }, true],
    ['within one unit of it', { x: 0.5, y: 0.5, w: 399.2, h: 299 }, true],
    ['the default frame', { x: 20, y: 15, w: 360, h: 270 }, false],
  ])('%s counts as the whole photo: %p', (_, okvir, cela) => {
    // Only width and height are compared, and the limit is inclusive: a height of 299 passes
    // against 300 − 1.
    expect(jeCelaSlika(okvir, KUTIJA)).toBe(cela);
  });

  it('maps a frame on a 4000-pixel photo in a 400-unit box by 10, each value rounded', () => {
    // The scaled values are 100.4, 75.6, 3600.5 and 2700.1; the half rounds up to 3601.
    expect(
      pikseliReza({ x: 10.04, y: 7.56, w: 360.05, h: 270.01 }, KUTIJA, { w: 4000, h: 3000 }),
    ).toEqual({ originX: 100, originY: 76, width: 3601, height: 2700 });
  });
});
