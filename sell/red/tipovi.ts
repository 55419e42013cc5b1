// Records of the send queue, as they are kept in memory and (without progress) in storage.

export type StanjeSlike = 'ceka' | 'salje' | 'gotova' | 'pala';

/** One photo waiting for, in, or after its upload. */
export interface RedSlika {
  /** `{clock ms}-{five base-36 characters}`; also the upload's idempotency key. */
  kljuc: string;
  /** A server listing id (> 0) or the local id of a queued draft (< 0). */
  listingId: number;
  /** The queue's own copy (contains "red-slanja"), or the caller's file when copying failed. */
  uri: string;
  stanje: StanjeSlike;
  pokusaji: number;
  /** Earliest next attempt, ms since 1970; absent or 0 means at once. */
  sledeciAt?: number;
  razlog?: string;
  cekaMrezu?: boolean;
  serverId?: number;
  /** 0-100 while sending; never stored. */
  napredak?: number;
}

/** A listing that still needs the server: to be created, or to be moved into stock. */
export interface RedNacrt {
  /** Minus the clock in ms when the entry was made. */
  lokalId: number;
  listingId?: number;
  /** 0 for an entry made only to carry a stock move. */
  categoryId: number;
  naslov: string;
  sku?: string;
  pokusaji: number;
  sledeciAt?: number;
  razlog?: string;
  cekaMrezu?: boolean;
  /** Failed for good; the worker never touches it again. */
  pao?: boolean;
  /** The screen that made it no longer follows it. */
  pusten?: boolean;
  zaliha?: boolean;
  /** Body of the listing update sent just before the stock move; not interpreted here. */
  polja?: Record<string, unknown>;
}

export type Slusalac<T> = (vrednost: readonly Readonly<T>[]) => void;
