/*
 * Keeps two JSON records on the device through AsyncStorage: the last sell summary and the item in
 * the making. Reads go through a schema, with null as the fallback value. Writes are started but
 * not awaited and a failed one is dropped, so a caller cannot learn whether its record was stored.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { citajSacuvano, procitajJson, S } from '@/core/skladisteJson';
import type { SazetakProdaje } from '@/core/ugovor';

import type { ZapamcenPredmet } from './predmet';

export const KLJUC_PREDLOSKA = 'lunaro_prodaj_predlozak';
/** The item in the making, so a reload or a restart carries on with it rather than leaving it behind. */
export const KLJUC_PREDMETA = 'lunaro_prodaj_predmet';

const SEMA_SAZETKA = S.iliNull(
  S.zapis({
    predlozak: S.zapis({
      stanje: S.jedanOd('novo', 'polovno'),
      grad: S.inace(S.tekst, ''),
      licno: S.logicko,
      kurir: S.logicko,
    }),
    skorasnja: S.opciono(S.zapis({ categoryId: S.broj, naziv: S.tekst, koliko: S.broj })),
  }),
);

export const citajSazetak = (tekst: string | null): SazetakProdaje | null =>
  procitajJson(tekst, SEMA_SAZETKA, null);

export const sacuvanSazetak = (): Promise<SazetakProdaje | null> =>
  citajSacuvano(AsyncStorage, KLJUC_PREDLOSKA, SEMA_SAZETKA, null);

export function sacuvajSazetak(s: SazetakProdaje) {
  // The catch keeps a failed write from becoming an unhandled rejection; the summary just fetched
  // is still used.
  void AsyncStorage.setItem(KLJUC_PREDLOSKA, JSON.stringify(s)).catch(() => undefined);
}

const SEMA_PREDMETA = S.iliNull(
  S.zapis({
    predmet: S.zapis({ id: S.broj, sku: S.inace(S.iliNull(S.tekst), null) }),
    kategorija: S.zapis({ id: S.broj, naziv: S.tekst }),
    tekst: S.opciono(S.zapis({ naslov: S.tekst, opis: S.tekst, cena: S.tekst })),
  }),
);

export const zapamcenPredmet = (): Promise<ZapamcenPredmet | null> =>
  citajSacuvano(AsyncStorage, KLJUC_PREDMETA, SEMA_PREDMETA, null);

/**
 * Null removes the record instead of storing the text "null", so the next start has no item to
 * restore.
 */
export function zapamtiPredmet(z: ZapamcenPredmet | null) {
  const upis =
    z === null
      ? AsyncStorage.removeItem(KLJUC_PREDMETA)
      : AsyncStorage.setItem(KLJUC_PREDMETA, JSON.stringify(z));
  void upis.catch(() => undefined);
}
