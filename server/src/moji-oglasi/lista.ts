// The seller's own listings in four groups. Every listing belongs to exactly one group: on sale,
// in stock, drafts, and ended (everything else: sold out, an ended auction, sold, removed).
import type { Expression, ExpressionBuilder, Kysely, SqlBool } from 'kysely';
import {
  GRUPE_MOJIH_OGLASA,
  type GrupaMojihOglasa,
  type MojOglas,
  type MojiOglasi,
} from '../../../core/ugovor';
import type { Baza } from '../db';
import { naProdaji } from '../oglasi/naProdaji';
import { urlSlike } from '../slike/skladiste';
import { atributiKategorija, praznihFiltera, type RedAtributa } from './atributi';

/** At most this many rows of a group; the counts stay exact. */
export const NAJVISE_STAVKI = 500;

/**
 * Ties the predicates below to the alias `o`, so a query that uses them must select from `oglas as
 * o`.
 */
type Eb = ExpressionBuilder<Baza & { o: Baza['oglas'] }, 'o'>;

/**
 * Builds the `where` condition of one group. `brojevi` and `stavke` both filter through it, so a
 * group's count and its rows follow the same rule; a changed rule belongs here, not in either
 * query.
 */
function uGrupi(grupa: GrupaMojihOglasa, sada: string) {
  return (eb: Eb): Expression<SqlBool> => {
    switch (grupa) {
      case 'aktivni':
        return naProdaji(sada);
      case 'zaliha':
        return eb('o.status', '=', 'zaliha');
      case 'nacrti':
        return eb('o.status', '=', 'nacrt');
      case 'zavrseni':
        // The complement of the other three groups: neither a draft nor stock, and not on sale at
        // `sada`. An `aktivan` listing with no pieces left lands here without its stored status
        // changing.
        return eb.and([eb('o.status', 'not in', ['nacrt', 'zaliha']), eb.not(naProdaji(sada))]);
    }
  };
}

interface ZaStatus {
  status: string;
  tip: string;
  kolicina: number;
  aukcija_kraj_at: string | null;
}

/** The listing's state in the seller's words. */
export function statusZaProdavca(o: ZaStatus, sada: string): string {
  // The stored status decides first, so an auction already marked `prodat` reads "Prodato"
  // whatever its end time.
  switch (o.status) {
    case 'nacrt':
      return 'Nacrt';
    case 'zaliha':
      return 'U zalihi';
    case 'prodat':
      return 'Prodato';
    case 'uklonjen':
      return 'Uklonjeno';
    case 'aktivan':
      // An auction that ended stays "ended" also once its winner has bought it.
      if (o.tip === 'aukcija' && o.aukcija_kraj_at !== null && o.aukcija_kraj_at <= sada) {
        // The times are compared as strings, which follows the clock only while the stored end has
        // the same ISO UTC form as `sada`. An end equal to `sada` already counts as ended.
        return 'Aukcija završena';
      }
      // Quantity 0 gives "Rasprodato", 1 or more "Na prodaji"; a running auction and one with no
      // end time also come this far.
      return o.kolicina < 1 ? 'Rasprodato' : 'Na prodaji';
    default:
      return 'Završeno';
  }
}

/**
 * Counts all groups in one statement, with one scalar subquery per group, named after it. No limit
 * applies: a seller with 620 drafts gets 620 here, while `stavke` returns 500 of them.
 */
async function brojevi(baza: Kysely<Baza>, prodavacId: number, sada: string) {
  const red = await baza
    .selectNoFrom((eb) =>
      GRUPE_MOJIH_OGLASA.map((g) =>
        eb
          .selectFrom('oglas as o')
          .select((e) => e.fn.countAll<number>().as('n'))
          .where('o.prodavac_id', '=', prodavacId)
          .where(uGrupi(g, sada))
          .as(g),
      ),
    )
    .executeTakeFirstOrThrow();
  return {
    aktivni: Number(red.aktivni ?? 0),
    zaliha: Number(red.zaliha ?? 0),
    nacrti: Number(red.nacrti ?? 0),
    zavrseni: Number(red.zavrseni ?? 0),
  };
}

