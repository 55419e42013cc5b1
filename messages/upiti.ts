// The messaging lists in the query cache: every thread, the threads about one listing, the
// address book, and the star of a thread on the tab.
import { keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { api } from '@/core/api';
import type { NitSazetak, StavkaAdresara } from '@/core/ugovor';
import { KLJUC, uzPrijavu, type SaPrijavom } from '@/core/upiti';

/** An answer that is not a list is a failure: the screen keeps what it showed. */
async function lista<T>(putanja: string): Promise<T[]> {
  const odgovor = await api<T[]>(putanja);
  if (!Array.isArray(odgovor)) throw new TypeError('Odgovor nije lista.');
  return odgovor;
}

/** Only digits travel to the server, whatever the route text holds. */
export const idIzRute = (tekst: string | undefined): string | null =>
  tekst !== undefined && /^[1-9][0-9]{0,14}$/.test(tekst) ? tekst : null;

/** Every thread of the user, or the signed-out view. */
export function useNiti() {
  return useQuery({
    queryKey: KLJUC.niti(),
    queryFn: () => uzPrijavu(() => lista<NitSazetak>('/api/v1/poruke')),
  });
}

/** The threads about one of the user's listings; nothing is asked for without a listing id. */
export function useNitiOglasa(oglasId: string | null) {
  const upit = useQuery({
    queryKey: KLJUC.nitiOglasa(oglasId ?? ''),
    queryFn: () => lista<NitSazetak>(`/api/v1/poruke?oglas=${oglasId}`),
    enabled: oglasId !== null,
  });
  const { refetch } = upit;
  // A reload asked for by hand would go out even though the query is disabled.
  const osvezi = useCallback(
    async (opcije?: { cancelRefetch: boolean }) => {
      if (oglasId !== null) await refetch(opcije);
    },
    [oglasId, refetch],
  );
  return { lista: upit.data, osvezi };
}

/**
 * The address book for a search text. Each text has its own cache entry and the screen shows
 * only the entry of the text in the field, so a slow answer to an older text never stands; until
 * the newest answers, the list shown before stays.
 */
export function useAdresar(q: string) {
  return useQuery({
    queryKey: KLJUC.adresar(q),
    queryFn: () =>
      lista<StavkaAdresara>(
        q ? `/api/v1/kontakti/adresar?q=${encodeURIComponent(q)}` : '/api/v1/kontakti/adresar',
      ),
    placeholderData: keepPreviousData,
  });
}

type Niti = SaPrijavom<NitSazetak[]>;

/**
 * Flips a thread's star on the tab at once, then tells the server. A refusal reloads the list,
 * which brings back the server's value; no message is shown.
 */
export function useZvezdica() {
  const klijent = useQueryClient();
  const oznaka = useMutation({
    mutationFn: ({ nitId, zvezdica }: { nitId: number; zvezdica: boolean }) =>
      api('/api/v1/poruke/oznaka', { metod: 'POST', telo: { nitId, zvezdica } }),
    onSuccess: (_o, { nitId }) => klijent.invalidateQueries({ queryKey: KLJUC.nit(String(nitId)) }),
    onError: () => klijent.invalidateQueries({ queryKey: KLJUC.niti() }),
  });
  return (nit: NitSazetak) => {
    const zvezdica = !nit.zvezdica;
    // A load on its way would bring the old star back before the server has heard of it.
    void klijent.cancelQueries({ queryKey: KLJUC.niti() });
    klijent.setQueryData<Niti>(KLJUC.niti(), (l) =>
      l?.prijavljen
        ? { ...l, podaci: l.podaci.map((n) => (n.id === nit.id ? { ...n, zvezdica } : n)) }
        : l,
    );
    oznaka.mutate({ nitId: nit.id, zvezdica });
  };
}
