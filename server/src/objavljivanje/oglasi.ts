import type { Kysely, Selectable, Updateable } from 'kysely';
import type { IsporukaOglasa, NapravljenOglas } from '../../../core/ugovor';
import type { Baza, OglasTabela } from '../db';
import { NAJKRACI_NASLOV_ZA_OBJAVU } from '../../../core/ugovor/granice';
import { GreskaApi } from '../http/greska-api';

const nemaOglasa = () => new GreskaApi(404, 'nije_pronadjeno', 'Oglas ne postoji.');
const nijeTvoj = () => new GreskaApi(403, 'nije_tvoj', 'Ovaj oglas nije tvoj.');
const neSpreman = (poruka: string) => new GreskaApi(422, 'oglas_nije_spreman', poruka);

/** Listings in these states are the seller's to change; later states (sold, ended) are not. */
const IZMENJIVI = new Set(['nacrt', 'zaliha', 'aktivan']);

export type Oglas = Selectable<OglasTabela>;

function citajJson<T>(tekst: string, podrazumevano: T): T {
  try {
    const v: unknown = JSON.parse(tekst);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as T) : podrazumevano;
  } catch {
    return podrazumevano;
  }
}

export function zaOdgovor(o: Oglas): NapravljenOglas {
  const isporuka = citajJson<Partial<IsporukaOglasa>>(o.isporuka, {});
  return {
    id: o.id,
    sku: o.sku ?? '',
    categoryId: o.kategorija_id,
    naslov: o.naslov,
    opis: o.opis,
    cenaPara: o.cena_para,
    stanje: o.stanje,
    lokacijaGrad: o.grad,
    isporuka: {
      licno: isporuka.licno !== false,
      kurir: isporuka.kurir !== false,
      postarinaPara: typeof isporuka.postarinaPara === 'number' ? isporuka.postarinaPara : 0,
    },
    atributi: citajJson<Record<string, string>>(o.atributi, {}),
    status: o.status,
  };
}

/** The seller's own listing: 404 when it does not exist, 403 when it is someone else's. */
export async function svojOglas(
  baza: Kysely<Baza>,
  oglasId: number,
  prodavacId: number,
): Promise<Oglas> {
  const oglas = await baza
    .selectFrom('oglas')
    .selectAll()
    .where('id', '=', oglasId)
    .executeTakeFirst();
  if (!oglas) throw nemaOglasa();
  if (oglas.prodavac_id !== prodavacId) throw nijeTvoj();
  return oglas;
}

export function proveriIzmenjiv(oglas: Pick<Oglas, 'status'>): void {
  if (!IZMENJIVI.has(oglas.status)) {
    throw new GreskaApi(409, 'oglas_zatvoren', 'Ovaj oglas se više ne može menjati.');
  }
}

/** The next stock code of a seller, "L-0001" on: counted per seller, skipping codes in use. */
async function sledeciSku(trx: Kysely<Baza>, prodavacId: number): Promise<string> {
  for (;;) {
    const { poslednji } = await trx
      .insertInto('sku_brojac')
      .values({ prodavac_id: prodavacId, poslednji: 1 })
      .onConflict((oc) =>
        oc.column('prodavac_id').doUpdateSet((eb) => ({ poslednji: eb('poslednji', '+', 1) })),
      )
      .returning('poslednji')
      .executeTakeFirstOrThrow();
    const sku = `L-${String(poslednji).padStart(4, '0')}`;
    const zauzet = await trx
      .selectFrom('oglas')
      .select('id')
      .where('prodavac_id', '=', prodavacId)
      .where('sku', '=', sku)
      .executeTakeFirst();
    if (!zauzet) return sku;
  }
}

const ponovljen = (baza: Kysely<Baza>, prodavacId: number, kljuc: string) =>
  baza
    .selectFrom('oglas')
    .selectAll()
    .where('prodavac_id', '=', prodavacId)
    .where('kljuc_ponavljanja', '=', kljuc)
    .executeTakeFirst();

/**
 * A new draft. With an idempotency key, a repeated create (the first answer was lost) gets the
 * listing the first one made, `ponovljen` true, and uses no second stock code.
 */
