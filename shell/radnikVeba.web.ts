/** Hashed files the page loaded before the worker took it over: the worker stores them too. */
function ucitaniPaketi(): string[] {
  return performance
    .getEntriesByType('resource')
    .map((r) => r.name)
    .filter((adresa) => adresa.startsWith(location.origin));
}

/**
 * Registers the offline shell (public/sw.js) in an exported build. The development server
 * rebuilds bundles under the same names, so a worker there would only serve stale code.
 */
export const registrujRadnikaVeba = (): void => {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const registruj = () => {
    navigator.serviceWorker
      .register('/sw.js', { scope: '/' })
      .then(() => navigator.serviceWorker.ready)
      .then((r) => r.active?.postMessage({ tip: 'zapamti', adrese: ucitaniPaketi() }))
      .catch(() => undefined);
  };
  if (document.readyState === 'complete') registruj();
  else window.addEventListener('load', registruj, { once: true });
};
