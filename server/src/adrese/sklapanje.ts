import { sklopi } from '../oglasi/tekst';

/**
 * A place or street name as the register compares it: folded like search text (case, diacritics,
 * "đ" as "dj"), every run of other characters one blank: "Beograd - Čukarica" → "beograd cukarica".
 */
export function sklopiNaziv(naziv: string): string {
  return sklopi(naziv)
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

/** The same name with a leading blank, so that a word prefix is `like '% rec%'`. */
export const reciNaziva = (sklopljen: string): string => ` ${sklopljen}`;
