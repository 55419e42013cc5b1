import type { Kysely } from 'kysely';
import type { Stanje } from '../../../core/ugovor';
import type { Baza } from '../db';

// Polled by every client every 30 s: each counter must stay one indexed count.
type Brojac = (baza: Kysely<Baza>, korisnikId: number) => Promise<number>;

/** Items in the user's cart; will count `stavka_korpe` rows of the user. */
const uKorpi: Brojac = async () => 0;

/** Unread messages; will count unread `poruka` rows in the user's threads. */
const neprocitanePoruke: Brojac = async () => 0;

/** Unread notifications; will count `obavestenje` rows with no `procitano_at`. */
const neprocitanaObavestenja: Brojac = async () => 0;

/** Sales waiting for the seller; will count the user's `porudzbina` rows still to be shipped. */
const prodajeNaCekanju: Brojac = async () => 0;

export async function procitajStanje(baza: Kysely<Baza>, korisnikId: number): Promise<Stanje> {
  const [korpa, poruke, obavestenja, prodaje] = await Promise.all([
    uKorpi(baza, korisnikId),
    neprocitanePoruke(baza, korisnikId),
    neprocitanaObavestenja(baza, korisnikId),
    prodajeNaCekanju(baza, korisnikId),
  ]);
  return { korpa, poruke, obavestenja, prodaje };
}
