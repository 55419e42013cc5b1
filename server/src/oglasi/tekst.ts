// How search text is read: the same folding for the index, the query and category names.

const NAJVISE_RECI = 8;
const NAJDUZA_REC = 40;

/** Lower case, đ as "dj", other Serbian diacritics dropped: "Đorđe Čekić" → "djordje cekic". */
export function sklopi(tekst: string): string {
  return tekst
    .normalize('NFC')
    .replace(/đ/g, 'dj')
    .replace(/Đ/g, 'Dj')
    .toLowerCase()
    .normalize('NFD')
    .replace(/\p{M}/gu, '');
}

/** The words of a search, folded; at most eight, each cut to forty characters. */
export function reciPretrage(tekst: string): string[] {
  const reci = sklopi(tekst).match(/[\p{L}\p{N}]+/gu) ?? [];
  return reci.slice(0, NAJVISE_RECI).map((r) => r.slice(0, NAJDUZA_REC));
}

/** One word of a search as the index is asked for it. */
export interface RecUpita {
  rec: string;
  /** Also the start of a longer word. */
  prefiks: boolean;
}

/**
 * Serbian nouns and adjectives change their last vowel (bušilica, bušilice, bušilicu), so a word of
 * five or more letters drops a final vowel and matches as a start; the last word is always a start,
 * because the user may still be typing it.
 */
export function uReciUpita(reci: readonly string[]): RecUpita[] {
  return reci.map((rec, i) => {
    if (rec.length >= 5 && /[aeiou]$/.test(rec)) return { rec: rec.slice(0, -1), prefiks: true };
    return { rec, prefiks: i === reci.length - 1 };
  });
}

const izraz = ({ rec, prefiks }: RecUpita) => `"${rec}"${prefiks ? '*' : ''}`;

/**
 * An FTS5 query in which every word must match. Words hold letters and digits only, so quoting
 * them leaves no operator for input to smuggle in.
 */
export function ftsUpit(reci: readonly RecUpita[]): string {
  return reci.map(izraz).join(' ');
}

/** A listing's path slug: "Bušilica Bosch 18V" → "busilica-bosch-18v". */
export function slugNaslova(naslov: string): string {
  return (
    sklopi(naslov)
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 60)
      .replace(/-+$/, '') || 'oglas'
  );
}
