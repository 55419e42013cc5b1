import { PREFIKS, procitaj } from './skladisteSlika.web';
import type { DodajDeoSlike } from './tipovi';

/** The queue's copies come from IndexedDB; any other reference (a picked `blob:`) is fetched. */
export const dodajDeoSlike: DodajDeoSlike = async (forma, uri) => {
  const izvor = uri.startsWith(PREFIKS) ? await procitaj(uri) : await (await fetch(uri)).blob();
  forma.append('slika', new Blob([izvor], { type: 'image/jpeg' }), 'slika.jpg');
};
