// Wire types of the sell tab: its summary, the title→category suggestion and the item being made.

import type { StanjeOglasa } from './oglasi';

/** How the seller's next listing starts out: from their last one, or the defaults. */
export interface PredlozakProdaje {
  stanje: StanjeOglasa;
  /** Empty when the seller has no town. */
  grad: string;
  licno: boolean;
  kurir: boolean;
}

/** The category the seller listed into most during the last hour. */
export interface SkorasnjaKategorija {
  categoryId: number;
  naziv: string;
  /** Listings put into it in the last hour. */
  koliko: number;
}

/** Data of GET /api/v1/prodaj. */
export interface SazetakProdaje {
  predlozak: PredlozakProdaje;
  /** Absent when the seller listed nothing in the last hour. */
  skorasnja?: SkorasnjaKategorija;
}

/** Element of GET /api/v1/kategorije/predlog?q=: a leaf category, best first. */
export interface PredlogKategorije {
  categoryId: number;
  naziv: string;
  /** Listings in it whose titles share a word with the query. */
  koliko: number;
  /** How many of those are the seller's own; 0 without a session. */
  mojih: number;
}

/** The listing being made on the sell tab: a server id (> 0) or a queued draft's local id (< 0). */
export interface Predmet {
  id: number;
  /** The stock code, once the server has the listing. */
  sku: string | null;
}
