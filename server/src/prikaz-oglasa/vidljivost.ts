import type { Kysely } from 'kysely';
import type { Baza } from '../db';
import { GreskaApi } from '../http/greska-api';

/** What the visibility rule needs of a listing. */
export interface OglasZaProveru {
  id: number;
  prodavac_id: number;
  status: string;
}

export const nemaOglasa = (): GreskaApi =>
  new GreskaApi(404, 'nije_pronadjeno', 'Oglas ne postoji ili više nije dostupan.');

/**
 * Whether the user already holds the listing somewhere: in their cart, their saved list, a thread
 * of theirs or an order they placed. Each check is one indexed probe.
 */
async function vezanZaOglas(baza: Kysely<Baza>, oglasId: number, korisnikId: number) {
  const [korpa, omiljeni, nit, porudzbina] = await Promise.all([
    baza
      .selectFrom('stavka_korpe as s')
      .innerJoin('korpa as k', 'k.id', 's.korpa_id')
      .select('s.id')
      .where('k.korisnik_id', '=', korisnikId)
      .where('s.oglas_id', '=', oglasId)
      .executeTakeFirst(),
    baza
      .selectFrom('omiljeni')
      .select('oglas_id')
      .where('korisnik_id', '=', korisnikId)
      .where('oglas_id', '=', oglasId)
      .executeTakeFirst(),
    baza
      .selectFrom('nit')
      .select('id')
      .where('oglas_id', '=', oglasId)
      .where('kupac_id', '=', korisnikId)
      .executeTakeFirst(),
    baza
      .selectFrom('stavka_porudzbine as s')
      .innerJoin('paket as p', 'p.id', 's.paket_id')
      .innerJoin('porudzbina as o', 'o.id', 'p.porudzbina_id')
      .select('s.id')
      .where('s.oglas_id', '=', oglasId)
      .where('o.kupac_id', '=', korisnikId)
      .limit(1)
      .executeTakeFirst(),
  ]);
  return (
    korpa !== undefined || omiljeni !== undefined || nit !== undefined || porudzbina !== undefined
  );
}

/**
 * A listing on sale is shown to anyone. Any other (a draft, one in stock, one taken down) only
 * to its seller and to users who already hold it, so that their cart, saved list and threads
 * keep working; to anyone else it does not exist, whatever id they try.
 */
export async function mozeDaVidi(
  baza: Kysely<Baza>,
  oglas: OglasZaProveru,
  korisnikId: number | null,
): Promise<boolean> {
  if (oglas.status === 'aktivan') return true;
  if (korisnikId === null) return false;
  if (oglas.prodavac_id === korisnikId) return true;
  return vezanZaOglas(baza, oglas.id, korisnikId);
}

/** The listing's row for the checks, or the 404 that hides it. */
export async function vidljivOglas(
  baza: Kysely<Baza>,
  oglasId: number,
  korisnikId: number | null,
): Promise<OglasZaProveru> {
  const oglas = await baza
    .selectFrom('oglas')
    .select(['id', 'prodavac_id', 'status'])
    .where('id', '=', oglasId)
    .executeTakeFirst();
  if (oglas === undefined || !(await mozeDaVidi(baza, oglas, korisnikId))) throw nemaOglasa();
  return oglas;
}
