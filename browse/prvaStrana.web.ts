import type { PrvaStrana, StranaOglasa } from '@/core/ugovor';
import { ID_PRVE_STRANE } from '@/core/ugovor/granice';

function procitaj(): Partial<PrvaStrana> {
  const tekst = typeof document === 'undefined' ? null : document.getElementById(ID_PRVE_STRANE);
  if (!tekst?.textContent) return {};
  try {
    const podaci = JSON.parse(tekst.textContent) as Partial<PrvaStrana>;
    return Array.isArray(podaci.oglasi?.data) && Array.isArray(podaci.aukcije?.data) ? podaci : {};
  } catch {
    return {};
  }
}

let neuzeto: Partial<PrvaStrana> | undefined;

/**
 * A part of the home screen's first page from the page's HTML, given once: the grid and the
 * strip start from it and reload behind it. Later (after the grid's pages were dropped) it would
 * be old, so later mounts load from the server as usual.
 */
export function uzmiPrvuStranu(deo: keyof PrvaStrana): StranaOglasa | undefined {
  neuzeto ??= procitaj();
  const strana = neuzeto[deo];
  delete neuzeto[deo];
  return strana;
}
