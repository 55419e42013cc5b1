import type { Kategorija } from '../../../core/ugovor';
import { reciPretrage, sklopi } from './tekst';

/**
 * Categories whose name holds every typed word at the start of one of its words, in the tree's
 * order: "bus" and "busilice" both find "Bušilice".
 */
export function predloziKategorije(
  kategorije: readonly Kategorija[],
  tekst: string,
  koliko: number,
): Kategorija[] {
  const reci = reciPretrage(tekst).map((r) => (r.length >= 5 ? r.replace(/[aeiou]$/, '') : r));
  if (reci.length === 0) return [];
  return kategorije
    .filter((k) => {
      const reciNaziva = sklopi(k.naziv).match(/[\p{L}\p{N}]+/gu) ?? [];
      return reci.every((r) => reciNaziva.some((n) => n.startsWith(r)));
    })
    .slice(0, koliko);
}
