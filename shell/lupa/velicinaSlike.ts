import { Image } from 'react-native';

import type { Velicina } from './geometrija';

/** The photo's pixel size from the platform's image loader (works on the web too). */
export function procitajVelicinu(uri: string): Promise<Velicina> {
  return new Promise((ok, nije) => {
    Image.getSize(uri, (sirina, visina) => ok({ sirina, visina }), nije);
  });
}
