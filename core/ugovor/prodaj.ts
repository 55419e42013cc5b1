// The sell tab: its summary, the title→category suggestion and the item being made.
import { Type, type Static } from '@sinclair/typebox';
import { StanjeOglasaSema } from './oglasi';

/** How the seller's next listing starts out: from their last one, or the defaults. */
export const PredlozakProdajeSema = Type.Object({
  stanje: StanjeOglasaSema,
  /** Empty when the seller has no town. */
  grad: Type.String(),
  licno: Type.Boolean(),
  kurir: Type.Boolean(),
});
export type PredlozakProdaje = Static<typeof PredlozakProdajeSema>;

/** The category the seller listed into most during the last hour. */
export const SkorasnjaKategorijaSema = Type.Object({
  categoryId: Type.Integer(),
  naziv: Type.String(),
  /** Listings put into it in the last hour. */
  koliko: Type.Integer(),
});
export type SkorasnjaKategorija = Static<typeof SkorasnjaKategorijaSema>;

/** Data of GET /api/v1/prodaj. */
export const SazetakProdajeSema = Type.Object({
  predlozak: PredlozakProdajeSema,
  /** Absent when the seller listed nothing in the last hour. */
  skorasnja: Type.Optional(SkorasnjaKategorijaSema),
});
export type SazetakProdaje = Static<typeof SazetakProdajeSema>;

/** Element of GET /api/v1/kategorije/predlog?q=: a leaf category, best first. */
export const PredlogKategorijeSema = Type.Object({
  categoryId: Type.Integer(),
  naziv: Type.String(),
  /** Listings in it whose titles share a word with the query. */
  koliko: Type.Integer(),
  /** How many of those are the seller's own; 0 without a session. */
  mojih: Type.Integer(),
});
export type PredlogKategorije = Static<typeof PredlogKategorijeSema>;

/** The listing being made on the sell tab: a server id (> 0) or a queued draft's local id (< 0). */
export interface Predmet {
  id: number;
  /** The stock code, once the server has the listing. */
  sku: string | null;
}
