/**
 * An amount typed by the user, in dinars: every full stop and white space goes (thousands
 * separators), the first comma becomes the decimal point. Zero, an empty text or anything that is
 * not a number gives null: "1.500" → 1500, "1 500" → 1500, "12,5" → 12.5, "0" → null.
 */
export function procitajIznos(tekst: string): number | null {
  const cist = tekst.replace(/[.\s]/g, '').replace(',', '.');
  if (!/^[+-]?(?:\d+\.?\d*|\.\d+)$/.test(cist)) return null;
  const broj = Number(cist);
  return Number.isFinite(broj) && broj !== 0 ? broj : null;
}
