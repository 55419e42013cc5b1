// The conversation's error line: one text, remembered with the kind of work that failed.

export type VrstaGreske = 'ucitavanje' | 'radnja' | 'kontakt';

export interface GreskaLinije {
  vrsta: VrstaGreske;
  tekst: string;
}

/**
 * After a success: the line clears when it holds a failure of the same kind, so a failed load
 * disappears with the next good load and does not linger over a working screen.
 */
export const posleUspeha = <G extends GreskaLinije>(g: G | null, vrsta: VrstaGreske): G | null =>
  g?.vrsta === vrsta ? null : g;
