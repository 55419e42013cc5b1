// Serbian mobile numbers: 06x followed by six or seven digits, written in any of the usual ways.

/** Separators people type inside a number. */
const RAZDVAJACI = /[\s\-./()]/g;

/** The digits after the country code: 6, the network digit, and six or seven more. */
const MOBILNI = /^(?:(?:\+|00)?3810?|0)(6\d{7,8})$/;

/**
 * The number in international form ("+38164…"), or null when the text is not a Serbian mobile
 * number. "064 123 4567", "+381 64 123 4567" and "00381641234567" are the same number.
 */
export function normalizujTelefon(unos: string): string | null {
  const zbijeno = unos.replace(RAZDVAJACI, '');
  const broj = MOBILNI.exec(zbijeno)?.[1];
  return broj === undefined ? null : `+381${broj}`;
}
