import { router } from 'expo-router';

import { ekranZaUrl } from '@/core/linkovi';
import { postaviPrikaz, pratiOtvaranjeObavestenja, prijaviZaObavestenja } from '@/core/push';

import type { KukaPokretanja } from './pokretanje';

/** Push registration; its outcome is shown only by the notification settings. */
const prijaviPush: KukaPokretanja = () => {
  void postaviPrikaz();
  return prijaviZaObavestenja();
};

/** A tapped notification opens its screen, or the notification list. */
const otvarajObavestenja: KukaPokretanja = () =>
  pratiOtvaranjeObavestenja((url) => router.push(ekranZaUrl(url)));

const KUKE_LJUSKE: readonly KukaPokretanja[] = [prijaviPush, otvarajObavestenja];

/**
 * What the app starts once, in this order: the features' hooks as the root route hands them over
 * (the shell cannot import a feature), then push registration, then the routing of notification taps.
 */
export const kukePokretanja = (funkcija: readonly KukaPokretanja[]): readonly KukaPokretanja[] => [
  ...funkcija,
  ...KUKE_LJUSKE,
];
