/*
 * Passes each key straight to expo-secure-store and returns the library's own promise, so a
 * rejected read, write or delete reaches the caller.
 */
import * as SecureStore from 'expo-secure-store';

import type { SigurnoSkladiste } from './tipovi';

/** The platform keychain / keystore. */
export const sigurnoSkladiste = {
  procitaj: (kljuc) => SecureStore.getItemAsync(kljuc),
  upisi: (kljuc, vrednost) => SecureStore.setItemAsync(kljuc, vrednost),
  obrisi: (kljuc) => SecureStore.deleteItemAsync(kljuc),
} satisfies SigurnoSkladiste;
