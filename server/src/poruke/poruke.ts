import { sql, type Kysely } from 'kysely';
import { NAJDUZA_PORUKA } from '../../../core/ugovor/granice';
import { uTransakcijiZaPisanje } from '../aukcije/transakcija';
import type { Baza } from '../db';
import { GreskaApi } from '../http/greska-api';
import { vidljivOglas } from '../prikaz-oglasa/vidljivost';
import { prepoznajCenu } from './cena';
import { vazeciDogovor } from './dogovori';
import { ucesnikNiti } from './ucesnik';

/** The trimmed text of a message, or the refusal of an empty or oversized one. */
export function proveriTekst(sirov: string): string {
  const tekst = sirov.trim();
  if (tekst === '') throw new GreskaApi(400, 'prazna_poruka', 'Napiši poruku.');
  if (tekst.length > NAJDUZA_PORUKA) {
    throw new GreskaApi(
      400,
      'preduga_poruka',
      `Poruka je predugačka (najviše znakova: ${NAJDUZA_PORUKA}).`,
    );
  }
  return tekst;
}

/** The buyer's existing thread about the listing, if any. */
export async function postojecaNit(
  baza: Kysely<Baza>,
  oglasId: number,
  kupacId: number,
): Promise<number | null> {
  const red = await baza
    .selectFrom('nit')
    .select('id')
    .where('oglas_id', '=', oglasId)
    .where('kupac_id', '=', kupacId)
    .executeTakeFirst();
  return red?.id ?? null;
}

/** The buyer's thread with the seller about the listing, made with both sides on first use. */
async function nitKupca(
  trx: Kysely<Baza>,
  oglasId: number,
  kupacId: number,
  prodavacId: number,
  sadaIso: string,
): Promise<number> {
  const postojeca = await postojecaNit(trx, oglasId, kupacId);
  if (postojeca !== null) return postojeca;
  const { id } = await trx
    .insertInto('nit')
    .values({
      oglas_id: oglasId,
      kupac_id: kupacId,
      prodavac_id: prodavacId,
      napravljena_at: sadaIso,
      poslednja_at: sadaIso,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await trx
    .insertInto('ucesnik_niti')
    .values([
      { nit_id: id, korisnik_id: kupacId, uloga: 'kupac' },
      { nit_id: id, korisnik_id: prodavacId, uloga: 'prodavac' },
    ])
    .execute();
  return id;
}

export interface DodatakPoruke {
  ponudaId?: number;
  predlozenaCenaPara?: number | null;
  kljucPonavljanja?: string | null;
}

/** Stores a message; the sender has read the thread up to it, every other side has one more unread. */
export async function upisiPoruku(
  trx: Kysely<Baza>,
  nitId: number,
  posiljalacId: number,
  tekst: string,
  sadaIso: string,
  dodatak: DodatakPoruke = {},
): Promise<number> {
  const { id } = await trx
    .insertInto('poruka')
    .values({
      nit_id: nitId,
      posiljalac_id: posiljalacId,
      tekst,
      napravljena_at: sadaIso,
      ponuda_id: dodatak.ponudaId ?? null,
      predlozena_cena_para: dodatak.predlozenaCenaPara ?? null,
      kljuc_ponavljanja: dodatak.kljucPonavljanja ?? null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await trx.updateTable('nit').set({ poslednja_at: sadaIso }).where('id', '=', nitId).execute();
  await trx
    .updateTable('ucesnik_niti')
    .set({ neprocitanih: 0, procitano_do: id })
    .where('nit_id', '=', nitId)
    .where('korisnik_id', '=', posiljalacId)
    .execute();
  await trx
    .updateTable('ucesnik_niti')
    .set({ neprocitanih: sql`neprocitanih + 1` })
    .where('nit_id', '=', nitId)
    .where('korisnik_id', '<>', posiljalacId)
    .execute();
  return id;
}

/**
 * The asking price a text is read against: only for a fixed-price listing on sale whose buyer
 * holds no valid deal (a price talked about after the deal is no new proposal).
 */
async function cenaZaPrepoznavanje(
  trx: Kysely<Baza>,
  oglasId: number | null,
  kupacId: number,
  sada: Date,
): Promise<number | null> {
  if (oglasId === null) return null;
  const oglas = await trx
    .selectFrom('oglas')
    .select(['cena_para', 'status', 'tip'])
    .where('id', '=', oglasId)
    .executeTakeFirst();
  if (oglas === undefined || oglas.status !== 'aktivan' || oglas.tip !== 'fiksna') return null;
  if ((await vazeciDogovor(trx, kupacId, oglasId, sada)) !== null) return null;
  return oglas.cena_para;
}

/** A text message as the other side's notification needs it. */
export interface PoslataPoruka {
  nitId: number;
  posiljalacId: number;
  primalacId: number;
  naslovOglasa: string | null;
  tekst: string;
}

/** The title of the thread's listing, for its notifications. */
export async function naslovOglasa(
  trx: Kysely<Baza>,
  oglasId: number | null,
): Promise<string | null> {
  if (oglasId === null) return null;
  const red = await trx
    .selectFrom('oglas')
    .select('naslov')
    .where('id', '=', oglasId)
    .executeTakeFirst();
  return red?.naslov ?? null;
}

async function upisiTekst(
  trx: Kysely<Baza>,
  nit: { nitId: number; oglasId: number | null; kupacId: number },
  posiljalacId: number,
  primalacId: number,
  tekst: string,
  sada: Date,
): Promise<PoslataPoruka> {
  const cena = await cenaZaPrepoznavanje(trx, nit.oglasId, nit.kupacId, sada);
  await upisiPoruku(trx, nit.nitId, posiljalacId, tekst, sada.toISOString(), {
    predlozenaCenaPara: cena === null ? null : prepoznajCenu(tekst, cena),
  });
  return {
    nitId: nit.nitId,
    posiljalacId,
    primalacId,
    naslovOglasa: await naslovOglasa(trx, nit.oglasId),
    tekst,
  };
}

/** The buyer's message to the seller about a listing: opens their thread or reuses it. */
export async function pisiProdavcu(
  baza: Kysely<Baza>,
  kupacId: number,
  oglasId: number,
  tekst: string,
  sada: Date,
): Promise<PoslataPoruka> {
  return uTransakcijiZaPisanje(baza, async (trx) => {
    const oglas = await vidljivOglas(trx, oglasId, kupacId);
    if (oglas.prodavac_id === kupacId) {
      throw new GreskaApi(403, 'sopstveni_oglas', 'Ovo je tvoj oglas — sebi ne možeš da pišeš.');
    }
    const nitId = await nitKupca(trx, oglasId, kupacId, oglas.prodavac_id, sada.toISOString());
    return upisiTekst(trx, { nitId, oglasId, kupacId }, kupacId, oglas.prodavac_id, tekst, sada);
  });
}

/** A message into a thread of the caller's; anyone else's thread answers 404. */
export async function pisiUNit(
  baza: Kysely<Baza>,
  korisnikId: number,
  nitId: number,
  tekst: string,
  sada: Date,
): Promise<PoslataPoruka> {
  return uTransakcijiZaPisanje(baza, async (trx) => {
    const nit = await ucesnikNiti(trx, nitId, korisnikId);
    return upisiTekst(trx, nit, korisnikId, nit.drugiId, tekst, sada);
  });
}
