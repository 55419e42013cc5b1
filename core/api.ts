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
 * refusal, or with the transport's own error when no answer arrives. No retries, no time limit.
 */
export async function api<T = unknown>(putanja: string, opcije: ApiOpcije = {}): Promise<T> {
  const token = await getToken();
  const zaglavlja: Record<string, string> = {};
  const imaTelo = opcije.telo !== undefined;
  if (imaTelo) zaglavlja['content-type'] = 'application/json';
  if (token) zaglavlja.authorization = `Bearer ${token}`;

  const odgovor = await fetch(BAZA + putanja, {
    method: opcije.metod ?? 'GET',
    headers: zaglavlja,
    body: imaTelo ? JSON.stringify(opcije.telo) : undefined,
  });
  const omot = await citajOmot(odgovor);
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
