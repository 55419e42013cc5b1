import type { DodajDeoSlike } from './tipovi';

/** React Native's FormData streams a file given by reference; nothing is read into memory. */
export const dodajDeoSlike: DodajDeoSlike = async (forma, uri) => {
  const deo = { uri, name: 'slika.jpg', type: 'image/jpeg' };
  forma.append('slika', deo as unknown as Blob);
};
