import { api } from '@/core/api';
import type { Korisnik, TeloAdrese } from '@/core/ugovor';

/** What the form holds, as typed. */
export interface Unos {
  ime: string;
  telefon: string;
  mesto: string;
  ulica: string;
  broj: string;
}

/** The stored number as the user writes it: "+381" becomes the leading 0. */
export const lokalniBroj = (telefon: string | null): string =>
  telefon === null ? '' : telefon.replace('+381', '0');

export function pocetniUnos(k: Korisnik): Unos {
  return {
    ime: k.ime || k.adresa?.ime || '',
    telefon: lokalniBroj(k.telefon),
    mesto: k.adresa?.mesto ?? '',
    ulica: k.adresa?.ulica ?? '',
    broj: k.adresa?.broj ?? '',
  };
}

/**
 * The address to save. The saved postal code goes with it while the place is still the saved
 * place, so that saving the form never erases it; a changed place sends none (the server fills it
 * from the register where it can).
 */
export function adresaZaSlanje(k: Korisnik, u: Unos): TeloAdrese {
  const mesto = u.mesto.trim();
  const sacuvana = k.adresa;
  return {
    ime: u.ime.trim(),
    telefon: u.telefon.trim(),
    mesto,
    ulica: u.ulica.trim(),
    broj: u.broj.trim(),
    ptt: sacuvana !== null && sacuvana.mesto.trim() === mesto ? sacuvana.ptt : '',
    napomena: sacuvana?.napomena ?? '',
  };
}

/**
 * Sends, in order, what changed against the record as loaded: the name, the number, the address.
 * The first failure stops the rest and is thrown; the calls before it stay done.
 */
export async function sacuvajPodatke(k: Korisnik, u: Unos): Promise<void> {
  const ime = u.ime.trim();
  if (ime !== '' && ime !== k.ime) {
    await api('/api/v1/me', { metod: 'PATCH', telo: { ime } });
  }
  const telefon = u.telefon.trim();
  if (telefon !== lokalniBroj(k.telefon)) {
    await api('/api/v1/me/telefon', { metod: 'PUT', telo: { telefon } });
  }
  if (u.mesto.trim() !== '' || u.ulica.trim() !== '') {
    await api('/api/v1/me/adresa', { metod: 'PUT', telo: adresaZaSlanje(k, u) });
  }
}
