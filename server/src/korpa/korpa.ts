import type { Kysely } from 'kysely';
import type { Korpa, OdgovorStavkeKorpe } from '../../../core/ugovor';
import { stanjeAukcije } from '../aukcije/aukcije';
import { uTransakcijiZaPisanje } from '../aukcije/transakcija';
import type { Baza, IzvorCene } from '../db';
import { GreskaApi } from '../http/greska-api';
import { vazeciDogovor } from '../poruke/dogovori';
import { vidljivOglas } from '../prikaz-oglasa/vidljivost';
import { linijeKorpe, zapisKorpe, type OpcijeCitanja } from './citanje';

/** The user's cart id, made on first use (one per user: `korpa.korisnik_id` is unique). */
export async function korpaKorisnika(
  baza: Kysely<Baza>,
  korisnikId: number,
  sada: Date,
): Promise<number> {
  const sadaIso = sada.toISOString();
  await baza
    .insertInto('korpa')
    .values({ korisnik_id: korisnikId, napravljena_at: sadaIso, izmenjena_at: sadaIso })
    .onConflict((oc) => oc.column('korisnik_id').doNothing())
    .execute();
  const { id } = await baza
    .selectFrom('korpa')
    .select('id')
    .where('korisnik_id', '=', korisnikId)
    .executeTakeFirstOrThrow();
  return id;
}

/** Items in the user's cart: one range of the (korpa_id, oglas_id) index. */
const upitBrojaStavki = (baza: Kysely<Baza>, korisnikId: number) =>
  baza
    .selectFrom('stavka_korpe as s')
    .innerJoin('korpa as k', 'k.id', 's.korpa_id')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('k.korisnik_id', '=', korisnikId);

export async function brojStavki(baza: Kysely<Baza>, korisnikId: number): Promise<number> {
  const { n } = await upitBrojaStavki(baza, korisnikId).executeTakeFirstOrThrow();
  return Number(n);
}

interface Uslovi {
  /** The most this user may hold in the cart. */
  najvise: number;
  /** A price of its own (a won auction), or null for the listing's price. */
  cena: { para: number; izvor: IzvorCene } | null;
  /** A deal agreed in a thread: the pieces its price covers and until when. */
  dogovor?: { kolicina: number; vaziDo: string };
}

/** Refuses what cannot be ordered now; otherwise the limits of this listing for this user. */
async function usloviKupovine(
  trx: Kysely<Baza>,
  oglasId: number,
  korisnikId: number,
  sada: Date,
): Promise<Uslovi> {
  await vidljivOglas(trx, oglasId, korisnikId);
  const oglas = await trx
    .selectFrom('oglas')
    .select(['prodavac_id', 'status', 'tip', 'kolicina', 'aukcija_kraj_at'])
    .where('id', '=', oglasId)
    .executeTakeFirstOrThrow();
  if (oglas.prodavac_id === korisnikId) {
    throw new GreskaApi(
      403,
      'sopstveni_oglas',
      'Ovo je tvoj oglas — svoj oglas ne možeš da kupiš.',
    );
  }
  if (oglas.status !== 'aktivan') {
    throw new GreskaApi(409, 'nije_dostupan', 'Oglas trenutno nije dostupan za poručivanje.');
  }
  if (oglas.kolicina < 1) {
    throw new GreskaApi(409, 'nema_na_stanju', 'Prodavac trenutno nema ovaj artikal na stanju.');
  }
  if (oglas.tip !== 'aukcija') {
    const dogovor = await vazeciDogovor(trx, korisnikId, oglasId, sada);
    if (dogovor === null) return { najvise: oglas.kolicina, cena: null };
    return {
      najvise: oglas.kolicina,
      cena: { para: dogovor.cenaPara, izvor: 'dogovor' },
      dogovor: { kolicina: dogovor.kolicina, vaziDo: dogovor.vaziDo },
    };
  }

  const aukcija = await stanjeAukcije(trx, oglasId, korisnikId, sada);
  if (!aukcija.zavrsena) {
    throw new GreskaApi(
      409,
      'aukcija_u_toku',
      'Aukcija je još u toku — licitiraj, a poručićeš ako pobediš.',
    );
  }
  if (!aukcija.jaVodim) {
    throw new GreskaApi(
      403,
      'aukcija_zavrsena',
      'Aukcija je završena — poručiti može samo pobednik.',
    );
  }
  // The auction sold one piece, at the price it reached.
  return { najvise: 1, cena: { para: aukcija.cenaPara, izvor: 'aukcija' } };
}

/**
 * Puts the listing into the user's cart, or raises the quantity of the item already there;
 * never beyond what the seller has. Read and write happen under the write lock, so two quick
 * additions cannot both pass the stock limit.
 */
