// The crop frame of the image editor, in screen units relative to the displayed image box.

export interface Okvir {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface Velicina {
  w: number;
  h: number;
}

/** No frame: the editor shows none until the default follows from the image size. */
export const BEZ_OKVIRA: Okvir = { x: 0, y: 0, w: 0, h: 0 };

export const NAJMANJA_STRANA = 64;

/** Top-left, top-right, bottom-left, bottom-right. */
export type Ugao = 'gl' | 'gd' | 'dl' | 'dd';

/** Width ÷ height; absent is free. */
export type Odnos = number | undefined;

export const ODNOSI: readonly { oznaka: string; odnos: Odnos }[] = [
  { oznaka: 'Slobodno', odnos: undefined },
  { oznaka: '1:1', odnos: 1 },
  { oznaka: '4:3', odnos: 4 / 3 },
  { oznaka: '3:4', odnos: 0.75 },
];

/** The stage is as wide as the window and leaves room for the bar, the tools and the chips. */
export function scena(prozor: Velicina): Velicina {
  return { w: prozor.w, h: Math.max(220, prozor.h - 290) };
}

/** The image box: the stage until the image size is known, then the image's proportions inside it. */
export function kutija(scenaV: Velicina, slika: Velicina | undefined): Velicina {
  if (!slika || slika.w <= 0 || slika.h <= 0) return scenaV;
  const r = slika.w / slika.h;
  const w = Math.min(scenaV.w, scenaV.h * r);
  return { w, h: w / r };
}

/** 90% of the box, centred. */
export function podrazumevaniOkvir(k: Velicina): Okvir {
  const w = 0.9 * k.w;
  const h = 0.9 * k.h;
  return { x: (k.w - w) / 2, y: (k.h - h) / 2, w, h };
}

/** The frame for a chosen ratio: the largest one that fits, centred; free is the whole box. */
export function okvirZaOdnos(k: Velicina, odnos: Odnos): Okvir {
  if (odnos === undefined) return { x: 0, y: 0, w: k.w, h: k.h };
  const w = Math.min(k.w, k.h * odnos);
  const h = w / odnos;
  return { x: (k.w - w) / 2, y: (k.h - h) / 2, w, h };
}

/** Inside the box and no smaller than the minimum; the ratio is not restored here. */
export function stegni(o: Okvir, k: Velicina): Okvir {
  const w = Math.max(NAJMANJA_STRANA, Math.min(o.w, k.w));
  const h = Math.max(NAJMANJA_STRANA, Math.min(o.h, k.h));
  const x = Math.min(Math.max(0, o.x), k.w - w);
  const y = Math.min(Math.max(0, o.y), k.h - h);
  return { x, y, w, h };
}

export function pomeri(pocetni: Okvir, dx: number, dy: number, k: Velicina): Okvir {
  return stegni({ ...pocetni, x: pocetni.x + dx, y: pocetni.y + dy }, k);
}

/** Resizing by a corner handle from the frame as it was when the drag began. */
export function promeniVelicinu(
  pocetni: Okvir,
  ugao: Ugao,
  dx: number,
  dy: number,
  odnos: Odnos,
  k: Velicina,
): Okvir {
  const { x, y, w, h } = pocetni;
  const gore = ugao === 'gl' || ugao === 'gd';
  const levo = ugao === 'gl' || ugao === 'dl';
  const novi: Okvir = {
    x: levo ? x + dx : x,
    y: gore ? y + dy : y,
    w: levo ? w - dx : w + dx,
    h: gore ? h - dy : h + dy,
  };
  if (odnos !== undefined) {
    novi.h = Math.max(NAJMANJA_STRANA, novi.w / odnos);
    // The bottom edge stays where it was.
    if (gore) novi.y = y + h - novi.h;
  }
  return stegni(novi, k);
}

/** The whole box (within one unit) is no crop at all. */
export function jeCelaSlika(o: Okvir, k: Velicina): boolean {
  return o.w >= k.w - 1 && o.h >= k.h - 1;
}

/** The frame in image pixels: every value scaled by pixel width ÷ box width and rounded on its own. */
export function pikseliReza(o: Okvir, k: Velicina, slika: Velicina) {
  const s = slika.w / k.w;
  return {
    originX: Math.round(o.x * s),
    originY: Math.round(o.y * s),
    width: Math.round(o.w * s),
    height: Math.round(o.h * s),
  };
}
