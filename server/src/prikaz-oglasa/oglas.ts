import type { Kysely } from 'kysely';
import type { AtributOglasa, OglasPun, SlikaOglasa } from '../../../core/ugovor';
import { pripremljen, uCitanju, type Baza, type TipAtributa } from '../db';
import { nazivProdavca } from '../prodavci/naziv';
import { urlSlike } from '../slike/skladiste';
import { varijanteZaOdgovor } from '../slike/varijante';
import { pregledZabelezen } from './pregledi';
import { nemaOglasa, vidljivOglas, vidljivOglasU } from './vidljivost';

interface PoljeKategorije {
  kljuc: string;
  naziv: string;
  tip: TipAtributa;
  jedinica: string | null;
}

function procitajVrednosti(json: string): Record<string, unknown> {
  try {
    const v: unknown = JSON.parse(json);
    return v !== null && typeof v === 'object' && !Array.isArray(v)
      ? (v as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

const DA = new Set(['da', 'true', '1']);
const NE = new Set(['ne', 'false', '0']);

function uVrednost(polje: PoljeKategorije, sirovo: unknown): string | number | null {
  if (sirovo === null || sirovo === undefined) return null;
  const tekst = String(sirovo).trim();
  if (tekst === '') return null;
  if (polje.tip === 'broj') {
    const broj = Number(tekst.replace(',', '.'));
    return Number.isFinite(broj) ? broj : tekst;
  }
  if (polje.tip === 'dane') {
    if (DA.has(tekst.toLowerCase())) return 'Da';
    if (NE.has(tekst.toLowerCase())) return 'Ne';
  }
  return tekst;
}

/** The listing's filled-in attributes, in the category's order; unknown keys are left out. */
export function atributiOglasa(polja: readonly PoljeKategorije[], json: string): AtributOglasa[] {
  const vrednosti = procitajVrednosti(json);
  const izlaz: AtributOglasa[] = [];
  for (const polje of polja) {
    const vrednost = uVrednost(polje, vrednosti[polje.kljuc]);
    if (vrednost === null) continue;
    izlaz.push(
      polje.jedinica
        ? { naziv: polje.naziv, vrednost, jedinica: polje.jedinica }
        : { naziv: polje.naziv, vrednost },
    );
  }
  return izlaz;
}

// The listing screen opens often: its queries are built and prepared once.
const redOglasa = pripremljen((db, p: { oglasId: number }) =>
  db
    .selectFrom('oglas as o')
    .innerJoin('korisnik as k', 'k.id', 'o.prodavac_id')
    .innerJoin('kategorija as c', 'c.id', 'o.kategorija_id')
    .select([
      'o.id',
      'o.naslov',
      'o.opis',
      'o.cena_para',
      'o.valuta',
      'o.stanje',
      'o.grad',
      'o.status',
      'o.kolicina',
      'o.tip',
      'o.sku',
      'o.atributi',
      'o.prodavac_id',
      'o.kategorija_id',
      'k.ime',
      'k.je_trgovac',
      'k.naziv_prodavnice',
      'c.naziv as kategorija_naziv',
    ])
    .where('o.id', '=', p.oglasId),
);

const poljaKategorije = pripremljen((db, p: { kategorijaId: number }) =>
  db
    .selectFrom('atribut')
    .select(['kljuc', 'naziv', 'tip', 'jedinica'])
    .where('kategorija_id', '=', p.kategorijaId)
    .orderBy('redosled'),
);

const sacuvanKod = pripremljen((db, p: { oglasId: number; korisnikId: number }) =>
  db
    .selectFrom('omiljeni')
    .select('oglas_id')
    .where('korisnik_id', '=', p.korisnikId)
    .where('oglas_id', '=', p.oglasId),
);

/** The full record as one viewer sees it; a 404 when the visibility rule hides it. */
export function procitajOglas(
  baza: Kysely<Baza>,
  oglasId: number,
  gledalacId: number | null,
): Promise<OglasPun> {
  return uCitanju(baza, (db) => oglasU(db, oglasId, gledalacId));
}

/**
 * The listing as `procitajOglas` gives it, and whether `ko`'s view of it is still to be counted
 * today (never on one's own listing), in one read.
 */
export function procitajOglasZaPregled(
  baza: Kysely<Baza>,
  oglasId: number,
  gledalacId: number | null,
  ko: string,
  sada: Date,
): Promise<{ oglas: OglasPun; brojati: boolean }> {
  return uCitanju(baza, (db) => {
    const oglas = oglasU(db, oglasId, gledalacId);
    return { oglas, brojati: !oglas.mojOglas && !pregledZabelezen(db, oglas.id, ko, sada) };
  });
}

function oglasU(db: Kysely<Baza>, oglasId: number, gledalacId: number | null): OglasPun {
  vidljivOglasU(db, oglasId, gledalacId);
  const [red] = redOglasa.redovi(db, { oglasId });
  if (red === undefined) throw nemaOglasa();
  const polja = poljaKategorije.redovi(db, { kategorijaId: red.kategorija_id });
  const sacuvan =
    gledalacId === null ? [] : sacuvanKod.redovi(db, { oglasId, korisnikId: gledalacId });
  return {
    id: red.id,
    naslov: red.naslov,
    opis: red.opis,
    cenaPara: red.cena_para,
    valuta: red.valuta,
    stanje: red.stanje,
    grad: red.grad,
    // Sold out: not orderable, whatever the seller's own state of it.
    status: red.status === 'aktivan' && red.kolicina < 1 ? 'rasprodato' : red.status,
    tip: red.tip,
    sacuvan: sacuvan.length > 0,
    mojOglas: gledalacId === red.prodavac_id,
    prodavac: {
      id: red.prodavac_id,
      naziv: nazivProdavca(red),
      jeTrgovac: red.je_trgovac === 1,
    },
    kategorija: { id: red.kategorija_id, naziv: red.kategorija_naziv },
    atributi: atributiOglasa(polja, red.atributi),
    sku: red.sku,
  };
}

/** The listing's photos in display order (same visibility as the listing). */
export async function slikeOglasa(
  baza: Kysely<Baza>,
  oglasId: number,
  gledalacId: number | null,
  saId: boolean,
): Promise<SlikaOglasa[]> {
  await vidljivOglas(baza, oglasId, gledalacId);
  const redovi = await baza
    .selectFrom('slika_oglasa')
    .select(['id', 'kljuc', 'sirina', 'visina', 'varijante'])
    .where('oglas_id', '=', oglasId)
    .orderBy('redosled')
    .orderBy('id')
    .execute();
  return redovi.map((r) => {
    const slika: SlikaOglasa = { url: urlSlike(r.kljuc) };
    if (r.sirina !== null && r.visina !== null) {
      slika.sirina = r.sirina;
      slika.visina = r.visina;
    }
    const varijante = varijanteZaOdgovor(r.kljuc, r.varijante);
    if (varijante.length > 0) slika.varijante = varijante;
    if (saId) slika.id = r.id;
    return slika;
  });
}
