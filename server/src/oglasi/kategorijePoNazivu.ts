import { sql, type Kysely } from 'kysely';
import type { Kategorija } from '../../../core/ugovor';
import type { Baza } from '../db';
import { podstablo } from '../kategorije/kategorije';
import { sklopi } from './tekst';

// Choosing a category among the suggestions puts its name into the search field, and a name such
// as "Frižideri i zamrzivači" rarely stands word for word in a listing. So a search whose whole
// text is a category's name also takes that category.

/**
 * A text as its folded words, one space apart: "Frižideri, i Zamrzivači" →
 * "frizideri i zamrzivaci".
 */
export function kljucNaziva(tekst: string): string {
  return (sklopi(tekst).match(/[\p{L}\p{N}]+/gu) ?? []).join(' ');
}

/** Folded name → the categories of that name with everything under them. */
function mapaNaziva(kategorije: readonly Kategorija[]): Map<string, readonly number[]> {
  const mapa = new Map<string, Set<number>>();
  for (const k of kategorije) {
    const kljuc = kljucNaziva(k.naziv);
    if (kljuc === '') continue;
    const ids = mapa.get(kljuc) ?? new Set<number>();
    for (const id of podstablo(kategorije, k.id)) ids.add(id);
    mapa.set(kljuc, ids);
  }
  return new Map([...mapa].map(([kljuc, ids]) => [kljuc, [...ids]]));
}

const STABLO = sql<{ stablo: string }>`select json_group_array(json_array(id, parent_id, naziv))
  as stablo from (select id, parent_id, naziv from kategorija order by id)`;

/** Rows this connection has written, and the count of commits made by any other connection. */
const OTISAK = sql<{ promene: number; verzija: number }>`select total_changes() as promene,
  data_version as verzija from pragma_data_version`;

/**
 * Finds, for a search text, every category whose folded name it is, with everything under each
 * (as the `kategorija` filter takes them); an empty list when it names none. The map is kept
 * between requests. Each call asks SQLite whether anything was written since the last one (a
 * query as cheap as `select 1`); only then is the tree read again, as one JSON text built inside
 * SQLite, and the map rebuilt if that text differs. So a category added or renamed by any
 * connection counts at the next search, and a search costs the tree nothing while nothing is
 * written.
 */
export function kategorijePoNazivu(
  baza: Kysely<Baza>,
): (tekst: string) => Promise<readonly number[]> {
  let otisak: string | null = null;
  let stablo: string | null = null;
  let mapa = new Map<string, readonly number[]>();

  return async (tekst) => {
    const trazeni = kljucNaziva(tekst);
    if (trazeni === '') return [];
    // Taken before the tree is read, so a write between the two is seen by the next call.
    const stanje = (await OTISAK.execute(baza)).rows[0];
    const sadaOtisak = stanje === undefined ? null : `${stanje.promene}:${stanje.verzija}`;
    if (sadaOtisak === null || sadaOtisak !== otisak) {
      const sada = (await STABLO.execute(baza)).rows[0]?.stablo ?? '[]';
      if (sada !== stablo) {
        const redovi = JSON.parse(sada) as [number, number | null, string][];
        mapa = mapaNaziva(redovi.map(([id, parentId, naziv]) => ({ id, parentId, naziv })));
        stablo = sada;
      }
      otisak = sadaOtisak;
    }
    return mapa.get(trazeni) ?? [];
  };
}
