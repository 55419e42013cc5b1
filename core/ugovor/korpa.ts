// The cart: adding a listing, and the answers of the cart's endpoints.
import { Type, type Static } from '@sinclair/typebox';
import { Id } from './omot';

/** Body of POST /api/v1/korpa/stavke; `kolicina` defaults to 1. */
export const TeloStavkeKorpeSema = Type.Object(
  {
    listingId: Id,
    // Any JSON number, so that 0, a negative or a fraction gets the cart's own refusal.
    kolicina: Type.Optional(Type.Number()),
  },
  { additionalProperties: false },
);
export type TeloStavkeKorpe = Static<typeof TeloStavkeKorpeSema>;

/** Answer of POST /api/v1/korpa/stavke. */
export const OdgovorStavkeKorpeSema = Type.Object({
  stavkaId: Type.Integer(),
  /** The item's quantity now (raised, and capped at what the seller has). */
  kolicina: Type.Integer(),
  /** Items in the cart now. */
  brojStavki: Type.Integer(),
});
export type OdgovorStavkeKorpe = Static<typeof OdgovorStavkeKorpeSema>;
