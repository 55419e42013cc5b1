import type { Kysely } from 'kysely';
import type { Stanje } from '../../../core/ugovor';
import type { Baza } from '../db';
import { brojStavki } from '../korpa/korpa';
import { neprocitaneNiti } from '../poruke/poruke';

// Polled by every client every 30 s: each counter must stay one indexed count.
type Brojac = (baza: Kysely<Baza>, korisnikId: number) => Promise<number>;

/** Items in the user's cart: one range of the `stavka_korpe_oglas` index. */
const uKorpi: Brojac = brojStavki;

/** Threads with unread messages: one range of the `ucesnik_niti_neprocitano` index. */
const neprocitanePoruke: Brojac = neprocitaneNiti;

/** Unread notifications: a range of the `obavestenje_korisnik_procitano` index. */
export const neprocitanaObavestenja: Brojac = async (baza, korisnikId) => {
  const { n } = await baza
    .selectFrom('obavestenje')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('korisnik_id', '=', korisnikId)
    .where('procitano', '=', 0)
    .executeTakeFirstOrThrow();
  return Number(n);
};

/** Packages waiting for the seller (placed or accepted): one range of `paket_prodavac_status`. */
const prodajeNaCekanju: Brojac = async (baza, korisnikId) => {
  const { n } = await baza
    .selectFrom('paket')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('prodavac_id', '=', korisnikId)
    .where('status', 'in', ['kreirano', 'prihvaceno'])
    .executeTakeFirstOrThrow();
  return Number(n);
};

export async function procitajStanje(baza: Kysely<Baza>, korisnikId: number): Promise<Stanje> {
  const [korpa, poruke, obavestenja, prodaje] = await Promise.all([
    uKorpi(baza, korisnikId),
    neprocitanePoruke(baza, korisnikId),
    neprocitanaObavestenja(baza, korisnikId),
    prodajeNaCekanju(baza, korisnikId),
  ]);
  return { korpa, poruke, obavestenja, prodaje };
}
