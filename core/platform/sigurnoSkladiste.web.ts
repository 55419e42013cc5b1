import type { SigurnoSkladiste } from './tipovi';

// Browsers have no credential store an app can write to. The token lives in the page origin's
// localStorage: it survives a reload, but any script running on this origin can read it. This is
// not a secure store; the mitigations are the single origin, revocable server sessions and logout.
// See docs/architecture.md ("Session on the web").
export const sigurnoSkladiste = {
  procitaj: async (kljuc) => globalThis.localStorage?.getItem(kljuc) ?? null,
  upisi: async (kljuc, vrednost) => globalThis.localStorage?.setItem(kljuc, vrednost),
  obrisi: async (kljuc) => globalThis.localStorage?.removeItem(kljuc),
} satisfies SigurnoSkladiste;
