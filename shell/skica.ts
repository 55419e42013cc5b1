import type { UkloniSkicu } from './skicaTip';

/** Only the web app's HTML carries a sketch of the first screen; a phone has none to remove. */
export const ukloniSkicu: UkloniSkicu = () => undefined;
