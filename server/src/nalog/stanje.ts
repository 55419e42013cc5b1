import type { Kysely } from 'kysely';
import type { Stanje } from '../../../core/ugovor';
import { pripremljen, type Baza } from '../db';
import { izSesije } from '../prijava/sesije';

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

// Polled by every client every 30 s: the session's lookup and its user's counters in one prepared
// statement, a row by key (triggers keep the counters exact in the transaction of every write that
// changes them). Read fresh each time: a write shows in the very next poll, whichever server
// process made it.
export const sesijaSaStanjem = pripremljen((db, p: { tokenHash: string }) =>
  izSesije(db, p.tokenHash)
    .leftJoin('stanje_korisnika as s', 's.korisnik_id', 'sesija.korisnik_id')
    .select(['s.korpa', 's.poruke', 's.obavestenja', 's.prodaje']),
);

type Brojaci = Record<keyof Stanje, number | bigint | string | null>;

export function stanjeIzReda(red: Brojaci): Stanje {
  return {
    korpa: Number(red.korpa ?? 0),
    poruke: Number(red.poruke ?? 0),
    obavestenja: Number(red.obavestenja ?? 0),
    prodaje: Number(red.prodaje ?? 0),
  };
}
