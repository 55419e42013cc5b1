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

/**
 * The address for a photo filling (`cover`) a box `sirina`×`visina` points: a photo wider than
 * the box is cropped at the sides, so its height must fill the box too. The copies share the
 * photo's proportions; without copies the original is the only choice anyway.
 */
export function izaberiZaOkvir(
  slika: SlikaKartice,
  sirina: number,
  visina: number,
  gustina = 1,
): string {
  const uzor = slika.varijante?.[0];
  const odnos = uzor && uzor.visina > 0 ? uzor.sirina / uzor.visina : 1;
  return izaberiSliku(slika, Math.max(sirina, visina * odnos), gustina);
}
