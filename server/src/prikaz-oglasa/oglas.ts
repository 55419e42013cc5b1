import type { Kysely } from 'kysely';
import type { AtributOglasa, OglasPun, SlikaOglasa } from '../../../core/ugovor';
import { citajZajedno, pripremljen, uCitanju, type Baza, type TipAtributa } from '../db';
import { nazivProdavca } from '../prodavci/naziv';
import { urlSlike } from '../slike/skladiste';
import { varijanteZaOdgovor } from '../slike/varijante';
import { danPregleda, pregledDana, type Posmatranje } from './pregledi';
import { mozeDaVidi, nemaOglasa, vidljivOglas } from './vidljivost';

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

/** Whether the listing's attribute values name any field at all. */
function imaVrednosti(vrednosti: Record<string, unknown>): boolean {
  for (const _kljuc in vrednosti) return true;
  return false;
}

/** The listing's filled-in attributes, in the category's order; unknown keys are left out. */
function atributiIzVrednosti(
  polja: readonly PoljeKategorije[],
  vrednosti: Record<string, unknown>,
): AtributOglasa[] {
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

interface UpitOglasa {
  oglasId: number;
  gledalacId: number | null;
}

/**
 * The listing's row with what the visibility rule reads of it and whether the viewer saved it.
 * Signed out, the viewer is null, which no saved row's user equals.
 */
const izOglasa = (db: Kysely<Baza>, p: UpitOglasa) =>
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
    .select((eb) =>
      eb
        .exists(
          eb
            .selectFrom('omiljeni as s')
            .select('s.oglas_id')
            .where('s.korisnik_id', '=', p.gledalacId as number)
            .where('s.oglas_id', '=', p.oglasId),
        )
        .as('sacuvan'),
    )
    .where('o.id', '=', p.oglasId);

// The listing screen opens often: each read is one statement, built and prepared once.
const redOglasa = pripremljen(izOglasa);

/** The same row, and whether `ko`'s view of it on `dan` is already counted. */
const redOglasaZaPregled = pripremljen((db, p: UpitOglasa & Posmatranje) =>
  izOglasa(db, p).select((eb) => eb.exists(pregledDana(db, p)).as('pregledan')),
);

const poljaKategorije = pripremljen((db, p: { kategorijaId: number }) =>
  db
    .selectFrom('atribut')
    .select(['kljuc', 'naziv', 'tip', 'jedinica'])
    .where('kategorija_id', '=', p.kategorijaId)
    .orderBy('redosled'),
);

/** The full record as one viewer sees it; a 404 when the visibility rule hides it. */
export function procitajOglas(
  baza: Kysely<Baza>,
  oglasId: number,
  gledalacId: number | null,
): Promise<OglasPun> {
  return uCitanju(baza, (db) => {
    const [red] = redOglasa.redovi(db, { oglasId, gledalacId });
    return oglasIzReda(db, red, gledalacId);
  });
}

/**
 * The listing as `procitajOglas` gives it, and whether `ko`'s view of it is still to be counted
 * today (never on one's own listing), in one read shared with the other requests of this turn.
 */
export function procitajOglasZaPregled(
  baza: Kysely<Baza>,
  oglasId: number,
  gledalacId: number | null,
  ko: string,
  sada: Date,
): Promise<{ oglas: OglasPun; brojati: boolean }> {
  return citajZajedno(baza, (db) => {
    const [red] = redOglasaZaPregled.redovi(db, {
      oglasId,
      gledalacId,
      ko,
      dan: danPregleda(sada),
    });
    const oglas = oglasIzReda(db, red, gledalacId);
    return { oglas, brojati: !oglas.mojOglas && red?.pregledan !== 1 };
  });
}

type RedOglasa = Awaited<ReturnType<typeof redOglasa>>[number];

function oglasIzReda(
  db: Kysely<Baza>,
  red: RedOglasa | undefined,
  gledalacId: number | null,
): OglasPun {
  if (red === undefined || !mozeDaVidi(db, red, gledalacId)) throw nemaOglasa();
  const vrednosti = procitajVrednosti(red.atributi);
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
    sacuvan: red.sacuvan === 1,
    mojOglas: gledalacId === red.prodavac_id,
    prodavac: {
      id: red.prodavac_id,
      naziv: nazivProdavca(red),
      jeTrgovac: red.je_trgovac === 1,
    },
    kategorija: { id: red.kategorija_id, naziv: red.kategorija_naziv },
    // Without a filled-in value there is nothing to show: the category's fields are not read.
    atributi: imaVrednosti(vrednosti)
      ? atributiIzVrednosti(
          poljaKategorije.redovi(db, { kategorijaId: red.kategorija_id }),
          vrednosti,
        )
      : [],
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