export async function napraviOglas(
  baza: Kysely<Baza>,
  prodavacId: number,
  kategorijaId: number,
  naslov: string,
  sada: Date,
  kljuc: string | null = null,
): Promise<{ oglas: Oglas; ponovljen: boolean }> {
  if (kljuc !== null) {
    const prvi = await ponovljen(baza, prodavacId, kljuc);
    if (prvi) return { oglas: prvi, ponovljen: true };
  }
  await proveriKategoriju(baza, kategorijaId);
  const vreme = sada.toISOString();
  try {
    const oglas = await baza.transaction().execute(async (trx) =>
      trx
        .insertInto('oglas')
        .values({
          prodavac_id: prodavacId,
          kategorija_id: kategorijaId,
          naslov,
          status: 'nacrt',
          sku: await sledeciSku(trx, prodavacId),
          napravljen_at: vreme,
          izmenjen_at: vreme,
          kljuc_ponavljanja: kljuc,
        })
        .returningAll()
        .executeTakeFirstOrThrow(),
    );
    return { oglas, ponovljen: false };
  } catch (greska) {
    // The same key raced in on another request: that one's listing is the answer.
    const prvi = kljuc === null ? undefined : await ponovljen(baza, prodavacId, kljuc);
    if (prvi) return { oglas: prvi, ponovljen: true };
    throw greska;
  }
}

/** A listing goes into an existing category below the top level. */
export async function proveriKategoriju(baza: Kysely<Baza>, kategorijaId: number): Promise<void> {
  const kategorija = await baza
    .selectFrom('kategorija')
    .select(['id', 'parent_id'])
    .where('id', '=', kategorijaId)
    .executeTakeFirst();
  if (!kategorija) throw new GreskaApi(400, 'neispravno_polje', 'Kategorija ne postoji.');
  if (kategorija.parent_id === null) {
    throw new GreskaApi(400, 'neispravno_polje', 'Izaberi užu kategoriju.');
  }
}

export async function sacuvajIzmene(
  baza: Kysely<Baza>,
  oglasId: number,
  izmene: Updateable<OglasTabela>,
  sada: Date,
): Promise<Oglas> {
  return baza
    .updateTable('oglas')
    .set({ ...izmene, izmenjen_at: sada.toISOString() })
    .where('id', '=', oglasId)
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function uZalihu(baza: Kysely<Baza>, oglas: Oglas, sada: Date): Promise<Oglas> {
  proveriIzmenjiv(oglas);
  if (oglas.status === 'zaliha') return oglas;
  if (oglas.tip === 'aukcija' && oglas.status === 'aktivan') {
    const ponuda = await baza
      .selectFrom('ponuda')
      .select('id')
      .where('oglas_id', '=', oglas.id)
      .executeTakeFirst();
    if (ponuda) {
      throw new GreskaApi(409, 'aukcija_ima_ponude', 'Aukcija sa ponudama ne može u zalihu.');
    }
  }
  return sacuvajIzmene(baza, oglas.id, { status: 'zaliha' }, sada);
}

/**
 * Publishing rules, each refusal its own message: a title of 10 characters, a price (fixed-price
 * listings), a photo and a place. A published listing stays as it is, so publishing again does
 * not move it to the top of the newest.
 */
export async function objavi(baza: Kysely<Baza>, oglas: Oglas, sada: Date): Promise<Oglas> {
  proveriIzmenjiv(oglas);
  if (oglas.status === 'aktivan') return oglas;
  if (oglas.naslov.trim().length < NAJKRACI_NASLOV_ZA_OBJAVU) {
    throw neSpreman(`Naslov mora imati bar ${NAJKRACI_NASLOV_ZA_OBJAVU} znakova.`);
  }
  if (oglas.tip !== 'aukcija' && oglas.cena_para <= 0) throw neSpreman('Unesi cenu.');
  const slika = await baza
    .selectFrom('slika_oglasa')
    .select('id')
    .where('oglas_id', '=', oglas.id)
    .executeTakeFirst();
  if (!slika) throw neSpreman('Dodaj bar jednu sliku.');
  if (!oglas.grad?.trim()) throw neSpreman('Upiši mesto.');
  const vreme = sada.toISOString();
  return sacuvajIzmene(baza, oglas.id, { status: 'aktivan', objavljen_at: vreme }, sada);
}
