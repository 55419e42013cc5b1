/*
 * Turns the raw fields of a notification into what a row shows: an icon with its colour from the
 * kind, and an age text from the creation time. Both functions depend on their arguments and fixed
 * tables alone, and the caller supplies the current time.
 */
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import { BOJA } from '@/core/brend';
import { formatDanMesec, formatVreme } from '@/core/format';

/**
 * Taken from the component's own props, so a misspelt icon name in the table does not compile.
 */
type ImeIkone = ComponentProps<typeof Ionicons>['name'];
/**
 * Keys of `BOJA`, not colour values; the lookup below turns them into colours.
 */
type ImeBoje = 'primarna' | 'cta' | 'upozorenje' | 'tekst2' | 'greska';

/** The first prefix that a kind begins with decides its icon. */
const IKONE: readonly [string, ImeIkone, ImeBoje][] = [
  ['poruka', 'chatbubble-ellipses', 'primarna'],
  ['ponuda', 'pricetag', 'cta'],
  ['porudzbina', 'bag-handle', 'cta'],
  ['aukcija', 'hammer', 'upozorenje'],
  ['ocena', 'star', 'upozorenje'],
  ['sacuvana_pretraga', 'search', 'primarna'],
  ['izvoz', 'download', 'tekst2'],
  ['oglas', 'cube', 'tekst2'],
  ['izmena', 'create', 'primarna'],
  ['predlog', 'create', 'primarna'],
  ['penal', 'warning', 'greska'],
  ['isporuka', 'warning', 'greska'],
  ['nabavka', 'warning', 'upozorenje'],
  ['webhook', 'git-network', 'tekst2'],
];

/**
 * "ponuda_prihvacena" starts with "ponuda" and gets the price tag. A kind that no prefix fits
 * still gets a plain notification icon, so a new kind from the server needs no change here.
 */
export function ikonaZaTip(tip: string): { ikona: ImeIkone; boja: string } {
  const red = IKONE.find(([prefiks]) => tip.startsWith(prefiks));
  return red
    ? { ikona: red[1], boja: BOJA[red[2]] }
    : { ikona: 'notifications', boja: BOJA.tekst2 };
}

const MINUT = 60_000;

/** "sad", "pre 5 min", "pre 3 h", "juče 14:05" (24 to 48 hours ago), else "dd.mm. hh:mm". */
export function relativnoVreme(createdAt: string, sada: number): string {
  // Whole minutes, rounded down: 119 minutes become "pre 1 h" further on.
  const m = Math.floor((sada - Date.parse(createdAt)) / MINUT);
  // Written as a negation so that an unreadable date, which makes `m` NaN, also ends here; `m < 1`
  // would be false for NaN and let it through to the formatters.
  if (!(m >= 1)) return 'sad';
  if (m < 60) return `pre ${m} min`;
  if (m < 1440) return `pre ${Math.floor(m / 60)} h`;
  if (m < 2880) return `juče ${formatVreme(createdAt)}`;
  return `${formatDanMesec(createdAt)} ${formatVreme(createdAt)}`;
}
