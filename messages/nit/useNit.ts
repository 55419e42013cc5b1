import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import { api, porukaGreske } from '@/core/api';
import type { Nit } from '@/core/ugovor';
import { jeOdjava, KLJUC, useNaEkranu, uzPrijavu, type SaPrijavom } from '@/core/upiti';

import { posleUspeha, type GreskaLinije, type VrstaGreske } from './greskaLinije';

export const PERIOD_OSVEZAVANJA_MS = 5000;

type Zapis = SaPrijavom<Nit>;

/**
 * The thread, loaded at once and again every 5 seconds while the screen is in front and the app
 * (or the browser tab) is visible; coming back loads it once at once. Opening a thread reads it
 * on the server, so a covered screen must not load it: its new messages would count as read.
 * `id` is the route's id when it is digits, else null (nothing is asked for).
 */
export function useNit(id: string | null) {
  const klijent = useQueryClient();
  const kljuc = useMemo(() => KLJUC.nit(id ?? ''), [id]);
  const naEkranu = useNaEkranu();
  const upit = useQuery({
    queryKey: kljuc,
    queryFn: () => uzPrijavu(() => api<Nit>(`/api/v1/poruke/${id}`)),
    enabled: id !== null && naEkranu,
    refetchInterval: (q) => (q.state.data?.prijavljen === false ? false : PERIOD_OSVEZAVANJA_MS),
  });
  const nit = upit.data?.prijavljen ? upit.data.podaci : null;

  // The line holds the newest failure: an action's (kept here) or the last load's (the query's).
  const [greska, setGreska] = useState<(GreskaLinije & { at: number }) | null>(null);
  const [ocisceno, setOcisceno] = useState(0);
  const { error, errorUpdatedAt } = upit;
  const greskaUcitavanja =
    error !== null && errorUpdatedAt > ocisceno && errorUpdatedAt > (greska?.at ?? 0)
      ? porukaGreske(error)
      : '';

  const setNit = useCallback(
    (izmena: (n: Nit) => Nit) =>
      klijent.setQueryData<Zapis>(kljuc, (z) =>
        z?.prijavljen ? { prijavljen: true, podaci: izmena(z.podaci) } : z,
      ),
    [klijent, kljuc],
  );
  /** Reloads the thread if the screen is in front (else on return); settles after the load. */
  const osvezi = useCallback(
    () => klijent.invalidateQueries({ queryKey: kljuc }),
    [klijent, kljuc],
  );
  const postaviGresku = useCallback(
    (vrsta: VrstaGreske, e: unknown) => {
      // A session that ran out shows the sign-in, as a load answered 401 does.
      if (jeOdjava(e)) klijent.setQueryData<Zapis>(kljuc, { prijavljen: false });
      else setGreska({ vrsta, tekst: typeof e === 'string' ? e : porukaGreske(e), at: Date.now() });
    },
    [klijent, kljuc],
  );
  const uspelo = useCallback((vrsta: VrstaGreske) => setGreska((g) => posleUspeha(g, vrsta)), []);
  const ocisti = useCallback(() => {
    setGreska(null);
    setOcisceno(Date.now());
  }, []);

  return {
    kljuc,
    nit,
    prijavljen: upit.data?.prijavljen ?? true,
    setNit,
    osvezi,
    greska: greska && greska.at >= errorUpdatedAt ? greska.tekst : greskaUcitavanja,
    postaviGresku,
    uspelo,
    ocisti,
  };
}
