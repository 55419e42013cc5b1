/*
 * Holds the list of photos being sent and moves each one from waiting to sending, then out of the
 * list or to failed. Adding a batch and retrying one photo share the same send function, and list
 * changes find their photo by its key.
 */
import { useCallback, useState } from 'react';

import type { Prilozi } from './prilozi';

export type StanjeSlike = 'ceka' | 'salje' | 'pala';

export interface SlikaNaCekanju {
  kljuc: string;
  uri: string;
  stanje: StanjeSlike;
  napredak?: number;
  razlog?: string;
}

/**
 * The photos being sent from the conversation, held by the screen only. A batch goes out one
 * photo at a time; each photo's key is its `Idempotency-Key`, so a retry never stores it twice.
 */
export function useSlikeNaCekanju(
  posalji: Prilozi['posalji'] | null,
  nitId: number | null,
  ucitaj: () => Promise<void>,
) {
  const [slike, setSlike] = useState<SlikaNaCekanju[]>([]);
  // Works on the latest list, so progress from an older render overwrites nothing newer; a key
  // already removed changes nothing.
  const izmeni = (kljuc: string, izmena: Partial<SlikaNaCekanju>) =>
    setSlike((l) => l.map((s) => (s.kljuc === kljuc ? { ...s, ...izmena } : s)));

  const posaljiJednu = useCallback(
    async ({ kljuc, uri }: Pick<SlikaNaCekanju, 'kljuc' | 'uri'>) => {
      if (posalji === null || nitId === null) return;
      izmeni(kljuc, { stanje: 'salje', napredak: 0, razlog: undefined });
      const ishod = await posalji('/api/v1/poruke/slika', uri, {
        polja: { nitId: String(nitId) },
        kljucPonavljanja: kljuc,
        naNapredak: (napredak) => izmeni(kljuc, { napredak }),
      });
      if (ishod.ok) {
        // The thread reloads first, so the bubble stays until the load has ended.
        await ucitaj();
        setSlike((l) => l.filter((s) => s.kljuc !== kljuc));
      } else {
        izmeni(kljuc, { stanje: 'pala', razlog: ishod.razlog });
      }
    },
    [posalji, nitId, ucitaj],
  );

  const dodaj = useCallback(
    async (uri: readonly string[]) => {
      const sada = Date.now();
      // Two photos added at 1000 get the keys "1000-0" and "1000-1".
      const nove = uri.map((u, i) => ({ kljuc: `${sada}-${i}`, uri: u, stanje: 'ceka' as const }));
      setSlike((l) => [...l, ...nove]);
      // A failed upload is recorded on its photo and the loop goes on; this relies on posalji
      // never raising.
      for (const s of nove) await posaljiJednu(s);
    },
    [posaljiJednu],
  );

  const odbaci = useCallback(
    (kljuc: string) => setSlike((l) => l.filter((s) => s.kljuc !== kljuc)),
    [],
  );

  return { slike, dodaj, ponovi: posaljiJednu, odbaci };
}
