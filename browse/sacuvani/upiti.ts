// The saved listings: the list, and taking one off it.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { api } from '@/core/api';
import type { SacuvanaKartica } from '@/core/ugovor';
import { KLJUC, uzPrijavu, type SaPrijavom } from '@/core/upiti';

type Lista = SaPrijavom<SacuvanaKartica[]>;

/** The saved list, or the signed-out view; any other failure keeps what was shown. */
export function useSacuvani() {
  return useQuery({
    queryKey: KLJUC.omiljeni(),
    queryFn: () =>
      uzPrijavu(async () => {
        const lista = await api<SacuvanaKartica[]>('/api/v1/omiljeni');
        if (!Array.isArray(lista)) throw new TypeError('Lista sačuvanih nije lista.');
        return lista;
      }),
  });
}

/**
 * Takes a listing off the list at once, then tells the server; the answer is not read. A failure
 * reloads the list, which brings back what the server still holds.
 */
export function useSkiniSacuvan() {
  const klijent = useQueryClient();
  const skini = useMutation({
    mutationFn: (id: number) => api('/api/v1/omiljeni', { metod: 'POST', telo: { listingId: id } }),
    onSuccess: (_o, id) => klijent.invalidateQueries({ queryKey: KLJUC.oglas(String(id)) }),
    onError: () => klijent.invalidateQueries({ queryKey: KLJUC.omiljeni() }),
  });
  return (id: number) => {
    // A load on its way would put the row back before the server has heard of the removal.
    void klijent.cancelQueries({ queryKey: KLJUC.omiljeni() });
    klijent.setQueryData<Lista>(KLJUC.omiljeni(), (l) =>
      l?.prijavljen ? { ...l, podaci: l.podaci.filter((k) => k.id !== id) } : l,
    );
    skini.mutate(id);
  };
}
