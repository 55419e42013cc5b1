// A user's private data about the people they talk with: nickname, note, the address book.
import { Type, type Static } from '@sinclair/typebox';
import { Id } from './omot';

export const NAJDUZI_NADIMAK = 60;
export const NAJDUZA_BELESKA = 500;

/** Body of POST /api/v1/kontakti/beleska; an empty text removes the nickname or the note. */
export const TeloBeleskeSema = Type.Object(
  {
    korisnikId: Id,
    nadimak: Type.String({ maxLength: NAJDUZI_NADIMAK }),
    beleska: Type.String({ maxLength: NAJDUZA_BELESKA }),
  },
  { additionalProperties: false },
);
export type TeloBeleske = Static<typeof TeloBeleskeSema>;

/** Body of POST and DELETE /api/v1/kontakti/adresar. */
export const TeloAdresaraSema = Type.Object({ korisnikId: Id }, { additionalProperties: false });
export type TeloAdresara = Static<typeof TeloAdresaraSema>;

export const UpitAdresaraSema = Type.Object(
  { q: Type.Optional(Type.String({ maxLength: 200 })) },
  { additionalProperties: false },
);

export const StavkaAdresaraSema = Type.Object({
  korisnikId: Type.Integer(),
  ime: Type.String(),
  nadimak: Type.Union([Type.String(), Type.Null()]),
  pravoIme: Type.String(),
  beleska: Type.Union([Type.String(), Type.Null()]),
  aktivnihOglasa: Type.Integer(),
  razgovora: Type.Integer(),
  poslednjaNitId: Type.Union([Type.Integer(), Type.Null()]),
});
export type StavkaAdresara = Static<typeof StavkaAdresaraSema>;

export const AdresarSema = Type.Array(StavkaAdresaraSema);

export const OdgovorKontaktaSema = Type.Object({
  nadimak: Type.Union([Type.String(), Type.Null()]),
  beleska: Type.Union([Type.String(), Type.Null()]),
  uAdresaru: Type.Boolean(),
});
