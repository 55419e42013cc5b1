import { sql, type Kysely, type SqlBool } from 'kysely';
import type { PredlogKategorije } from '../../../core/ugovor';
import type { Baza } from '../db';
import { ftsUpit, reciPretrage, uReciUpita } from '../oglasi/tekst';

export const NAJVISE_PREDLOGA = 5;
/** Words shorter than this ("za", "i", "4") match too much to tell categories apart. */
const NAJKRACA_REC = 3;
/** The newest matches are enough to rank categories; a bounded read keeps every keystroke cheap. */
const NAJVISE_POGODAKA = 2000;

/**
 * Leaf categories for a title: the listings whose title shares a word with it (diacritics and
 * endings folded as the search folds them), counted per category. Published listings count, and
 * so do the seller's own stocked ones; the seller's own count twice in the order, because what
 * a seller listed before says most about what they list now.
 */
export async function predloziZaNaslov(
  baza: Kysely<Baza>,
  naslov: string,
  prodavacId: number | null,
): Promise<PredlogKategorije[]> {
  const reci = uReciUpita(reciPretrage(naslov).filter((r) => r.length >= NAJKRACA_REC));
  if (reci.length === 0) return [];
  const upit = `naslov : (${reci.map((r) => ftsUpit([r])).join(' OR ')})`;
  const ja = prodavacId ?? 0;

  const redovi = await baza
    .selectFrom('oglas as o')
    .innerJoin('kategorija as k', 'k.id', 'o.kategorija_id')
    .select([
      'o.kategorija_id as categoryId',
      'k.naziv as naziv',
      sql<number>`count(*)`.as('koliko'),
      sql<number>`sum(case when o.prodavac_id = ${ja} then 1 else 0 end)`.as('mojih'),
    ])
    .where(
      sql<SqlBool>`o.id in (select rowid from oglas_fts where oglas_fts match ${upit}
        order by rowid desc limit ${NAJVISE_POGODAKA})`,
    )
    .where(sql<SqlBool>`(o.status = 'aktivan' or (o.prodavac_id = ${ja} and o.status <> 'nacrt'))`)
    .where(
      sql<SqlBool>`not exists (select 1 from kategorija d where d.parent_id = o.kategorija_id)`,
    )
    .groupBy(['o.kategorija_id', 'k.naziv'])
    .orderBy(sql`count(*) + sum(case when o.prodavac_id = ${ja} then 1 else 0 end)`, 'desc')
    .orderBy(sql`count(*)`, 'desc')
    .orderBy('k.naziv')
    .limit(NAJVISE_PREDLOGA)
    .execute();
  return redovi.map((r) => ({
    categoryId: r.categoryId,
    naziv: r.naziv,
    koliko: Number(r.koliko),
    mojih: Number(r.mojih),
  }));
}
