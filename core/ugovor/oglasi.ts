// Browsing: categories, listing cards, search suggestions and auctions.
import { Type, type Static } from '@sinclair/typebox';
import { NAJDUZA_PRETRAGA, NAJDUZI_KURSOR } from './granice';
import { IdTekst, IliNull, Strana } from './omot';

/** Element of GET /api/v1/kategorije: the whole tree as one flat list, in display order. */
export const KategorijaSema = Type.Object({
  id: Type.Integer(),
  naziv: Type.String(),
  /** Null for a top-level category. */
  parentId: IliNull(Type.Integer()),
});
export type Kategorija = Static<typeof KategorijaSema>;

/** Cover photo of a card; `url` is a server path ("/slike/…") or an absolute address. */
/** A sized WebP copy of a photo; `izaberiSliku` in `core/slika.ts` picks one for a shown width. */
export const VarijantaSlikeSema = Type.Object({
  url: Type.String(),
  sirina: Type.Integer(),
  visina: Type.Integer(),
});
export type VarijantaSlike = Static<typeof VarijantaSlikeSema>;

export const SlikaKarticeSema = Type.Object({
  url: Type.String(),
  /** Smallest first; absent while none is made (then `url` is the only one). */
  varijante: Type.Optional(Type.Array(VarijantaSlikeSema)),
});
export type SlikaKartice = Static<typeof SlikaKarticeSema>;

/** "novo" is new; any other value is shown as used. */
export const StanjeOglasaSema = Type.Union([Type.Literal('novo'), Type.Literal('polovno')]);
export type StanjeOglasa = Static<typeof StanjeOglasaSema>;

/** "aukcija" for an auction; "fiksna" for a fixed price. */
export const TipOglasaSema = Type.Union([Type.Literal('fiksna'), Type.Literal('aukcija')]);
export type TipOglasaUgovor = Static<typeof TipOglasaSema>;

/** Element of `data` of GET /api/v1/listings. */
export const OglasKarticaSema = Type.Object({
  id: Type.Integer(),
  naslov: Type.String(),
  /** For an auction, the current price. */
  cenaPara: Type.Integer(),
  valuta: Type.String(),
  grad: IliNull(Type.String()),
  stanje: StanjeOglasaSema,
  tip: TipOglasaSema,
  slika: IliNull(SlikaKarticeSema),
  /** Auctions only. */
  aukcijaKrajAt: IliNull(Type.String()),
  /** Auctions only; 0 otherwise. */
  brojLicitacija: Type.Integer(),
});
export type OglasKartica = Static<typeof OglasKarticaSema>;

/** Answer of GET /api/v1/listings: a page of cards and the next page's cursor. */
export const StranaOglasaSema = Strana(OglasKarticaSema);
export type StranaOglasa = Static<typeof StranaOglasaSema>;

/** Query of GET /api/v1/listings. */
export const UpitListeSema = Type.Object({
  limit: Type.Optional(IdTekst),
  q: Type.Optional(Type.String({ maxLength: NAJDUZA_PRETRAGA })),
  kategorija: Type.Optional(IdTekst),
  prodavac: Type.Optional(IdTekst),
  aukcije: Type.Optional(Type.Union([Type.Literal('0'), Type.Literal('1')])),
  cursor: Type.Optional(Type.String({ maxLength: NAJDUZI_KURSOR })),
});
export type UpitListe = Static<typeof UpitListeSema>;

/** Query of GET /api/v1/search/suggest and GET /api/v1/kategorije/predlog. */
export const UpitPredlogaSema = Type.Object({ q: Type.Optional(Type.String()) });

/** Element of `data` of GET /api/v1/search/suggest. */
export const PredlogSema = Type.Object({
  /** "oglas" for a listing; "kategorija" or "pojam" (a search term) otherwise. */
  tip: Type.Union([Type.Literal('oglas'), Type.Literal('kategorija'), Type.Literal('pojam')]),
  tekst: Type.String(),
  /** "/oglas/{id}-{slug}" for a listing, "/pretraga?…" otherwise; unique within one answer. */
  url: Type.String(),
});
export type Predlog = Static<typeof PredlogSema>;

/** One row of an auction's bid history, newest first. */
export const PonudaAukcijeSema = Type.Object({
  /** The viewer's own bid. */
  ja: Type.Boolean(),
  /** The bidder's masked display name. */
  ime: Type.String(),
  cenaPara: Type.Integer(),
  kada: Type.String(),
});
export type PonudaAukcije = Static<typeof PonudaAukcijeSema>;

/** Answer of GET /api/v1/aukcije/{id}; POST adds `produzeno`. */
export const StanjeAukcijeSema = Type.Object({
  krajAt: Type.String(),
  zavrsena: Type.Boolean(),
  cenaPara: Type.Integer(),
  korakPara: Type.Integer(),
  minimumPara: Type.Integer(),
  brojPonuda: Type.Integer(),
  /** The viewer holds the highest maximum; after the end, the viewer has won. */
  jaVodim: Type.Boolean(),
  mojMaxPara: IliNull(Type.Integer()),
  ponude: Type.Array(PonudaAukcijeSema),
  /** Only in the POST answer: this bid moved the end. */
  produzeno: Type.Optional(Type.Boolean()),
});
export type StanjeAukcije = Static<typeof StanjeAukcijeSema>;

/**
 * Body of POST /api/v1/aukcije/{id}: the bidder's maximum in dinars (a fraction is allowed).
 * The route checks it itself, so that a missing, textual or negative amount gets one answer.
 */
export const TeloPonudeSema = Type.Object({ max: Type.Number({ exclusiveMinimum: 0 }) });
export type TeloPonude = Static<typeof TeloPonudeSema>;

/**
 * The home screen's first page, inlined into the web app's HTML: what GET /api/v1/listings
 * answers for the grid (`limit` STRANA_MREZE) and for the auction strip (`aukcije=1`, `limit`
 * STRANA_AUKCIJA) at the same moment.
 */
export interface PrvaStrana {
  oglasi: StranaOglasa;
  aukcije: StranaOglasa;
}
