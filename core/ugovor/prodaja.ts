// Wire types of listing writes: creating, updating, stocking and publishing a listing, and its photos.

import type { StanjeOglasa } from './oglasi';

export interface IsporukaOglasa {
  licno: boolean;
  kurir: boolean;
  postarinaPara: number;
}

/** Body of POST /api/v1/listings; the series capture sends `categoryId` alone. */
export interface NoviOglas {
  categoryId: number;
  naslov?: string;
}

/** The listing as the write endpoints answer it (POST /listings, PATCH, /zaliha, /objavi). */
export interface NapravljenOglas {
  id: number;
  /** The stock code shown to the seller as "Šifra"; unique per seller. */
  sku: string;
  categoryId: number;
  naslov: string;
  opis: string;
  cenaPara: number;
  stanje: StanjeOglasa;
  lokacijaGrad: string | null;
  isporuka: IsporukaOglasa;
  atributi: Record<string, string>;
  /** "nacrt" (draft), "zaliha" (in stock) or "aktivan" (published). */
  status: string;
}

/** Body of PATCH /api/v1/listings/{id}: any subset of these. */
export interface IzmenaOglasa {
  /** Moves the listing to another category (below the top level); its attributes are dropped. */
  categoryId?: number;
  naslov?: string;
  opis?: string;
  cenaPara?: number;
  stanje?: StanjeOglasa;
  lokacijaGrad?: string;
  isporuka?: Partial<IsporukaOglasa>;
  atributi?: Record<string, string>;
}

/** Data of POST /api/v1/listings/{id}/slike. */
export interface OtpremljenaSlika {
  id: number;
  sirina: number;
  visina: number;
}
