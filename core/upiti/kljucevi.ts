// Every query key of the app, so that a write can name exactly what it changes.

export const KLJUC = {
  oglas: (id: string) => ['oglas', id] as const,
  prodavac: (id: string) => ['prodavac', id] as const,
  aukcija: (listingId: number) => ['aukcija', listingId] as const,
  aukcijeUToku: () => ['oglasi', 'aukcije'] as const,
  /** A page list of listings for one filter text. */
  oglasi: (upit: string) => ['oglasi', 'mreza', upit] as const,
  kategorije: () => ['kategorije'] as const,
  predloziPretrage: (tekst: string) => ['predlozi', 'pretraga', tekst] as const,
  predloziKategorije: (tekst: string) => ['predlozi', 'kategorija', tekst] as const,
  omiljeni: () => ['omiljeni'] as const,
  ja: () => ['ja'] as const,
  korpa: () => ['korpa'] as const,
  /** Checkout of the whole cart ("") or of one seller's part. */
  /** Place names for a typed text. */
  mesta: (tekst: string) => ['adresa', 'mesta', tekst] as const,
  /** Streets for a typed text, in one place or (null) in the whole country. */
  ulice: (tekst: string, mesto: string | null) => ['adresa', 'ulice', tekst, mesto] as const,
  kasa: (prodavac: string) => ['kasa', prodavac] as const,
  /** The purchases, as asked for the confirmation of one order number. */
  kupovine: (broj: string) => ['kupovine', broj] as const,
  /** Every purchase of the account, as the purchases screen shows them. */
  mojeKupovine: () => ['kupovine'] as const,
  /** The seller's sales with the commission. */
  prodaje: () => ['prodaje'] as const,
  /** The seller's listings that can stand in for an item: text, pieces, listing left out. */
  zamene: (tekst: string, kolicina: number, izuzmi: number | null) =>
    ['zamene', tekst, kolicina, izuzmi] as const,
  obavestenja: () => ['obavestenja'] as const,
  podesavanjaObavestenja: () => ['obavestenja', 'podesavanja'] as const,
  podaciNaloga: () => ['ja', 'podaci'] as const,
  dokument: (slug: string) => ['dokument', slug] as const,
  sazetakProdaje: () => ['prodaj'] as const,
  /** Everything the messaging screens show: the lists and every open conversation. */
  poruke: () => ['poruke'] as const,
  niti: () => ['poruke', 'niti'] as const,
  /** The threads about one of the user's listings, by the listing id's digits. */
  nitiOglasa: (oglasId: string) => ['poruke', 'oglas', oglasId] as const,
  nit: (id: string) => ['poruke', 'nit', id] as const,
  /** The address book, for one search text ("" for all). */
  adresar: (q: string) => ['kontakti', 'adresar', q] as const,
  kontakti: () => ['kontakti'] as const,
  /** The seller's own listings of one group; without a group, all of them. */
  mojiOglasi: (grupa: string) => ['moji-oglasi', grupa] as const,
  sviMojiOglasi: () => ['moji-oglasi'] as const,
  /** The edit screen's copy of a listing and its photos with their ids (under the listing's key). */
  izmenaOglasa: (id: string) => ['oglas', id, 'izmena'] as const,
  slikeIzmene: (id: string) => ['oglas', id, 'izmena', 'slike'] as const,
  atributiOglasa: (id: string) => ['oglas', id, 'atributi'] as const,
};
