// The rules of the edit and completion screens that need no React.
import type { FormaAtributa, IzmenaOglasa, OglasPun } from '@/core/ugovor';
import { NAJKRACI_NASLOV_ZA_OBJAVU } from '@/core/ugovor/granice';

/** A draft or a stocked listing: the edit screen also publishes it. */
export const neobjavljen = (o: Pick<OglasPun, 'status'>): boolean =>
  o.status === 'nacrt' || o.status === 'zaliha';

export const jeAukcija = (o: Pick<OglasPun, 'tip'>): boolean => o.tip === 'aukcija';

/** The price field's text: whole dinars, digits only. */
export const cenaUTekst = (cenaPara: number): string => String(Math.round(cenaPara / 100));

/** What the price field keeps of a keystroke. */
export const samoCifre = (tekst: string): string => tekst.replace(/\D/g, '');

/** The field's text as whole dinars; an empty field is 0. */
export const dinariIzTeksta = (tekst: string): number => (tekst === '' ? 0 : Number(tekst));

export interface Forma {
  naslov: string;
  opis: string;
  cena: string;
  stanje: 'polovno' | 'novo';
  grad: string;
}

export function formaIzOglasa(o: OglasPun): Forma {
  return {
    naslov: o.naslov,
    opis: o.opis ?? '',
    cena: cenaUTekst(o.cenaPara),
    stanje: o.stanje === 'novo' ? 'novo' : 'polovno',
    grad: o.grad ?? '',
  };
}

/** Why the form cannot be saved (with `objavi`, published), or null when it can. */
export function zastoNeMoze(o: OglasPun, f: Forma, objavi: boolean): string | null {
  if (!neobjavljen(o) || objavi) {
    if (f.naslov.trim().length < NAJKRACI_NASLOV_ZA_OBJAVU) {
      return `Naslov mora imati bar ${NAJKRACI_NASLOV_ZA_OBJAVU} znakova.`;
    }
    if (!jeAukcija(o) && dinariIzTeksta(f.cena) <= 0) return 'Upiši cenu.';
  }
  if (objavi && f.grad.trim() === '') return 'Upiši mesto.';
  return null;
}

/**
 * The PATCH body. The price goes only when its text differs from the one the listing opened with:
 * the field shows whole dinars, so re-sending an untouched 1.234,56 would round it to 1.235.
 */
export function teloIzmene(o: OglasPun, f: Forma, pocetnaCena: string): IzmenaOglasa {
  const telo: IzmenaOglasa = { naslov: f.naslov.trim(), opis: f.opis, stanje: f.stanje };
  if (!jeAukcija(o) && f.cena !== pocetnaCena) telo.cenaPara = dinariIzTeksta(f.cena) * 100;
  if (neobjavljen(o)) telo.lokacijaGrad = f.grad.trim();
  return telo;
}

/** Fields whose value, trimmed, is not empty. */
export const popunjenih = (f: FormaAtributa, vrednosti: Record<string, string>): number =>
  f.polja.filter((p) => (vrednosti[p.kljuc] ?? '').trim() !== '').length;

/** Every field of the form, the empty ones as "", so that a cleared value is cleared on the server. */
export const teloAtributa = (f: FormaAtributa, vrednosti: Record<string, string>) => ({
  atributi: Object.fromEntries(f.polja.map((p) => [p.kljuc, vrednosti[p.kljuc] ?? ''])),
});

/** What a yes/no field shows beside its switch. */
export const tekstDaNe = (vrednost: string | undefined): string =>
  vrednost === 'da' ? 'da' : vrednost === 'ne' ? 'ne' : 'nije uneto';
