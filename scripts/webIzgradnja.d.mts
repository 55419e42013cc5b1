/**
 * Types the web build helpers, whose output folder argument is optional.
 */
export const KOREN: string;
export const WEB_DIR: string;
export function webJeZastareo(izlaz?: string): boolean;
export function izgradiWebAkoTreba(izlaz?: string): void;
