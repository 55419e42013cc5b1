// Queries that screens of more than one feature read, so they share one cache entry.
import { queryOptions } from '@tanstack/react-query';

import { api } from '../api';
import type { Kategorija, OglasPun, SlikaOglasa } from '../ugovor';
import { KLJUC } from './kljucevi';

/** Every category; an answer that is not a list counts as none. */
export const upitKategorija = () =>
  queryOptions({
    queryKey: KLJUC.kategorije(),
    queryFn: async () => {
      const sve = await api<Kategorija[]>('/api/v1/kategorije');
      return Array.isArray(sve) ? sve : [];
    },
  });

export interface OglasSaSlikama {
  oglas: OglasPun;
  slike: SlikaOglasa[];
}

/**
 * A listing with its photos, asked for together and shown together. The listing decides the
 * outcome; photos that cannot be loaded count as none.
 */
export const upitOglasa = (id: string) =>
  queryOptions({
    queryKey: KLJUC.oglas(id),
    queryFn: async (): Promise<OglasSaSlikama> => {
      const [oglas, slike] = await Promise.allSettled([
        api<OglasPun>(`/api/v1/listings/${id}`),
        api<SlikaOglasa[]>(`/api/v1/listings/${id}/slike`),
      ]);
      if (oglas.status === 'rejected') throw oglas.reason;
      return {
        oglas: oglas.value,
        slike: slike.status === 'fulfilled' && Array.isArray(slike.value) ? slike.value : [],
      };
    },
  });
