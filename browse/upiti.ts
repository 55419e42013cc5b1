// The home tab's and the auction panel's server data.
import { keepPreviousData, useInfiniteQuery, useQuery } from '@tanstack/react-query';

import { api, citajOmot } from '@/core/api';
import { BAZA } from '@/core/baza';
import { type OglasKartica, type Predlog, type Prodavac, type StanjeAukcije } from '@/core/ugovor';
import { STRANA_AUKCIJA, STRANA_MREZE } from '@/core/ugovor/granice';
import { KLJUC } from '@/core/upiti';

import { uzmiPrvuStranu } from './prvaStrana';

export const ANKETA_MS = 8_000;
export const VELICINA_STRANE = STRANA_MREZE;
export const PORUKA_SERVERA = 'Server nije dostupan — proveri vezu.';
const NAJVISE_PREDLOGA = 6;

/** One auction, polled while a panel shows it; a failed poll keeps the last state. */
export function useAukcija(listingId: number) {
  return useQuery({
    queryKey: KLJUC.aukcija(listingId),
    queryFn: () => api<StanjeAukcije>(`/api/v1/aukcije/${listingId}`),
    refetchInterval: ANKETA_MS,
    // A hidden browser tab keeps polling, as a phone in the background does until it is stopped.
    refetchIntervalInBackground: true,
  });
}

/** The running auctions above the home grid; a failed load shows none. */
export function useAukcijeUToku() {
  return useQuery({
    queryKey: KLJUC.aukcijeUToku(),
    queryFn: async () => {
      const lista = await api<OglasKartica[]>(`/api/v1/listings?aukcije=1&limit=${STRANA_AUKCIJA}`);
      return Array.isArray(lista) ? lista : [];
    },
    initialData: () => uzmiPrvuStranu('aukcije')?.data,
  });
}

interface Strana {
  kartice: OglasKartica[];
  kursor: string | null;
}

function adresaStrane(upit: string, kursor: string | null): string {
  let adresa = `${BAZA}/api/v1/listings?limit=${VELICINA_STRANE}`;
  if (upit !== '') adresa += `&${upit}`;
  if (kursor !== null) adresa += `&cursor=${encodeURIComponent(kursor)}`;
  return adresa;
}

/** Built here rather than through `api`: any answer that carries no list is the server's fault. */
async function ucitajStranu(upit: string, kursor: string | null): Promise<Strana> {
  const omot = (await citajOmot(await fetch(adresaStrane(upit, kursor)))) as {
    data?: unknown;
    cursor?: unknown;
  };
  if (!Array.isArray(omot.data)) throw new Error(PORUKA_SERVERA);
  return {
    kartice: omot.data as OglasKartica[],
    kursor: typeof omot.cursor === 'string' ? omot.cursor : null,
  };
}

/** The grid's pages for one filter text, by the server's cursor. */
export function useOglasiMreza(upit: string) {
  return useInfiniteQuery({
    queryKey: KLJUC.oglasi(upit),
    queryFn: ({ pageParam }) => ucitajStranu(upit, pageParam),
    initialPageParam: null as string | null,
    getNextPageParam: (poslednja) => poslednja.kursor,
    initialData: () => {
      const prva = upit === '' ? uzmiPrvuStranu('oglasi') : undefined;
      return prva && { pages: [{ kartice: prva.data, kursor: prva.cursor }], pageParams: [null] };
    },
    // Pages of a filter nobody shows are dropped: coming back to it loads from the first page.
    gcTime: 0,
  });
}

/** Suggestions for a search text; empty text asks nothing. A failed load shows none. */
export function usePredloziPretrage(tekst: string) {
  return useQuery({
    queryKey: KLJUC.predloziPretrage(tekst),
    enabled: tekst !== '',
    // While the next text is asked for, the list of the previous one stays.
    placeholderData: keepPreviousData,
    queryFn: async () => {
      const omot = await citajOmot(
        await fetch(`${BAZA}/api/v1/search/suggest?q=${encodeURIComponent(tekst)}`),
      );
      const lista = Array.isArray(omot.data) ? (omot.data as Predlog[]) : [];
      return lista.slice(0, NAJVISE_PREDLOGA);
    },
  });
}

/** A seller's public record, shared by the listing screen and the shop. */
export function useProdavac(id: string, ukljucen = true) {
  return useQuery({
    queryKey: KLJUC.prodavac(id),
    queryFn: () => api<Prodavac>(`/api/v1/sellers/${id}`),
    enabled: ukljucen,
  });
}
