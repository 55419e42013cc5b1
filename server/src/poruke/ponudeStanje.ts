import type { Selectable } from 'kysely';
import type { Ponuda } from '../../../core/ugovor';
import type { PonudaCeneTabela } from '../db';

/** An offer waits for its answer this long; it expires when read after that, without a timer. */
export const TRAJANJE_PONUDE_MS = 48 * 60 * 60_000;
/** How long a price recognised in a message is offered to its receiver. */
export const TRAJANJE_PREDLOGA_MS = 48 * 60 * 60_000;

/** A waiting offer past its time has run out. */
export const istekla = (
  p: Pick<Selectable<PonudaCeneTabela>, 'status' | 'istice_at'>,
  sada: Date,
) => p.status === 'poslata' && Date.parse(p.istice_at) <= sada.getTime();

/** An offer as the caller sees it at `sada`. */
export function procitanaPonuda(
  p: Selectable<PonudaCeneTabela>,
  korisnikId: number,
  sada: Date,
): Ponuda {
  const isteklaJe = istekla(p, sada);
  return {
    id: p.id,
    status: isteklaJe ? 'istekla' : p.status,
    mojaJe: p.autor_id === korisnikId,
    istekla: isteklaJe,
    cenaPara: p.cena_para,
    kolicina: p.kolicina,
  };
}
