import { odjaviObavestenja } from './odjava';
import { REZULTAT, type PushModul } from './tipovi';

export type { RezultatPrijave } from './tipovi';

// Browsers get no push from us: the notification module stays out of the web bundle, registration
// answers as for a device that is not a phone, and there are no taps to route.
const push = {
  PUSH_DOSTUPAN: false,
  postaviPrikaz: async () => undefined,
  pripremiKanal: async () => undefined,
  prijaviZaObavestenja: async () => REZULTAT.nijeUredjaj,
  odjaviObavestenja,
  pratiOtvaranjeObavestenja: () => () => undefined,
} satisfies PushModul;

export const {
  PUSH_DOSTUPAN,
  postaviPrikaz,
  pripremiKanal,
  prijaviZaObavestenja,
  pratiOtvaranjeObavestenja,
}: PushModul = push;
export { odjaviObavestenja };
