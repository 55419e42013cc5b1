import type { Kysely } from 'kysely';
import type { PodesavanjaSms } from '../config';
import type { Baza } from '../db';
import type { Sat } from '../sat';

export interface SmsPoruka {
  /** International form, "+381…". */
  za: string;
  tekst: string;
  /** The account the message is for; the outbox shows it only to that account. */
  korisnikId: number;
}

/** Outgoing text messages. `posalji` rejects when the provider did not take the message. */
export interface Sms {
  posalji(poruka: SmsPoruka): Promise<void>;
  /** True when messages stay in the `sms_izlaz` outbox instead of leaving the server. */
  readonly uIzlaz: boolean;
}

/** Demo and tests: every message becomes an `sms_izlaz` row. */
export function izlazSms(baza: Kysely<Baza>, sat: Sat): Sms {
  return {
    uIzlaz: true,
    async posalji({ za, tekst, korisnikId }) {
      await baza
        .insertInto('sms_izlaz')
        .values({ korisnik_id: korisnikId, za, tekst, created_at: sat.sada().toISOString() })
        .execute();
    },
  };
}

/** How long a provider may take before the message counts as not sent. */
const ROK_MS = 10_000;

/**
 * A provider reached over HTTP: POST of `{ od, za, tekst }` as JSON to SMS_URL, with SMS_KLJUC as
 * the bearer token. Any 2xx answer counts as taken; anything else, or no answer in time, as failed.
 */
export function httpSms(podesavanja: PodesavanjaSms, fetchFn: typeof fetch = fetch): Sms {
  return {
    uIzlaz: false,
    async posalji({ za, tekst }) {
      const zaglavlja: Record<string, string> = { 'content-type': 'application/json' };
      if (podesavanja.kljuc !== undefined) zaglavlja.authorization = `Bearer ${podesavanja.kljuc}`;
      const odgovor = await fetchFn(podesavanja.url, {
        method: 'POST',
        headers: zaglavlja,
        body: JSON.stringify({ od: podesavanja.od, za, tekst }),
        signal: AbortSignal.timeout(ROK_MS),
      });
      // The body is not needed; reading it frees the connection.
      await odgovor.arrayBuffer().catch(() => undefined);
      if (!odgovor.ok) throw new Error(`SMS servis je odgovorio ${odgovor.status}`);
    },
  };
}
