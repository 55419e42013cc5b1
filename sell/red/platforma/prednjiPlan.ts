/*
 * Calls naAktivno on each change to 'active'; the returned function ends the subscription.
 */
import { AppState } from 'react-native';

import type { PratiPrednjiPlan } from './tipovi';

export const pratiPrednjiPlan: PratiPrednjiPlan = (naAktivno) => {
  const pretplata = AppState.addEventListener('change', (stanje) => {
    if (stanje === 'active') naAktivno();
  });
  return () => pretplata.remove();
};
