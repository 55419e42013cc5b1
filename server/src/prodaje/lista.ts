// The seller's sales list: every package of theirs, the waiting ones first by shipping deadline,
// the rest newest first, each with what the card shows and what the seller may do; with the
// month's commission and the penalty points. Everything time-dependent is computed at `sada`.
import type { Kysely } from 'kysely';
import type { AdresaProdaje, Prodaja, Prodaje, Saldo } from '../../../core/ugovor';
import { BESPLATNIH_DANA, provizijaPara } from '../cenovnik';
import type { Baza } from '../db';
import { danUBeogradu, krajDana } from '../porudzbine/kalendar';
import type { SacuvanaAdresa } from '../porudzbine/poruci';
import { opisIzmene, vecUNabavci } from './izmene';
import { okolnostiPaketa, pravoNaOcenu } from './ocene';
import { RAZLOG_ROK } from './paket';
import {
  CEKA_PRODAVCA,
  DANA_DO_POTVRDE,
  istekIzmene,
  pauziran,
  rokIsporuke,
  rokProbijen,
  statusSada,
} from './rokovi';

const DAN_MS = 24 * 60 * 60_000;

/** Rows grouped by their package, in the order given. */
export function poPaketu<T extends { paket_id: number }>(redovi: readonly T[]): Map<number, T[]> {
  const grupe = new Map<number, T[]>();
  // Rows are appended as they come, so a sorted query stays sorted within each group. A package
  // without rows gets no key, and callers must supply their own empty list.
  for (const r of redovi) {
    const grupa = grupe.get(r.paket_id);
    if (grupa === undefined) grupe.set(r.paket_id, [r]);
    else grupa.push(r);
  }
  return grupe;
}

/**
 * Turns the address stored as JSON into the shape the card uses. A null column gives undefined, so
 * the caller can leave the key out; text that is not valid JSON throws and fails the whole list.
 */
function adresaProdaje(json: string | null): AdresaProdaje | undefined {
  if (json === null) return undefined;
  const a = JSON.parse(json) as Partial<SacuvanaAdresa>;
  const tekst = (v: unknown) => (typeof v === 'string' ? v : '');
  // Required fields that are missing or not strings fall back through tekst instead of failing. An
  // address counts as confirmed unless it explicitly stores false.
  const adresa: AdresaProdaje = {
    ime: tekst(a.ime),
    ulica: tekst(a.ulica),
    broj: tekst(a.broj),
    ptt: tekst(a.ptt),
    mesto: tekst(a.mesto),
    potvrdjena: a.potvrdjena !== false,
  };
  // The optional fields are set only when tekst finds something, so their absence means there is
  // nothing to show. bexMesto takes its value from mestoRegistra, not from mesto.
  if (tekst(a.telefon) !== '') adresa.telefon = tekst(a.telefon);
  if (tekst(a.mestoRegistra) !== '') adresa.bexMesto = tekst(a.mestoRegistra);
  if (tekst(a.napomena) !== '') adresa.napomena = tekst(a.napomena);
  return adresa;
}

/** The first and the last instant of the Belgrade calendar month of `sada`. */
export function mesecUBeogradu(sada: Date): { od: Date; do: Date } {
  // The Belgrade day is handled as a UTC date, which keeps the month arithmetic free of the host's
  // time zone and of clock changes. In December, month + 1 rolls over into January of the next
  // year.
  const dan = new Date(danUBeogradu(sada));
  const prvi = Date.UTC(dan.getUTCFullYear(), dan.getUTCMonth(), 1);
  const sledeci = Date.UTC(dan.getUTCFullYear(), dan.getUTCMonth() + 1, 1);
  // Both ends come from krajDana, which knows the Belgrade offset of that day. For March the last
  // day of February ends at 22:59:59.999Z, and one millisecond more gives the start, 23:00Z.
  return { od: new Date(krajDana(prvi - DAN_MS).getTime() + 1), do: krajDana(sledeci - DAN_MS) };
}

/**
 * The commission on this Belgrade month's confirmed packages (confirmed by the buyer, or by the
 * server 14 days after delivery), rounded per package; a package sold within the first 90 days
 * after the seller's first sale is charged nothing. Null for a seller who has never sold.
 */
