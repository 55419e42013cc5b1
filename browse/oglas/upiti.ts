// The listing screen's writes that change cached server data.
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { api } from '@/core/api';
import type { OdgovorOmiljenog } from '@/core/ugovor';
import { KLJUC, type OglasSaSlikama } from '@/core/upiti';

/**
 * The heart: flips at once, then takes the server's word; a failure puts back what was shown.
 * The saved list changes with it.
 */
export function useSrce(id: string) {
  const klijent = useQueryClient();
  const postavi = (sacuvan: boolean) =>
    klijent.setQueryData<OglasSaSlikama>(KLJUC.oglas(id), (u) =>
      u ? { ...u, oglas: { ...u.oglas, sacuvan } } : u,
    );
  return useMutation({
    mutationFn: () =>
      api<OdgovorOmiljenog>('/api/v1/omiljeni', {
        metod: 'POST',
        telo: { listingId: Number(id) },
      }),
    onMutate: async () => {
      // A load still on its way would overwrite the flip with the state from before it.
      await klijent.cancelQueries({ queryKey: KLJUC.oglas(id) });
      const pre = klijent.getQueryData<OglasSaSlikama>(KLJUC.oglas(id))?.oglas.sacuvan ?? false;
      postavi(!pre);
      return { pre };
    },
    onSuccess: (odgovor) => postavi(odgovor.sacuvan),
    onError: (_g, _v, kontekst) => {
      if (kontekst) postavi(kontekst.pre);
    },
    onSettled: () => klijent.invalidateQueries({ queryKey: KLJUC.omiljeni() }),
  });
}
