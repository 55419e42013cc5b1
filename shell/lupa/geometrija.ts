// The viewer's geometry as plain functions: where a photo is drawn, how far it may move, and
// what a pinch, a double tap or the end of a drag does. Offsets are of the photo's centre from
// the window's centre; the scale applies about the box's centre.

export const NAJVECI_ZUM = 5;
export const NAJMANJI_ZUM = 1;
export const ZUM_DVOSTRUKOG = 2.5;
export const PROZOR_DVOSTRUKOG_MS = 300;
export const TOLERANCIJA_DODIRA = 8;
export const ZATVARANJE_DOLE = 120;
export const ZATVARANJE_BOCNO = 80;
export const LISTANJE = 70;

export interface Velicina {
  sirina: number;
  visina: number;
}

export interface Tacka {
  x: number;
  y: number;
}

export interface Transform {
  s: number;
  x: number;
  y: number;
}

export const POCETNI: Transform = { s: 1, x: 0, y: 0 };

const uOpsegu = (v: number, od: number, doo: number) => Math.min(doo, Math.max(od, v));

/** The size at which the photo is drawn at zoom 1: whole, as large as the window allows. */
export function okvirPrikaza(prozor: Velicina, prirodna: Velicina | null): Velicina {
  const a =
    prirodna !== null && prirodna.sirina > 0 && prirodna.visina > 0
      ? prirodna.sirina / prirodna.visina
      : prozor.sirina / prozor.visina;
  if (a > prozor.sirina / prozor.visina)
    return { sirina: prozor.sirina, visina: prozor.sirina / a };
  return { sirina: prozor.visina * a, visina: prozor.visina };
}

/** How far the centre may move at a scale: a photo smaller than the window cannot move at all. */
export function granice(okvir: Velicina, s: number, prozor: Velicina): { lx: number; ly: number } {
  return {
    lx: Math.max(0, (okvir.sirina * s - prozor.sirina) / 2),
    ly: Math.max(0, (okvir.visina * s - prozor.visina) / 2),
  };
}

/** The transform that is committed: scale kept within 1 and 5, offsets within the limits. */
export function ogranici(okvir: Velicina, prozor: Velicina, t: Transform): Transform {
  const s = uOpsegu(t.s, NAJMANJI_ZUM, NAJVECI_ZUM);
  const { lx, ly } = granice(okvir, s, prozor);
  // `+ 0` turns a clamped -0 into 0.
  return { s, x: uOpsegu(t.x, -lx, lx) + 0, y: uOpsegu(t.y, -ly, ly) + 0 };
}

/** What the fingers held when a pinch began: the transform, their distance and their midpoint. */
export interface SnimakPinch {
  t: Transform;
  d: number;
  fokus: Tacka;
}

/**
 * The pinch: the scale follows the ratio of finger distances (within 1 and 5), and the photo
 * point that was under the fingers' midpoint stays under the midpoint as it moves.
 */
export function pinch(snimak: SnimakPinch, fokus: Tacka, d: number): Transform {
  const s = uOpsegu((snimak.t.s * d) / snimak.d, NAJMANJI_ZUM, NAJVECI_ZUM);
  const px = (snimak.fokus.x - snimak.t.x) / snimak.t.s;
  const py = (snimak.fokus.y - snimak.t.y) / snimak.t.s;
  return { s, x: fokus.x - s * px, y: fokus.y - s * py };
}

/** A double tap: back to the start from a zoom, else in to 2.5 with the tapped point kept under the finger. */
export function dvostrukiDodir(t: Transform, p: Tacka): Transform {
  if (t.s > 1) return POCETNI;
  const px = (p.x - t.x) / t.s;
  const py = (p.y - t.y) / t.s;
  return { s: ZUM_DVOSTRUKOG, x: p.x - ZUM_DVOSTRUKOG * px, y: p.y - ZUM_DVOSTRUKOG * py };
}

/** Small enough on both axes, and never two fingers: a tap. */
export function jeDodir(dx: number, dy: number, bilaDvaPrsta: boolean): boolean {
  return !bilaDvaPrsta && Math.abs(dx) < TOLERANCIJA_DODIRA && Math.abs(dy) < TOLERANCIJA_DODIRA;
}

export type IshodPrevlacenja = 'zatvori' | 'sledeca' | 'prethodna' | 'vrati' | 'zadrzi';

/**
 * What a drag that ends does. Only an unzoomed photo dragged with one finger closes or pages;
 * a zoomed one (or the end of a pinch) keeps where it is.
 */
export function ishodPrevlacenja(p: {
  dx: number;
  dy: number;
  s: number;
  bilaDvaPrsta: boolean;
  indeks: number;
  broj: number;
}): IshodPrevlacenja {
  if (p.s > 1 || p.bilaDvaPrsta) return 'zadrzi';
  if (p.dy > ZATVARANJE_DOLE && Math.abs(p.dx) < ZATVARANJE_BOCNO) return 'zatvori';
  if (p.dx < -LISTANJE && p.indeks < p.broj - 1) return 'sledeca';
  if (p.dx > LISTANJE && p.indeks > 0) return 'prethodna';
  return 'vrati';
}
