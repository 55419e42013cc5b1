import type { Kysely } from 'kysely';
import type { Kategorija } from '../../../core/ugovor';
import { pripremljen, type Baza } from '../db';

// Every client reads the tree on start and on the home screen: built and prepared once.
const redoviKategorija = pripremljen((db) =>
  db
    .selectFrom('kategorija')
    .select(['id', 'naziv', 'parent_id', 'redosled'])
    .orderBy('redosled')
    .orderBy('id'),
);

// Raised by triggers on every change of `kategorija` (migration 019), in any process.
const verzijaKategorija = pripremljen((db) =>
  db.selectFrom('verzija').select('broj').where('ime', '=', 'kategorija'),
);

/** The tree's version number as stored now. */
export async function verzijaStabla(baza: Kysely<Baza>): Promise<number> {
  const [red] = await verzijaKategorija(baza, {});
  return red?.broj ?? -1;
}

/**
 * The whole tree as one flat list, depth first: each category is followed by its children, and
 * siblings keep their `redosled`. So the top row of the home screen and a grouped list of every
 * sub-category come out of the same answer in a sensible order.
 */
export async function sveKategorije(baza: Kysely<Baza>): Promise<Kategorija[]> {
  const redovi = await redoviKategorija(baza, {});
  const deca = new Map<number | null, typeof redovi>();
  for (const red of redovi) {
    const grupa = deca.get(red.parent_id) ?? [];
    grupa.push(red);
    deca.set(red.parent_id, grupa);
  }
  const izlaz: Kategorija[] = [];
  const obidji = (parentId: number | null) => {
    for (const red of deca.get(parentId) ?? []) {
      izlaz.push({ id: red.id, naziv: red.naziv, parentId: red.parent_id });
      obidji(red.id);
    }
  };
  obidji(null);
  return izlaz;
}

/** The category and every category under it; empty when it does not exist. */
export function podstablo(kategorije: readonly Kategorija[], id: number): number[] {
  if (!kategorije.some((k) => k.id === id)) return [];
  const izlaz = [id];
  for (let i = 0; i < izlaz.length; i++) {
    for (const k of kategorije) if (k.parentId === izlaz[i]) izlaz.push(k.id);
  }
  return izlaz;
}
