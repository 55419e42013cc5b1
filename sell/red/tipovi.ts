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

interface OsnovaNacrta {
  /** Minus the clock in ms when the entry was made. */
  lokalId: number;
  pokusaji: number;
  sledeciAt?: number;
  razlog?: string;
  cekaMrezu?: boolean;
  /** Failed for good; the worker never touches it again. */
  pao: boolean;
  /** The screen that made it no longer follows it. */
  pusten: boolean;
  /** A move into stock still owed, with the listing update to send just before it (or none). */
  zaliha: { polja: Record<string, unknown> | null } | null;
}

/** Not on the server yet: the queue creates the listing. */
export interface NacrtZaStvaranje extends OsnovaNacrta {
  faza: 'stvaranje';
  categoryId: number;
  naslov: string;
}

/** On the server: kept until the screen takes over its id, or until its stock move is done. */
export interface NacrtNaServeru extends OsnovaNacrta {
  faza: 'napravljen';
  listingId: number;
  sku: string | null;
}

/** A listing that still needs the server: to be created, or to be moved into stock. */
export type RedNacrt = NacrtZaStvaranje | NacrtNaServeru;

export type Slusalac<T> = (vrednost: readonly Readonly<T>[]) => void;
