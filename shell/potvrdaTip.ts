import type { ComponentType } from 'react';

/**
 * Asks a yes/no question; true for the yes button, false for "Odustani" or a dismissal. `opis`
 * is an optional line under the question (the alert's message, the question then its title).
 */
export type Potvrdi = (pitanje: string, da?: string, opis?: string) => Promise<boolean>;

/** Whatever the platform needs mounted once at the root to show the question. */
export type PotvrdaDomacin = ComponentType;
