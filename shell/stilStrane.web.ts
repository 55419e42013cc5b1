import { BOJA } from '@/core/brend';

import type { PostaviStilStrane } from './stilStraneTip';

// The browser's default focus ring is a thick black frame around every field. Keep a visible focus
// for keyboard users, drawn in the palette instead.
const PRAVILA = `
input:focus-visible, textarea:focus-visible {
  outline: 2px solid ${BOJA.primarna};
  outline-offset: 0;
}
`;

export const postaviStilStrane: PostaviStilStrane = () => {
  if (typeof document === 'undefined' || document.getElementById('lunaro-stil')) return;
  const stil = document.createElement('style');
  stil.id = 'lunaro-stil';
  stil.textContent = PRAVILA;
  document.head.appendChild(stil);
};
