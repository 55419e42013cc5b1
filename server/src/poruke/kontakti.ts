/*
 * Keeps one private row per owner and person, with a nickname, a note and an address book flag,
 * and builds the owner's searchable book from those rows. Both kinds of change go through one
 * upsert that first demands a shared thread and then touches just the columns it was given, so
 * notes and membership do not overwrite each other. Reading the book gathers the rows, then the
 * shared threads, filters in memory, and counts active listings last, for the people found.
 */
import type { Kysely } from 'kysely';
import type { StavkaAdresara } from '../../../core/ugovor';
import type { Baza, UlogaUNiti } from '../db';
import { GreskaApi } from '../http/greska-api';
import { sklopi } from '../oglasi/tekst';
import { imeKorisnika } from './ucesnik';

/** The most entries the address book answers. */
export const NAJVISE_U_ADRESARU = 500;

/**
 * One answer for a stranger, an unknown id and oneself, so the reply does not reveal whether an id
 * exists.
 */
const nemaKorisnika = () =>
  new GreskaApi(404, 'nije_pronadjeno', 'Sa ovom osobom nemaš nijedan razgovor.');

/** Contacts are kept only about people the caller shares a thread with. */
async function proveriSagovornika(baza: Kysely<Baza>, vlasnikId: number, korisnikId: number) {
  // Joins the participants table to itself on the thread; a single common thread is enough.
  const zajednicka = await baza
    .selectFrom('ucesnik_niti as ja')
    .innerJoin('ucesnik_niti as on', 'on.nit_id', 'ja.nit_id')
    .select('ja.nit_id')
    .where('ja.korisnik_id', '=', vlasnikId)
    .where('on.korisnik_id', '=', korisnikId)
    .limit(1)
    .executeTakeFirst();
  // The caller's own row joins with itself, so the query does find a thread for one's own id; the
  // second condition is what refuses it.
  if (zajednicka === undefined || vlasnikId === korisnikId) throw nemaKorisnika();
}

/**
 * Columns absent from `izmena` keep their stored values when the row exists and take the table's
 * defaults when it is new. The check runs first, so a refused call writes nothing.
 */
async function upisi(
  baza: Kysely<Baza>,
  vlasnikId: number,
  korisnikId: number,
  izmena: { nadimak?: string; beleska?: string; u_adresaru?: number },
  sada: Date,
) {
  await proveriSagovornika(baza, vlasnikId, korisnikId);
  const izmenjen_at = sada.toISOString();
  await baza
    .insertInto('kontakt')
    .values({ vlasnik_id: vlasnikId, korisnik_id: korisnikId, ...izmena, izmenjen_at })
    .onConflict((oc) =>
      oc.columns(['vlasnik_id', 'korisnik_id']).doUpdateSet({ ...izmena, izmenjen_at }),
    )
    .execute();
  // Read back because `izmena` carries part of the row, while the answer gives all three fields.
  const red = await baza
    .selectFrom('kontakt')
    .select(['nadimak', 'beleska', 'u_adresaru'])
    .where('vlasnik_id', '=', vlasnikId)
    .where('korisnik_id', '=', korisnikId)
    .executeTakeFirstOrThrow();
  return {
    nadimak: red.nadimak || null,
    beleska: red.beleska || null,
    uAdresaru: red.u_adresaru === 1,
  };
}

/** The caller's private nickname and note about the person; empty texts clear them. */
export const sacuvajBelesku = (
  baza: Kysely<Baza>,
  vlasnikId: number,
  korisnikId: number,
  nadimak: string,
  beleska: string,
  sada: Date,
) => upisi(baza, vlasnikId, korisnikId, { nadimak: nadimak.trim(), beleska: beleska.trim() }, sada);

/**
 * Leaving the book sets the flag to 0 and keeps the row, so nickname and note survive until the
 * person is added again.
 */
export const postaviUAdresar = (
  baza: Kysely<Baza>,
  vlasnikId: number,
  korisnikId: number,
  uAdresaru: boolean,
  sada: Date,
) => upisi(baza, vlasnikId, korisnikId, { u_adresaru: uAdresaru ? 1 : 0 }, sada);

