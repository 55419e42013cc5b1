import type { DodajDeoSlike } from './tipovi';

/** A picked photo on the web is a `blob:` or `data:` reference, which the page can fetch. */
export const dodajDeoSlike: DodajDeoSlike = async (forma, uri) => {
  const izvor = await (await fetch(uri)).blob();
  forma.append('slika', new Blob([izvor], { type: 'image/jpeg' }), 'slika.jpg');
};
