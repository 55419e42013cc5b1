/*
 * Reads the courier services of several sellers with one joined query and groups the rows into a
 * map by seller id.
 */
import type { Kysely } from 'kysely';
import type { KurirOpcija } from '../../../core/ugovor';
import type { Baza } from '../db';

/**
 * Keyed by `nivo`; a level with no entry here gets the `svakodnevno` text.
 */
const NAPOMENA: Readonly<Record<string, string>> = {
  po_dogovoru: 'Prodavac ti javlja kad šalje; poštarinu plaćaš kuriru pri preuzimanju.',
  svakodnevno: 'Poštarinu plaćaš kuriru pri preuzimanju, po tarifi službe.',
};

/** The courier options of each seller, in the seller's order. */
export async function kuririProdavaca(
  baza: Kysely<Baza>,
  prodavci: readonly number[],
): Promise<Map<number, KurirOpcija[]>> {
  // A seller without couriers keeps this empty list instead of being absent from the map.
  const mapa = new Map<number, KurirOpcija[]>(prodavci.map((id) => [id, []]));
  // With no ids the `in` condition would have an empty list, so the query is skipped.
  if (prodavci.length === 0) return mapa;
  const redovi = await baza
    .selectFrom('kurir_prodavca as kp')
    .innerJoin('kurirska_sluzba as ks', 'ks.id', 'kp.sluzba_id')
    .select(['kp.prodavac_id', 'ks.kljuc', 'ks.naziv', 'ks.rok', 'kp.nivo', 'kp.obecanje'])
    .where('kp.prodavac_id', 'in', prodavci)
    .orderBy('kp.prodavac_id')
    .orderBy('kp.redosled')
    .execute();
  for (const r of redovi) {
    mapa.get(r.prodavac_id)?.push({
      kljuc: r.kljuc,
      naziv: r.naziv,
      nivo: r.nivo,
      rok: r.rok,
      obecanje: r.obecanje,
      napomena: NAPOMENA[r.nivo] ?? NAPOMENA.svakodnevno!,
    });
  }
  return mapa;
}
