import type { Kysely } from 'kysely';
import type { PonudaAukcije, StanjeAukcije } from '../../../core/ugovor';
import { pripremljen, uCitanju, type Baza } from '../db';
import { GreskaApi } from '../http/greska-api';
import { mozeDaVidi } from '../prikaz-oglasa/vidljivost';
import {
  ishod,
  korakZa,
  maskiranoIme,
  noviKraj,
  posleLicitacije,
  type IshodAukcije,
  type Licitacija,
} from './pravila';
import { uTransakcijiZaPisanje } from './transakcija';

/** Rows of the history the answer carries; the app shows the first six. */
const REDOVA_ISTORIJE = 20;
/** 100.000.000 din: far above any real bid, far below the integer limit. */
const NAJVECI_MAX_PARA = 10_000_000_000;

const nemaAukcije = () => new GreskaApi(404, 'nije_pronadjeno', 'Aukcija ne postoji.');

/** "1.500 din", as the app shows amounts. */
export function dinari(para: number): string {
  const din = Math.floor(para / 100 + 0.5);
  return `${String(din).replace(/\B(?=(\d{3})+(?!\d))/g, '.')} din`;
}

interface RedAukcije {
  id: number;
  prodavac_id: number;
  status: string;
  aukcija_pocetna_para: number;
  aukcija_kraj_at: string;
  broj_ponuda: number;
}

const redAukcije = pripremljen((db, p: { oglasId: number }) =>
  db
    .selectFrom('oglas')
    .select([
      'id',
      'prodavac_id',
      'status',
      'aukcija_pocetna_para',
      'aukcija_kraj_at',
      'broj_ponuda',
    ])
    .where('id', '=', p.oglasId)
    .where('tip', '=', 'aukcija'),
);

// `db` here and below: a read block's (`uCitanju`) or a write transaction's.
function ucitajAukciju(db: Kysely<Baza>, oglasId: number, gledalacId: number | null): RedAukcije {
  const [red] = redAukcije.redovi(db, { oglasId });
  // Whoever may see the listing sees its auction: the seller before it is published, and users who
  // saved it or hold it in a cart or a thread after it was moved to stock.
  if (red === undefined || !mozeDaVidi(db, red, gledalacId)) throw nemaAukcije();
  if (red.aukcija_pocetna_para === null || red.aukcija_kraj_at === null) throw nemaAukcije();
  return {
    ...red,
    aukcija_pocetna_para: red.aukcija_pocetna_para,
    aukcija_kraj_at: red.aukcija_kraj_at,
  };
}

interface RedPonude {
  id: number;
  korisnik_id: number;
  cena_para: number;
  napravljena_at: string;
  ime: string;
}

/** What an answer needs of the bids, read by index rather than as the whole list. */
interface PonudeAukcije {
  /** The leading bid and the best bid of anyone else: all that the price rules look at. */
  vodece: Licitacija[];
  broj: number;
  mojMaxPara: number | null;
  /** Newest first. */
  poslednje: RedPonude[];
}

// Every auction read and every bid runs these: each is built and prepared once (their limits are
// written into the text, see `db/granicaUTekstu.ts`).

const najboljaSvih = pripremljen((db, p: { oglasId: number }) =>
  db
    .selectFrom('ponuda')
    .select(['id', 'korisnik_id', 'max_para'])
    .where('oglas_id', '=', p.oglasId)
    .orderBy('max_para', 'desc')
    .orderBy('id')
    .limit(1),
);

const najboljaOsim = pripremljen((db, p: { oglasId: number; korisnikId: number }) =>
  db
    .selectFrom('ponuda')
    .select(['id', 'korisnik_id', 'max_para'])
    .where('oglas_id', '=', p.oglasId)
    .where('korisnik_id', '<>', p.korisnikId)
    .orderBy('max_para', 'desc')
    .orderBy('id')
    .limit(1),
);

const mojMax = pripremljen((db, p: { oglasId: number; korisnikId: number }) =>
  db
    .selectFrom('ponuda')
    .select((eb) => eb.fn.max<number | null>('max_para').as('max'))
    .where('oglas_id', '=', p.oglasId)
    .where('korisnik_id', '=', p.korisnikId),
);

const poslednjePonude = pripremljen((db, p: { oglasId: number }) =>
  db
    .selectFrom('ponuda as p')
    .innerJoin('korisnik as k', 'k.id', 'p.korisnik_id')
    .select(['p.id', 'p.korisnik_id', 'p.cena_para', 'p.napravljena_at', 'k.ime'])
    .where('p.oglas_id', '=', p.oglasId)
    .orderBy('p.id', 'desc')
    .limit(REDOVA_ISTORIJE),
);

