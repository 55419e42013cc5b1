import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

/**
 * Reloads a query each time the screen regains focus. The first focus is the mount, where the
 * query loads anyway: a reload asked for while a load runs joins that load instead of repeating it.
 */
export function useOsveziNaFokus(osvezi: (opcije: { cancelRefetch: boolean }) => unknown) {
  useFocusEffect(
    useCallback(() => {
      void osvezi({ cancelRefetch: false });
    }, [osvezi]),
  );
}
