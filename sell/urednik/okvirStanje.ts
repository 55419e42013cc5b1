import { BEZ_OKVIRA, type Okvir } from './geometrija';

/**
 * The frame belongs to one file in one box size (`kljuc`): for any other key the default frame
 * applies, so a rotation, a crop, an undo or a new window size start from the default by
 * themselves. `pocetni` is the frame as it was when the running drag began.
 */
export interface StanjeOkvira {
  kljuc: string;
  okvir: Okvir;
  pocetni: Okvir;
}

export type AkcijaOkvira =
  | { tip: 'postavi'; kljuc: string; okvir: Okvir }
  | { tip: 'pocni'; kljuc: string; osnovni: Okvir }
  | { tip: 'vuci'; kljuc: string; izracunaj: (pocetni: Okvir) => Okvir };

export const POCETNO_OKVIRA: StanjeOkvira = { kljuc: '', okvir: BEZ_OKVIRA, pocetni: BEZ_OKVIRA };

export function okvirZaKljuc(s: StanjeOkvira, kljuc: string, osnovni: Okvir): Okvir {
  return s.kljuc === kljuc ? s.okvir : osnovni;
}

export function reducerOkvira(s: StanjeOkvira, a: AkcijaOkvira): StanjeOkvira {
  switch (a.tip) {
    case 'postavi':
      return { ...s, kljuc: a.kljuc, okvir: a.okvir };
    case 'pocni':
      return { ...s, pocetni: okvirZaKljuc(s, a.kljuc, a.osnovni) };
    case 'vuci':
      return { ...s, kljuc: a.kljuc, okvir: a.izracunaj(s.pocetni) };
  }
}
