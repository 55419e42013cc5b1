// The sales screen's server state: the list, its writes, and the substitute search.
import { keepPreviousData, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { api } from '@/core/api';
import { osveziStanje } from '@/core/stanje';
import { KLJUC, uzPrijavu, type SaPrijavom } from '@/core/upiti';

import type { KandidatZamene, Prodaja, Prodaje } from '@/core/ugovor';

export const useProdaje = () =>
  useQuery({
    queryKey: KLJUC.prodaje(),
    queryFn: () => uzPrijavu(() => api<Prodaje>('/api/v1/prodaje')),
  });

/**
 * After a write that succeeded: the sale takes the change at once, so the control just used is
 * gone before the reload (a second tap cannot repeat it), then the list and the counters reload.
 */
export function usePosleAkcije() {
  const klijent = useQueryClient();
  return useCallback(
    (id?: number, izmena?: Partial<Prodaja>) => {
      if (id !== undefined && izmena) {
        klijent.setQueryData<SaPrijavom<Prodaje>>(KLJUC.prodaje(), (staro) =>
          staro?.prijavljen
            ? {
                prijavljen: true,
                podaci: {
                  ...staro.podaci,
                  prodaje: staro.podaci.prodaje.map((p) => (p.id === id ? { ...p, ...izmena } : p)),
                },
              }
            : staro,
        );
      }
      void klijent.invalidateQueries({ queryKey: KLJUC.prodaje(), exact: true });
      void osveziStanje();
    },
    [klijent],
  );
}

/** Query text of the substitute search, in the server's order. */
export function putanjaZamena(tekst: string, kolicina: number, izuzmi: number | null): string {
  const upit = new URLSearchParams({ q: tekst, kolicina: String(kolicina) });
  if (izuzmi !== null) upit.set('izuzmi', String(izuzmi));
  return `/api/v1/moji-oglasi/zamena?${upit.toString()}`;
}

/**
 * The seller's listings that can stand in for an item. A failure counts as none; the previous
 * answer stays shown while the next one is asked for.
 */
export const useZamene = (tekst: string, kolicina: number, izuzmi: number | null) =>
  useQuery({
    queryKey: KLJUC.zamene(tekst, kolicina, izuzmi),
    queryFn: async () => {
      try {
        const lista = await api<KandidatZamene[]>(putanjaZamena(tekst, kolicina, izuzmi));
        return Array.isArray(lista) ? lista : [];
      } catch {
        return [];
      }
    },
    placeholderData: keepPreviousData,
    gcTime: 0,
  });
