import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Predmet, SazetakProdaje } from '@/core/ugovor';

export const KLJUC_PREDLOSKA = 'lunaro_prodaj_predlozak';
/** The item in the making, so a reload or a restart carries on with it rather than leaving it behind. */
export const KLJUC_PREDMETA = 'lunaro_prodaj_predmet';

const jeZapis = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function procitaj(tekst: string | null): unknown {
  try {
    return JSON.parse(tekst ?? 'null');
  } catch {
    return null;
  }
}

export function citajSazetak(tekst: string | null): SazetakProdaje | null {
  const v = procitaj(tekst);
  if (!jeZapis(v) || !jeZapis(v.predlozak)) return null;
  return v as unknown as SazetakProdaje;
}

export async function sacuvanSazetak(): Promise<SazetakProdaje | null> {
  return citajSazetak(await AsyncStorage.getItem(KLJUC_PREDLOSKA).catch(() => null));
}

export function sacuvajSazetak(s: SazetakProdaje) {
  void AsyncStorage.setItem(KLJUC_PREDLOSKA, JSON.stringify(s)).catch(() => undefined);
}

export interface ZapamcenPredmet {
  predmet: Predmet;
  kategorija: { id: number; naziv: string };
}

export async function zapamcenPredmet(): Promise<ZapamcenPredmet | null> {
  const v = procitaj(await AsyncStorage.getItem(KLJUC_PREDMETA).catch(() => null));
  if (!jeZapis(v) || !jeZapis(v.predmet) || !jeZapis(v.kategorija)) return null;
  const { predmet, kategorija } = v;
  if (typeof predmet.id !== 'number' || typeof kategorija.id !== 'number') return null;
  if (typeof kategorija.naziv !== 'string') return null;
  return {
    predmet: { id: predmet.id, sku: typeof predmet.sku === 'string' ? predmet.sku : null },
    kategorija: { id: kategorija.id, naziv: kategorija.naziv },
  };
}

export function zapamtiPredmet(z: ZapamcenPredmet | null) {
  const upis =
    z === null
      ? AsyncStorage.removeItem(KLJUC_PREDMETA)
      : AsyncStorage.setItem(KLJUC_PREDMETA, JSON.stringify(z));
  void upis.catch(() => undefined);
}
