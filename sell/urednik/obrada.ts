import { manipulateAsync, SaveFormat, type Action } from 'expo-image-manipulator';
import { Image } from 'react-native';

import { adresaZaPrikaz } from '@/sell/red/platforma/adresaZaPrikaz';

export interface Rezultat {
  uri: string;
  w: number;
  h: number;
}

export interface PikselniRez {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

const KVALITET = 0.9;

/** A queued copy on the web lives in IndexedDB; the manipulator and `<img>` need an address. */
export const adresaSlike = (uri: string) => adresaZaPrikaz(uri);

// The one-call form: its types are the same under the native and the web resolution.
async function obradi(uri: string, radnja: Action): Promise<Rezultat> {
  const r = await manipulateAsync(await adresaSlike(uri), [radnja], {
    compress: KVALITET,
    format: SaveFormat.JPEG,
  });
  return { uri: r.uri, w: r.width, h: r.height };
}

/** A quarter turn: −90 left, +90 right; a new JPEG file. */
export const rotiraj = (uri: string, ugao: -90 | 90) => obradi(uri, { rotate: ugao });

export const iseci = (uri: string, rez: PikselniRez) => obradi(uri, { crop: rez });

export async function velicinaSlike(uri: string): Promise<{ w: number; h: number }> {
  const adresa = await adresaSlike(uri);
  return new Promise((resolve, reject) =>
    Image.getSize(adresa, (w, h) => resolve({ w, h }), reject),
  );
}
