import type { Kysely } from 'kysely';
import type { Dogovor } from '../../../core/ugovor';
import { pripremljen, type Baza } from '../db';

/** How long an agreed price holds after the acceptance. */
export const TRAJANJE_DOGOVORA_MS = 48 * 60 * 60_000;

export interface VazeciDogovor {
  id: number;
  nitId: number;
  cenaPara: number;
  kolicina: number;
  vaziDo: string;
}

/** Deals that hold at `sada`: from their acceptance until `vazi_do`, unless an order used them up. */
const vazeci = (baza: Kysely<Baza>, sada: string) =>
  baza
    .selectFrom('dogovor')
    .select(['id', 'nit_id', 'cena_para', 'kolicina', 'vazi_do'])
    .where('vazi_do', '>', sada)
    .where('iskoriscen_at', 'is', null)
    .orderBy('id', 'desc');

// Asked for each line of a cart read: built and prepared once.
const vazeciZaOglas = pripremljen((db, p: { kupacId: number; oglasId: number; sada: string }) =>
  vazeci(db, p.sada).where('kupac_id', '=', p.kupacId).where('oglas_id', '=', p.oglasId).limit(1),
);

/** The buyer's deal for the listing that holds at `sada`. */
export async function vazeciDogovor(
  baza: Kysely<Baza>,
  kupacId: number,
  oglasId: number,
  sada: Date,
): Promise<VazeciDogovor | null> {
  const [red] = await vazeciZaOglas(baza, { kupacId, oglasId, sada: sada.toISOString() });
  return red === undefined
    ? null
    : {
        id: red.id,
        nitId: red.nit_id,
        cenaPara: red.cena_para,
        kolicina: red.kolicina,
        vaziDo: red.vazi_do,
      };
}

const vazeciZaNit = pripremljen((db, p: { nitId: number; sada: string }) =>
  vazeci(db, p.sada).where('nit_id', '=', p.nitId).limit(1),
);

/** The thread's valid deal, as the conversation shows it (in a read block: `db` is the block's). */
export function dogovorNitiU(db: Kysely<Baza>, nitId: number, sada: Date): Dogovor | null {
  const [red] = vazeciZaNit.redovi(db, { nitId, sada: sada.toISOString() });
  return red === undefined
    ? null
    : { cenaPara: red.cena_para, kolicina: red.kolicina, vaziDo: red.vazi_do };
}

/**
 * Marks the buyer's valid deal for the listing as used by an order placed at `sada` (inside the
 * order's own transaction). Gives whether there was one; a used or expired deal stays as it is.
 */
export async function iskoristiDogovor(
  trx: Kysely<Baza>,
  kupacId: number,
  oglasId: number,
  sada: Date,
): Promise<boolean> {
  const dogovor = await vazeciDogovor(trx, kupacId, oglasId, sada);
  if (dogovor === null) return false;
  await trx
    .updateTable('dogovor')
    .set({ iskoriscen_at: sada.toISOString() })
    .where('id', '=', dogovor.id)
    .where('iskoriscen_at', 'is', null)
    .execute();
  return true;
}
