// The body of PATCH /listings/{id}, checked field by field with a Serbian message that names the
// field as the seller knows it ("Cena", "Mesto", a category attribute). The route's schema only
// documents the body: whether an attribute is allowed depends on the listing's category, which
// no static schema knows.
import type { Updateable } from 'kysely';
import type { IsporukaOglasa } from '../../../core/ugovor';
import {
  NAJDUZA_VREDNOST_ATRIBUTA,
  NAJDUZE_MESTO,
  NAJDUZI_NASLOV,
  NAJDUZI_OPIS,
  NAJVECA_CENA_PARA,
} from '../../../core/ugovor/granice';
import type { OglasTabela, TipAtributa } from '../db';
import { GreskaApi } from '../http/greska-api';

export interface PoljeAtributa {
  kljuc: string;
  tip: TipAtributa;
  /** JSON array of the choices, for "izbor". */
  izbori: string | null;
}

/**
 * The stored state an edit is checked against or merged into. `atributi` and `isporuka` are JSON
 * text, as the columns hold them.
 */
export interface TrenutniOglas {
  tip: string;
  atributi: string;
  isporuka: string;
}

/**
 * Builds the error without throwing it; callers write `throw los(...)`, which also lets TypeScript
 * narrow the type after the check.
 */
const los = (poruka: string) => new GreskaApi(400, 'neispravno_polje', poruka);

type Zapis = Record<string, unknown>;
/**
 * `typeof` gives 'object' for null and for arrays too, so both are ruled out by hand.
 */
const jeZapis = (v: unknown): v is Zapis =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Returns undefined for a field that was not sent and '' for one sent blank; callers rely on the
 * difference. The length is measured after trimming, so spaces around the text do not count.
 */
function tekst(telo: Zapis, ime: string, naziv: string, najvise: number): string | undefined {
  const v = telo[ime];
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw los(`${naziv} mora biti tekst.`);
  const t = v.trim();
  if (t.length > najvise) throw los(`${naziv} može imati najviše ${najvise} znakova.`);
  return t;
}

function para(v: unknown, naziv: string): number {
  // `Number.isInteger` also turns away NaN and Infinity, along with fractions such as 12.5.
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw los(`${naziv} mora biti ceo broj para.`);
  }
  if (v < 0) throw los(`${naziv} ne može biti negativna.`);
  if (v > NAJVECA_CENA_PARA) throw los(`${naziv} je prevelika.`);
  return v;
}

/**
 * Stored text that is not valid JSON, or not an object, reads as empty, so an edit can still go
 * through.
 */
function procitajObjekat(json: string): Zapis {
  try {
    const v: unknown = JSON.parse(json);
    return jeZapis(v) ? v : {};
  } catch {
    return {};
  }
}

function isporuka(v: unknown, sadasnja: string): string {
  if (!jeZapis(v)) throw los('Isporuka mora biti objekat.');
  const stara = procitajObjekat(sadasnja);
  // Starts from the stored delivery, with missing members read as true, true and 0. Stored
  // `{licno: false}` with a sent `{postarinaPara: 300}` gives `licno` false, `kurir` true and
  // postage 300.
  const nova: IsporukaOglasa = {
    licno: stara.licno !== false,
    kurir: stara.kurir !== false,
    postarinaPara: typeof stara.postarinaPara === 'number' ? stara.postarinaPara : 0,
  };
  for (const ime of ['licno', 'kurir'] as const) {
    if (v[ime] === undefined) continue;
    if (typeof v[ime] !== 'boolean') throw los(`Isporuka „${ime}“ mora biti da ili ne.`);
    nova[ime] = v[ime];
  }
  if (v.postarinaPara !== undefined) nova.postarinaPara = para(v.postarinaPara, 'Poštarina');
  return JSON.stringify(nova);
}

const DA_NE = new Set(['da', 'ne']);

