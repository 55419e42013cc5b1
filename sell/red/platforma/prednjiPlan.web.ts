import type { PratiPrednjiPlan } from './tipovi';

/** A tab shown again counts as the app coming back to the foreground. */
export const pratiPrednjiPlan: PratiPrednjiPlan = (naAktivno) => {
  if (typeof document === 'undefined') return () => undefined;
  const promena = () => {
    if (document.visibilityState === 'visible') naAktivno();
  };
  document.addEventListener('visibilitychange', promena);
  return () => document.removeEventListener('visibilitychange', promena);
};
