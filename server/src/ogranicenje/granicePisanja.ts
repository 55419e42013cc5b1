// Per-user limits on writes, by route (Fastify's URL pattern and method). Generous for a person
// (a seller answering a busy inbox, a listing's 24 photos at once), tight for a script. The
// reasons per row: docs/otpornost.md. A row for a route that is not registered is harmless.

const MIN = 60_000;
const SAT = 60 * MIN;
const DAN = 24 * SAT;

export interface GranicaPisanja {
  /** `najvise` per `prozorMs`; several windows per route. */
  prozori: readonly { najvise: number; prozorMs: number }[];
}

const g = (...prozori: [number, number][]): GranicaPisanja => ({
  prozori: prozori.map(([najvise, prozorMs]) => ({ najvise, prozorMs })),
});

const IZMENE = g([120, MIN], [2000, SAT]);
const KORPA = g([60, MIN], [600, SAT]);
const SITNO = g([60, MIN], [600, SAT]);
const NALOG = g([20, MIN], [200, SAT]);

/** Method and route pattern, as `zahtev.routeOptions` names them → the limit. */
export const GRANICE_PISANJA: Readonly<Record<string, GranicaPisanja>> = {
  // Listings and photos.
  // The sell tab's queue opens a draft per queued item.
  'POST /api/v1/listings': g([30, MIN], [300, SAT], [1000, DAN]),
  'PATCH /api/v1/listings/:id': IZMENE,
  'POST /api/v1/listings/:id/objavi': g([30, MIN], [300, SAT]),
  'POST /api/v1/listings/:id/zaliha': g([30, MIN], [300, SAT]),
  'POST /api/v1/listings/:id/slike': g([40, MIN], [300, SAT], [1500, DAN]),
  'DELETE /api/v1/slike/:id': SITNO,
  // Bids, favourites, cart, orders.
  'POST /api/v1/aukcije/:id': g([20, MIN], [200, SAT]),
  'POST /api/v1/omiljeni': SITNO,
  'POST /api/v1/korpa/stavke': KORPA,
  'PATCH /api/v1/korpa/stavke/:id': KORPA,
  'DELETE /api/v1/korpa/stavke/:id': KORPA,
  'POST /api/v1/orders': g([5, MIN], [30, SAT], [100, DAN]),
  'POST /api/v1/prodaje/:id/status': g([30, MIN], [300, SAT]),
  'POST /api/v1/prodaje/:id/izmena': g([10, MIN], [60, SAT]),
  'POST /api/v1/izmene/:id/odgovor': g([30, MIN], [300, SAT]),
  'POST /api/v1/ocene': g([10, MIN], [60, SAT]),
  // Messages and offers: each one notifies and pushes to another person. A minute's messages are
  // the messaging rule's own (30, its own refusal); these rows stay above it, and a gallery pick of
  // ten photos with a retry or two fits.
  'POST /api/v1/poruke': g([40, MIN], [200, SAT], [1000, DAN]),
  'POST /api/v1/poruke/slika': g([20, MIN], [60, SAT], [300, DAN]),
  'POST /api/v1/poruke/oznaka': SITNO,
  'POST /api/v1/ponude': g([10, MIN], [60, SAT], [200, DAN]),
  'POST /api/v1/ponude/iz-poruke': g([10, MIN], [60, SAT], [200, DAN]),
  'POST /api/v1/ponude/:id/odgovor': g([30, MIN], [300, SAT]),
  'POST /api/v1/kontakti/adresar': NALOG,
  'DELETE /api/v1/kontakti/adresar': NALOG,
  'POST /api/v1/kontakti/beleska': NALOG,
  // The account.
  'PATCH /api/v1/me': NALOG,
  'PUT /api/v1/me/adresa': NALOG,
  'PUT /api/v1/me/obavestenja': NALOG,
  'PUT /api/v1/me/telefon': g([3, MIN], [10, SAT]),
  // Registered at every start of the app, on each device.
  'POST /api/v1/me/push': SITNO,
  'DELETE /api/v1/me/push': SITNO,
  'POST /api/v1/obavestenja': SITNO,
  'DELETE /api/v1/me': g([3, MIN], [10, SAT]),
};

/** Writes without a row above: signing in has its own limits, signing out cannot be abused. */
export const BEZ_GRANICE_PISANJA: ReadonlySet<string> = new Set([
  'POST /api/v1/auth/otp',
  'POST /api/v1/auth/verify',
  'POST /api/v1/auth/logout',
  'POST /api/v1/auth/logout-svuda',
]);
