// Ratings both ways, once per side and package, within 30 days of the move that opened them.
// The buyer rates the seller after delivery, confirmation or return, and rates a package that
// never came as "not delivered" (stored as one star); the seller rates the buyer after the
// purchase is closed. The seller's ratings feed the trust rows of the listing and the shop.
import type { Kysely, SelectQueryBuilder } from 'kysely';
import type { OdgovorOcene, TeloOcene } from '../../../core/ugovor';
import { NAJDUZI_KOMENTAR_OCENE } from '../../../core/ugovor/granice';
import { uTransakcijiZaPisanje } from '../aukcije/transakcija';
import type { Baza, StatusPaketa } from '../db';
import { GreskaApi } from '../http/greska-api';
import {
  otvoriPaket,
  RAZLOG_NABAVKA,
  RAZLOG_ROK,
  URL_KUPOVINA,
  URL_PRODAJA,
  type Poruka,
  type Strana,
} from './paket';
import { DANA_ZA_OCENU, samoPotvrda, statusSada } from './rokovi';

const DAN_MS = 24 * 60 * 60_000;

/** What a package's history says about the rating of it, beyond its own columns. */
export interface OkolnostiPaketa {
  /** Cancelled by a procurement report. */
  nabavka: boolean;
  /** Penalty reasons the package carries. */
  poeni: ReadonlySet<string>;
}

export interface PaketZaOcenu {
  status: StatusPaketa;
  rok_isporuke_at: string;
  rok_pauziran_od: string | null;
  isporuceno_at: string | null;
  zatvoreno_at: string | null;
  otkazao: 'kupac' | 'prodavac' | null;
}

/** Whether `strana` may rate the package now, and whether as "not delivered". */
export function pravoNaOcenu(
  p: PaketZaOcenu,
  strana: Strana,
  o: OkolnostiPaketa,
  sada: Date,
): { sme: boolean; neisporuceno: boolean } {
  const status = statusSada(p, sada);
  const zatvoreno =
    status === 'potvrdjeno' && p.status === 'isporuceno' && p.isporuceno_at !== null
      ? samoPotvrda(p.isporuceno_at).toISOString()
      : p.zatvoreno_at;
  let od: string | null = null;
  let neisporuceno = false;
  if (strana === 'prodavac') {
    if (status === 'potvrdjeno' || status === 'vraceno') od = zatvoreno;
  } else if (status === 'isporuceno') {
    od = p.isporuceno_at;
  } else if (status === 'potvrdjeno' || status === 'vraceno') {
    od = zatvoreno;
  } else if (status === 'otkazano') {
    const besplatnaNabavka = o.nabavka && !o.poeni.has(RAZLOG_NABAVKA);
    const prodavacOdustao = p.otkazao === 'prodavac' && !besplatnaNabavka;
    const kupacPosleRoka = p.otkazao === 'kupac' && o.poeni.has(RAZLOG_ROK);
    if (prodavacOdustao || kupacPosleRoka) {
      od = zatvoreno;
      neisporuceno = true;
    }
  }
  const sme = od !== null && sada.getTime() <= Date.parse(od) + DANA_ZA_OCENU * DAN_MS;
  return { sme, neisporuceno: sme && neisporuceno };
}

/** The ids of the packages asked about: a list, or a query that gives them (a seller's all). */
export type IzborPaketa = readonly number[] | SelectQueryBuilder<Baza, 'paket', { id: number }>;

/** Procurement cancellations and penalty reasons of the given packages. */
export async function okolnostiPaketa(
  baza: Kysely<Baza>,
  paketi: IzborPaketa,
): Promise<(id: number) => OkolnostiPaketa> {
  const [nabavke, poeni] =
    Array.isArray(paketi) && paketi.length === 0
      ? [[], []]
      : await Promise.all([
          baza
            .selectFrom('izmena_paketa')
            .select('paket_id')
            .where('paket_id', 'in', paketi)
            .where('tip', '=', 'nabavka')
            .execute(),
          baza
            .selectFrom('kazneni_poen')
            .select(['paket_id', 'razlog'])
            .where('paket_id', 'in', paketi)
            .execute(),
        ]);
  const uNabavci = new Set(nabavke.map((n) => n.paket_id));
  const razlozi = new Map<number, Set<string>>();
  for (const k of poeni) {
    if (k.paket_id === null) continue;
    razlozi.set(k.paket_id, (razlozi.get(k.paket_id) ?? new Set()).add(k.razlog));
  }
  return (id) => ({ nabavka: uNabavci.has(id), poeni: razlozi.get(id) ?? new Set() });
}

function komentar(tekst: string | undefined): string {
  const t = (tekst ?? '').trim();
  if (t.length > NAJDUZI_KOMENTAR_OCENE) {
    throw new GreskaApi(
      400,
      'predugacak_komentar',
      `Komentar može imati najviše ${NAJDUZI_KOMENTAR_OCENE} znakova.`,
    );
  }
  return t;
}

export async function oceni(
  baza: Kysely<Baza>,
  ulaz: { korisnikId: number; telo: TeloOcene; sada: Date },
): Promise<{ odgovor: OdgovorOcene; poruke: Poruka[] }> {
  const { korisnikId, telo, sada } = ulaz;
  const tekst = komentar(telo.tekst);
  return uTransakcijiZaPisanje(baza, async (trx) => {
    const { p, strana, poruke } = await otvoriPaket(trx, telo.orderSellerId, korisnikId, sada);
    const postoji = await trx
      .selectFrom('ocena')
      .select('id')
      .where('paket_id', '=', p.id)
      .where('ocenjivac_id', '=', korisnikId)
      .executeTakeFirst();
    if (postoji !== undefined) {
      throw new GreskaApi(409, 'vec_ocenjeno', 'Već si ocenio ovu kupovinu.');
    }
    const okolnosti = (await okolnostiPaketa(trx, [p.id]))(p.id);
    const pravo = pravoNaOcenu(p, strana, okolnosti, sada);
    if (!pravo.sme) {
      throw new GreskaApi(409, 'ocena_nije_moguca', 'Ovu kupovinu sada ne možeš da oceniš.');
    }
    const ocena = pravo.neisporuceno ? 1 : telo.ocena;
    const { id } = await trx
      .insertInto('ocena')
      .values({
        ocenjivac_id: korisnikId,
        ocenjeni_id: strana === 'kupac' ? p.prodavac_id : p.kupac_id,
        uloga_ocenjenog: strana === 'kupac' ? 'prodavac' : 'kupac',
        paket_id: p.id,
        ocena,
        tekst,
        neisporuceno: pravo.neisporuceno ? 1 : 0,
        napravljena_at: sada.toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const zvezdice = '★'.repeat(ocena);
    // A rating is a switchable notice ("Ocene"), not the sale's own work: the plain channel.
    const obavestenje: Poruka = {
      korisnikId: strana === 'kupac' ? p.prodavac_id : p.kupac_id,
      obavestenje: {
        tip: strana === 'kupac' ? 'ocena_prodavca' : 'ocena_kupca',
        naslov: `${strana === 'kupac' ? 'Kupac' : 'Prodavac'} te je ocenio: ${zvezdice}`,
        tekst: `Porudžbina #${p.broj}`,
        url: strana === 'kupac' ? URL_PRODAJA : URL_KUPOVINA,
        kanal: 'obavestenja',
      },
    };
    return {
      odgovor: { id, ocena, neisporuceno: pravo.neisporuceno },
      poruke: [...poruke, obavestenje],
    };
  });
}
