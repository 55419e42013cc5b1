// The edit and completion screens' data: the listing, its photos with ids and the attribute form.
import { useQuery } from '@tanstack/react-query';

import { api } from '@/core/api';
import type { FormaAtributa, OglasPun, SlikaOglasa } from '@/core/ugovor';
import { KLJUC } from '@/core/upiti';

// Each visit loads anew (`gcTime: 0`): the form is filled from what the server holds now.
export const useOglasZaIzmenu = (id: string) =>
  useQuery({
    queryKey: KLJUC.izmenaOglasa(id),
    queryFn: () => api<OglasPun>(`/api/v1/listings/${id}`),
    gcTime: 0,
  });

export const useSlikeIzmene = (id: string) =>
  useQuery({
    queryKey: KLJUC.slikeIzmene(id),
    queryFn: async () => {
      const slike = await api<SlikaOglasa[]>(`/api/v1/listings/${id}/slike?forma=1`);
      return Array.isArray(slike) ? slike : [];
    },
    gcTime: 0,
  });

export const useFormaAtributa = (id: string) =>
  useQuery({
    queryKey: KLJUC.atributiOglasa(id),
    queryFn: () => api<FormaAtributa>(`/api/v1/listings/${id}/atributi`),
    gcTime: 0,
  });
