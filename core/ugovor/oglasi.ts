// Wire types of browsing: categories, listing cards, search suggestions and auctions.

/** Element of GET /api/v1/kategorije: the whole tree as one flat list, in display order. */
export interface Kategorija {
  id: number;
  naziv: string;
  /** Null for a top-level category. */
  parentId: number | null;
}

/** Cover photo of a card; `url` is a server path ("/slike/…") or an absolute address. */
export interface SlikaKartice {
  url: string;
}

/** "novo" is new; any other value is shown as used. */
export type StanjeOglasa = 'novo' | 'polovno';

/** "aukcija" for an auction; "fiksna" for a fixed price. */
export type TipOglasaUgovor = 'fiksna' | 'aukcija';

/** Element of `data` of GET /api/v1/listings. */
export interface OglasKartica {
  id: number;
  naslov: string;
  /** For an auction, the current price. */
  cenaPara: number;
  valuta: string;
  grad: string | null;
  stanje: StanjeOglasa;
  tip: TipOglasaUgovor;
  slika: SlikaKartice | null;
  /** Auctions only. */
  aukcijaKrajAt: string | null;
  /** Auctions only; 0 otherwise. */
  brojLicitacija: number;
}

/** The listing search answers `cursor` beside `data`; null on the last page. */
export interface StranaOglasa {
  data: OglasKartica[];
  cursor: string | null;
}

/** Element of `data` of GET /api/v1/search/suggest. */
export interface Predlog {
  /** "oglas" for a listing; "kategorija" or "pojam" (a search term) otherwise. */
  tip: 'oglas' | 'kategorija' | 'pojam';
  tekst: string;
  /** "/oglas/{id}-{slug}" for a listing, "/pretraga?…" otherwise; unique within one answer. */
  url: string;
}

/** One row of an auction's bid history, newest first. */
export interface PonudaAukcije {
  /** The viewer's own bid. */
  ja: boolean;
  /** The bidder's masked display name. */
  ime: string;
  cenaPara: number;
  kada: string;
}

/** Answer of GET /api/v1/aukcije/{id}; POST adds `produzeno`. */
export interface StanjeAukcije {
  krajAt: string;
  zavrsena: boolean;
  cenaPara: number;
  korakPara: number;
  minimumPara: number;
  brojPonuda: number;
  /** The viewer holds the highest maximum; after the end, the viewer has won. */
  jaVodim: boolean;
  mojMaxPara: number | null;
  ponude: PonudaAukcije[];
  /** Only in the POST answer: this bid moved the end. */
  produzeno?: boolean;
}

/** Body of POST /api/v1/aukcije/{id}: the bidder's maximum in dinars (a fraction is allowed). */
export interface TeloPonude {
  max: number;
}