const novaPonuda = pripremljen(
  (db, p: { oglasId: number; korisnikId: number; maxPara: number; sada: string }) =>
    db
      .insertInto('ponuda')
      .values({
        oglas_id: p.oglasId,
        korisnik_id: p.korisnikId,
        max_para: p.maxPara,
        cena_para: 0,
        napravljena_at: p.sada,
      })
      .returning('id'),
);

const cenaPonude = pripremljen((db, p: { id: number; cenaPara: number }) =>
  db.updateTable('ponuda').set({ cena_para: p.cenaPara }).where('id', '=', p.id),
);

const cenaIKraj = pripremljen((db, p: { oglasId: number; cenaPara: number; krajAt: string }) =>
  db
    .updateTable('oglas')
    .set({ cena_para: p.cenaPara, aukcija_kraj_at: p.krajAt })
    .where('id', '=', p.oglasId),
);

function najboljaPonuda(
  db: Kysely<Baza>,
  oglasId: number,
  osimKorisnika: number | null,
): Licitacija | undefined {
  const [red] =
    osimKorisnika === null
      ? najboljaSvih.redovi(db, { oglasId })
      : najboljaOsim.redovi(db, { oglasId, korisnikId: osimKorisnika });
  return red && { id: red.id, korisnikId: red.korisnik_id, maxPara: red.max_para };
}

function ucitajPonude(
  db: Kysely<Baza>,
  aukcija: RedAukcije,
  gledalacId: number | null,
): PonudeAukcije {
  const oglasId = aukcija.id;
  const prva = najboljaPonuda(db, oglasId, null);
  const druga = prva && najboljaPonuda(db, oglasId, prva.korisnikId);
  const moj =
    gledalacId === null ? undefined : mojMax.redovi(db, { oglasId, korisnikId: gledalacId });
  const poslednje = poslednjePonude.redovi(db, { oglasId });
  return {
    vodece: [prva, druga].filter((l): l is Licitacija => l !== undefined),
    broj: aukcija.broj_ponuda,
    mojMaxPara: moj?.[0]?.max ?? null,
    poslednje,
  };
}

/**
 * The least maximum this bidder may enter: one step above the price, and for the leader one
 * step above their own maximum (a raise of a few para would only pile up rows).
 */
function minimumZa(stanje: IshodAukcije, korisnikId: number | null): number {
  const vodeciMax = stanje.vodeciMaxPara;
  if (korisnikId === null || stanje.vodeciId !== korisnikId || vodeciMax === null) {
    return stanje.minimumPara;
  }
  return Math.max(stanje.minimumPara, vodeciMax + korakZa(vodeciMax));
}

function sastavi(
  aukcija: RedAukcije,
  ponude: PonudeAukcije,
  gledalacId: number | null,
  sada: Date,
): StanjeAukcije {
  const stanje = ishod(aukcija.aukcija_pocetna_para, ponude.vodece);
  const istorija: PonudaAukcije[] = ponude.poslednje.map((p) => {
    const ja = p.korisnik_id === gledalacId;
    return {
      ja,
      ime: ja ? 'ti' : maskiranoIme(p.ime),
      cenaPara: p.cena_para,
      kada: p.napravljena_at,
    };
  });
  return {
    krajAt: aukcija.aukcija_kraj_at,
    zavrsena: sada.getTime() >= Date.parse(aukcija.aukcija_kraj_at),
    cenaPara: stanje.cenaPara,
    korakPara: stanje.korakPara,
    minimumPara: minimumZa(stanje, gledalacId),
    brojPonuda: ponude.broj,
    jaVodim: gledalacId !== null && stanje.vodeciId === gledalacId,
    mojMaxPara: ponude.mojMaxPara,
    ponude: istorija,
  };
}

/** The auction as one viewer (or nobody) sees it; ended when the clock has passed its end. */
export function stanjeAukcije(
  baza: Kysely<Baza>,
  oglasId: number,
  gledalacId: number | null,
  sada: Date,
): Promise<StanjeAukcije> {
  return uCitanju(baza, (db) => stanjeAukcijeU(db, oglasId, gledalacId, sada));
}

/** `stanjeAukcije` inside a read block (`uCitanju`, `citajZajedno`) or a write transaction. */
export function stanjeAukcijeU(
  db: Kysely<Baza>,
  oglasId: number,
  gledalacId: number | null,
  sada: Date,
): StanjeAukcije {
  const aukcija = ucitajAukciju(db, oglasId, gledalacId);
  return sastavi(aukcija, ucitajPonude(db, aukcija, gledalacId), gledalacId, sada);
}

