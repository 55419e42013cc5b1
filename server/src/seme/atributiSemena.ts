// Attribute values of the demo listings, read off their titles, so the demo shows filled-in
// attribute rows without a second copy of every listing's data.

const BRENDOVI: readonly [RegExp, string][] = [
  [/\bBlack & Decker\b/, 'Black & Decker'],
  [/\biPhone\b/, 'Apple'],
  [/\bPlayStation\b/, 'Sony'],
  ...[
    'Bosch',
    'Makita',
    'Hilti',
    'Einhell',
    'Gedora',
    'Samsung',
    'LG',
    'JBL',
    'Sony',
    'Canon',
    'Lenovo',
    'Dell',
    'Intel',
    'HP',
    'Xiaomi',
    'Garmin',
    'Varta',
    'Brembo',
    'Husqvarna',
    'Gorenje',
    'Beko',
    'Rowenta',
  ].map((b): [RegExp, string] => [new RegExp(`\\b${b}\\b`), b]),
];

export interface PoljeZaSeme {
  kljuc: string;
  naziv: string;
  tip: string;
  jedinica: string | null;
}

const izbeci = (tekst: string) => tekst.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** "800 W", "18 V", "55\"", "16 GB RAM" (with `posle`, the words that must follow the unit). */
function brojSaJedinicom(naslov: string, jedinica: string, posle = ''): string | null {
  const obrazac = new RegExp(
    `(\\d+(?:[.,]\\d+)?)\\s?${izbeci(jedinica)}(?![\\p{L}\\d])${posle ? `\\s+${izbeci(posle)}` : ''}`,
    'u',
  );
  const pogodak = obrazac.exec(naslov);
  return pogodak?.[1]?.replace(',', '.') ?? null;
}

/** Values of the category's fields that the title states; fields it does not state are left out. */
export function atributiIzNaslova(
  naslov: string,
  polja: readonly PoljeZaSeme[],
): Record<string, string> {
  const izlaz: Record<string, string> = {};
  for (const polje of polja) {
    let vrednost: string | null = null;
    if (polje.kljuc === 'brend') {
      vrednost = BRENDOVI.find(([obrazac]) => obrazac.test(naslov))?.[1] ?? null;
    } else if (polje.tip === 'broj' && polje.jedinica) {
      const istaJedinica = polja.filter((p) => p.tip === 'broj' && p.jedinica === polje.jedinica);
      // Two fields in one unit (RAM and memory in GB): only a number named after the unit counts.
      vrednost =
        istaJedinica.length === 1
          ? brojSaJedinicom(naslov, polje.jedinica)
          : brojSaJedinicom(naslov, polje.jedinica, polje.naziv);
    }
    if (vrednost !== null) izlaz[polje.kljuc] = vrednost;
  }
  return izlaz;
}
