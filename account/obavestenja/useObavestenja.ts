import { useInfiniteQuery, useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { api } from '@/core/api';
import type { Obavestenje, StranaObavestenja } from '@/core/ugovor';
import { KLJUC, uzPrijavu } from '@/core/upiti';

export interface StanjeListe {
  lista: Obavestenje[] | null;
  cursor: string | null;
  prijavljen: boolean;
  osvezava: boolean;
  /** When the first page arrived: rows tell their age against it. */
  sada: number;
  /** Loads the first page anew; `povuceno` turns the refresh indicator on. */
  ucitaj: (povuceno?: boolean) => Promise<void>;
  /** Loads the next page, when there is one and none is under way. */
  dalje: () => Promise<void>;
}

interface Strana {
  prijavljen: boolean;
  lista: Obavestenje[];
  cursor: string | null;
  sada: number;
}

type Stranice = InfiniteData<Strana, string | null>;

/** The first page, marking all read when it has unread ones; 401 is the signed-out view. */
async function prvaStrana(): Promise<Strana> {
  const ishod = await uzPrijavu(() => api<StranaObavestenja>('/api/v1/obavestenja'));
  if (!ishod.prijavljen) return { prijavljen: false, lista: [], cursor: null, sada: 0 };
  const strana = ishod.podaci;
  if ((strana.neprocitanih ?? 0) > 0) {
    await api('/api/v1/obavestenja', { metod: 'POST', telo: {} }).catch(() => undefined);
  }
  return { prijavljen: true, lista: strana.lista, cursor: strana.cursor || null, sada: Date.now() };
}

async function sledecaStrana(od: string): Promise<Strana> {
  const strana = await api<StranaObavestenja>(`/api/v1/obavestenja?cursor=${od}`);
  return { prijavljen: true, lista: strana.lista, cursor: strana.cursor || null, sada: 0 };
}

/**
 * The notification list: the first page on every load, further pages by the server's cursor.
 * A load of the first page replaces the pages and drops a further page still on its way, so that
 * page never lands under a list it does not belong to.
 */
export function useObavestenja(): StanjeListe {
  const klijent = useQueryClient();
  const [osvezava, setOsvezava] = useState(false);
  const upit = useInfiniteQuery({
    queryKey: KLJUC.obavestenja(),
    queryFn: ({ pageParam }) => (pageParam === null ? prvaStrana() : sledecaStrana(pageParam)),
    initialPageParam: null as string | null,
    getNextPageParam: (poslednja) => poslednja.cursor,
    // The screen loads on each focus itself (`ucitaj`), the first time included.
    enabled: false,
  });
  const { data, refetch, fetchNextPage, hasNextPage, isFetching } = upit;

  const ucitaj = useCallback(
    async (povuceno = false) => {
      if (povuceno) setOsvezava(true);
      klijent.setQueryData<Stranice>(KLJUC.obavestenja(), (d) =>
        d ? { pages: d.pages.slice(0, 1), pageParams: d.pageParams.slice(0, 1) } : d,
      );
      await refetch();
      if (povuceno) setOsvezava(false);
    },
    [klijent, refetch],
  );

  const dalje = useCallback(async () => {
    // A failed page keeps the cursor: the next approach to the end tries again.
    if (hasNextPage && !isFetching) await fetchNextPage();
  }, [hasNextPage, isFetching, fetchNextPage]);

  const prva = data?.pages[0];
  const poslednja = data?.pages.at(-1);
  return {
    lista: prva?.prijavljen ? data!.pages.flatMap((s) => s.lista) : null,
    cursor: poslednja?.cursor ?? null,
    // Only an answer changes it: before the first, and after other failures, it stays.
    prijavljen: prva?.prijavljen ?? true,
    osvezava,
    sada: prva?.sada ?? 0,
    ucitaj,
    dalje,
  };
}
