// Measures of the first screens, shared by the app that draws them and the server that sketches
// them into the page before the app has loaded.

/** The grid's outer margin and the gap between its cards. */
export const IVICA_MREZE = 12;
export const RAZMAK_MREZE = 12;

/** Widths from which the grid takes one more column: a phone keeps two, wide windows get more. */
export const PRAGOVI_KOLONA = [600, 900, 1200] as const;

/** How many columns of cards fit a grid this wide. */
export function brojKolona(sirina: number): number {
  return 2 + PRAGOVI_KOLONA.filter((p) => sirina >= p).length;
}

/** The width of one card in a grid this wide, in whole points. */
export function sirinaKartice(sirina: number): number {
  const kolona = brojKolona(sirina);
  return Math.max(0, Math.floor((sirina - 2 * IVICA_MREZE - (kolona - 1) * RAZMAK_MREZE) / kolona));
}

/** Side of an auction card's photo in the strip above the grid. */
export const SIRINA_AUKCIJE = 148;

/** Height of the listing screen's photo pager. */
export const VISINA_GALERIJE = 320;
