import { sql, type Kysely } from 'kysely';
import type { MestoPredlog, UlicaPredlog } from '../../../core/ugovor';
import type { Baza } from '../db';
import { sklopiNaziv } from './sklapanje';

const NAJVISE = 10;
const NAJKRACI_UPIT = 2;

/** `%` and `_` of the input match themselves, not any text. */
const bezDzokera = (tekst: string) => tekst.replace(/[\\%_]/g, (z) => `\\${z}`);

/** Folded query text, or null when it is too short to look up. */
function upit(q: string | undefined): string | null {
  const tekst = (q ?? '').trim();
  if (tekst.length < NAJKRACI_UPIT) return null;
  const sklopljen = sklopiNaziv(tekst);
  return sklopljen.length < NAJKRACI_UPIT ? null : sklopljen;
}

/**
 * Rank of a row for the folded query: 0 exact, 1 the name starts with it, 2 a later word does.
 * Rows that match none are filtered out by the caller's `where`.
 */
function rang(q: string) {
  const prefiks = `${bezDzokera(q)}%`;
  return sql<number>`case when sklop = ${q} then 0
    when sklop like ${prefiks} escape '\\' then 1 else 2 end`;
}

const odgovara = (q: string) => {
  const prefiks = `${bezDzokera(q)}%`;
  const rec = `% ${bezDzokera(q)}%`;
  return sql<boolean>`(sklop like ${prefiks} escape '\\' or reci like ${rec} escape '\\')`;
};

/** Places whose name matches: exact matches first, then prefixes, then word prefixes. */
export async function traziMesta(
  baza: Kysely<Baza>,
  q: string | undefined,
): Promise<MestoPredlog[]> {
  const tekst = upit(q);
  if (tekst === null) return [];
  const redovi = await baza
    .selectFrom('mesto')
    .select(['naziv', 'ptt', 'opstina'])
    .where(odgovara(tekst))
    .orderBy(rang(tekst))
    .orderBy(sql`length(sklop)`)
    .orderBy('sklop')
    .orderBy('ptt')
    .limit(NAJVISE)
    .execute();
  return redovi.map((r) => ({ naziv: r.naziv, ptt: r.ptt, opstina: r.opstina, napomena: null }));
}

/** Streets of one place (or of the whole country when `mesto` is empty), ranked like places. */
export async function traziUlice(
  baza: Kysely<Baza>,
  q: string | undefined,
  mesto: string | undefined,
): Promise<UlicaPredlog[]> {
  const tekst = upit(q);
  if (tekst === null) return [];
  let upitUlica = baza.selectFrom('ulica').select(['naziv', 'mesto']).where(odgovara(tekst));
  const uMestu = sklopiNaziv(mesto ?? '');
  if (uMestu !== '') upitUlica = upitUlica.where('mesto_sklop', '=', uMestu);
  return upitUlica
    .orderBy(rang(tekst))
    .orderBy(sql`length(sklop)`)
    .orderBy('sklop')
    .orderBy('mesto_sklop')
    .limit(NAJVISE)
    .execute();
}
