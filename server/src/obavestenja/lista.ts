import type { Kysely } from 'kysely';
import type { StranaObavestenja } from '../../../core/ugovor/obavestenja';
import type { Baza } from '../db';
import { GreskaApi } from '../http/greska-api';
import { neprocitanaObavestenja } from '../nalog/stanje';

export const VELICINA_STRANE = 30;

// The cursor is the id of a page's last row: ids only grow, so notifications that arrive while
// the user pages land above the first page and never shift the pages after it. Plain digits, so
// the client may put it into the address as it is.
const KURSOR = /^[1-9][0-9]{0,14}$/;

const neispravanKursor = (): GreskaApi =>
  new GreskaApi(400, 'neispravan_kursor', 'Lista se u međuvremenu promenila. Osveži je.');

/** A page of the user's notifications, newest first; the first page also counts the unread. */
export async function straniObavestenja(
  baza: Kysely<Baza>,
  korisnikId: number,
  kursor: string | undefined,
): Promise<StranaObavestenja> {
  if (kursor !== undefined && !KURSOR.test(kursor)) throw neispravanKursor();
  let upit = baza
    .selectFrom('obavestenje')
    .select(['id', 'tip', 'naslov', 'tekst', 'url', 'procitano', 'created_at'])
    .where('korisnik_id', '=', korisnikId)
    .orderBy('id', 'desc')
    .limit(VELICINA_STRANE + 1);
  if (kursor !== undefined) upit = upit.where('id', '<', Number(kursor));
  const redovi = await upit.execute();
  const strana = redovi.slice(0, VELICINA_STRANE);
  const poslednji = strana.at(-1);
  const lista = strana.map((r) => ({
    id: r.id,
    tip: r.tip,
    naslov: r.naslov,
    tekst: r.tekst,
    createdAt: r.created_at,
    procitano: r.procitano === 1,
    url: r.url,
  }));
  const cursor = redovi.length > VELICINA_STRANE && poslednji ? String(poslednji.id) : null;
  if (kursor !== undefined) return { lista, cursor };
  return { lista, cursor, neprocitanih: await neprocitanaObavestenja(baza, korisnikId) };
}

/** Marks every notification of the user read; gives how many were unread. */
export async function procitajSva(baza: Kysely<Baza>, korisnikId: number): Promise<number> {
  const ishod = await baza
    .updateTable('obavestenje')
    .set({ procitano: 1 })
    .where('korisnik_id', '=', korisnikId)
    .where('procitano', '=', 0)
    .executeTakeFirst();
  return Number(ishod.numUpdatedRows);
}
