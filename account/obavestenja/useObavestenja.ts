import { useCallback, useRef, useState } from 'react';

import { api, ApiGreska } from '@/core/api';
import type { Obavestenje, StranaObavestenja } from '@/core/ugovor';

export interface StanjeListe {
  lista: Obavestenje[] | null;
  cursor: string | null;
  prijavljen: boolean;
  osvezava: boolean;
  /** When the first page arrived: rows tell their age against it. */
  sada: number;
  /** Loads the first page anew; `povuceno` turns the refresh indicator on. */
  ucitaj: (povuceno?: boolean) => Promise<void>;
  /** Loads the next page, when there is one and none is under way. */
  dalje: () => Promise<void>;
}

/**
 * The notification list: the first page on every load, further pages by the server's cursor.
 * A further page is kept only while the list still ends at the cursor it was asked with: one asked
 * for before a refresh (or while the refresh was under way) is dropped, so it never lands under a
 * list it does not belong to.
 */
export function useObavestenja(): StanjeListe {
  const [lista, setLista] = useState<Obavestenje[] | null>(null);
  const [cursor, setCursor] = useState<string | null>(null);
  const [prijavljen, setPrijavljen] = useState(true);
  const [osvezava, setOsvezava] = useState(false);
  const [sada, setSada] = useState(0);
  const generacija = useRef(0);
  const ucitava = useRef(false);
  const kursor = useRef<string | null>(null);

  const ucitaj = useCallback(async (povuceno = false) => {
    const moja = ++generacija.current;
    // A page under way belongs to the list being replaced.
    ucitava.current = false;
    if (povuceno) setOsvezava(true);
    try {
      const strana = await api<StranaObavestenja>('/api/v1/obavestenja');
      if (moja !== generacija.current) return;
      setSada(Date.now());
      setLista(strana.lista);
      kursor.current = strana.cursor || null;
      setCursor(kursor.current);
      setPrijavljen(true);
      if ((strana.neprocitanih ?? 0) > 0) {
        await api('/api/v1/obavestenja', { metod: 'POST', telo: {} }).catch(() => undefined);
      }
    } catch (e) {
      if (moja === generacija.current && e instanceof ApiGreska && e.status === 401) {
        setPrijavljen(false);
      }
    } finally {
      if (povuceno) setOsvezava(false);
    }
  }, []);

  const dalje = useCallback(async () => {
    const od = kursor.current;
    if (od === null || ucitava.current) return;
    const moja = generacija.current;
    ucitava.current = true;
    try {
      const strana = await api<StranaObavestenja>(`/api/v1/obavestenja?cursor=${od}`);
      if (moja !== generacija.current || kursor.current !== od) return;
      setLista((l) => [...(l ?? []), ...strana.lista]);
      kursor.current = strana.cursor || null;
      setCursor(kursor.current);
    } catch {
      // The cursor stays: the next approach to the end tries again.
    } finally {
      if (moja === generacija.current) ucitava.current = false;
    }
  }, []);

  return { lista, cursor, prijavljen, osvezava, sada, ucitaj, dalje };
}
