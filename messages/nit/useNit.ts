import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { AppState } from 'react-native';

import { api, porukaGreske } from '@/core/api';
import type { Nit } from '@/core/ugovor';

import { posleUspeha, type GreskaLinije, type VrstaGreske } from './greskaLinije';

export const PERIOD_OSVEZAVANJA_MS = 5000;

const vidljiva = () =>
  AppState.currentState !== 'background' && AppState.currentState !== 'inactive';

/**
 * The thread, loaded at once and again every 5 seconds while the screen is in front and the app
 * (or the browser tab) is visible; coming back reloads at once. Opening a thread reads it on the
 * server, so a covered screen must not keep reloading it: its new messages would count as read.
 */
export function useNit(id: string) {
  const [nit, setNit] = useState<Nit | null>(null);
  const [greska, setGreska] = useState<GreskaLinije | null>(null);

  const ucitaj = useCallback(async () => {
    try {
      const odgovor = await api<Nit>(`/api/v1/poruke/${id}`);
      setNit(odgovor);
      setGreska((g) => posleUspeha(g, 'ucitavanje'));
    } catch (e) {
      setGreska({ vrsta: 'ucitavanje', tekst: porukaGreske(e) });
    }
  }, [id]);

  useFocusEffect(
    useCallback(() => {
      void ucitaj();
      const tajmer = setInterval(() => {
        if (vidljiva()) void ucitaj();
      }, PERIOD_OSVEZAVANJA_MS);
      const pretplata = AppState.addEventListener('change', (stanje) => {
        if (stanje === 'active') void ucitaj();
      });
      return () => {
        clearInterval(tajmer);
        pretplata.remove();
      };
    }, [ucitaj]),
  );

  const postaviGresku = useCallback(
    (vrsta: VrstaGreske, e: unknown) =>
      setGreska({ vrsta, tekst: typeof e === 'string' ? e : porukaGreske(e) }),
    [],
  );
  const uspelo = useCallback((vrsta: VrstaGreske) => setGreska((g) => posleUspeha(g, vrsta)), []);
  const ocisti = useCallback(() => setGreska(null), []);

  return { nit, setNit, ucitaj, greska: greska?.tekst ?? '', postaviGresku, uspelo, ocisti };
}
