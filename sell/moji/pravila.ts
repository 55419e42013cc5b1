import type { GrupaMojihOglasa, MojOglas } from '@/core/ugovor';
import { formatCena } from '@/core/format';

/** The groups in the order of their chips. */
export const GRUPE: readonly { kljuc: GrupaMojihOglasa; naziv: string }[] = [
  { kljuc: 'aktivni', naziv: 'Aktivni' },
  { kljuc: 'zaliha', naziv: 'Zaliha' },
  { kljuc: 'nacrti', naziv: 'Nacrti' },
  { kljuc: 'zavrseni', naziv: 'Završeni' },
];

/** The route's group, or "aktivni" for none or an unknown one. */
export const grupaIzRute = (g: string | undefined): GrupaMojihOglasa =>
  GRUPE.find((x) => x.kljuc === g)?.kljuc ?? 'aktivni';

export const naslovReda = (o: Pick<MojOglas, 'naslov' | 'sku'>): string =>
  o.naslov.trim() || o.sku || '(bez naziva)';

export function detaljReda(o: Pick<MojOglas, 'cenaPara' | 'sku' | 'kolicina'>): string {
  let tekst = formatCena(o.cenaPara);
  if (o.sku) tekst += ` · ${o.sku}`;
  if (o.kolicina > 1) tekst += ` · ×${o.kolicina}`;
  return tekst;
}

/** Where a tap on the row leads: drafts to their edit screen, every other listing to itself. */
export const putanjaReda = (grupa: GrupaMojihOglasa, id: number): string =>
  grupa === 'nacrti' ? `/izmeni/${id}` : `/oglas/${id}`;
