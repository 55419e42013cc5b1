import type { PoreklaStranice } from './tipovi';

/** The web build is served by the marketplace server itself, so its origin is the server. */
export const poreklo: PoreklaStranice = () => globalThis.location?.origin ?? null;
