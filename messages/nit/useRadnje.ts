import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { api } from '@/core/api';
import type { Nit, Poruka } from '@/core/ugovor';
import { KLJUC } from '@/core/upiti';

import type { useNit } from './useNit';

export type Oznaka = 'zvezdica' | 'pin';

/**
 * The thread lists and the address book show what a write here changed: they load it anew when
 * next in front (they reload on focus anyway).
 */
function zastareleListe(klijent: QueryClient) {
  void klijent.invalidateQueries({
    queryKey: KLJUC.poruke(),
    predicate: (q) => q.queryKey[1] !== 'nit',
    refetchType: 'none',
  });
  void klijent.invalidateQueries({ queryKey: KLJUC.kontakti(), refetchType: 'none' });
}

/**
 * The conversation's writes. Each reloads the thread when it has succeeded (the server is the
 * only source of truth), and marks the lists stale.
 */
export function useRadnje(stanje: ReturnType<typeof useNit>, vratiTekst: (tekst: string) => void) {
  const klijent = useQueryClient();
  const { setNit, osvezi, postaviGresku, uspelo, ocisti } = stanje;
  // A load on its way would undo an echo or a flipped mark before the server has heard of it.
  const prekiniUcitavanje = () => void klijent.cancelQueries({ queryKey: stanje.kljuc });

  /** A text, shown at once as an echo; a failure takes the echo back and returns the text. */
  const slanje = useMutation({
    mutationFn: ({ nitId, tekst }: { nitId: number; tekst: string; lokalna: Poruka }) =>
      api('/api/v1/poruke', { metod: 'POST', telo: { nitId, tekst } }),
    onSuccess: () => {
      void osvezi();
      zastareleListe(klijent);
    },
    onError: (e, { tekst, lokalna }) => {
      // The echo never reached the server: it goes, and the text comes back to type again.
      setNit((n) => ({ ...n, poruke: n.poruke.filter((p) => p.id !== lokalna.id) }));
      vratiTekst(tekst);
      postaviGresku('radnja', e);
    },
  });

  /** Offers, answers, accepting a price and the cart: one at a time, while the buttons wait. */
  const radnja = useMutation({
    mutationFn: async (posao: () => Promise<unknown>) => {
      await posao();
      zastareleListe(klijent);
    },
    onSuccess: () => uspelo('radnja'),
    onError: (e) => postaviGresku('radnja', e),
  });

  /** A mark flips at once; a refusal reloads the thread, which brings back the server's value. */
  const oznaka = useMutation({
    mutationFn: ({ nitId, polje, nova }: { nitId: number; polje: Oznaka; nova: boolean }) =>
      api('/api/v1/poruke/oznaka', { metod: 'POST', telo: { nitId, [polje]: nova } }),
    onSuccess: () => zastareleListe(klijent),
    onError: () => void osvezi(),
  });

  /** The nickname, the note and the address-book mark; the thread reloads either way. */
  const kontakt = useMutation({
    mutationFn: (posao: () => Promise<unknown>) => posao(),
    onSuccess: () => uspelo('kontakt'),
    onError: (e) => postaviGresku('kontakt', e),
    onSettled: async () => {
      zastareleListe(klijent);
      await osvezi();
    },
  });

  // What the user sees change at once is changed before the request, in the same render.
  return {
    posaljiTekst: (nit: Nit, tekst: string) => {
      const lokalna: Poruka = {
        id: -Date.now(),
        tekst,
        mojaJe: true,
        at: new Date().toISOString(),
      };
      ocisti();
      prekiniUcitavanje();
      setNit((n) => ({ ...n, poruke: [...n.poruke, lokalna] }));
      slanje.mutate({ nitId: nit.id, tekst, lokalna });
    },
    radnja: (posao: () => Promise<unknown>) => {
      ocisti();
      radnja.mutate(posao);
    },
    zauzet: radnja.isPending,
    oznaci: (nit: Nit, polje: Oznaka) => {
      const nova = !nit[polje];
      prekiniUcitavanje();
      setNit((n) => ({ ...n, [polje]: nova }));
      oznaka.mutate({ nitId: nit.id, polje, nova });
    },
    kontakt: (posao: () => Promise<unknown>) => kontakt.mutate(posao),
  };
}