function vrednostAtributa(polje: PoljeAtributa, v: unknown): string {
  if (typeof v !== 'string') throw los(`Podatak „${polje.kljuc}“ mora biti tekst.`);
  const t = v.trim();
  // Returned before the type checks, so an attribute of any type can be cleared.
  if (t === '') return t;
  if (t.length > NAJDUZA_VREDNOST_ATRIBUTA) {
    throw los(`Podatak „${polje.kljuc}“ može imati najviše ${NAJDUZA_VREDNOST_ATRIBUTA} znakova.`);
  }
  // A decimal comma is accepted: "1,5" is tested as 1.5 but stored as typed. Only the first comma
  // is replaced, so "1,2,3" is refused.
  if (polje.tip === 'broj' && !Number.isFinite(Number(t.replace(',', '.')))) {
    throw los(`Podatak „${polje.kljuc}“ mora biti broj.`);
  }
  if (polje.tip === 'dane' && !DA_NE.has(t)) {
    throw los(`Podatak „${polje.kljuc}“ mora biti „da“ ili „ne“.`);
  }
  if (polje.tip === 'izbor') {
    const izbori: unknown = JSON.parse(polje.izbori ?? '[]');
    // An attribute with no choices listed takes any text.
    if (Array.isArray(izbori) && izbori.length > 0 && !izbori.includes(t)) {
      throw los(`Podatak „${polje.kljuc}“ mora biti jedno od: ${izbori.join(', ')}.`);
    }
  }
  return t;
}

/** Given keys are set (an empty value clears one); the others keep their stored values. */
function atributi(v: unknown, polja: readonly PoljeAtributa[], sadasnji: string): string {
  if (!jeZapis(v)) throw los('Podaci po kategoriji moraju biti objekat.');
  const poKljucu = new Map(polja.map((p) => [p.kljuc, p]));
  const vrednosti = procitajObjekat(sadasnji);
  for (const [kljuc, sirovo] of Object.entries(v)) {
    // Only the sent keys are looked up here; stored keys are carried over unchecked.
    const polje = poKljucu.get(kljuc);
    if (!polje) throw los(`Kategorija oglasa nema podatak „${kljuc}“.`);
    const vrednost = vrednostAtributa(polje, sirovo);
    if (vrednost === '') delete vrednosti[kljuc];
    else vrednosti[kljuc] = vrednost;
  }
  return JSON.stringify(vrednosti);
}

/** The columns a valid body changes; unknown members are ignored. */
export function izmeneOglasa(
  telo: unknown,
  oglas: TrenutniOglas,
  polja: readonly PoljeAtributa[],
): Updateable<OglasTabela> {
  if (!jeZapis(telo)) throw los('Telo zahteva mora biti objekat.');
  // Collects the changes without writing them. The first bad field throws, so the caller gets
  // either every change or none.
  const izmene: Updateable<OglasTabela> = {};

  const naslov = tekst(telo, 'naslov', 'Naslov', NAJDUZI_NASLOV);
  if (naslov !== undefined) izmene.naslov = naslov;
  const opis = tekst(telo, 'opis', 'Opis', NAJDUZI_OPIS);
  if (opis !== undefined) izmene.opis = opis;
  const grad = tekst(telo, 'lokacijaGrad', 'Mesto', NAJDUZE_MESTO);
  // A cleared place becomes null, while an empty title or description stays ''.
  if (grad !== undefined) izmene.grad = grad === '' ? null : grad;

  if (telo.cenaPara !== undefined) {
    // An auction's price follows its bids; writing it would break the auction.
    if (oglas.tip === 'aukcija') throw los('Cena aukcije se ne menja ručno.');
    izmene.cena_para = para(telo.cenaPara, 'Cena');
  }
  if (telo.stanje !== undefined) {
    if (telo.stanje !== 'polovno' && telo.stanje !== 'novo') {
      throw los('Stanje mora biti „polovno“ ili „novo“.');
    }
    izmene.stanje = telo.stanje;
  }
  if (telo.isporuka !== undefined) izmene.isporuka = isporuka(telo.isporuka, oglas.isporuka);
  if (telo.atributi !== undefined) izmene.atributi = atributi(telo.atributi, polja, oglas.atributi);
  return izmene;
}
