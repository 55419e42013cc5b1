import { useScrollToTop } from 'expo-router';
import { NavigationRouteContext } from 'expo-router/build/react-navigation/core';
import { useContext, type RefObject } from 'react';

type Lista = Parameters<typeof useScrollToTop>[0]['current'];

function PratiDodirTaba({ lista }: { lista: RefObject<Lista> }) {
  useScrollToTop(lista);
  return null;
}

/**
 * A tap on the tab that is already open scrolls `lista` back to the top, as the platforms do.
 * Rendered beside the list; outside a navigator's screen (a list shown on its own) it does nothing.
 */
export function VrhNaTab<T extends Lista>({ lista }: { lista: RefObject<T | null> }) {
  const ruta = useContext(NavigationRouteContext);
  return ruta === undefined ? null : <PratiDodirTaba lista={lista as RefObject<Lista>} />;
}
