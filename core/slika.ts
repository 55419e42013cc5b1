import type { SlikaKartice, VarijantaSlike } from './ugovor';

/**
 * The address to load for a photo shown `sirinaPrikaza` points wide on a screen of `gustina`
 * pixels per point: the smallest copy at least that many pixels wide, else the original (which is
 * larger than every copy). A photo without copies is always its original.
 */
export function izaberiSliku(slika: SlikaKartice, sirinaPrikaza: number, gustina = 1): string {
  const potrebno = Math.ceil(sirinaPrikaza * Math.max(1, gustina));
  let izbor: VarijantaSlike | undefined;
  for (const v of slika.varijante ?? []) {
    if (v.sirina >= potrebno && (izbor === undefined || v.sirina < izbor.sirina)) izbor = v;
  }
  return izbor?.url ?? slika.url;
}
