import AsyncStorage from '@react-native-async-storage/async-storage';
import { useSyncExternalStore } from 'react';

import { napraviSeriju } from './serija';

export type { KategorijaSerije, Serija, StavkaSerije } from './serija';

const serija = napraviSeriju(AsyncStorage);

export const {
  trenutnaSerija,
  zabeleziObjavu,
  josJedanIsti,
  ukljuciSeriju,
  prekiniSeriju,
  pretplatiNaSeriju,
} = serija;

/** The running series for a screen (null when none); loads it on first use. */
export function useSerija() {
  return useSyncExternalStore(serija.pretplatiNaSeriju, serija.stanje, serija.stanje);
}
