import type { Kysely } from 'kysely';
import type { Baza } from '../db';
import { sklopiNaziv } from './sklapanje';

export interface Potvrda {
  potvrdjena: boolean;
  /** The postal code to store: the typed one, or the place's only code when none was typed. */
  ptt: string;
  /** The place as the register names it, when it is there. */
  mestoRegistra: string | null;
}

/** The postal codes the register knows for a place name, folded as the lookups fold it. */
export async function pttMesta(baza: Kysely<Baza>, mesto: string): Promise<string[]> {
  const redovi = await baza
    .selectFrom('mesto')
    .select('ptt')
    .distinct()
    .where('sklop', '=', sklopiNaziv(mesto))
    .where('ptt', 'is not', null)
    .execute();
  return redovi.flatMap((r) => (r.ptt === null ? [] : [r.ptt]));
}

/**
 * An address is confirmed when its place is in the register with that postal code (an empty code
 * is filled when the place has exactly one) and its street is among the place's streets, or the
 * register knows no streets of that place.
 */
export async function potvrdiAdresu(
  baza: Kysely<Baza>,
  adresa: { mesto: string; ulica: string; ptt: string },
): Promise<Potvrda> {
  const mesto = sklopiNaziv(adresa.mesto);
  const mesta = await baza
    .selectFrom('mesto')
    .select(['naziv', 'ptt'])
    .where('sklop', '=', mesto)
    .execute();
  let ptt = adresa.ptt;
  if (ptt === '' && mesta.length === 1 && mesta[0]?.ptt) ptt = mesta[0].ptt;
  const mestoSaPtt = mesta.find((m) => m.ptt === ptt);
  if (mestoSaPtt === undefined) {
    return { potvrdjena: false, ptt, mestoRegistra: mesta[0]?.naziv ?? null };
  }
  const ulice = await baza
    .selectFrom('ulica')
    .select('sklop')
    .where('mesto_sklop', '=', mesto)
    .execute();
  const ulica = sklopiNaziv(adresa.ulica);
  const ulicaPostoji = ulice.length === 0 || ulice.some((u) => u.sklop === ulica);
  return { potvrdjena: ulicaPostoji, ptt, mestoRegistra: mestoSaPtt.naziv };
}
