import { sql, type Expression, type Kysely } from 'kysely';
import type { Stanje } from '../../../core/ugovor';
import { pripremljen, type Baza } from '../db';
import { upitBrojaStavki } from '../korpa/korpa';
import { upitNeprocitanihNiti } from '../poruke/poruke';
import { izSesije } from '../prijava/sesije';

/** Unread notifications: a range of the `obavestenje_korisnik_procitano` index. */
const upitNeprocitanihObavestenja = (baza: Kysely<Baza>, korisnikId: number | Expression<number>) =>
  baza
    .selectFrom('obavestenje')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('korisnik_id', '=', korisnikId)
    .where('procitano', '=', 0);

export async function neprocitanaObavestenja(
  baza: Kysely<Baza>,
  korisnikId: number,
): Promise<number> {
  const { n } = await upitNeprocitanihObavestenja(baza, korisnikId).executeTakeFirstOrThrow();
  return Number(n);
}

/** Packages waiting for the seller (placed or accepted): one range of `paket_prodavac_status`. */
const upitProdajaNaCekanju = (baza: Kysely<Baza>, korisnikId: number | Expression<number>) =>
  baza
    .selectFrom('paket')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('prodavac_id', '=', korisnikId)
    .where('status', 'in', ['kreirano', 'prihvaceno']);

// Polled by every client every 30 s: the session's lookup and the indexed counts of its user in
// one prepared statement (each statement outside a transaction takes and drops SQLite's read lock,
// which costs more than the counts). Read fresh each time: a write shows in the very next poll,
// whichever server process made it.
export const sesijaSaStanjem = pripremljen((db, p: { tokenHash: string }) => {
  const korisnikId = sql.ref<number>('sesija.korisnik_id');
  return izSesije(db, p.tokenHash).select([
    upitBrojaStavki(db, korisnikId).as('korpa'),
    upitNeprocitanihNiti(db, korisnikId).as('poruke'),
    upitNeprocitanihObavestenja(db, korisnikId).as('obavestenja'),
    upitProdajaNaCekanju(db, korisnikId).as('prodaje'),
  ]);
});

type Brojaci = Record<keyof Stanje, number | bigint | string | null>;

export function stanjeIzReda(red: Brojaci): Stanje {
  return {
    korpa: Number(red.korpa ?? 0),
    poruke: Number(red.poruke ?? 0),
    obavestenja: Number(red.obavestenja ?? 0),
    prodaje: Number(red.prodaje ?? 0),
  };
}
