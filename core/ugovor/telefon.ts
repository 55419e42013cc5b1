// The account's phone number: setting it, and the demo outbox of text messages.
import { Type, type Static } from '@sinclair/typebox';

/** Body of PUT /api/v1/me/telefon: the number as typed; the empty text clears it. */
export const TeloTelefonaSema = Type.Object(
  { telefon: Type.String({ maxLength: 40 }) },
  { additionalProperties: false },
);
export type TeloTelefona = Static<typeof TeloTelefonaSema>;

/** Answer of PUT /api/v1/me/telefon: the number's state as GET /api/v1/me reports it. */
export const StanjeTelefonaSema = Type.Object({
  telefon: Type.Union([Type.String(), Type.Null()]),
  telefonCeka: Type.Boolean(),
  verifikovan: Type.Boolean(),
});
export type StanjeTelefona = Static<typeof StanjeTelefonaSema>;

/** Answer of GET /api/v1/demo/sms: the caller's messages that stayed in the outbox, newest first. */
export const SmsIzlazSema = Type.Array(
  Type.Object({
    id: Type.Integer(),
    za: Type.String(),
    tekst: Type.String(),
    createdAt: Type.String(),
  }),
);
export type SmsIzlaz = Static<typeof SmsIzlazSema>;
