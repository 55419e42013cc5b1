import type { Kysely, Updateable } from 'kysely';
import type { Baza, OglasTabela } from '../db';
import { GreskaApi } from '../http/greska-api';
import { uTransakcijiZaPisanje } from '../aukcije/transakcija';
import { sacuvajIzmene, type Oglas } from './oglasi';

const uslovi = () =>
  new GreskaApi(
    409,
    'aukcija_ima_ponude',
    'Aukcija već ima ponude, pa se njeni uslovi više ne menjaju. Opis možeš samo da dopuniš.',
  );

const datum = (sada: Date) =>
  `${sada.getUTCDate()}.${sada.getUTCMonth() + 1}.${sada.getUTCFullYear()}.`;

/**
 * Bidders bid on what they saw: once an auction has a bid, a change to its terms is refused.
 * The one change left is text added after the description, and it is marked as added, so no
 * bidder takes it for what the auction said when they bid. Values sent unchanged pass.
 */
export function izmeneUzPonude(
  oglas: Oglas,
  izmene: Updateable<OglasTabela>,
  sada: Date,
): Updateable<OglasTabela> {
  const dozvoljene: Updateable<OglasTabela> = {};
  for (const [kolona, vrednost] of Object.entries(izmene) as [keyof OglasTabela, unknown][]) {
    const sadasnja = oglas[kolona];
    if (vrednost === sadasnja) continue;
    if (kolona !== 'opis' || typeof vrednost !== 'string') throw uslovi();
    const stari = oglas.opis.trim();
    if (!vrednost.startsWith(stari)) throw uslovi();
    const dodatak = vrednost.slice(stari.length).trim();
    if (dodatak === '') continue;
    dozvoljene.opis = `${stari}\n\nDopunjeno posle prve ponude, ${datum(sada)}:\n${dodatak}`;
  }
  return dozvoljene;
}

/** Saves a listing's changes, holding an auction's terms once it has a bid (checked in one write). */
export async function sacuvajPoUslovima(
  baza: Kysely<Baza>,
  oglasId: number,
  izmene: Updateable<OglasTabela>,
  sada: Date,
): Promise<Oglas> {
  return uTransakcijiZaPisanje(baza, async (trx) => {
    const oglas = await trx
      .selectFrom('oglas')
      .selectAll()
      .where('id', '=', oglasId)
      .executeTakeFirstOrThrow();
    if (oglas.tip !== 'aukcija') return sacuvajIzmene(trx, oglasId, izmene, sada);
    const ponuda = await trx
      .selectFrom('ponuda')
      .select('id')
      .where('oglas_id', '=', oglasId)
      .limit(1)
      .executeTakeFirst();
    if (ponuda === undefined) return sacuvajIzmene(trx, oglasId, izmene, sada);
    const dozvoljene = izmeneUzPonude(oglas, izmene, sada);
    if (Object.keys(dozvoljene).length === 0) return oglas;
    return sacuvajIzmene(trx, oglasId, dozvoljene, sada);
  });
}
