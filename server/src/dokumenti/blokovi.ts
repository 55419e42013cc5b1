import type { Blok, Deo } from '../../../core/ugovor/dokument';

/** A run given as plain text or as a full run. */
type Komad = string | Deo;

const deo = (k: Komad): Deo => (typeof k === 'string' ? { t: k } : k);
const blok =
  (tip: string) =>
  (...komadi: Komad[]): Blok => ({ tip, delovi: komadi.map(deo) });

export const naslov = blok('h2');
export const pasus = blok('p');
export const stavka = blok('li');
export const sitno = blok('sitno');
export const jako = (t: string): Deo => ({ t, b: true });
export const veza = (t: string, putanja: string): Deo => ({ t, veza: putanja });
