// What the conversation needs from the platform to send photos: a picker and the upload with
// progress. Both are shared with the sell feature through `core/slike`; the screen takes them as a
// prop so its tests can drive the outcomes.
import { izaberiSlike, type Izvor } from '@/core/slike/biranje';
import { posaljiSliku } from '@/core/slike/posaljiSliku';

export type IzvorSlike = Izvor;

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

export const PRILOZI: Prilozi = {
  izaberi: (izvor) => izaberiSlike(izvor),
  posalji: posaljiSliku,
};
