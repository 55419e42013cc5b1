// What the conversation needs from the platform to send photos: a picker and the upload with
// progress. Both are shared with the sell feature, and are given to the screen from one place.

export type IzvorSlike = 'kamera' | 'galerija';

export type RezultatSlanja = { ok: true } | { ok: false; razlog: string };

export interface Prilozi {
  /** Local files of the chosen photos, 'bez-dozvole' when refused, null when cancelled. */
  izaberi(izvor: IzvorSlike): Promise<string[] | 'bez-dozvole' | null>;
  /** One multipart upload with progress in whole percent; never raises. */
  posalji(
    putanja: string,
    uri: string,
    opcije: {
      polja: Record<string, string>;
      kljucPonavljanja: string;
      naNapredak: (n: number) => void;
    },
  ): Promise<RezultatSlanja>;
}

/**
 * The photo picker and the upload live in the sell feature, which this one may not import; until
 * they are shared through `core/`, the conversation offers no attach button.
 */
export const PRILOZI: Prilozi | null = null;
