// Platform adapters of the send queue; each native file and its .web.ts twin satisfy one of these.

/** The queue's own photo copies, in the directory `red-slanja`. */
export interface DatotekeReda {
  /** Copies `izvor` under `ime` into the queue directory (creating it) and gives the copy's reference. */
  kopiraj(izvor: string, ime: string): Promise<string>;
  obrisi(uri: string): Promise<void>;
  /** References of the files directly inside the queue directory, in the form `kopiraj` gives. */
  spisak(): Promise<string[]>;
  /**
   * A stored reference pointed at today's queue directory. iOS moves the app's container to a new
   * path on every update, so a copy stored before it would otherwise look missing (and its file,
   * listed under the new path, unused).
   */
  preseli(uri: string): string;
}

/** Calls `naAktivno` each time the app comes back to the foreground; gives the unsubscribe. */
export type PratiPrednjiPlan = (naAktivno: () => void) => () => void;

/** A reference an image component can show (on the web a queued copy needs an object URL). */
export type AdresaZaPrikaz = (uri: string) => Promise<string>;