/**
 * The address book, by name (nickname first where there is one). The search folds case and
 * diacritics as the listing search does, and every word must be found in the name, the nickname
 * or the note.
 */
export async function adresar(
  baza: Kysely<Baza>,
  vlasnikId: number,
  q: string,
): Promise<StavkaAdresara[]> {
  const redovi = await baza
    .selectFrom('kontakt as c')
    .innerJoin('korisnik as k', 'k.id', 'c.korisnik_id')
    .select([
      'c.korisnik_id',
      'c.nadimak',
      'c.beleska',
      'k.ime',
      'k.je_trgovac',
      'k.naziv_prodavnice',
    ])
    .where('c.vlasnik_id', '=', vlasnikId)
    .where('c.u_adresaru', '=', 1)
    .limit(NAJVISE_U_ADRESARU)
    .execute();
  // Also keeps the `in` list below from being empty.
  if (redovi.length === 0) return [];
  const niti = await baza
    .selectFrom('ucesnik_niti as ja')
    .innerJoin('ucesnik_niti as on', 'on.nit_id', 'ja.nit_id')
    .innerJoin('nit as n', 'n.id', 'ja.nit_id')
    .select(['on.korisnik_id', 'on.uloga', 'n.id', 'n.poslednja_at'])
    .where('ja.korisnik_id', '=', vlasnikId)
    .where(
      'on.korisnik_id',
      'in',
      redovi.map((r) => r.korisnik_id),
    )
    .execute();
  const razgovori = new Map<
    number,
    { broj: number; poslednja: { id: number; at: string; uloga: UlogaUNiti } | null }
  >();
  // Counts the threads per person and keeps the newest. Times are compared as text, which follows
  // time order as long as they share one ISO format; on a tie the thread met first stays.
  for (const n of niti) {
    const r = razgovori.get(n.korisnik_id) ?? { broj: 0, poslednja: null };
    r.broj += 1;
    if (r.poslednja === null || n.poslednja_at > r.poslednja.at) {
      r.poslednja = { id: n.id, at: n.poslednja_at, uloga: n.uloga };
    }
    razgovori.set(n.korisnik_id, r);
  }

  // The query is folded like the text it is compared with, then cut into runs of letters and
  // digits: "pijace, Ana" gives "pijace" and "ana". An empty query gives no words, and `every` on
  // an empty list keeps everybody.
  const reci = sklopi(q).match(/[\p{L}\p{N}]+/gu) ?? [];
  const nadjeni = redovi
    // A person without a name is called by their side in the newest thread, as that thread does.
    .map((r) => ({
      ...r,
      ime: imeKorisnika(r, razgovori.get(r.korisnik_id)?.poslednja?.uloga ?? 'prodavac'),
    }))
    .filter((r) => {
      // Words match as substrings, and each may come from a different field.
      const gde = sklopi(`${r.ime} ${r.nadimak} ${r.beleska}`);
      return reci.every((rec) => gde.includes(rec));
    });
  if (nadjeni.length === 0) return [];

  const oglasi = await baza
    .selectFrom('oglas')
    .select(['prodavac_id', (eb) => eb.fn.countAll<number>().as('n')])
    .where(
      'prodavac_id',
      'in',
      nadjeni.map((r) => r.korisnik_id),
    )
    .where('status', '=', 'aktivan')
    .groupBy('prodavac_id')
    .execute();
  // People without an active listing have no row here and get 0 below.
  const aktivnih = new Map(oglasi.map((o) => [o.prodavac_id, Number(o.n)]));
  // Empty nicknames become null before the sort, so that `??` falls back to the name; an empty
  // string would be taken as the sort key.
  return nadjeni
    .map((r) => ({
      korisnikId: r.korisnik_id,
      ime: r.ime,
      nadimak: r.nadimak || null,
      pravoIme: r.ime,
      beleska: r.beleska || null,
      aktivnihOglasa: aktivnih.get(r.korisnik_id) ?? 0,
      razgovora: razgovori.get(r.korisnik_id)?.broj ?? 0,
      poslednjaNitId: razgovori.get(r.korisnik_id)?.poslednja?.id ?? null,
    }))
    .sort((a, b) => sklopi(a.nadimak ?? a.ime).localeCompare(sklopi(b.nadimak ?? b.ime)));
}
