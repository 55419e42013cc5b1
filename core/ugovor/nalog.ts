// The account: sign-in, the user record and the badge counters.
import { Type, type Static } from '@sinclair/typebox';
import { DUZINA_KODA, NAJDUZI_UNOS_MEJLA } from './granice';
import { IliNull } from './omot';

/** Badge counters of GET /api/v1/me/stanje. */
export const StanjeSema = Type.Object({
  korpa: Type.Integer(),
  poruke: Type.Integer(),
  obavestenja: Type.Integer(),
  prodaje: Type.Integer(),
});
export type Stanje = Static<typeof StanjeSema>;

/** Delivery address record; every field is text. */
export const AdresaSema = Type.Object({
  ime: Type.String(),
  telefon: Type.String(),
  mesto: Type.String(),
  ulica: Type.String(),
  broj: Type.String(),
  ptt: Type.String(),
  napomena: Type.String(),
});
export type Adresa = Static<typeof AdresaSema>;

/** User record of GET /api/v1/me. */
export const KorisnikSema = Type.Object({
  id: Type.Integer(),
  ime: Type.String(),
  email: IliNull(Type.String()),
  /** International form, "+381…" for Serbian numbers. */
  telefon: IliNull(Type.String({ description: 'Međunarodni oblik, „+381…“.' })),
  verifikovan: Type.Boolean(),
  telefonCeka: Type.Boolean(),
  adresa: IliNull(AdresaSema),
});
export type Korisnik = Static<typeof KorisnikSema>;

/** Body of POST /api/v1/auth/otp; the address is normalised and checked by the route. */
export const TeloOtpSema = Type.Object({
  email: Type.String({ maxLength: NAJDUZI_UNOS_MEJLA }),
});
export type TeloOtp = Static<typeof TeloOtpSema>;

/** Answer of POST /api/v1/auth/otp; `devKod` only in demo mode. */
export const OtpOdgovorSema = Type.Object({
  poslato: Type.Literal(true),
  devKod: Type.Optional(Type.String({ description: 'Samo u demo režimu.' })),
});
export type OtpOdgovor = Static<typeof OtpOdgovorSema>;

/** Body of POST /api/v1/auth/verify. */
export const TeloPrijaveSema = Type.Object({
  email: Type.String({ maxLength: NAJDUZI_UNOS_MEJLA }),
  kod: Type.String({ pattern: `^[0-9]{${DUZINA_KODA}}$` }),
});
export type TeloPrijave = Static<typeof TeloPrijaveSema>;

/** Answer of POST /api/v1/auth/verify. */
export const PrijavaOdgovorSema = Type.Object({ token: Type.String(), nov: Type.Boolean() });
export type PrijavaOdgovor = Static<typeof PrijavaOdgovorSema>;

/** Answer of POST /api/v1/auth/logout. */
export const OdjavaOdgovorSema = Type.Object({ odjavljen: Type.Literal(true) });
