// Wire types of one listing: the full record, its photos, its seller, saved listings, and the
// calls the listing screen makes (cart, favourite, first message).

import type { OglasKartica, StanjeOglasa, TipOglasaUgovor } from './oglasi';

/** One category attribute of a listing, in the category's order. */
export interface AtributOglasa {
  naziv: string;
  /** A number for numeric attributes, text otherwise. */
  vrednost: string | number;
  /** Unit; absent or empty when the attribute has none. */
  jedinica?: string;
}

/** The seller as the listing names them. */
export interface ProdavacOglasa {
  id: number;
  naziv: string;
  jeTrgovac: boolean;
}

/** "aktivan" is on sale; every other value means buyers cannot order it. */
export type StatusOglasaUgovor = 'aktivan' | 'nacrt' | 'zaliha' | (string & {});

/** Answer of GET /api/v1/listings/{id}. */
export interface OglasPun {
  id: number;
  naslov: string;
  opis: string | null;
  cenaPara: number;
  valuta: string;
  stanje: StanjeOglasa;
  grad: string | null;
  status: StatusOglasaUgovor;
  tip: TipOglasaUgovor;
  /** In the viewer's saved list. */
  sacuvan: boolean;
  /** The viewer is the seller. */
  mojOglas: boolean;
  prodavac: ProdavacOglasa;
  kategorija: { id: number; naziv: string };
  atributi: AtributOglasa[];
  sku: string | null;
}

/** Element of GET /api/v1/listings/{id}/slike, in display order. */
export interface SlikaOglasa {
  /** Server path ("/slike/…") or absolute address; unique within the listing. */
  url: string;
  sirina?: number;
  visina?: number;
  /** Only with `forma=1`. */
  id?: number;
}

/** Answer of GET /api/v1/sellers/{id}. */
export interface Prodavac {
  naziv: string;
  jeTrgovac: boolean;
  verifikovan: boolean;
  grad: string | null;
  /** Active listings. */
  brojOglasa: number;
  clanOd: string | null;
  ocena: { broj: number; prosek: number | null };
  isporuka: { naVreme: number; ukupno: number; procenat: number | null };
  /** "po_dogovoru": ships by arrangement; any other value: daily. */
  kuriri: { naziv: string; nivo: string }[];
}

/** Element of GET /api/v1/omiljeni: the card plus availability and the seller's name. */
export interface SacuvanaKartica extends OglasKartica {
  /** Can be ordered now. */
  dostupan: boolean;
  /** Being restocked; cannot be ordered for now. */
  uNabavci: boolean;
  sellerNaziv: string;
}

/** Body of POST /api/v1/omiljeni (the toggle). */
export interface TeloOmiljenog {
  listingId: number;
}

export interface OdgovorOmiljenog {
  sacuvan: boolean;
}

/** Body of POST /api/v1/korpa/stavke. */
/** Body of POST /api/v1/poruke from the listing screen: the first message about a listing. */
export interface TeloPrvePoruke {
  listingId: number;
  tekst: string;
}

export interface OdgovorPoruke {
  nitId: number;
}
