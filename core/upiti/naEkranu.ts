import { useIsFocused } from 'expo-router';
import { useEffect, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

// On the web, AppState follows the page's visibility.
const vidljivo = (stanje: AppStateStatus | null) =>
  stanje !== 'background' && stanje !== 'inactive';

/**
 * Whether the screen is the one in front and the app (or the browser tab) is visible. A query
 * that must not load behind the user's back is enabled by it: it stops while covered or hidden,
 * and loads once at once on return, since its data is stale by then.
 */
export function useNaEkranu(): boolean {
  const fokusiran = useIsFocused();
  const [vidljiva, setVidljiva] = useState(() => vidljivo(AppState.currentState));
  useEffect(() => {
    const pretplata = AppState.addEventListener('change', (stanje) =>
      setVidljiva(vidljivo(stanje)),
    );
    return () => pretplata.remove();
  }, []);
  return fokusiran && vidljiva;
}