/**
 * Loads the rows of one group, then adds what needs the category's attributes.
 */
async function stavke(
  baza: Kysely<Baza>,
  prodavacId: number,
  grupa: GrupaMojihOglasa,
  sada: string,
): Promise<MojOglas[]> {
  // Photo, views, saves and threads come from correlated subqueries, not joins, so two saves and
  // three threads cannot multiply the listing's row or each other's counts.
  const redovi = await baza
    .selectFrom('oglas as o')
    .select([
      'o.id',
      'o.naslov',
      'o.sku',
      'o.cena_para',
      'o.kolicina',
      'o.status',
      'o.tip',
      'o.aukcija_kraj_at',
      'o.kategorija_id',
      'o.atributi',
    ])
    .select((eb) => [
      eb
        .selectFrom('slika_oglasa as s')
        .select('s.kljuc')
        .whereRef('s.oglas_id', '=', 'o.id')
        .orderBy('s.redosled')
        .orderBy('s.id')
        .limit(1)
        .as('slika'),
      eb
        .selectFrom('pregled_oglasa as p')
        .select((e) => e.fn.countAll<number>().as('n'))
        .whereRef('p.oglas_id', '=', 'o.id')
        .as('pregledi'),
      eb
        .selectFrom('omiljeni as m')
        .select((e) => e.fn.countAll<number>().as('n'))
        .whereRef('m.oglas_id', '=', 'o.id')
        .as('sacuvani'),
      eb
        .selectFrom('nit as n')
        .select((e) => e.fn.countAll<number>().as('n'))
        .whereRef('n.oglas_id', '=', 'o.id')
        .as('razgovori'),
    ])
    .where('o.prodavac_id', '=', prodavacId)
    .where(uGrupi(grupa, sada))
    // On sale: newest published first; the other groups: the latest change first.
    .orderBy(grupa === 'aktivni' ? 'o.objavljen_at' : 'o.izmenjen_at', 'desc')
    .orderBy('o.id', 'desc')
    .limit(NAJVISE_STAVKI)
    .execute();

  // Attributes are read once per distinct category, not once per listing, and keyed by category
  // for the lookup below.
  const polja = new Map<number, RedAtributa[]>();
  for (const p of await atributiKategorija(baza, [
    ...new Set(redovi.map((r) => r.kategorija_id)),
  ])) {
    polja.set(p.kategorija_id, [...(polja.get(p.kategorija_id) ?? []), p]);
  }
  return redovi.map((r) => {
    const stavka: MojOglas = {
      id: r.id,
      naslov: r.naslov,
      cenaPara: r.cena_para,
      kolicina: r.kolicina,
      pregledi: Number(r.pregledi ?? 0),
      sacuvani: Number(r.sacuvani ?? 0),
      razgovori: Number(r.razgovori ?? 0),
      status: statusZaProdavca(r, sada),
    };
    // Optional keys are left out instead of sent as null; an empty stock code is dropped too.
    if (r.sku) stavka.sku = r.sku;
    if (r.slika) stavka.slika = { url: urlSlike(r.slika) };
    const prazna = praznihFiltera(polja.get(r.kategorija_id) ?? [], r.atributi);
    if (prazna > 0) stavka.dopuniPolja = prazna;
    return stavka;
  });
}

export async function mojiOglasi(
  baza: Kysely<Baza>,
  prodavacId: number,
  grupa: GrupaMojihOglasa,
  sada: Date,
): Promise<MojiOglasi> {
  // One instant serves both queries and the labels, so an auction ending meanwhile cannot be
  // judged by two different times.
  const vreme = sada.toISOString();
  const [b, s] = await Promise.all([
    brojevi(baza, prodavacId, vreme),
    stavke(baza, prodavacId, grupa, vreme),
  ]);
  return { brojevi: b, stavke: s };
}
