// One package inside a write transaction: read it with its parties and its waiting change
// request, bring it up to date (an expired request, the automatic confirmation, a missed
// deadline's penalty point), and the bookkeeping that moves share (stock, totals, penalties).
import type { Kysely, Selectable } from 'kysely';
import type { Baza, PaketTabela } from '../db';
import { GreskaApi } from '../http/greska-api';
import type { NovoObavestenje } from '../obavestenja/usluga';
import { istekIzmene, rokIsporuke, rokProbijen, samoPotvrda, statusSada } from './rokovi';

export const URL_KUPOVINA = '/kupovine';
export const URL_PRODAJA = '/nalog?tab=prodaje';

/** A notification to send once the transaction has committed. */
export interface Poruka {
  korisnikId: number;
  obavestenje: NovoObavestenje;
}

const poruka =
  (url: string, kanal: 'obavestenja' | 'prodaja') =>
  (korisnikId: number, tip: string, naslov: string, tekst: string): Poruka => ({
    korisnikId,
    obavestenje: { tip, naslov, tekst, url, kanal },
  });

/** To the buyer, about their purchase. */
export const zaKupca = poruka(URL_KUPOVINA, 'obavestenja');
/** To the seller, about a sale: the sales channel, always delivered. */
export const zaProdavca = poruka(URL_PRODAJA, 'prodaja');

export type RedPaketa = Selectable<PaketTabela> & { kupac_id: number; broj: string };

export interface IzmenaNaCekanju {
  id: number;
  stavka_id: number;
  tip: 'zamena' | 'uklanjanje' | 'nabavka';
  novi_oglas_id: number | null;
  novi_naslov: string | null;
  nova_cena_para: number | null;
  napravljena_at: string;
}

export const RAZLOG_ROK = 'rok';
export const RAZLOG_NABAVKA = 'nabavka';

export type Strana = 'prodavac' | 'kupac';

/** The caller's side of the package; to anyone else the package does not exist. */
export function stranaPaketa(p: RedPaketa, korisnikId: number): Strana {
  if (p.prodavac_id === korisnikId) return 'prodavac';
  if (p.kupac_id === korisnikId) return 'kupac';
  throw new GreskaApi(404, 'nije_pronadjeno', 'Porudžbina ne postoji.');
}

export async function procitajPaket(trx: Kysely<Baza>, id: number): Promise<RedPaketa | null> {
  const red = await trx
    .selectFrom('paket as p')
    .innerJoin('porudzbina as o', 'o.id', 'p.porudzbina_id')
    .selectAll('p')
    .select(['o.kupac_id', 'o.broj'])
    .where('p.id', '=', id)
    .executeTakeFirst();
  return red ?? null;
}

export async function izmenaNaCekanju(
  trx: Kysely<Baza>,
  paketId: number,
): Promise<IzmenaNaCekanju | null> {
  const red = await trx
    .selectFrom('izmena_paketa')
    .select([
      'id',
      'stavka_id',
      'tip',
      'novi_oglas_id',
      'novi_naslov',
      'nova_cena_para',
      'napravljena_at',
    ])
    .where('paket_id', '=', paketId)
    .where('status', '=', 'ceka')
    .executeTakeFirst();
  return red ?? null;
}

/** Gives a penalty point unless this package already has one for this reason. */
export async function kazneniPoen(
  trx: Kysely<Baza>,
  p: RedPaketa,
  razlog: string,
  sada: Date,
): Promise<Poruka | null> {
  const { numInsertedOrUpdatedRows } = await trx
    .insertInto('kazneni_poen')
    .values({
      prodavac_id: p.prodavac_id,
      paket_id: p.id,
      razlog,
      napravljen_at: sada.toISOString(),
    })
    .onConflict((oc) => oc.columns(['paket_id', 'razlog']).doNothing())
    .executeTakeFirst();
  if (numInsertedOrUpdatedRows === 0n) return null;
  const zasto =
    razlog === RAZLOG_ROK
      ? 'paket nije poslat do roka isporuke'
      : 'isti artikal je ponovo prijavljen kao „u nabavci“';
  return zaProdavca(
    p.prodavac_id,
    'prodaja_kazneni_poen',
    `Kazneni poen — #${p.broj}`,
    `Razlog: ${zasto}.`,
  );
}

/** Ends the pause of the shipping deadline at `kraj`, moving the deadline on by its length. */
export async function zavrsiPauzu(
  trx: Kysely<Baza>,
  p: RedPaketa,
  izmena: IzmenaNaCekanju | null,
  kraj: Date,
): Promise<void> {
  if (p.rok_pauziran_od === null) return;
  const rok = rokIsporuke(p, izmena, kraj).toISOString();
  await trx
    .updateTable('paket')
    .set({ rok_isporuke_at: rok, rok_pauziran_od: null })
    .where('id', '=', p.id)
    .execute();
  p.rok_isporuke_at = rok;
  p.rok_pauziran_od = null;
}

