import type { Kysely } from 'kysely';
import { pripremljen, uCitanju, type Baza } from '../db';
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
const vezaSaOglasom = pripremljen((db, p: { oglasId: number; korisnikId: number }) =>
  db.selectNoFrom((eb) => [
    eb
      .exists(
        eb
          .selectFrom('stavka_korpe as s')
          .innerJoin('korpa as k', 'k.id', 's.korpa_id')
          .select('s.id')
          .where('k.korisnik_id', '=', p.korisnikId)
          .where('s.oglas_id', '=', p.oglasId),
      )
      .as('korpa'),
    eb
      .exists(
        eb
          .selectFrom('omiljeni')
          .select('oglas_id')
          .where('korisnik_id', '=', p.korisnikId)
          .where('oglas_id', '=', p.oglasId),
      )
      .as('omiljeni'),
    eb
      .exists(
        eb
          .selectFrom('nit')
          .select('id')
          .where('oglas_id', '=', p.oglasId)
          .where('kupac_id', '=', p.korisnikId),
      )
      .as('nit'),
    eb
      .exists(
        eb
          .selectFrom('stavka_porudzbine as s')
          .innerJoin('paket as pk', 'pk.id', 's.paket_id')
          .innerJoin('porudzbina as o', 'o.id', 'pk.porudzbina_id')
          .select('s.id')
          .where('s.oglas_id', '=', p.oglasId)
          .where('o.kupac_id', '=', p.korisnikId),
      )
      .as('porudzbina'),
  ]),
);

function vezanZaOglas(db: Kysely<Baza>, oglasId: number, korisnikId: number) {
  const [red] = vezaSaOglasom.redovi(db, { oglasId, korisnikId });
  return (
    red !== undefined &&
    (red.korpa === 1 || red.omiljeni === 1 || red.nit === 1 || red.porudzbina === 1)
  );
}

const redZaProveru = pripremljen((db, p: { oglasId: number }) =>
  db.selectFrom('oglas').select(['id', 'prodavac_id', 'status']).where('id', '=', p.oglasId),
);

/**
 * A listing on sale is shown to anyone. Any other (a draft, one in stock, one taken down) only
 * to its seller and to users who already hold it, so that their cart, saved list and threads
 * keep working; to anyone else it does not exist, whatever id they try. `db`: a read block's
 * (`uCitanju`) or a write transaction's.
 */
export function mozeDaVidi(
  db: Kysely<Baza>,
  oglas: OglasZaProveru,
  korisnikId: number | null,
): boolean {
  if (oglas.status === 'aktivan') return true;
  if (korisnikId === null) return false;
  if (oglas.prodavac_id === korisnikId) return true;
  return vezanZaOglas(db, oglas.id, korisnikId);
}

/** `vidljivOglas` inside a read block or a write transaction. */
function vidljivOglasU(
  db: Kysely<Baza>,
  oglasId: number,
  korisnikId: number | null,
): OglasZaProveru {
  const [oglas] = redZaProveru.redovi(db, { oglasId });
  if (oglas === undefined || !mozeDaVidi(db, oglas, korisnikId)) throw nemaOglasa();
  return oglas;
}

/** The listing's row for the checks, or the 404 that hides it. */
export function vidljivOglas(
  baza: Kysely<Baza>,
  oglasId: number,
  korisnikId: number | null,
): Promise<OglasZaProveru> {
  return uCitanju(baza, (db) => vidljivOglasU(db, oglasId, korisnikId));
}
