import { sql } from 'kysely';
import type { OglasKartica, SlikaKartice } from '../../../core/ugovor';
import { urlSlike } from '../slike/skladiste';
import { varijanteZaOdgovor } from '../slike/varijante';

/** The columns a listing card is made of, as `select`ed from `oglas as o`. */
export interface RedKartice {
  id: number;
  naslov: string;
  cena_para: number;
  valuta: string;
  grad: string | null;
  stanje: OglasKartica['stanje'];
  tip: OglasKartica['tip'];
  aukcija_kraj_at: string | null;
  slika: string | null;
  slika_varijante: string | null;
  broj_ponuda: number;
}

/** Selections shared by every query that answers cards (alias `o` for the listing). */
export const KOLONE_KARTICE = [
  'o.id',
  'o.naslov',
  'o.cena_para',
  'o.valuta',
  'o.grad',
  'o.stanje',
  'o.tip',
  'o.aukcija_kraj_at',
] as const;

/** The cover photo: the lowest display order. */
export const naslovnaSlika = () =>
  sql<string | null>`(select s.kljuc from slika_oglasa s where s.oglas_id = o.id
    order by s.redosled, s.id limit 1)`.as('slika');

/** The cover photo's sized copies (same row as `naslovnaSlika`). */
export const varijanteNaslovne = () =>
  sql<string | null>`(select s.varijante from slika_oglasa s where s.oglas_id = o.id
    order by s.redosled, s.id limit 1)`.as('slika_varijante');

/** Bids so far (kept on the row; 0 for a fixed price). */
export const brojPonuda = () => sql<number>`o.broj_ponuda`.as('broj_ponuda');

function slikaKartice(kljuc: string, varijante: string | null): SlikaKartice {
  const napravljene = varijanteZaOdgovor(kljuc, varijante);
  return napravljene.length > 0
    ? { url: urlSlike(kljuc), varijante: napravljene }
    : { url: urlSlike(kljuc) };
}

export function uKarticu(red: RedKartice): OglasKartica {
  const aukcija = red.tip === 'aukcija';
  return {
    id: red.id,
    naslov: red.naslov,
    cenaPara: red.cena_para,
    valuta: red.valuta,
    grad: red.grad,
    stanje: red.stanje,
    tip: red.tip,
    slika: red.slika === null ? null : slikaKartice(red.slika, red.slika_varijante),
    aukcijaKrajAt: aukcija ? red.aukcija_kraj_at : null,
    brojLicitacija: aukcija ? Number(red.broj_ponuda) : 0,
  };
}
