import { router } from 'expo-router';

import { ekranZaUrl } from '@/core/linkovi';
import { postaviPrikaz, pratiOtvaranjeObavestenja, prijaviZaObavestenja } from '@/core/push';
import { pratiRedSlanja } from '@/sell/red';

import type { KukaPokretanja } from './pokretanje';

/** Push registration; its outcome is shown only by the notification settings. */
const prijaviPush: KukaPokretanja = () => {
  void postaviPrikaz();
  return prijaviZaObavestenja();
};

/** A tapped notification opens its screen, or the notification list. */
const otvarajObavestenja: KukaPokretanja = () =>
  pratiOtvaranjeObavestenja((url) => router.push(ekranZaUrl(url)));

/**
 * What the app starts once, in this order: the send-queue watch, then push registration, then the
 * routing of notification taps. Each arrives with the feature that owns it.
 */
export const KUKE_POKRETANJA: readonly KukaPokretanja[] = [
  pratiRedSlanja,
  prijaviPush,
  otvarajObavestenja,
];
