import type { Kysely } from 'kysely';
import type { Baza } from '../db';

// The one price rule of the cart, checkout and the order. No amount ever comes from a request.

/** A price agreed in a conversation for one buyer and listing. */
export interface Dogovor {
  cenaPara: number;
  /** Pieces the agreed price covers. */
  kolicina: number;
  /** ISO time until which the deal holds. */
  vaziDo: string;
}

/**
 * Finds the buyer's valid deal for a listing, or null. Messaging provides the real lookup; until a
 * server is given one, no deal exists.
 */
export type NadjiDogovor = (
  baza: Kysely<Baza>,
  kupacId: number,
  oglasId: number,
  sada: Date,
) => Promise<Dogovor | null>;

export const bezDogovora: NadjiDogovor = async () => null;

export interface UlazCene {
  /** The listing's own price per piece. */
  cenaOglasaPara: number;
  kolicina: number;
  /** The buyer won the listing's auction at this price. */
  pobedaPara: number | null;
  dogovor: Dogovor | null;
  sada: Date;
}

export interface Cena {
  /** Unit price that applies: the winning or agreed price, else the listing's. */
  cenaPara: number;
  /** The regular unit price, only while an agreed price applies. */
  punaCenaPara: number | null;
  dogovorNeVazi: boolean;
  dogovorKolicina: number;
  iznosPara: number;
}

/**
 * A won auction sells one piece at the winning price; a deal still in force gives its price up to
 * its quantity and the regular price above it; otherwise the listing's price.
 */
export function ceni({ cenaOglasaPara, kolicina, pobedaPara, dogovor, sada }: UlazCene): Cena {
  if (pobedaPara !== null) {
    return {
      cenaPara: pobedaPara,
      punaCenaPara: null,
      dogovorNeVazi: false,
      dogovorKolicina: 0,
      iznosPara: pobedaPara * kolicina,
    };
  }
  if (dogovor !== null && Date.parse(dogovor.vaziDo) > sada.getTime() && dogovor.kolicina > 0) {
    const poDogovoru = Math.min(kolicina, dogovor.kolicina);
    return {
      cenaPara: dogovor.cenaPara,
      punaCenaPara: cenaOglasaPara,
      dogovorNeVazi: kolicina > dogovor.kolicina,
      dogovorKolicina: dogovor.kolicina,
      iznosPara: poDogovoru * dogovor.cenaPara + (kolicina - poDogovoru) * cenaOglasaPara,
    };
  }
  return {
    cenaPara: cenaOglasaPara,
    punaCenaPara: null,
    dogovorNeVazi: false,
    dogovorKolicina: 0,
    iznosPara: cenaOglasaPara * kolicina,
  };
}
