import { BAZA } from './baza';
import { getToken } from './sesija';

/** A server refusal: any answer with a status outside 200-299. */
export class ApiGreska extends Error {
  constructor(
    readonly kod: string,
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'ApiGreska';
  }
}

export type Metod = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

export interface ApiOpcije {
  metod?: Metod;
  telo?: unknown;
  /** Extra request headers, such as `Idempotency-Key`. */
  zaglavlja?: Record<string, string>;
  /** Time limit in ms for the whole exchange; `ROK_ZAHTEVA_MS` when absent. */
  rokMs?: number;
}

/**
 * A request with no answer by then counts as no answer: a stalled connection would otherwise
 * hold a screen, or the send queue, for as long as the operating system keeps it open.
 */
export const ROK_ZAHTEVA_MS = 20_000;

/** The transport error of a request that ran out of time. */
export class IstekloVreme extends Error {
  constructor() {
    super('isteklo je vreme za odgovor servera');
    this.name = 'IstekloVreme';
  }
}

interface Omot {
  data?: unknown;
  error?: { code?: unknown; message?: unknown };
}

/**
 * Reads a body as JSON; an empty body or one that is not JSON counts as an empty object. A body
 * cut off in transfer fails like any other transport error: it is not an answer.
 */
export async function citajOmot(odgovor: Response): Promise<Omot> {
  const tekst = await odgovor.text();
  try {
    const vrednost: unknown = tekst ? JSON.parse(tekst) : {};
    return vrednost && typeof vrednost === 'object' ? (vrednost as Omot) : {};
  } catch {
    return {};
  }
}

/**
 * One request to the server. Completes with the answer's `data`; fails with `ApiGreska` for a
 * refusal, or with a transport error when no answer arrives within the time limit (reading the
 * body included). No retries.
 */
export async function api<T = unknown>(putanja: string, opcije: ApiOpcije = {}): Promise<T> {
  const token = await getToken();
  const zaglavlja: Record<string, string> = { ...opcije.zaglavlja };
  const imaTelo = opcije.telo !== undefined;
  if (imaTelo) zaglavlja['content-type'] = 'application/json';
  if (token) zaglavlja.authorization = `Bearer ${token}`;

  const prekid = new AbortController();
  let isteklo = false;
  const tajmer = setTimeout(() => {
    isteklo = true;
    prekid.abort();
  }, opcije.rokMs ?? ROK_ZAHTEVA_MS);
  let odgovor: Response;
  let omot: Omot;
  try {
    odgovor = await fetch(BAZA + putanja, {
      method: opcije.metod ?? 'GET',
      headers: zaglavlja,
      body: imaTelo ? JSON.stringify(opcije.telo) : undefined,
      signal: prekid.signal,
    });
    omot = await citajOmot(odgovor);
  } catch (greska) {
    throw isteklo ? new IstekloVreme() : greska;
  } finally {
    clearTimeout(tajmer);
  }
  if (odgovor.ok) return omot.data as T;

  const greska = omot.error;
  const kod = typeof greska?.code === 'string' ? greska.code : 'greska';
  const poruka =
    typeof greska?.message === 'string' ? greska.message : `Greška (${odgovor.status}).`;
  throw new ApiGreska(kod, poruka, odgovor.status);
}

/** Makes a photo path from the server absolute; absolute addresses pass unchanged. */
export function slikaUrl(putanja: string): string {
  return putanja.startsWith('http') ? putanja : BAZA + putanja;
}

/** The screens' fixed text for a failure without a server answer. */
export const PORUKA_MREZE = 'Greška — pokušaj ponovo.';

/** The message to show for any failure of `api`. */
export function porukaGreske(greska: unknown): string {
  return greska instanceof ApiGreska ? greska.message : PORUKA_MREZE;
}
