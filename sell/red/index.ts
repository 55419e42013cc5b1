import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useState, useSyncExternalStore } from 'react';

import { api, ApiGreska } from '@/core/api';
import { BAZA } from '@/core/baza';
import { getToken } from '@/core/sesija';
import { napraviSlanjeSlike } from '@/core/slike/slanje';

import { adresaZaPrikaz } from './platforma/adresaZaPrikaz';
import { datotekeReda } from './platforma/datoteke';
import { dodajDeoSlike } from './platforma/deoSlike';
import { pratiPrednjiPlan } from './platforma/prednjiPlan';
import { napraviRed, SISTEMSKO_VREME } from './red';

export type { NacrtNaServeru, NacrtZaStvaranje, RedNacrt, RedSlika, StanjeSlike } from './tipovi';
export { CEKA_MREZU } from './pravila';

const red = napraviRed({
  skladiste: AsyncStorage,
  datoteke: datotekeReda,
  ...SISTEMSKO_VREME,
  api,
  jeOdbijanje: (greska): greska is ApiGreska => greska instanceof ApiGreska,
  // The shared upload, with a file part that also reads the queue's own copies.
  posaljiSliku: napraviSlanjeSlike({
    baza: BAZA,
    getToken,
    napraviZahtev: () => new XMLHttpRequest(),
    dodajDeoSlike,
  }),
});

export const {
  dodajURed,
  ponovi,
  ukloni,
  skloniGotove,
  pokreniRed,
  napraviNacrtLokalno,
  zakaziZalihu,
  pustiNacrt,
  pretplatiNaSlike,
  pretplatiNaNacrte,
} = red;

/** The photo list as it is now, for a handler that must not act on a rendered copy. */
export const trenutneSlike = () => red.slike();

/** Start-up hook: runs the worker now and whenever the app returns to the foreground. */
export const pratiRedSlanja = () => red.pratiRedSlanja(pratiPrednjiPlan);

/** The photo queue for a screen; loads the queue on first use. */
export function useRedSlika() {
  return useSyncExternalStore(red.pretplatiNaSlike, red.slike, red.slike);
}

/** The draft queue for a screen; loads the queue on first use. */
export function useRedNacrta() {
  return useSyncExternalStore(red.pretplatiNaNacrte, red.nacrti, red.nacrti);
}

/** A reference an image can show for a queued photo's `uri` (null until known on the web). */
export function usePrikazSlike(uri: string): string | null {
  const [prikaz, postaviPrikaz] = useState<{ uri: string; adresa: string } | null>(null);
  useEffect(() => {
    let vazi = true;
    adresaZaPrikaz(uri).then(
      (adresa) => vazi && postaviPrikaz({ uri, adresa }),
      () => undefined,
    );
    return () => {
      vazi = false;
    };
  }, [uri]);
  return prikaz?.uri === uri ? prikaz.adresa : null;
}
