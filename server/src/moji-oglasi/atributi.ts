// The attribute form of a listing's category, and which of its fields the search filters by.
import type { Kysely, Selectable } from 'kysely';
import type { FormaAtributa, PoljeAtributa } from '../../../core/ugovor';
import type { AtributTabela, Baza, TipAtributa } from '../db';

export type RedAtributa = Pick<
  Selectable<AtributTabela>,
  'kategorija_id' | 'kljuc' | 'naziv' | 'tip' | 'jedinica' | 'izbori' | 'obavezan'
>;

/** The stored kinds as the form names them: the yes/no kind is "bool". */
const TIP_FORME: Record<TipAtributa, string> = {
  izbor: 'izbor',
  dane: 'bool',
  broj: 'broj',
  tekst: 'tekst',
};

/** Choices, yes/no values and numbers are what the search filters offer; required fields too. */
export const jeFiltrabilan = (r: Pick<RedAtributa, 'tip' | 'obavezan'>): boolean =>
  r.tip === 'izbor' || r.tip === 'dane' || r.tip === 'broj' || r.obavezan === 1;

function izbori(json: string | null): string[] {
  try {
    const v: unknown = JSON.parse(json ?? '[]');
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/** The stored values as texts; a value that is not text, a number or a yes/no is left out. */
export function vrednostiAtributa(json: string): Record<string, string> {
  let v: unknown;
  try {
    v = JSON.parse(json);
  } catch {
    return {};
  }
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return {};
  const izlaz: Record<string, string> = {};
  for (const [kljuc, vrednost] of Object.entries(v)) {
    if (['string', 'number', 'boolean'].includes(typeof vrednost)) izlaz[kljuc] = String(vrednost);
  }
  return izlaz;
}

export const atributiKategorija = (baza: Kysely<Baza>, kategorijaIds: readonly number[]) =>
  kategorijaIds.length === 0
    ? Promise.resolve([] as RedAtributa[])
    : baza
        .selectFrom('atribut')
        .select(['kategorija_id', 'kljuc', 'naziv', 'tip', 'jedinica', 'izbori', 'obavezan'])
        .where('kategorija_id', 'in', kategorijaIds)
        .orderBy('kategorija_id')
        .orderBy('redosled')
        .orderBy('id')
        .execute();

function uPolje(r: RedAtributa): PoljeAtributa {
  const polje: PoljeAtributa = {
    kljuc: r.kljuc,
    naziv: r.naziv,
    tip: TIP_FORME[r.tip] ?? 'tekst',
    filtrabilan: jeFiltrabilan(r),
  };
  if (r.jedinica) polje.jedinica = r.jedinica;
  if (r.tip === 'izbor') polje.opcije = izbori(r.izbori);
  return polje;
}

export async function formaAtributa(
  baza: Kysely<Baza>,
  oglas: { naslov: string; kategorija_id: number; atributi: string },
): Promise<FormaAtributa> {
  const redovi = await atributiKategorija(baza, [oglas.kategorija_id]);
  return {
    naslov: oglas.naslov,
    polja: redovi.map(uPolje),
    vrednosti: vrednostiAtributa(oglas.atributi),
  };
}

/** How many of the search-filter fields of a category have no value yet. */
export function praznihFiltera(polja: readonly RedAtributa[], atributiJson: string): number {
  const vrednosti = vrednostiAtributa(atributiJson);
  return polja.filter((p) => jeFiltrabilan(p) && (vrednosti[p.kljuc] ?? '').trim() === '').length;
}
