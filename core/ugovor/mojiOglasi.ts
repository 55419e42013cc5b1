// The seller's own listings: the four groups with their counts, and the attribute form of one
// listing that the completion screen fills in.
import { Type, type Static } from '@sinclair/typebox';

/** A field of the listing category's attribute form, in display order. */
export const PoljeAtributaSema = Type.Object({
  kljuc: Type.String(),
  naziv: Type.String(),
  /** Absent when the field has no unit. */
  jedinica: Type.Optional(Type.String()),
  /** Usable as a search filter: choice, yes/no and number fields, and required ones. */
  filtrabilan: Type.Optional(Type.Boolean()),
  /** "izbor" a choice of `opcije`, "bool" yes/no ("da"/"ne"), "broj" a number, "tekst" free text. */
  tip: Type.String({ description: '„izbor“, „bool“, „broj“ ili „tekst“.' }),
  /** The choices of an "izbor" field. */
  opcije: Type.Optional(Type.Array(Type.String())),
});
export type PoljeAtributa = Static<typeof PoljeAtributaSema>;

/** Data of GET /api/v1/listings/{id}/atributi. */
export const FormaAtributaSema = Type.Object({
  naslov: Type.String(),
  polja: Type.Array(PoljeAtributaSema),
  /** Values stored so far, attribute key → text. */
  vrednosti: Type.Record(Type.String(), Type.String()),
});
export type FormaAtributa = Static<typeof FormaAtributaSema>;

export const GRUPE_MOJIH_OGLASA = ['aktivni', 'zaliha', 'nacrti', 'zavrseni'] as const;
export type GrupaMojihOglasa = (typeof GRUPE_MOJIH_OGLASA)[number];

const GrupaSema = Type.Union(GRUPE_MOJIH_OGLASA.map((g) => Type.Literal(g)));

/** Query of GET /api/v1/moji-oglasi. */
export const UpitMojihOglasaSema = Type.Object({ grupa: GrupaSema });

/** A row of the seller's own listings. */
export const MojOglasSema = Type.Object({
  id: Type.Integer(),
  naslov: Type.String(),
  /** The stock code; absent when the listing has none. */
  sku: Type.Optional(Type.String()),
  cenaPara: Type.Integer(),
  kolicina: Type.Integer(),
  /** The first photo; absent without one. */
  slika: Type.Optional(Type.Object({ url: Type.String() })),
  pregledi: Type.Integer(),
  sacuvani: Type.Integer(),
  razgovori: Type.Integer(),
  /** Search-filter fields still empty; absent when none. */
  dopuniPolja: Type.Optional(Type.Integer()),
  /** "Na prodaji", "U zalihi", "Nacrt", "Rasprodato", "Aukcija završena", "Prodato", "Uklonjeno". */
  status: Type.String(),
});
export type MojOglas = Static<typeof MojOglasSema>;

/** Data of GET /api/v1/moji-oglasi?grupa=…: every group's count and the chosen group's rows. */
export const MojiOglasiSema = Type.Object({
  brojevi: Type.Object({
    aktivni: Type.Integer(),
    zaliha: Type.Integer(),
    nacrti: Type.Integer(),
    zavrseni: Type.Integer(),
  }),
  /** At most 500, in the group's order. */
  stavke: Type.Array(MojOglasSema),
});
export type MojiOglasi = Static<typeof MojiOglasiSema>;
