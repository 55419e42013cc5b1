import { upisi, obrisi, spisak } from './skladisteSlika.web';
import type { DatotekeReda } from './tipovi';

/** Picker results on the web are `blob:` or `data:` URLs, which fetch reads while the page lives. */
export const datotekeReda = {
  kopiraj: async (izvor, ime) => {
    const odgovor = await fetch(izvor);
    if (!odgovor.ok) throw new Error(`slika se ne čita (${odgovor.status})`);
    return upisi(ime, await odgovor.blob());
  },
  obrisi: async (uri) => {
    if (uri.startsWith('idb://')) await obrisi(uri);
  },
  spisak,
  // IndexedDB keys do not depend on where the browser keeps its profile.
  preseli: (uri) => uri,
} satisfies DatotekeReda;
