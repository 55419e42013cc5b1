// The seller's own listings, one query per group.
import { keepPreviousData, useQuery } from '@tanstack/react-query';

import { api } from '@/core/api';
import type { GrupaMojihOglasa, MojiOglasi } from '@/core/ugovor';
import { KLJUC, uzPrijavu } from '@/core/upiti';

/**
 * A group's rows and every group's counts, or the signed-out view. Each group has its own key,
 * so an answer for a group that is no longer chosen never replaces the rows; until the chosen
 * group's first answer the previous group's rows stay on screen.
 */
export const useMojiOglasi = (grupa: GrupaMojihOglasa) =>
  useQuery({
    queryKey: KLJUC.mojiOglasi(grupa),
    queryFn: () => uzPrijavu(() => api<MojiOglasi>(`/api/v1/moji-oglasi?grupa=${grupa}`)),
    placeholderData: keepPreviousData,
  });
