/** Widths from which the grid takes one more column: a phone keeps two, wide windows get more. */
const PRAGOVI = [600, 900, 1200] as const;

/** How many columns of cards fit a grid this wide. */
export function brojKolona(sirina: number): number {
  return 2 + PRAGOVI.filter((p) => sirina >= p).length;
}
