import {
  copyAsync,
  deleteAsync,
  documentDirectory,
  getInfoAsync,
  makeDirectoryAsync,
  readDirectoryAsync,
} from 'expo-file-system/legacy';

import { DIREKTORIJUM_REDA } from '../pravila';

import type { DatotekeReda } from './tipovi';

// The function API of expo-file-system: its types are the same under the native and the web
// resolution, which the class API's are not.

async function direktorijum(): Promise<string> {
  if (!documentDirectory) throw new Error('nema direktorijuma dokumenata');
  const putanja = `${documentDirectory}${DIREKTORIJUM_REDA}/`;
  await makeDirectoryAsync(putanja, { intermediates: true });
  return putanja;
}

const U_DIREKTORIJUMU = new RegExp(`/${DIREKTORIJUM_REDA}/([^/]+)$`);

/** The documents directory `red-slanja`; references are `file://` URIs. */
export const datotekeReda = {
  kopiraj: async (izvor, ime) => {
    const cilj = (await direktorijum()) + ime;
    await copyAsync({ from: izvor, to: cilj });
    return cilj;
  },
  obrisi: (uri) => deleteAsync(uri, { idempotent: true }),
  spisak: async () => {
    const d = await direktorijum();
    const uris = (await readDirectoryAsync(d)).map((ime) => d + ime);
    const info = await Promise.all(uris.map((uri) => getInfoAsync(uri)));
    return uris.filter((_, i) => info[i].exists && !info[i].isDirectory);
  },
  preseli: (uri) => {
    const ime = uri.startsWith('file://') ? U_DIREKTORIJUMU.exec(uri)?.[1] : undefined;
    return ime && documentDirectory ? `${documentDirectory}${DIREKTORIJUM_REDA}/${ime}` : uri;
  },
} satisfies DatotekeReda;
