import { QueryClient, type DefaultOptions } from '@tanstack/react-query';

/**
 * The app's defaults: a failed load is reported at once (screens either stay silent or show the
 * error, never wait for retries), and nothing reloads by itself when the window regains focus or
 * the network comes back; a screen that reloads on focus says so with `useOsveziNaFokus`.
 * Requests always go out, also when the browser believes it is offline: a missing network shows
 * as a failed request, which the screens already answer (the sell tab's stored template, the
 * queue's "čeka mrežu"); a paused request would leave them waiting instead.
 */
export function napraviKlijentUpita(izmene: DefaultOptions = {}): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        networkMode: 'always',
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        ...izmene.queries,
      },
      mutations: { retry: false, networkMode: 'always', ...izmene.mutations },
    },
  });
}
