import { sql, type Kysely } from 'kysely';
import { uTransakcijiZaPisanje } from '../aukcije/transakcija';
import type { Baza } from '../db';
import { NAJDUZA_PORUKA } from '../../../core/ugovor/granice';
import { GreskaApi } from '../http/greska-api';
import { vidljivOglas } from '../prikaz-oglasa/vidljivost';

/** The buyer's thread with the seller about the listing, made with both sides on first use. */
async function nitKupca(
  trx: Kysely<Baza>,
  oglasId: number,
  kupacId: number,
  prodavacId: number,
  sadaIso: string,
): Promise<number> {
  const postojeca = await trx
    .selectFrom('nit')
    .select('id')
    .where('oglas_id', '=', oglasId)
    .where('kupac_id', '=', kupacId)
    .executeTakeFirst();
  if (postojeca !== undefined) return postojeca.id;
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

/** Stores a message; the sender has read the thread up to it, every other side has one more unread. */
export async function upisiPoruku(
  trx: Kysely<Baza>,
  nitId: number,
  posiljalacId: number,
  tekst: string,
  sadaIso: string,
): Promise<number> {
  const { id } = await trx
    .insertInto('poruka')
    .values({ nit_id: nitId, posiljalac_id: posiljalacId, tekst, napravljena_at: sadaIso })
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

export interface PoslataPoruka {
  nitId: number;
  prodavacId: number;
  naslovOglasa: string;
  imeKupca: string;
  tekst: string;
}

/** The buyer's message to the seller about a listing: opens their thread or reuses it. */
export async function pisiProdavcu(
  baza: Kysely<Baza>,
  kupacId: number,
  oglasId: number,
  sirovTekst: string,
  sada: Date,
): Promise<PoslataPoruka> {
  const tekst = sirovTekst.trim();
  if (tekst === '') throw new GreskaApi(400, 'prazna_poruka', 'Napiši poruku.');
  if (tekst.length > NAJDUZA_PORUKA) {
    throw new GreskaApi(
      400,
      'preduga_poruka',
      `Poruka je predugačka (najviše znakova: ${NAJDUZA_PORUKA}).`,
    );
  }
  return uTransakcijiZaPisanje(baza, async (trx) => {
    const oglas = await vidljivOglas(trx, oglasId, kupacId);
    if (oglas.prodavac_id === kupacId) {
      throw new GreskaApi(403, 'sopstveni_oglas', 'Ovo je tvoj oglas — sebi ne možeš da pišeš.');
    }
    const sadaIso = sada.toISOString();
    const nitId = await nitKupca(trx, oglasId, kupacId, oglas.prodavac_id, sadaIso);
    await upisiPoruku(trx, nitId, kupacId, tekst, sadaIso);
    const { naslov } = await trx
      .selectFrom('oglas')
      .select('naslov')
      .where('id', '=', oglasId)
      .executeTakeFirstOrThrow();
    const { ime } = await trx
      .selectFrom('korisnik')
      .select('ime')
      .where('id', '=', kupacId)
      .executeTakeFirstOrThrow();
    return { nitId, prodavacId: oglas.prodavac_id, naslovOglasa: naslov, imeKupca: ime, tekst };
  });
}

/** Threads with messages the user has not read: one range of `ucesnik_niti_neprocitano`. */
export const upitNeprocitanihNiti = (baza: Kysely<Baza>, korisnikId: number) =>
  baza
    .selectFrom('ucesnik_niti')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('korisnik_id', '=', korisnikId)
    .where('neprocitanih', '>', 0);