export async function saldoProdavca(
  baza: Kysely<Baza>,
  prodavacId: number,
  sada: Date,
): Promise<Saldo | null> {
  // The earliest package of any status starts the free period, a cancelled one included. The
  // minimum over no rows is null, which marks a seller who never sold.
  const prva = await baza
    .selectFrom('paket')
    .select((eb) => eb.fn.min<string | null>('napravljen_at').as('od'))
    .where('prodavac_id', '=', prodavacId)
    .executeTakeFirstOrThrow();
  if (prva.od === null) return null;
  const { od, do: doKraja } = mesecUBeogradu(sada);
  const pomak = DANA_DO_POTVRDE * DAN_MS;
  // A package confirms itself 14 days after delivery, so the month's range is moved back by 14
  // days and compared with isporuceno_at. At noon on the 20th, deliveries up to noon on the 6th
  // count.
  const granica = new Date(Math.min(sada.getTime(), doKraja.getTime()) - pomak).toISOString();
  // The two branches ask for different statuses, so no package is counted twice. The bounds are
  // compared as ISO text, which sorts by time only while the columns keep that same UTC format.
  const potvrdjeni = await baza
    .selectFrom('paket')
    .select(['iznos_para', 'napravljen_at'])
    .where('prodavac_id', '=', prodavacId)
    .where((eb) =>
      eb.or([
        eb.and([
          eb('status', '=', 'potvrdjeno'),
          eb('zatvoreno_at', '>=', od.toISOString()),
          eb('zatvoreno_at', '<=', doKraja.toISOString()),
        ]),
        eb.and([
          eb('status', '=', 'isporuceno'),
          eb('isporuceno_at', '>=', new Date(od.getTime() - pomak).toISOString()),
          eb('isporuceno_at', '<=', granica),
        ]),
      ]),
    )
    .execute();
  // The period runs from the first sale, and the loop tests each package's creation time against
  // it, not its confirmation. A package made in the free period stays free even when confirmed
  // later.
  const besplatnoDo = Date.parse(prva.od) + BESPLATNIH_DANA * DAN_MS;
  let iznosPara = 0;
  let punPara = 0;
  for (const p of potvrdjeni) {
    // Rounded before adding: two packages of 1,010 para at 3 % give 30 + 30 = 60, not 61 from the
    // sum. punPara takes every package, iznosPara only those past the free period.
    const provizija = provizijaPara(p.iznos_para);
    punPara += provizija;
    if (Date.parse(p.napravljen_at) >= besplatnoDo) iznosPara += provizija;
  }
  return { iznosPara, punPara };
}

/**
 * Reads the seller's packages, fetches what belongs to them in one batch of queries, then builds
 * the cards in memory, all at the same `sada` so that status, deadlines and balance agree.
 */
