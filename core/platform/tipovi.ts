// One type per platform adapter; the native file and its .web.ts twin both satisfy it.

/** Where the session token is kept between runs. */
export interface SigurnoSkladiste {
  procitaj(kljuc: string): Promise<string | null>;
  upisi(kljuc: string, vrednost: string): Promise<void>;
  obrisi(kljuc: string): Promise<void>;
}

/** The origin the app was loaded from, when that is also the server's. */
export type PoreklaStranice = () => string | null;

/** Puts the JPEG file at `uri` into the form as the part "slika". */
export type DodajDeoSlike = (forma: FormData, uri: string) => Promise<void>;
