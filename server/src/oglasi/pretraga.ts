import type { OglasKartica, StranaOglasa } from '../../../core/ugovor';

/** One page request of the listing search; the route has already checked and bounded it. */
export interface UpitOglasa {
  limit: number;
  /** Search text as typed; ignored when it holds no word. */
  q?: string;
  /** A category and everything under it; an empty list matches nothing. */
  kategorije?: readonly number[];
  prodavac?: number;
  /** Running auctions only, soonest ending first. */
  aukcije?: boolean;
  cursor?: string;
  sada: Date;
}

/** A listing title offered while the user types. */
export interface NaslovPredloga {
  id: number;
  naslov: string;
}

/**
 * The listing search, one implementation per store (SQLite FTS5 today). Both answer only
 * listings a buyer may see: status "aktivan", and no auction that has ended.
 */
export interface PretragaOglasa {
  strana(upit: UpitOglasa): Promise<StranaOglasa>;
  /** Newest matching titles, distinct by title, at most `koliko`. */
  nasloviZaPredlog(q: string, koliko: number, sada: Date): Promise<NaslovPredloga[]>;
}

export type { OglasKartica };