/**
 * Writes down what time alone has done to the package by `sada`: a change request unanswered
 * past its expiry is refused (the deadline resumes from then), a delivery 14 days old is
 * confirmed, and a package still waiting past its deadline carries its penalty point. Every write
 * on a package starts here, so each sees the same state the reads compute.
 */
export async function uskladi(
  trx: Kysely<Baza>,
  p: RedPaketa,
  sada: Date,
): Promise<{ izmena: IzmenaNaCekanju | null; poruke: Poruka[] }> {
  const poruke: Poruka[] = [];
  let izmena = await izmenaNaCekanju(trx, p.id);
  if (izmena !== null) {
    const istek = istekIzmene(izmena.napravljena_at);
    if (istek.getTime() <= sada.getTime()) {
      await trx
        .updateTable('izmena_paketa')
        .set({ status: 'odbijena', odgovoreno_at: istek.toISOString() })
        .where('id', '=', izmena.id)
        .where('status', '=', 'ceka')
        .execute();
      await zavrsiPauzu(trx, p, izmena, istek);
      izmena = null;
    }
  }
  if (statusSada(p, sada) !== p.status && p.isporuceno_at !== null) {
    const zatvoreno = samoPotvrda(p.isporuceno_at).toISOString();
    await trx
      .updateTable('paket')
      .set({ status: 'potvrdjeno', zatvoreno_at: zatvoreno, izmenjen_at: zatvoreno })
      .where('id', '=', p.id)
      .where('status', '=', 'isporuceno')
      .execute();
    p.status = 'potvrdjeno';
    p.zatvoreno_at = zatvoreno;
  }
  if (rokProbijen(p, izmena, sada)) {
    const poruka = await kazneniPoen(trx, p, RAZLOG_ROK, sada);
    if (poruka !== null) poruke.push(poruka);
  }
  return { izmena, poruke };
}

/** Puts the pieces of the package's remaining lines (or of one line) back on their listings. */
export async function vratiNaStanje(
  trx: Kysely<Baza>,
  paketId: number,
  stavkaId?: number,
): Promise<void> {
  let upit = trx
    .selectFrom('stavka_porudzbine')
    .select(['oglas_id', 'kolicina'])
    .where('paket_id', '=', paketId)
    .where('uklonjena_at', 'is', null)
    .where('oglas_id', 'is not', null);
  if (stavkaId !== undefined) upit = upit.where('id', '=', stavkaId);
  for (const s of await upit.execute()) {
    await trx
      .updateTable('oglas')
      .set((eb) => ({ kolicina: eb('kolicina', '+', s.kolicina) }))
      .where('id', '=', s.oglas_id!)
      .execute();
  }
}

/** The package's amount from its remaining lines, and the order's from its packages. */
export async function preracunaj(trx: Kysely<Baza>, p: RedPaketa, sada: Date): Promise<number> {
  const { zbir } = await trx
    .selectFrom('stavka_porudzbine')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('iznos_para'), eb.lit(0)).as('zbir'))
    .where('paket_id', '=', p.id)
    .where('uklonjena_at', 'is', null)
    .executeTakeFirstOrThrow();
  const iznos = Number(zbir);
  await trx
    .updateTable('paket')
    .set({ iznos_para: iznos, izmenjen_at: sada.toISOString() })
    .where('id', '=', p.id)
    .execute();
  const ukupno = await trx
    .selectFrom('paket')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('iznos_para'), eb.lit(0)).as('zbir'))
    .where('porudzbina_id', '=', p.porudzbina_id)
    .executeTakeFirstOrThrow();
  await trx
    .updateTable('porudzbina')
    .set({ iznos_ukupno_para: Number(ukupno.zbir) })
    .where('id', '=', p.porudzbina_id)
    .execute();
  p.iznos_para = iznos;
  return iznos;
}

/** The package a caller acts on, brought up to date, with the caller's side. */
export async function otvoriPaket(
  trx: Kysely<Baza>,
  paketId: number,
  korisnikId: number,
  sada: Date,
): Promise<{ p: RedPaketa; strana: Strana; izmena: IzmenaNaCekanju | null; poruke: Poruka[] }> {
  const p = await procitajPaket(trx, paketId);
  if (p === null) throw new GreskaApi(404, 'nije_pronadjeno', 'Porudžbina ne postoji.');
  const strana = stranaPaketa(p, korisnikId);
  return { p, strana, ...(await uskladi(trx, p, sada)) };
}
