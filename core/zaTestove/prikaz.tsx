// Renders for the app tests, inside the providers the root layout gives every screen.
import { notifyManager, QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import { renderRouter, type RenderRouterOptions } from 'expo-router/testing-library';
import type { ReactElement, ReactNode } from 'react';

import { napraviKlijentUpita } from '../upiti/klijent';

// The library hands results to React on a zero timer; tests with fake timers would never see them.
notifyManager.setScheduler(queueMicrotask);

/** A cache of its own for one test: no retries, and nothing kept alive by garbage timers. */
export function klijentZaTest(): QueryClient {
  return napraviKlijentUpita({ queries: { gcTime: Infinity }, mutations: { gcTime: Infinity } });
}

function omotac(klijent: QueryClient) {
  return function Omot({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={klijent}>{children}</QueryClientProvider>;
  };
}

/** `renderRouter` with the app's providers; the result also names the test's query cache. */
export function prikaziRute(
  rute: Parameters<typeof renderRouter>[0],
  opcije: RenderRouterOptions = {},
  klijent = klijentZaTest(),
) {
  return { ...renderRouter(rute, { ...opcije, wrapper: omotac(klijent) }), klijent };
}

/** `render` with the app's providers. */
export function prikaziEkran(element: ReactElement, klijent = klijentZaTest()) {
  return { ...render(element, { wrapper: omotac(klijent) }), klijent };
}
