/*
 * Loads what the category picker needs when the screen mounts. The list and the recent category
 * come from two independent requests, so a failure of one does not hold up the other.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useState } from 'react';

import { api } from '@/core/api';
import type { Kategorija, SazetakProdaje, SkorasnjaKategorija } from '@/core/ugovor';

export const KLJUC_KATEGORIJA = 'lunaro_kategorije';

/**
 * `parentId` is not checked, only the two fields tested here.
 */
const jeKategorija = (v: unknown): v is Kategorija =>
  typeof v === 'object' &&
  v !== null &&
  typeof (v as Kategorija).id === 'number' &&
  typeof (v as Kategorija).naziv === 'string';

/**
 * Runs when the request fails. It never rejects: an absent key, broken JSON or a non-array all
 * give an empty list.
 */
async function sacuvaneKategorije(): Promise<Kategorija[]> {
  try {
    const v: unknown = JSON.parse((await AsyncStorage.getItem(KLJUC_KATEGORIJA)) ?? '[]');
    return Array.isArray(v) ? v.filter(jeKategorija) : [];
  } catch {
    return [];
  }
}

/**
 * The picker's categories, once: from the server (and kept under `lunaro_kategorije`), else the
 * kept copy, else none; and the recent category of the sell summary when it comes.
 */
export function useKategorijeSnimanja() {
  const [sve, postaviSve] = useState<Kategorija[] | null>(null);
  const [skorasnja, postaviSkorasnju] = useState<SkorasnjaKategorija | null>(null);
  useEffect(() => {
    // An answer that arrives after unmount must not set state.
    let vazi = true;
    void api<Kategorija[]>('/api/v1/kategorije')
      .then((lista) => {
        const k = Array.isArray(lista) ? lista : [];
        // The write is not awaited, so a full or failing store does not delay or lose the list.
        void AsyncStorage.setItem(KLJUC_KATEGORIJA, JSON.stringify(k)).catch(() => undefined);
        return k;
      })
      .catch(sacuvaneKategorije)
      .then((k) => vazi && postaviSve(k));
    void api<SazetakProdaje>('/api/v1/prodaj').then(
      (s) => vazi && postaviSkorasnju(s?.skorasnja ?? null),
      () => undefined,
    );
    return () => {
      vazi = false;
    };
  }, []);
  // `sve` is null while loading and an empty array when nothing could be had.
  return { sve, skorasnja };
}
