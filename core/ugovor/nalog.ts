// Wire types of the account: sign-in, the user record and the badge counters.

/** Badge counters of GET /api/v1/me/stanje. */
export interface Stanje {
  korpa: number;
  poruke: number;
  obavestenja: number;
  prodaje: number;
}

/** Delivery address record; every field is text. */
export interface Adresa {
  ime: string;
  telefon: string;
  mesto: string;
  ulica: string;
  broj: string;
  ptt: string;
  napomena: string;
}

/** User record of GET /api/v1/me. */
export interface Korisnik {
  id: number;
  ime: string;
  email: string | null;
  /** International form, "+381…" for Serbian numbers. */
  telefon: string | null;
  verifikovan: boolean;
  telefonCeka: boolean;
  adresa: Adresa | null;
}

/** Answer of POST /api/v1/auth/otp; `devKod` only in demo mode. */
export interface OtpOdgovor {
  poslato: true;
  devKod?: string;
}

/** Answer of POST /api/v1/auth/verify. */
export interface PrijavaOdgovor {
  token: string;
  nov: boolean;
}
