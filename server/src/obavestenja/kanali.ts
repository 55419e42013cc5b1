import type { KanalObavestenja } from '../db';

export type { KanalObavestenja };

/** The sound each channel plays; the same files are bundled with the app under these names. */
export const ZVUK_KANALA: Readonly<Record<KanalObavestenja, string>> = {
  poruke: 'marimba.wav',
  prodaja: 'kasa.wav',
  obavestenja: 'kucanje.wav',
};

/**
 * The channel a kind rings on when the caller names none: a message or an offer in a conversation
 * rings as a message; a seller's sale events pass `kanal: 'prodaja'` themselves, because the same
 * order kinds also reach buyers, for whom they are plain notifications.
 */
export function kanalZaTip(tip: string): KanalObavestenja {
  if (tip.startsWith('poruka') || tip.startsWith('ponuda')) return 'poruke';
  if (tip.startsWith('prodaja')) return 'prodaja';
  return 'obavestenja';
}
