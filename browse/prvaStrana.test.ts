/*
 * Tests the web version of the first-page reader against a faked document. The module remembers
 * what it has already handed out, so each case loads its own fresh copy once the fake is in place.
 */
import type { PrvaStrana } from '@/core/ugovor';
import { ID_PRVE_STRANE } from '@/core/ugovor/granice';

import type * as PrvaStranaWeb from './prvaStrana.web';
import { kartica } from './zaTestove';

/**
 * The two parts differ in listings and cursor, so a swapped part would fail the comparison.
 */
const PRVA: PrvaStrana = {
  oglasi: { data: [kartica(1), kartica(2)], cursor: 'dalje' },
  aukcije: { data: [kartica(3, { tip: 'aukcija' })], cursor: null },
};

/** The web module against a page whose first-page element holds `tekst` (or none). */
function saStranom(tekst: string | null): typeof PrvaStranaWeb {
  const element = tekst === null ? null : { textContent: tekst };
  Object.assign(globalThis, {
    document: { getElementById: (id: string) => (id === ID_PRVE_STRANE ? element : null) },
  });
  // The callback of isolateModules runs synchronously, so modul is set before the return; the
  // exclamation mark tells TypeScript so.
  let modul!: typeof PrvaStranaWeb;
  jest.isolateModules(() => {
    modul = jest.requireActual('./prvaStrana.web');
  });
  return modul;
}

afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
});

describe("the web page's first page", () => {
  it('gives each part once: a later mount loads from the server', () => {
    const { uzmiPrvuStranu } = saStranom(JSON.stringify(PRVA));
    expect(uzmiPrvuStranu('oglasi')).toEqual(PRVA.oglasi);
    expect(uzmiPrvuStranu('aukcije')).toEqual(PRVA.aukcije);
    expect(uzmiPrvuStranu('oglasi')).toBeUndefined();
    expect(uzmiPrvuStranu('aukcije')).toBeUndefined();
  });

  // All or nothing: in the last case the grid's part is sound, yet it is withheld because the
  // strip's part is absent.
  it.each([
    ['no element', null],
    ['broken JSON', '{"oglasi":'],
    ['a page without the strip', JSON.stringify({ oglasi: PRVA.oglasi })],
  ])('gives nothing for %s', (_opis, tekst) => {
    const { uzmiPrvuStranu } = saStranom(tekst);
    expect(uzmiPrvuStranu('oglasi')).toBeUndefined();
    expect(uzmiPrvuStranu('aukcije')).toBeUndefined();
  });
});
