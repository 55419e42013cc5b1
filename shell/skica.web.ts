import { ID_SKICE } from '@/core/ugovor/granice';

import type { UkloniSkicu } from './skicaTip';

/**
 * Removes the server's sketch of the first screen, which covers the page until the app has
 * drawn its own: from then on only the app's content is there, for people and screen readers.
 */
export const ukloniSkicu: UkloniSkicu = () => {
  if (typeof document !== 'undefined') document.getElementById(ID_SKICE)?.remove();
};