export async function dodajUKorpu(
  baza: Kysely<Baza>,
  korisnikId: number,
  oglasId: number,
  kolicina: number,
  sada: Date,
): Promise<OdgovorStavkeKorpe> {
  if (!Number.isInteger(kolicina) || kolicina < 1) {
    throw new GreskaApi(400, 'neispravna_kolicina', 'Količina mora biti ceo broj, najmanje 1.');
  }
  return uTransakcijiZaPisanje(baza, async (trx) => {
    const uslovi = await usloviKupovine(trx, oglasId, korisnikId, sada);
    const korpaId = await korpaKorisnika(trx, korisnikId, sada);
    const sadaIso = sada.toISOString();
    const postojeca = await trx
      .selectFrom('stavka_korpe')
      .select(['id', 'kolicina'])
      .where('korpa_id', '=', korpaId)
      .where('oglas_id', '=', oglasId)
      .executeTakeFirst();
    const { dogovor } = uslovi;
    // A deal puts its own quantity in (never less than is there), so repeating the tap changes
    // nothing; otherwise the addition adds up.
    const trazeno =
      dogovor === undefined
        ? (postojeca?.kolicina ?? 0) + kolicina
        : Math.max(postojeca?.kolicina ?? 0, dogovor.kolicina);
    const nova = Math.min(trazeno, uslovi.najvise);
    const cena =
      uslovi.cena === null
        ? // A price of an earlier deal that has run out no longer applies.
          { cena_para: null, izvor_cene: null, dogovor_kolicina: null, dogovor_vazi_do: null }
        : {
            cena_para: uslovi.cena.para,
            izvor_cene: uslovi.cena.izvor,
            dogovor_kolicina: dogovor?.kolicina ?? null,
            dogovor_vazi_do: dogovor?.vaziDo ?? null,
          };

    let stavkaId: number;
    if (postojeca === undefined) {
      ({ id: stavkaId } = await trx
        .insertInto('stavka_korpe')
        .values({
          korpa_id: korpaId,
          oglas_id: oglasId,
          kolicina: nova,
          ...cena,
          dodata_at: sadaIso,
          izmenjena_at: sadaIso,
        })
        .returning('id')
        .executeTakeFirstOrThrow());
    } else {
      stavkaId = postojeca.id;
      await trx
        .updateTable('stavka_korpe')
        .set({ kolicina: nova, ...cena, izmenjena_at: sadaIso })
        .where('id', '=', stavkaId)
        .execute();
    }
    await trx
      .updateTable('korpa')
      .set({ izmenjena_at: sadaIso })
      .where('id', '=', korpaId)
      .execute();
    return { stavkaId, kolicina: nova, brojStavki: await brojStavki(trx, korisnikId) };
  });
}

const nemaNaStanju = (n: number) =>
  new GreskaApi(409, 'nema_dovoljno', `Prodavac ima još samo ${n} kom.`);

/**
 * Sets an item's quantity. A decrease is always accepted (stock may have fallen below what the
 * cart holds); an increase only up to what the buyer may order. Gives the whole cart.
 */
export async function promeniKolicinu(
  baza: Kysely<Baza>,
  korisnikId: number,
  stavkaId: number,
  kolicina: number,
  opcije: Omit<OpcijeCitanja, 'prodavacId'>,
): Promise<Korpa> {
  if (!Number.isInteger(kolicina) || kolicina < 1) {
    throw new GreskaApi(400, 'neispravna_kolicina', 'Količina mora biti ceo broj, najmanje 1.');
  }
  return uTransakcijiZaPisanje(baza, async (trx) => {
    const linije = await linijeKorpe(trx, korisnikId, opcije);
    const linija = linije.find((l) => l.stavkaId === stavkaId);
    if (linija === undefined) {
      throw new GreskaApi(404, 'nije_pronadjeno', 'Te stavke više nema u korpi.');
    }
    if (kolicina > linija.kolicina && kolicina > linija.najvise) {
      if (!linija.moze) {
        throw new GreskaApi(409, 'nije_dostupan', 'Oglas trenutno nije dostupan za poručivanje.');
      }
      throw nemaNaStanju(linija.najvise);
    }
    const sadaIso = opcije.sada.toISOString();
    await trx
      .updateTable('stavka_korpe')
      .set({ kolicina, izmenjena_at: sadaIso })
      .where('id', '=', stavkaId)
      .execute();
    return zapisKorpe(await linijeKorpe(trx, korisnikId, opcije));
  });
}

/** Removes an item; one that is already gone is no error, so a retry is safe. Gives the cart. */
export async function ukloniStavku(
  baza: Kysely<Baza>,
  korisnikId: number,
  stavkaId: number,
  opcije: Omit<OpcijeCitanja, 'prodavacId'>,
): Promise<Korpa> {
  // Scoped to the user's own cart: another user's item id removes nothing.
  await baza
    .deleteFrom('stavka_korpe')
    .where('id', '=', stavkaId)
    .where('korpa_id', 'in', (eb) =>
      eb.selectFrom('korpa').select('id').where('korisnik_id', '=', korisnikId),
    )
    .execute();
  return zapisKorpe(await linijeKorpe(baza, korisnikId, opcije));
}
