import type { Kysely } from 'kysely';
import type { Baza, UlogaUNiti } from '../db';
import { GreskaApi } from '../http/greska-api';
import { nazivProdavca } from '../prodavci/naziv';

/** A missing thread and somebody else's thread get the same answer: an id tells nothing. */
export const nemaNiti = (): GreskaApi =>
  new GreskaApi(404, 'nije_pronadjeno', 'Razgovor ne postoji.');

export interface Ucesnik {
  nitId: number;
  oglasId: number | null;
  kupacId: number;
  prodavacId: number;
  uloga: UlogaUNiti;
  /** The other side of the thread. */
  drugiId: number;
}

/** The caller's place in the thread, or the 404 that hides it from anyone else. */
export async function ucesnikNiti(
  baza: Kysely<Baza>,
  nitId: number,
  korisnikId: number,
): Promise<Ucesnik> {
  const red = await baza
    .selectFrom('ucesnik_niti as u')
    .innerJoin('nit as n', 'n.id', 'u.nit_id')
    .select(['n.id', 'n.oglas_id', 'n.kupac_id', 'n.prodavac_id', 'u.uloga'])
    .where('u.nit_id', '=', nitId)
    .where('u.korisnik_id', '=', korisnikId)
    .executeTakeFirst();
  if (red === undefined) throw nemaNiti();
  return {
    nitId: red.id,
    oglasId: red.oglas_id,
    kupacId: red.kupac_id,
    prodavacId: red.prodavac_id,
    uloga: red.uloga,
    drugiId: red.uloga === 'kupac' ? red.prodavac_id : red.kupac_id,
  };
}

/** A person's own name as others see it: a shop's name for a merchant; never an e-mail address. */
export function imeKorisnika(
  red: { ime: string; je_trgovac: number; naziv_prodavnice: string | null },
  uloga: UlogaUNiti,
): string {
  const bezImena = red.ime.trim() === '' && !(red.je_trgovac === 1 && red.naziv_prodavnice?.trim());
  return bezImena && uloga === 'kupac' ? 'Kupac' : nazivProdavca(red);
}

/** What the caller calls the other side: their own nickname for them, else the person's name. */
export const prikazanoIme = (nadimak: string | null | undefined, ime: string): string =>
  nadimak?.trim() || ime;