/** The bidder's maximum in dinars, as sent, to whole para; a 400 for anything but a positive amount. */
export function uPara(max: unknown): number {
  if (typeof max !== 'number' || !Number.isFinite(max) || max <= 0) {
    throw new GreskaApi(400, 'neispravan_iznos', 'Unesi iznos veći od nule.');
  }
  const para = Math.round(max * 100);
  if (para > NAJVECI_MAX_PARA) throw new GreskaApi(400, 'neispravan_iznos', 'Iznos je prevelik.');
  if (para < 1) throw new GreskaApi(400, 'neispravan_iznos', 'Unesi iznos veći od nule.');
  return para;
}

/**
 * Places a proxy bid. Everything from reading the bids to writing the new price happens under
 * the write lock, so racing bidders are taken one at a time and each sees the one before.
 */
export async function licitiraj(
  baza: Kysely<Baza>,
  oglasId: number,
  korisnikId: number,
  maxPara: number,
  sada: Date,
): Promise<StanjeAukcije> {
  return uTransakcijiZaPisanje(baza, async (trx) => {
    const aukcija = ucitajAukciju(trx, oglasId, korisnikId);
    if (aukcija.status !== 'aktivan') throw nemaAukcije();
    if (aukcija.prodavac_id === korisnikId) {
      throw new GreskaApi(
        403,
        'sopstvena_aukcija',
        'Ovo je tvoja aukcija — na svojoj se ne licitira.',
      );
    }
    const krajMs = Date.parse(aukcija.aukcija_kraj_at);
    if (sada.getTime() >= krajMs) {
      throw new GreskaApi(409, 'aukcija_zavrsena', 'Aukcija je završena.');
    }
    // The bidder's own maximum is not read: an accepted bid is always above it (see below).
    const ponude = ucitajPonude(trx, aukcija, null);
    const pre = ishod(aukcija.aukcija_pocetna_para, ponude.vodece);
    const minimum = minimumZa(pre, korisnikId);
    if (pre.vodeciId === korisnikId && pre.vodeciMaxPara !== null && maxPara < minimum) {
      throw new GreskaApi(
        422,
        'premala_ponuda',
        `Već vodiš s maksimumom ${dinari(pre.vodeciMaxPara)}; novi maksimum mora biti najmanje ${dinari(minimum)}.`,
      );
    }
    if (maxPara < minimum) {
      throw new GreskaApi(422, 'premala_ponuda', `Ponuda mora biti najmanje ${dinari(minimum)}.`);
    }

    const sadaIso = sada.toISOString();
    const [upisana] = await novaPonuda(trx, {
      oglasId,
      korisnikId,
      maxPara,
      sada: sadaIso,
    });
    if (upisana === undefined) throw new Error('Ponuda nije upisana.');
    const { id } = upisana;
    const { ishod: posle, prikazPara } = posleLicitacije(
      aukcija.aukcija_pocetna_para,
      ponude.vodece,
      { id, korisnikId, maxPara },
    );
    await cenaPonude(trx, { id, cenaPara: prikazPara });

    const produzen = noviKraj(krajMs, sada.getTime());
    const krajAt = produzen === null ? aukcija.aukcija_kraj_at : new Date(produzen).toISOString();
    await cenaIKraj(trx, { oglasId, cenaPara: posle.cenaPara, krajAt });

    // The bids after this one follow from those read before it: no second read under the lock.
    const nova = { id, korisnikId, maxPara };
    const posleUnosa: PonudeAukcije = {
      // The rules look at the leader and the best bid of anyone else; one of these three is each.
      vodece: [...ponude.vodece, nova],
      broj: ponude.broj + 1,
      // Above the bidder's earlier maximum: a leader's by a step, anyone else's by being above
      // the price, which is at least the second-highest maximum.
      mojMaxPara: maxPara,
      poslednje: [
        // The bidder's own row is shown as "ti": the name is not needed.
        { id, korisnik_id: korisnikId, cena_para: prikazPara, napravljena_at: sadaIso, ime: '' },
        ...ponude.poslednje,
      ].slice(0, REDOVA_ISTORIJE),
    };
    const stanje = sastavi({ ...aukcija, aukcija_kraj_at: krajAt }, posleUnosa, korisnikId, sada);
    return { ...stanje, produzeno: produzen !== null };
  });
}
