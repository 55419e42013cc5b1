import { createHash } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { GrupaKorpe, Korpa, VarijantaSlike } from '../../../core/ugovor';
import { stanjeAukcije } from '../aukcije/aukcije';
import { pripremljen, type Baza } from '../db';
import { naslovnaSlika, varijanteNaslovne } from '../oglasi/kartica';
import { nazivProdavca } from '../prodavci/naziv';
import { urlSlike } from '../slike/skladiste';
import { varijanteZaOdgovor } from '../slike/varijante';
import { ceni, type Cena, type NadjiDogovor } from './cene';

/** One cart line with its listing, priced for its buyer now. */
export interface LinijaKorpe {
  stavkaId: number;
  oglasId: number;
  prodavacId: number;
  prodavacNaziv: string;
  jeTrgovac: boolean;
  naslov: string;
  slika: string | null;
  /** The cover photo's sized copies, as stored. */
  slikaVarijante: string | null;
  kolicina: number;
  /** Pieces the seller has. */
  naStanju: number;
  /** The buyer can order the listing now (on sale; an auction only for its winner). */
  moze: boolean;
  /** The largest quantity the buyer may set. */
  najvise: number;
  izvor: 'aukcija' | 'dogovor' | null;
  cena: Cena;
}

export interface OpcijeCitanja {
  sada: Date;
  nadjiDogovor: NadjiDogovor;
  /** Only this seller's lines. */
  prodavacId?: number;
}

const upitLinija = (db: Kysely<Baza>, kupacId: number) =>
  db
    .selectFrom('stavka_korpe as s')
    .innerJoin('korpa as k', 'k.id', 's.korpa_id')
    .innerJoin('oglas as o', 'o.id', 's.oglas_id')
    .innerJoin('korisnik as p', 'p.id', 'o.prodavac_id')
    .select([
      's.id as stavka_id',
      's.kolicina',
      'o.id as oglas_id',
      'o.naslov',
      'o.cena_para',
      'o.kolicina as na_stanju',
      'o.status',
      'o.tip',
      'o.prodavac_id',
      'p.ime',
      'p.je_trgovac',
      'p.naziv_prodavnice',
      naslovnaSlika(),
      varijanteNaslovne(),
    ])
    .where('k.korisnik_id', '=', kupacId)
    .orderBy('s.id');

// The cart is opened often (its tab, every change of a line): built and prepared once.
const sveLinije = pripremljen((db, p: { kupacId: number }) => upitLinija(db, p.kupacId));
const linijeProdavca = pripremljen((db, p: { kupacId: number; prodavacId: number }) =>
  upitLinija(db, p.kupacId).where('o.prodavac_id', '=', p.prodavacId),
);

/** The buyer's cart lines in the cart's order: sellers by their first line, lines as added. */
export async function linijeKorpe(
  baza: Kysely<Baza>,
  kupacId: number,
  { sada, nadjiDogovor, prodavacId }: OpcijeCitanja,
): Promise<LinijaKorpe[]> {
  const redovi =
    prodavacId === undefined
      ? await sveLinije(baza, { kupacId })
      : await linijeProdavca(baza, { kupacId, prodavacId });

  const linije: LinijaKorpe[] = [];
  for (const r of redovi) {
    let moze = r.status === 'aktivan' && r.prodavac_id !== kupacId;
    let najvise = r.na_stanju;
    let pobedaPara: number | null = null;
    if (r.tip === 'aukcija') {
      const aukcija = await stanjeAukcije(baza, r.oglas_id, kupacId, sada);
      moze = moze && aukcija.zavrsena && aukcija.jaVodim;
      // An auction sells one piece, to its winner.
      najvise = Math.min(najvise, 1);
      if (moze) pobedaPara = aukcija.cenaPara;
    }
    if (!moze) najvise = 0;
    const dogovor =
      moze && pobedaPara === null ? await nadjiDogovor(baza, kupacId, r.oglas_id, sada) : null;
    const cena = ceni({
      cenaOglasaPara: r.cena_para,
      kolicina: r.kolicina,
      pobedaPara,
      dogovor,
      sada,
    });
    linije.push({
      stavkaId: r.stavka_id,
      oglasId: r.oglas_id,
      prodavacId: r.prodavac_id,
      prodavacNaziv: nazivProdavca(r),
      jeTrgovac: r.je_trgovac === 1,
      naslov: r.naslov,
      slika: r.slika,
      slikaVarijante: r.slika_varijante,
      kolicina: r.kolicina,
      naStanju: r.na_stanju,
      moze,
      najvise,
      izvor: pobedaPara !== null ? 'aukcija' : cena.punaCenaPara !== null ? 'dogovor' : null,
      cena,
    });
  }
  return linije;
}

/** Lines grouped by seller, in the order of each seller's first line. */
export function poProdavcu(linije: readonly LinijaKorpe[]): LinijaKorpe[][] {
  const grupe = new Map<number, LinijaKorpe[]>();
  for (const l of linije) {
    const grupa = grupe.get(l.prodavacId);
    if (grupa === undefined) grupe.set(l.prodavacId, [l]);
    else grupa.push(l);
  }
  return [...grupe.values()];
}

const zbir = (linije: readonly LinijaKorpe[]) => linije.reduce((s, l) => s + l.cena.iznosPara, 0);

/** The cover's sized copies for a cart line, only once some are made. */
function varijanteStavke(l: LinijaKorpe): { slikaVarijante?: VarijantaSlike[] } {
  const varijante = l.slika === null ? [] : varijanteZaOdgovor(l.slika, l.slikaVarijante);
  return varijante.length > 0 ? { slikaVarijante: varijante } : {};
}

/** The cart record the app shows. */
export function zapisKorpe(linije: readonly LinijaKorpe[]): Korpa {
  const grupe: GrupaKorpe[] = poProdavcu(linije).map((grupa) => {
    const [prva] = grupa as [LinijaKorpe, ...LinijaKorpe[]];
    return {
      sellerId: prva.prodavacId,
      sellerNaziv: prva.prodavacNaziv,
      jeTrgovac: prva.jeTrgovac,
      iznosRobaPara: zbir(grupa),
      stavke: grupa.map((l) => ({
        id: l.stavkaId,
        listingId: l.oglasId,
        naslov: l.naslov,
        slikaUrl: l.slika === null ? null : urlSlike(l.slika),
        ...varijanteStavke(l),
        kolicina: l.kolicina,
        maxKolicina: l.najvise,
        cenaPara: l.cena.cenaPara,
        punaCenaPara: l.cena.punaCenaPara,
        dogovorNeVazi: l.cena.dogovorNeVazi,
        dogovorKolicina: l.cena.dogovorKolicina,
        iznosPara: l.cena.iznosPara,
      })),
    };
  });
  return { grupe, iznosUkupnoPara: zbir(linije), brojStavki: linije.length };
}

/** What the buyer sees of the lines: listing, quantity and prices, in a stable order. */
export function otisakLinija(linije: readonly LinijaKorpe[]): string {
  const opis = [...linije]
    .sort((a, b) => a.oglasId - b.oglasId)
    .map((l) => `${l.oglasId}:${l.kolicina}:${l.cena.cenaPara}:${l.cena.iznosPara}`)
    .join('|');
  return createHash('sha256').update(opis).digest('hex');
}
