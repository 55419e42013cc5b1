import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

import { BREND } from '@/core/brend';

/** "{screen} · Lunaro" in the browser tab while the screen is the one in front. */
export function NaslovDokumenta({ naslov }: { naslov: string | undefined }) {
  useFocusEffect(
    useCallback(() => {
      document.title = naslov ? `${naslov} · ${BREND.ime}` : BREND.ime;
    }, [naslov]),
  );
  return null;
}
