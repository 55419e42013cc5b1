import type { PoreklaStranice } from './tipovi';

/** A native app has no page origin: the server address must come from the setting. */
export const poreklo: PoreklaStranice = () => null;
