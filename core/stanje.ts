import { useSyncExternalStore } from 'react';

import { BAZA } from './baza';
import { getToken } from './sesija';
import type { Stanje } from './ugovor';

export type { Stanje };

export const NULA_STANJE: Stanje = { korpa: 0, poruke: 0, obavestenja: 0, prodaje: 0 };

/** How often the counters are fetched while anyone shows them. */
export const PERIOD_STANJA_MS = 30_000;

type Slusalac = (stanje: Stanje) => void;

interface Zavisnosti {
  getToken: () => Promise<string | null>;
  fetch: typeof fetch;
  baza: string;
}

const broj = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0);

/** The process-wide badge counters: one current value, subscribers, and a poll while subscribed. */
export function napraviStanje(z: Zavisnosti) {
  let trenutno: Stanje = NULA_STANJE;
  const slusaoci = new Set<Slusalac>();
  let tajmer: ReturnType<typeof setInterval> | null = null;

  function objavi(novo: Stanje) {
    trenutno = novo;
    for (const s of [...slusaoci]) s(novo);
  }

  async function osveziStanje(): Promise<void> {
    try {
      const token = await z.getToken();
      if (!token) return objavi(NULA_STANJE);
      // Built here rather than through `api`: the status is ignored, an error body simply has no data.
      const odgovor = await z.fetch(`${z.baza}/api/v1/me/stanje`, {
        headers: { authorization: `Bearer ${token}` },
      });
      const telo = (await odgovor.json()) as {
        data?: Partial<Record<keyof Stanje, unknown>>;
      } | null;
      // The session ended (or changed) while this was under way: its counts are no one's now.
      if ((await z.getToken()) !== token) return;
      const podaci = telo?.data;
      objavi({
        korpa: broj(podaci?.korpa),
        poruke: broj(podaci?.poruke),
        obavestenja: broj(podaci?.obavestenja),
        prodaje: broj(podaci?.prodaje),
      });
    } catch {
      // No network or an unreadable token: keep what is shown.
    }
  }

  function postaviStanje(deo: Partial<Stanje>) {
    objavi({ ...trenutno, ...deo });
  }

  function pretplati(slusalac: Slusalac): () => void {
    slusaoci.add(slusalac);
    slusalac(trenutno);
    if (!tajmer) {
      void osveziStanje();
      tajmer = setInterval(() => void osveziStanje(), PERIOD_STANJA_MS);
    }
    return () => {
      slusaoci.delete(slusalac);
      if (slusaoci.size === 0 && tajmer) {
        clearInterval(tajmer);
        tajmer = null;
      }
    };
  }

  return { osveziStanje, postaviStanje, pretplati, trenutno: () => trenutno };
}

const stanje = napraviStanje({ getToken, fetch: (...a) => fetch(...a), baza: BAZA });

export const osveziStanje = stanje.osveziStanje;
export const postaviStanje = stanje.postaviStanje;
export const pretplatiNaStanje = stanje.pretplati;

/** The counters for a screen, subscribed for as long as the screen exists. */
export function useStanje(): Stanje {
  return useSyncExternalStore(stanje.pretplati, stanje.trenutno, stanje.trenutno);
}
