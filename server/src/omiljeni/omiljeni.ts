import { sql, type Kysely } from 'kysely';
import type { SacuvanaKartica } from '../../../core/ugovor';
import type { Baza } from '../db';
import { vidljivOglas } from '../prikaz-oglasa/vidljivost';
import { nazivProdavca } from '../prodavci/naziv';
import {
  brojPonuda,
  KOLONE_KARTICE,
  naslovnaSlika,
  uKarticu,
  varijanteNaslovne,
} from '../oglasi/kartica';

/** Saved lists are personal and short; a bound keeps one answer small all the same. */
export const NAJVISE_SACUVANIH = 500;

/**
 * Saves the listing, or takes it out when it is saved already; gives the new state. Taking out
 * always works; saving needs a listing the user may see.
 */
export async function prebaciOmiljeni(
  baza: Kysely<Baza>,
  korisnikId: number,
  oglasId: number,
  sada: Date,
): Promise<boolean> {
  const obrisano = await baza
    .deleteFrom('omiljeni')
    .where('korisnik_id', '=', korisnikId)
    .where('oglas_id', '=', oglasId)
    .executeTakeFirst();
  if (Number(obrisano.numDeletedRows) > 0) return false;
  await vidljivOglas(baza, oglasId, korisnikId);
  await baza
    .insertInto('omiljeni')
    .values({ korisnik_id: korisnikId, oglas_id: oglasId, sacuvan_at: sada.toISOString() })
    .onConflict((oc) => oc.doNothing())
    .execute();
  return true;
}

/** The bidder who leads an auction (who has won it, once it has ended): highest maximum, earliest on a tie. */
const vodeci = () =>
  sql<number | null>`case when o.tip = 'aukcija' then (select p.korisnik_id from ponuda p
    where p.oglas_id = o.id order by p.max_para desc, p.id asc limit 1) end`.as('vodeci_id');

/**
 * Orderable now: on sale, in stock, and not an auction that has ended, unless the saver won it.
 * Being restocked: on sale with none left, or put back into stock by the seller; both may come
 * back. Anything else (a draft, a removed or sold listing, an auction someone else won) is gone
 * for the saver.
 */
export function dostupnost(
  red: {
    status: string;
    kolicina: number;
    tip: string;
    aukcija_kraj_at: string | null;
    vodeci_id: number | null;
  },
  korisnikId: number,
  sada: Date,
): { dostupan: boolean; uNabavci: boolean } {
  const zavrsenaAukcija =
    red.tip === 'aukcija' &&
    red.aukcija_kraj_at !== null &&
    Date.parse(red.aukcija_kraj_at) <= sada.getTime();
  if (red.status === 'aktivan' && (!zavrsenaAukcija || red.vodeci_id === korisnikId)) {
    return red.kolicina > 0
      ? { dostupan: true, uNabavci: false }
      : { dostupan: false, uNabavci: true };
  }
  return { dostupan: false, uNabavci: red.status === 'zaliha' };
}

/** The user's saved listings, newest saved first. */
export async function sacuvaniOglasi(
  baza: Kysely<Baza>,
  korisnikId: number,
  sada: Date,
): Promise<SacuvanaKartica[]> {
  const redovi = await baza
    .selectFrom('omiljeni as f')
    .innerJoin('oglas as o', 'o.id', 'f.oglas_id')
    .innerJoin('korisnik as k', 'k.id', 'o.prodavac_id')
    .select([
      ...KOLONE_KARTICE,
      'o.status',
      'o.kolicina',
      'k.ime',
      'k.je_trgovac',
      'k.naziv_prodavnice',
      naslovnaSlika(),
      varijanteNaslovne(),
      brojPonuda(),
      vodeci(),
    ])
    .where('f.korisnik_id', '=', korisnikId)
    .orderBy('f.sacuvan_at', 'desc')
    .orderBy('o.id', 'desc')
    .limit(NAJVISE_SACUVANIH)
    .execute();
  return redovi.map((r) => ({
    ...uKarticu(r),
    ...dostupnost(r, korisnikId, sada),
    sellerNaziv: nazivProdavca(r),
  }));
}
