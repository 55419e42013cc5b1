import type { TeloAdrese } from '../../../core/ugovor/podaciNaloga';
import { DUZINE_ADRESE } from '../../../core/ugovor/podaciNaloga';
import { GreskaApi } from '../http/greska-api';

/** Postal codes the register knows for a place name (none for an unknown place). */
export type PttMesta = (mesto: string) => Promise<readonly string[]>;

/** For a server built without the register of places: no place has a known postal code. */
export const BEZ_REGISTRA: PttMesta = async () => [];

const NAZIVI: Record<keyof TeloAdrese, string> = {
  ime: 'Ime i prezime',
  telefon: 'Telefon',
  mesto: 'Mesto',
  ulica: 'Ulica',
  broj: 'Broj',
  ptt: 'PTT',
  napomena: 'Napomena kuriru',
};

/**
 * The address as it is saved: every field trimmed and within its length; an empty postal code is
 * taken from the register when the place has exactly one (a place with several is left to the user).
 */
export async function urediAdresu(unos: TeloAdrese, pttMesta: PttMesta): Promise<TeloAdrese> {
  const adresa = { ...unos };
  for (const polje of Object.keys(DUZINE_ADRESE) as (keyof TeloAdrese)[]) {
    const vrednost = unos[polje].trim();
    if (vrednost.length > DUZINE_ADRESE[polje]) {
      throw new GreskaApi(
        400,
        'predugacko_polje',
        `Polje „${NAZIVI[polje]}“ može imati najviše ${DUZINE_ADRESE[polje]} znakova.`,
      );
    }
    adresa[polje] = vrednost;
  }
  if (adresa.ptt === '' && adresa.mesto !== '') {
    const kodovi = await pttMesta(adresa.mesto);
    if (kodovi.length === 1) adresa.ptt = kodovi[0] ?? '';
  }
  return adresa;
}
