import type { ComponentType } from 'react';

/** Asks a yes/no question; true for the yes button, false for "Odustani" or a dismissal. */
export type Potvrdi = (pitanje: string, da?: string) => Promise<boolean>;

/** Whatever the platform needs mounted once at the root to show the question. */
export type PotvrdaDomacin = ComponentType;
