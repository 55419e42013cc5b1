// The service's fixed texts: rules, price list, terms, privacy, contact, verified accounts.
import { Type, type Static } from '@sinclair/typebox';

export { SLUGOVI_DOKUMENATA, type SlugDokumenta } from '../linkovi';

/** A run of text: bold, or a link to a web path of the service. */
export const DeoSema = Type.Object({
  t: Type.String(),
  b: Type.Optional(Type.Boolean()),
  veza: Type.Optional(Type.String()),
});
export type Deo = Static<typeof DeoSema>;

/** "h2" heading, "li" bullet item, "sitno" small print, "p" paragraph. */
export const BlokSema = Type.Object({
  tip: Type.String(),
  delovi: Type.Array(DeoSema),
});
export type Blok = Static<typeof BlokSema>;

/** Answer of GET /api/v1/dokument/{slug}. */
export const DokumentSema = Type.Object({
  naslov: Type.String(),
  blokovi: Type.Array(BlokSema),
});
export type Dokument = Static<typeof DokumentSema>;

export const ParametriDokumentaSema = Type.Object({
  slug: Type.String({ maxLength: 40 }),
});
