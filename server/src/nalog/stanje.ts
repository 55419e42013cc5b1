import type { Kysely } from 'kysely';
import type { Stanje } from '../../../core/ugovor';
import { pripremljen, type Baza } from '../db';
import { upitBrojaStavki } from '../korpa/korpa';
import { upitNeprocitanihNiti } from '../poruke/poruke';

/** Unread notifications: a range of the `obavestenje_korisnik_procitano` index. */
const upitNeprocitanihObavestenja = (baza: Kysely<Baza>, korisnikId: number) =>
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
const upitProdajaNaCekanju = (baza: Kysely<Baza>, korisnikId: number) =>
  baza
    .selectFrom('paket')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('prodavac_id', '=', korisnikId)
    .where('status', 'in', ['kreirano', 'prihvaceno']);

// Polled by every client every 30 s: one prepared statement of indexed counts, read fresh each
// time (a write shows in the very next poll, whichever server process made it).
const brojaci = pripremljen((db, p: { korisnikId: number }) =>
  db.selectNoFrom([
    upitBrojaStavki(db, p.korisnikId).as('korpa'),
    upitNeprocitanihNiti(db, p.korisnikId).as('poruke'),
    upitNeprocitanihObavestenja(db, p.korisnikId).as('obavestenja'),
    upitProdajaNaCekanju(db, p.korisnikId).as('prodaje'),
  ]),
);

export async function procitajStanje(baza: Kysely<Baza>, korisnikId: number): Promise<Stanje> {
  const [red] = await brojaci(baza, { korisnikId });
  return {
    korpa: Number(red?.korpa ?? 0),
    poruke: Number(red?.poruke ?? 0),
    obavestenja: Number(red?.obavestenja ?? 0),
    prodaje: Number(red?.prodaje ?? 0),
  };
}
