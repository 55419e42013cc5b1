// One listing: the full record, its photos, its seller, saved listings, and the calls the
// listing screen makes (favourite, first message).
import { Type, type Static } from '@sinclair/typebox';
import { Id, IliNull } from './omot';
import { OglasKarticaSema, StanjeOglasaSema, TipOglasaSema, VarijantaSlikeSema } from './oglasi';

/** One category attribute of a listing, in the category's order. */
export const AtributOglasaSema = Type.Object({
  naziv: Type.String(),
  /** A number for numeric attributes, text otherwise. */
  vrednost: Type.Union([Type.Number(), Type.String()]),
  /** Unit; absent or empty when the attribute has none. */
  jedinica: Type.Optional(Type.String()),
});
export type AtributOglasa = Static<typeof AtributOglasaSema>;

/** The seller as the listing names them. */
export const ProdavacOglasaSema = Type.Object({
  id: Type.Integer(),
  naziv: Type.String(),
  jeTrgovac: Type.Boolean(),
});
export type ProdavacOglasa = Static<typeof ProdavacOglasaSema>;

/** "aktivan" is on sale; every other value means buyers cannot order it. */
export type StatusOglasaUgovor = 'aktivan' | 'nacrt' | 'zaliha' | (string & {});
const StatusOglasaSema = Type.Unsafe<StatusOglasaUgovor>(
  Type.String({
    description: '„aktivan“ je na prodaji; svaka druga vrednost se ne može poručiti.',
  }),
);

/** Answer of GET /api/v1/listings/{id}. */
export const OglasPunSema = Type.Object({
  id: Type.Integer(),
  naslov: Type.String(),
  opis: IliNull(Type.String()),
  cenaPara: Type.Integer(),
  valuta: Type.String(),
  stanje: StanjeOglasaSema,
  grad: IliNull(Type.String()),
  status: StatusOglasaSema,
  tip: TipOglasaSema,
  /** In the viewer's saved list. */
  sacuvan: Type.Boolean(),
  /** The viewer is the seller. */
  mojOglas: Type.Boolean(),
  prodavac: ProdavacOglasaSema,
  kategorija: Type.Object({ id: Type.Integer(), naziv: Type.String() }),
  atributi: Type.Array(AtributOglasaSema),
  sku: IliNull(Type.String()),
});
export type OglasPun = Static<typeof OglasPunSema>;

/** Query of GET /api/v1/listings/{id}/slike: `forma=1` adds the photo ids the seller edits by. */
export const UpitSlikaSema = Type.Object({
  forma: Type.Optional(Type.Union([Type.Literal('0'), Type.Literal('1')])),
});

/** Element of GET /api/v1/listings/{id}/slike, in display order. */
export const SlikaOglasaSema = Type.Object({
  /** Server path ("/slike/…") or absolute address; unique within the listing. */
  url: Type.String(),
  sirina: Type.Optional(Type.Integer()),
  visina: Type.Optional(Type.Integer()),
  /** Smallest first; absent while none is made. */
  varijante: Type.Optional(Type.Array(VarijantaSlikeSema)),
  /** Only with `forma=1`. */
  id: Type.Optional(Type.Integer()),
});
export type SlikaOglasa = Static<typeof SlikaOglasaSema>;

/** Answer of GET /api/v1/sellers/{id}. */
export const ProdavacSema = Type.Object({
  naziv: Type.String(),
  jeTrgovac: Type.Boolean(),
  verifikovan: Type.Boolean(),
  grad: IliNull(Type.String()),
  /** Active listings. */
  brojOglasa: Type.Integer(),
  clanOd: IliNull(Type.String()),
  ocena: Type.Object({ broj: Type.Integer(), prosek: IliNull(Type.Number()) }),
  isporuka: Type.Object({
    naVreme: Type.Integer(),
    ukupno: Type.Integer(),
    procenat: IliNull(Type.Integer()),
  }),
  /** "po_dogovoru": ships by arrangement; any other value: daily. */
  kuriri: Type.Array(Type.Object({ naziv: Type.String(), nivo: Type.String() })),
});
export type Prodavac = Static<typeof ProdavacSema>;

/** Element of GET /api/v1/omiljeni: the card plus availability and the seller's name. */
export const SacuvanaKarticaSema = Type.Composite([
  OglasKarticaSema,
  Type.Object({
    /** Can be ordered now. */
    dostupan: Type.Boolean(),
    /** Being restocked; cannot be ordered for now. */
    uNabavci: Type.Boolean(),
    sellerNaziv: Type.String(),
  }),
]);
export type SacuvanaKartica = Static<typeof SacuvanaKarticaSema>;

/** Body of POST /api/v1/omiljeni (the toggle). */
export const TeloOmiljenogSema = Type.Object({ listingId: Id });
export type TeloOmiljenog = Static<typeof TeloOmiljenogSema>;

export const OdgovorOmiljenogSema = Type.Object({ sacuvan: Type.Boolean() });
export type OdgovorOmiljenog = Static<typeof OdgovorOmiljenogSema>;

/** Body of POST /api/v1/poruke from the listing screen: the first message about a listing. */
export const TeloPrvePorukeSema = Type.Object({
  listingId: Id,
  // The trimmed text is limited by the route with its own refusal; the body limit bounds what is read.
  tekst: Type.String(),
});
export type TeloPrvePoruke = Static<typeof TeloPrvePorukeSema>;

export const OdgovorPorukeSema = Type.Object({ nitId: Type.Integer() });
export type OdgovorPoruke = Static<typeof OdgovorPorukeSema>;
