import { dodajDeoSlike as dodajIzvan } from '@/core/platform/deoSlike.web';
import type { DodajDeoSlike } from '@/core/platform/tipovi';

import { PREFIKS, procitaj } from './skladisteSlika.web';

/** The queue's own copies come from IndexedDB; any other reference is a picked photo. */
export const dodajDeoSlike: DodajDeoSlike = async (forma, uri) => {
  if (!uri.startsWith(PREFIKS)) return dodajIzvan(forma, uri);
  forma.append('slika', new Blob([await procitaj(uri)], { type: 'image/jpeg' }), 'slika.jpg');
};
