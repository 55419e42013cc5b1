// The sell tab's server data: the summary with the seller's template, and the category suggestions.
import { keepPreviousData, useQuery } from '@tanstack/react-query';

import { api, ApiGreska } from '@/core/api';
import type { PredlogKategorije, SazetakProdaje } from '@/core/ugovor';
import { KLJUC, uzPrijavu } from '@/core/upiti';

import { sacuvajSazetak, sacuvanSazetak } from './skladiste';

export interface DobijenSazetak {
  sazetak: SazetakProdaje;
  /** False for the stored copy used without a network. */
  saServera: boolean;
}

/**
 * The summary, or the signed-out view on a 401. Without a network the stored copy of the last
 * summary stands in; another refusal, or no copy, is a failure the screen ignores.
 */
export function useSazetakProdaje() {
  return useQuery({
    queryKey: KLJUC.sazetakProdaje(),
    queryFn: () =>
      uzPrijavu(async (): Promise<DobijenSazetak> => {
        try {
          const sazetak = await api<SazetakProdaje | undefined>('/api/v1/prodaj');
          // An answer that is no summary counts as none: the stored copy stands in.
          if (typeof sazetak?.predlozak !== 'object' || sazetak.predlozak === null) {
            throw new TypeError('Sažetak bez predloška.');
          }
          sacuvajSazetak(sazetak);
          return { sazetak, saServera: true };
        } catch (greska) {
          if (greska instanceof ApiGreska) throw greska;
          const sacuvan = await sacuvanSazetak();
          if (sacuvan === null) throw greska;
          return { sazetak: sacuvan, saServera: false };
        }
      }),
  });
}

/** Categories for a title; empty text asks nothing. A failed load shows none. */
export function usePredloziKategorija(tekst: string) {
  const upit = useQuery({
    queryKey: KLJUC.predloziKategorije(tekst),
    enabled: tekst !== '',
    queryFn: async () => {
      const lista = await api<PredlogKategorije[]>(
        `/api/v1/kategorije/predlog?q=${encodeURIComponent(tekst)}`,
      );
      return Array.isArray(lista) ? lista : [];
    },
    // While the next title is asked for, the suggestions of the previous one stay.
    placeholderData: keepPreviousData,
  });
  return tekst === '' || upit.isError ? [] : (upit.data ?? []);
}
