// The notification list and the user's notification settings.
import { Type, type Static } from '@sinclair/typebox';

/** One notification of the list. */
export const ObavestenjeSema = Type.Object({
  id: Type.Integer(),
  /** The kind; the app picks the icon by how it begins. */
  tip: Type.String(),
  naslov: Type.String(),
  tekst: Type.String(),
  createdAt: Type.String(),
  procitano: Type.Boolean(),
  /** Web path of the service the notification is about; empty for none. */
  url: Type.String(),
});
export type Obavestenje = Static<typeof ObavestenjeSema>;

/** Query of GET /api/v1/obavestenja: the cursor of the page before, as it came. */
export const UpitObavestenjaSema = Type.Object({
  cursor: Type.Optional(Type.String({ maxLength: 40 })),
});
export type UpitObavestenja = Static<typeof UpitObavestenjaSema>;

/** A page of GET /api/v1/obavestenja, newest first; `neprocitanih` on the first page only. */
export const StranaObavestenjaSema = Type.Object({
  lista: Type.Array(ObavestenjeSema),
  /** URL-safe; null on the last page. */
  cursor: Type.Union([Type.String(), Type.Null()]),
  neprocitanih: Type.Optional(Type.Integer()),
});
export type StranaObavestenja = Static<typeof StranaObavestenjaSema>;

/** Answer of POST /api/v1/obavestenja (all marked read). */
export const OdgovorProcitanihSema = Type.Object({ procitano: Type.Integer() });
export type OdgovorProcitanih = Static<typeof OdgovorProcitanihSema>;

/** A kind of notification the user may switch. */
export const VrstaObavestenjaSema = Type.Object({
  kljuc: Type.String(),
  naziv: Type.String(),
  opis: Type.String(),
  push: Type.Boolean(),
});
export type VrstaObavestenja = Static<typeof VrstaObavestenjaSema>;

/** GET /api/v1/me/obavestenja, and the answer of PUT. */
export const PodesavanjaObavestenjaSema = Type.Object({
  vrste: Type.Array(VrstaObavestenjaSema),
  /** The account has an e-mail address, so mail can be offered. */
  imaEmail: Type.Boolean(),
  email: Type.Boolean(),
});
export type PodesavanjaObavestenja = Static<typeof PodesavanjaObavestenjaSema>;

/** Body of PUT /api/v1/me/obavestenja: a kind's key with its new value, or the e-mail switch. */
export const TeloPodesavanjaSema = Type.Object(
  {
    push: Type.Optional(
      Type.Record(Type.String({ maxLength: 40 }), Type.Boolean(), { maxProperties: 10 }),
    ),
    email: Type.Optional(Type.Boolean()),
  },
  { additionalProperties: false },
);
export type TeloPodesavanja = Static<typeof TeloPodesavanjaSema>;
