// The kinds of notification a user may switch off, and which notifications belong to each.
// Messages, offers, sales, penalties and account notices are not among them: they are the work
// itself and always reach the user.

import type { KanalObavestenja } from './kanali';

export interface Vrsta {
  kljuc: string;
  naziv: string;
  opis: string;
  /** The notification kinds (`tip`) that begin with one of these belong here. */
  prefiksi: readonly string[];
  /** Offered only to merchants. */
  samoTrgovcima?: true;
}

export const VRSTE: readonly Vrsta[] = [
  {
    kljuc: 'kupovine',
    naziv: 'Kupovine',
    opis: 'Porudžbina prihvaćena, poslata ili isporučena, i izmene koje prodavac predloži',
    prefiksi: ['porudzbina', 'izmena', 'predlog'],
  },
  {
    kljuc: 'aukcije',
    naziv: 'Aukcije',
    opis: 'Neko te je nadmašio, aukcija se bliži kraju ili si pobedio',
    prefiksi: ['aukcija'],
  },
  {
    kljuc: 'ocene',
    naziv: 'Ocene',
    opis: 'Kad te kupac ili prodavac oceni',
    prefiksi: ['ocena'],
  },
  {
    kljuc: 'oglasi',
    naziv: 'Oglasi',
    opis: 'Tvoj oglas ističe ili stiže nov oglas za sačuvanu pretragu',
    prefiksi: ['oglas', 'sacuvana_pretraga'],
  },
  {
    kljuc: 'integracije',
    naziv: 'Integracije',
    opis: 'Izvozi, veze sa tvojim sistemima i upozorenja o nabavci',
    prefiksi: ['izvoz', 'webhook', 'nabavka'],
    samoTrgovcima: true,
  },
];

export const vrsteZa = (trgovac: boolean): readonly Vrsta[] =>
  VRSTE.filter((v) => trgovac || v.samoTrgovcima !== true);

/**
 * The switchable kind a notification belongs to, or null when it always goes out. The seller's
 * side of an order rings on the sales channel and is a sale, whatever its `tip` says.
 */
export function vrstaZa(tip: string, kanal: KanalObavestenja): Vrsta | null {
  if (kanal === 'prodaja') return null;
  return VRSTE.find((v) => v.prefiksi.some((p) => tip.startsWith(p))) ?? null;
}
