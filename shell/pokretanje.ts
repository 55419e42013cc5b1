import { useEffect } from 'react';

/** An action started once at start-up; it may hand back an action that stops it. */
export type KukaPokretanja = () => unknown;

const jeFunkcija = (v: unknown): v is () => void => typeof v === 'function';

/**
 * Starts the hooks in order without waiting for any of them (a permission prompt must not hold up
 * tap routing). Failures, thrown or asynchronous, are ignored. Gives back one action that runs the
 * stop actions the hooks handed back, asynchronous ones included once they arrive.
 */
export function pokreniKuke(kuke: readonly KukaPokretanja[]): () => void {
  const zaustavi: (() => void)[] = [];
  let zaustavljeno = false;

  const primi = (v: unknown) => {
    if (!jeFunkcija(v)) return;
    if (zaustavljeno) v();
    else zaustavi.push(v);
  };

  for (const kuka of kuke) {
    try {
      const rezultat = kuka();
      if (rezultat instanceof Promise) rezultat.then(primi, () => undefined);
      else primi(rezultat);
    } catch {
      // A hook that fails leaves the others running.
    }
  }

  return () => {
    zaustavljeno = true;
    for (const stop of zaustavi.splice(0)) {
      try {
        stop();
      } catch {
        // Nothing to report at shutdown.
      }
    }
  };
}

/** Runs the start-up hooks on the first show of the root and stops them when it goes away. */
export function usePokretanje(kuke: readonly KukaPokretanja[]) {
  useEffect(() => pokreniKuke(kuke), [kuke]);
}
