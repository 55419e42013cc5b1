import { sql, type Kysely } from 'kysely';
import type { PredlozakProdaje, SazetakProdaje, StanjeOglasa } from '../../../core/ugovor';
import type { Baza } from '../db';

const SAT_MS = 60 * 60_000;

interface Isporuka {
  licno: boolean;
  kurir: boolean;
}

/** Stored delivery JSON; anything unreadable counts as both ways offered. */
function citajIsporuku(tekst: string): Isporuka {
  try {
    const v = JSON.parse(tekst) as Partial<Isporuka> | null;
    return { licno: v?.licno !== false, kurir: v?.kurir !== false };
  } catch {
    return { licno: true, kurir: true };
  }
}

/**
 * The template comes from the seller's newest listing that went beyond a bare draft (published
 * or stocked): a draft made by the first photo still holds the defaults, not the seller's choice.
 */
async function predlozak(baza: Kysely<Baza>, prodavacId: number): Promise<PredlozakProdaje> {
  const [poslednji, korisnik] = await Promise.all([
    baza
      .selectFrom('oglas')
      .select(['stanje', 'grad', 'isporuka'])
      .where('prodavac_id', '=', prodavacId)
      .where('status', '<>', 'nacrt')
      .orderBy('napravljen_at', 'desc')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst(),
    baza.selectFrom('korisnik').select('grad').where('id', '=', prodavacId).executeTakeFirst(),
  ]);
  const gradKorisnika = korisnik?.grad ?? '';
  if (poslednji === undefined) {
    return { stanje: 'polovno', grad: gradKorisnika, licno: true, kurir: true };
  }
  const stanje: StanjeOglasa = poslednji.stanje === 'novo' ? 'novo' : 'polovno';
  return {
    stanje,
    grad: poslednji.grad?.trim() || gradKorisnika,
    ...citajIsporuku(poslednji.isporuka),
  };
}

/** The category the seller created most listings in during the last hour; ties go to the latest. */
async function skorasnja(baza: Kysely<Baza>, prodavacId: number, sada: Date) {
  const od = new Date(sada.getTime() - SAT_MS).toISOString();
  const red = await baza
    .selectFrom('oglas as o')
    .innerJoin('kategorija as k', 'k.id', 'o.kategorija_id')
    .select([
      'o.kategorija_id as categoryId',
      'k.naziv as naziv',
      sql<number>`count(*)`.as('koliko'),
      sql<string>`max(o.napravljen_at)`.as('poslednji'),
    ])
    .where('o.prodavac_id', '=', prodavacId)
    .where('o.napravljen_at', '>=', od)
    .groupBy(['o.kategorija_id', 'k.naziv'])
    .orderBy(sql`count(*)`, 'desc')
    .orderBy(sql`max(o.napravljen_at)`, 'desc')
    .orderBy('o.kategorija_id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (red === undefined) return undefined;
  return { categoryId: red.categoryId, naziv: red.naziv, koliko: Number(red.koliko) };
}

export async function sazetakProdaje(
  baza: Kysely<Baza>,
  prodavacId: number,
  sada: Date,
): Promise<SazetakProdaje> {
  const [p, s] = await Promise.all([
    predlozak(baza, prodavacId),
    skorasnja(baza, prodavacId, sada),
  ]);
  return s === undefined ? { predlozak: p } : { predlozak: p, skorasnja: s };
}