export async function prodajeProdavca(
  baza: Kysely<Baza>,
  prodavacId: number,
  sada: Date,
): Promise<Prodaje> {
  // The id settles ties between packages made at the same instant. The non-waiting part of the
  // reply keeps this order without another sort.
  const paketi = await baza
    .selectFrom('paket as p')
    .innerJoin('porudzbina as o', 'o.id', 'p.porudzbina_id')
    .selectAll('p')
    .select(['o.broj', 'o.napravljena_at', 'o.adresa'])
    .where('p.prodavac_id', '=', prodavacId)
    .orderBy('p.napravljen_at', 'desc')
    .orderBy('p.id', 'desc')
    .execute();
  // The seller's packages as a subquery, not a list of ids: no limit on bound parameters.
  const svi = baza.selectFrom('paket').select('id').where('prodavac_id', '=', prodavacId);
  // Removed items are left out, and only the ratings this seller gave are read. Pending changes
  // come back whatever their age; whether one has run out is decided per package below.
  const [stavke, izmene, ocene, okolnosti, poeni, saldo] = await Promise.all([
    baza
      .selectFrom('stavka_porudzbine')
      .select(['id', 'paket_id', 'oglas_id', 'naslov', 'kolicina', 'iznos_para'])
      .where('paket_id', 'in', svi)
      .where('uklonjena_at', 'is', null)
      .orderBy('id')
      .execute(),
    baza
      .selectFrom('izmena_paketa as i')
      .innerJoin('stavka_porudzbine as s', 's.id', 'i.stavka_id')
      .select(['i.paket_id', 'i.tip', 'i.novi_naslov', 'i.napravljena_at', 's.naslov'])
      .where('i.paket_id', 'in', svi)
      .where('i.status', '=', 'ceka')
      .execute(),
    baza
      .selectFrom('ocena')
      .select(['paket_id', 'ocena'])
      .where('paket_id', 'in', svi)
      .where('ocenjivac_id', '=', prodavacId)
      .execute(),
    okolnostiPaketa(baza, svi),
    baza
      .selectFrom('kazneni_poen')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('prodavac_id', '=', prodavacId)
      .executeTakeFirstOrThrow(),
    saldoProdavca(baza, prodavacId, sada),
  ]);
  const cekaju = new Set(paketi.filter((p) => CEKA_PRODAVCA.includes(p.status)).map((p) => p.id));
  // Only listings in waiting packages are looked up, each once, and items whose listing is gone
  // are skipped.
  const uNabavci = await vecUNabavci(baza, [
    ...new Set(
      stavke.filter((s) => cekaju.has(s.paket_id) && s.oglas_id !== null).map((s) => s.oglas_id!),
    ),
  ]);
  const stavkePaketa = poPaketu(stavke);
  // Holds one change per package; with several pending rows for the same package only the last
  // would survive.
  const izmenaPaketa = new Map(izmene.map((i) => [i.paket_id, i]));
  const ocenaPaketa = new Map(ocene.map((o) => [o.paket_id, o.ocena]));

  // Missed deadlines that have no stored penalty point yet. Adding them to the stored count shows
  // a point at once and never twice, since a recorded one is skipped here.
  let probijeniBezPoena = 0;
  const prodaje = paketi.map((p) => {
    const cekajuca = izmenaPaketa.get(p.id) ?? null;
    // An expired change disappears from the card, at the very instant of expiry too. The deadline
    // functions still get cekajuca, expired or not, together with `sada`.
    const izmena =
      cekajuca !== null && istekIzmene(cekajuca.napravljena_at).getTime() > sada.getTime()
        ? cekajuca
        : undefined;
    const ceka = CEKA_PRODAVCA.includes(p.status);
    const probijen = rokProbijen(p, cekajuca, sada);
    const o = okolnosti(p.id);
    if (probijen && !o.poeni.has(RAZLOG_ROK)) probijeniBezPoena += 1;
    const mojaOcena = ocenaPaketa.get(p.id) ?? null;
    // The card shows the status as of `sada`, while ceka is taken from the stored status. A seller
    // who has already rated may not rate again, whatever pravoNaOcenu would say.
    const zapis: Prodaja = {
      id: p.id,
      broj: p.broj,
      createdAt: p.napravljena_at,
      iznosUkupnoPara: p.iznos_para,
      status: statusSada(p, sada),
      stavke: (stavkePaketa.get(p.id) ?? []).map((s) => ({
        id: s.id,
        naslov: s.naslov,
        kolicina: s.kolicina,
        iznosPara: s.iznos_para,
        listingId: s.oglas_id,
        nabavkaVecIskoriscena: s.oglas_id !== null && uNabavci.has(s.oglas_id),
      })),
      kurir: p.kurir_naziv,
      rokIsporukeAt: ceka ? rokIsporuke(p, cekajuca, sada).toISOString() : null,
      rokProbijen: probijen,
      rokPauziran: ceka && pauziran(p, cekajuca, sada),
      rokIzvinjenjaAt: p.rok_izvinjenja_at,
      posiljkaBroj: p.posiljka_broj,
      izmenaCeka:
        izmena === undefined ? null : opisIzmene(izmena.tip, izmena.naslov, izmena.novi_naslov),
      izmenaIsticeAt:
        izmena === undefined ? null : istekIzmene(izmena.napravljena_at).toISOString(),
      smeOcenu: mojaOcena === null && pravoNaOcenu(p, 'prodavac', o, sada).sme,
      mojaOcena,
    };
    const adresa = adresaProdaje(p.adresa);
    if (adresa !== undefined) zapis.adresa = adresa;
    return zapis;
  });

  // Waiting sales by deadline (the nearest first), then the rest as they came, newest first.
  const rok = (x: Prodaja) => Date.parse(x.rokIsporukeAt ?? '');
  // filter makes a new array, so sorting leaves prodaje as it was. The sort is stable: equal
  // deadlines stay newest first. It relies on every sale here having a rokIsporukeAt.
  const naCekanju = prodaje
    .filter((x) => CEKA_PRODAVCA.includes(x.status))
    .sort((a, b) => rok(a) - rok(b));
  const ostale = prodaje.filter((x) => !CEKA_PRODAVCA.includes(x.status));
  const odgovor: Prodaje = {
    prodaje: [...naCekanju, ...ostale],
    kazneniPoeni: Number(poeni.n) + probijeniBezPoena,
  };
  // A seller without sales gets no saldo key at all, which differs from a balance of zero.
  if (saldo !== null) odgovor.saldo = saldo;
  return odgovor;
}
