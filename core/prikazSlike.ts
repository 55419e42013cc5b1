import { Dimensions, PixelRatio } from 'react-native';

import { slikaUrl } from './api';
import { izaberiSliku, izaberiZaOkvir } from './slika';
import type { SlikaKartice } from './ugovor';

/** Photo shown `sirina` points wide (whole, `contain`) on this screen: the copy for its pixels. */
export function slikaZaSirinu(slika: SlikaKartice, sirina: number): string {
  return slikaUrl(izaberiSliku(slika, sirina, PixelRatio.get()));
}

/** Photo filling a `sirina`×`visina` box (`cover`) on this screen: the copy for its pixels. */
export function slikaZaOkvir(slika: SlikaKartice, sirina: number, visina = sirina): string {
  return slikaUrl(izaberiZaOkvir(slika, sirina, visina, PixelRatio.get()));
}

/**
 * Photo in the full-screen viewer: the copy for the screen's long side, so a turned phone needs
 * no other load. Read when the viewer opens, which is when the screen's size matters.
 */
export function slikaZaCeoEkran(slika: SlikaKartice): string {
  const { width, height } = Dimensions.get('window');
  return slikaZaSirinu(slika, Math.max(width, height));
}
