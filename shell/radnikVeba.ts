/** Phones keep the app in their own install; only the browser needs the offline shell. */
export const registrujRadnikaVeba = (): void => undefined;
