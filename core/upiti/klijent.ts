import { QueryClient, type DefaultOptions } from '@tanstack/react-query';

/**
 * The app's defaults: a failed load is reported at once (screens either stay silent or show the
 * error, never wait for retries), and nothing reloads by itself when the window regains focus or
 * the network comes back; a screen that reloads on focus says so with `useOsveziNaFokus`.
 */
export function napraviKlijentUpita(izmene: DefaultOptions = {}): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        ...izmene.queries,
      },
      mutations: { retry: false, ...izmene.mutations },
    },
  });
}
