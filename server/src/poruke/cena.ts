// Recognising a price proposed in a message text ("Može za 6.000 din?").

const NIJE_SLOVO_POSLE = String.raw`(?![\p{L}\p{N}])`;
/** An amount: thousands grouped by dots or single spaces, decimals after a comma, "k" for thousands
 * (a "k" that starts a word, as in "kom" or "kg", is no thousands). */
const IZNOS = String.raw`(\d{1,3}(?:[. ]\d{3})+|\d+)(?:,(\d{1,2}))?(?:\s?(k)${NIJE_SLOVO_POSLE})?`;
const NIJE_SLOVO_PRE = String.raw`(?<![\p{L}\p{N}.,])`;
const VALUTA = String.raw`\s?(?:dinara|din|rsd)${NIJE_SLOVO_POSLE}`;
const NAGOVESTAJ = String.raw`(?<![\p{L}\p{N}])(?:za|dajem|nudim|može|moze|cena)\s*:?\s*`;

/** Every amount in the text, with what stands right before and after it. */
const KANDIDAT = new RegExp(`${NIJE_SLOVO_PRE}${IZNOS}(?![\\d])`, 'giu');
const POSLE_VALUTA = new RegExp(`^${VALUTA}`, 'iu');
const PRE_NAGOVESTAJ = new RegExp(`${NAGOVESTAJ}$`, 'iu');

/** Share of the asking price a recognised amount must reach, and may not exceed. */
export const NAJNIZI_UDEO = 0.3;

/** The amount in para, or null when the digits do not form a sound amount. */
function uPare(celi: string, decimale: string | undefined, hiljade: boolean): number | null {
  const dinari = Number(celi.replace(/[. ]/g, '')) + Number(`0.${decimale ?? '0'}`);
  if (!Number.isFinite(dinari)) return null;
  const para = Math.round(dinari * 100 * (hiljade ? 1000 : 1));
  return para > 0 && Number.isSafeInteger(para) ? para : null;
}

/** Amounts written with a currency word after them or a cue word before them, in para. */
export function iznosiUTekstu(tekst: string): number[] {
  const iznosi: number[] = [];
  for (const m of tekst.matchAll(KANDIDAT)) {
    const [ceo, celi, decimale, k] = m;
    const pocetak = m.index;
    const posle = tekst.slice(pocetak + ceo.length);
    const pre = tekst.slice(Math.max(0, pocetak - 12), pocetak);
    if (!POSLE_VALUTA.test(posle) && !PRE_NAGOVESTAJ.test(pre)) continue;
    const para = uPare(celi ?? '', decimale, k !== undefined);
    if (para !== null) iznosi.push(para);
  }
  return iznosi;
}

/** A proposal counts between 30% and 100% of the asking price (also when accepted later). */
export const uRasponuCene = (para: number, cenaOglasaPara: number): boolean =>
  para >= Math.ceil(cenaOglasaPara * NAJNIZI_UDEO) && para <= cenaOglasaPara;

/**
 * The one price a message proposes for a listing asking `cenaOglasaPara`: amounts between 30%
 * and 100% of the asking price count; none, or two different ones, give null.
 */
export function prepoznajCenu(tekst: string, cenaOglasaPara: number): number | null {
  const u = new Set(iznosiUTekstu(tekst).filter((para) => uRasponuCene(para, cenaOglasaPara)));
  return u.size === 1 ? [...u][0]! : null;
}
