/*
 * Turns a buyer's cart into an order. The address is checked and confirmed first, before the
 * transaction opens. Inside it the order of steps matters: the cart is read, checked for
 * availability and compared with what checkout showed, then couriers are chosen, stock is taken,
 * and only then are the order rows written and the cart cleared. The database helpers called there
 * receive `trx`, so a `GreskaApi` thrown by one of them also undoes what the earlier ones wrote.
 * The `LinijaKorpe` list read at the start supplies quantities, prices and ids to the later steps.
 */
import { randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { TeloAdrese, OdgovorPorudzbine, TeloPorudzbine } from '../../../core/ugovor';
import { potvrdiAdresu } from '../adrese/potvrda';
import { proveriAdresu } from '../adrese/provera';
import { uTransakcijiZaPisanje } from '../aukcije/transakcija';
import type { Baza } from '../db';
import { GreskaApi } from '../http/greska-api';
import type { NadjiDogovor } from '../korpa/cene';
import { iskoristiDogovor } from '../poruke/dogovori';
import { linijeKorpe, otisakLinija, poProdavcu, type LinijaKorpe } from '../korpa/citanje';
import { obimKase, procitajAdresu } from './kasa';
import { rokoviPaketa } from './kalendar';
import { kuririProdavaca } from './kuriri';

/** A repeat within this time after a lost answer gets the order it placed. */
const PONAVLJANJE_MS = 10 * 60_000;

export const PROMENJENO = 'Cena ili količina se promenila — vrati se u korpu i proveri porudžbinu.';

/** The address as stored with an order. */
export interface SacuvanaAdresa extends TeloAdrese {
  potvrdjena: boolean;
  /** The place as the register names it, when found. */
  mestoRegistra: string | null;
}

export interface Porudzbina extends OdgovorPorudzbine {
  /** Sellers whose packages received goods, for their notifications. */
  prodavci: number[];
}

interface Ulaz {
  kupacId: number;
  telo: TeloPorudzbine;
  sada: Date;
  nadjiDogovor: NadjiDogovor;
}

/**
 * Compares the typed fields exactly, so '4' and '4a' are different addresses. `potvrdjena` and
 * `mestoRegistra` are left out, because they come from the register lookup and not from the buyer.
 */
const isteAdrese = (a: TeloAdrese, b: TeloAdrese) =>
  (['ime', 'telefon', 'mesto', 'ulica', 'broj', 'ptt', 'napomena'] as const).every(
    (p) => a[p] === b[p],
  );

/**
 * Draws until a number is free. The upper bound of `randomInt` is exclusive, so the result lies
 * between 10000000 and 99999999 and has eight digits with no leading zero.
 */
async function noviBroj(trx: Kysely<Baza>): Promise<string> {
  for (;;) {
    const broj = String(randomInt(10_000_000, 100_000_000));
    const zauzet = await trx
      .selectFrom('porudzbina')
      .select('id')
      .where('broj', '=', broj)
      .executeTakeFirst();
    if (zauzet === undefined) return broj;
  }
}

/** Every line can still be ordered in the quantity asked. */
function proveriDostupnost(linije: readonly LinijaKorpe[]): void {
  for (const l of linije) {
    if (!l.moze) {
      throw new GreskaApi(
        409,
        'nije_dostupan',
        `„${l.naslov}“ više nije dostupan — ukloni ga iz korpe.`,
      );
    }
    // This check gives an early refusal from the values just read; the conditional update in
    // `uzmiSaStanja` is what keeps stock from going below zero.
    if (l.kolicina > l.najvise) {
      throw new GreskaApi(
        409,
        'nema_dovoljno',
        `„${l.naslov}“: prodavac ima još samo ${l.najvise} kom.`,
      );
    }
  }
}

/** Takes each line's pieces from stock only where that many are left. */
async function uzmiSaStanja(trx: Kysely<Baza>, linije: readonly LinijaKorpe[]): Promise<void> {
  // The stock condition sits in the update itself, so checking and taking are one statement. With
  // 1 piece left and 2 asked, no row matches and the count is `0n`, a bigint. Lines already taken
  // in this loop are given back by the rollback that the error causes.
  for (const l of linije) {
    const { numUpdatedRows } = await trx
      .updateTable('oglas')
      .set((eb) => ({ kolicina: eb('kolicina', '-', l.kolicina) }))
      .where('id', '=', l.oglasId)
      .where('kolicina', '>=', l.kolicina)
      .executeTakeFirstOrThrow();
    if (numUpdatedRows === 0n) {
      throw new GreskaApi(
        409,
        'nema_dovoljno',
        `„${l.naslov}“: prodavac ima još samo ${l.naStanju} kom.`,
      );
    }
  }
}

/** The courier chosen for each seller: a known option, or the seller's first when none is sent. */
async function izaberiKurire(
  trx: Kysely<Baza>,
  grupe: readonly LinijaKorpe[][],
  izbor: Readonly<Record<string, string>>,
): Promise<Map<number, { kljuc: string; naziv: string } | null>> {
  // Relies on every group having at least one line; the first one stands for the seller's id and
  // name.
  const prodavci = grupe.map((g) => g[0]!);
  const opcije = await kuririProdavaca(
    trx,
    prodavci.map((p) => p.prodavacId),
  );
  const izabrani = new Map<number, { kljuc: string; naziv: string } | null>();
  for (const p of prodavci) {
    const moguci = opcije.get(p.prodavacId) ?? [];
    const trazeni = izbor[String(p.prodavacId)];
    // With no choice sent, the first option by `redosled` wins. A seller without couriers then
    // yields undefined, which is stored as null below, while a key that was sent but not found is
    // refused.
    const kurir = trazeni === undefined ? moguci[0] : moguci.find((k) => k.kljuc === trazeni);
    if (trazeni !== undefined && kurir === undefined) {
      throw new GreskaApi(
        400,
        'nepoznat_kurir',
        `Prodavac ${p.prodavacNaziv} ne šalje izabranom kurirskom službom — izaberi drugu.`,
      );
    }
    izabrani.set(
      p.prodavacId,
      kurir === undefined ? null : { kljuc: kurir.kljuc, naziv: kurir.naziv },
    );
  }
  return izabrani;
}

/** The buyer's open package with this seller that new goods may join, if any. */
async function otvorenPaket(
  trx: Kysely<Baza>,
  kupacId: number,
  prodavacId: number,
  adresa: TeloAdrese,
  kurirKljuc: string | null,
) {
  // A package qualifies while its status is `kreirano` and no change to it is waiting (`ceka`).
  // Sorting by id descending makes the `find` below return the newest match.
  const kandidati = await trx
    .selectFrom('paket as p')
    .innerJoin('porudzbina as o', 'o.id', 'p.porudzbina_id')
    .select(['p.id', 'p.porudzbina_id', 'p.kurir_kljuc', 'o.adresa', 'o.broj'])
    .where('o.kupac_id', '=', kupacId)
    .where('p.prodavac_id', '=', prodavacId)
    .where('p.status', '=', 'kreirano')
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('izmena_paketa as i')
            .select('i.id')
            .whereRef('i.paket_id', '=', 'p.id')
            .where('i.status', '=', 'ceka'),
        ),
      ),
    )
    .orderBy('p.id', 'desc')
    .execute();
  // The address is stored as JSON, so it is compared here and not in SQL. A stored address that
  // reads as null rules its package out; two null couriers count as equal.
  return kandidati.find((k) => {
    const stara = procitajAdresu(k.adresa);
    return stara !== null && isteAdrese(stara, adresa) && k.kurir_kljuc === kurirKljuc;
  });
}

async function dodajStavke(
  trx: Kysely<Baza>,
  paketId: number,
  linije: readonly LinijaKorpe[],
  sadaIso: string,
  uPostojeci: boolean,
): Promise<void> {
  for (const l of linije) {
    // In an open package the same listing at the same unit price joins its line.
    const ista = !uPostojeci
      ? undefined
      : await trx
          .selectFrom('stavka_porudzbine')
          .select('id')
          .where('paket_id', '=', paketId)
          .where('oglas_id', '=', l.oglasId)
          .where('cena_para', '=', l.cena.cenaPara)
          .where('uklonjena_at', 'is', null)
          .executeTakeFirst();
    // A deal line gets its own row even when a match exists, because its amount can mix two prices
    // and its `izvor_cene` has to stay `dogovor`.
    if (ista !== undefined && l.izvor !== 'dogovor') {
      await trx
        .updateTable('stavka_porudzbine')
        .set((eb) => ({
          kolicina: eb('kolicina', '+', l.kolicina),
          iznos_para: eb('iznos_para', '+', l.cena.iznosPara),
        }))
        .where('id', '=', ista.id)
        .execute();
      continue;
    }
    await trx
      .insertInto('stavka_porudzbine')
      .values({
        paket_id: paketId,
        oglas_id: l.oglasId,
        naslov: l.naslov,
        cena_para: l.cena.cenaPara,
        kolicina: l.kolicina,
        iznos_para: l.cena.iznosPara,
        izvor_cene: l.izvor,
        dodata_at: sadaIso,
      })
      .execute();
  }
}

/**
 * Adds up line amounts and not price times quantity, since three pieces with a deal for two may
 * cost 2 × 80000 + 100000 = 260000.
 */
const zbir = (linije: readonly LinijaKorpe[]) => linije.reduce((s, l) => s + l.cena.iznosPara, 0);

/**
 * Places the order in one write transaction: the cart's lines in scope are checked and priced
 * again, their stock taken only where enough is left, and either a new order with one package per
 * seller is made or (for one seller's goods) they join the buyer's open package with that seller.
 * Any refusal rolls everything back.
 */
export async function poruci(baza: Kysely<Baza>, ulaz: Ulaz): Promise<Porudzbina> {
  const { kupacId, telo, sada, nadjiDogovor } = ulaz;
  // Both address steps come before the write transaction, so a bad address is refused without
  // opening one.
  const unesena = proveriAdresu(telo.adresa);
  const potvrda = await potvrdiAdresu(baza, unesena);
  const adresa: SacuvanaAdresa = {
    ...unesena,
    ptt: potvrda.ptt,
    potvrdjena: potvrda.potvrdjena,
    mestoRegistra: potvrda.mestoRegistra,
  };
  const sadaIso = sada.toISOString();
  const obim = obimKase(telo.samoSellerId);

  return uTransakcijiZaPisanje(baza, async (trx) => {
    const sve = await linijeKorpe(trx, kupacId, { sada, nadjiDogovor });
    const linije =
      telo.samoSellerId === undefined ? sve : sve.filter((l) => l.prodavacId === telo.samoSellerId);

    if (linije.length === 0) {
      // Nothing left to order: a repeat of a request whose answer was lost gets its order.
      const poslednja = await trx
        .selectFrom('porudzbina')
        .select(['broj', 'poslednja_dopuna', 'poslednja_kupovina_at'])
        .where('kupac_id', '=', kupacId)
        .orderBy('poslednja_kupovina_at', 'desc')
        .limit(1)
        .executeTakeFirst();
      // The limit is inclusive: an order placed at 12:00:00 is still returned at 12:10:00, and
      // after that the cart counts as empty.
      if (
        poslednja !== undefined &&
        sada.getTime() - Date.parse(poslednja.poslednja_kupovina_at) <= PONAVLJANJE_MS
      ) {
        // `prodavci` is empty because this request put no goods into any package, so there is no
        // seller to notify.
        return { broj: poslednja.broj, dopuna: poslednja.poslednja_dopuna === 1, prodavci: [] };
      }
      throw new GreskaApi(409, 'prazna_korpa', 'Korpa je prazna.');
    }

    proveriDostupnost(linije);
    const vidjeno = await trx
      .selectFrom('otisak_kase')
      .select('otisak')
      .where('kupac_id', '=', kupacId)
      .where('obim', '=', obim)
      .executeTakeFirst();
    // With no stored row the left side is undefined and the order is refused as well, so the buyer
    // must have loaded checkout with the same scope. Availability is checked first, which lets a
    // shortage give its own message instead of this general one.
    if (vidjeno?.otisak !== otisakLinija(linije)) {
      throw new GreskaApi(409, 'promenjeno', PROMENJENO);
    }

    const grupe = poProdavcu(linije);
    const kuriri = await izaberiKurire(trx, grupe, telo.kuriri ?? {});
    await uzmiSaStanja(trx, linije);

    let broj: string;
    let dopuna = false;
    // Joining an open package is considered only when all lines belong to one seller; with two or
    // more this is null and a new order is made.
    const jedini = grupe.length === 1 ? grupe[0]![0]!.prodavacId : null;
    const otvoren =
      jedini === null
        ? undefined
        : await otvorenPaket(trx, kupacId, jedini, adresa, kuriri.get(jedini)?.kljuc ?? null);

    if (otvoren !== undefined) {
      dopuna = true;
      broj = otvoren.broj;
      await dodajStavke(trx, otvoren.id, linije, sadaIso, true);
      const rokovi = rokoviPaketa(sada);
      await trx
        .updateTable('paket')
        .set((eb) => ({
          iznos_para: eb('iznos_para', '+', zbir(linije)),
          // New goods give the seller the full time again, and a warning before the new deadline.
          rok_izvinjenja_at: rokovi.izvinjenje.toISOString(),
          rok_isporuke_at: rokovi.isporuka.toISOString(),
          rok_upozoren_at: null,
          izmenjen_at: sadaIso,
        }))
        .where('id', '=', otvoren.id)
        .execute();
      // The repeat branch above reads these two fields, so its ten minutes start again from this
      // addition and a repeat reports `dopuna` as true.
      await trx
        .updateTable('porudzbina')
        .set((eb) => ({
          iznos_ukupno_para: eb('iznos_ukupno_para', '+', zbir(linije)),
          poslednja_kupovina_at: sadaIso,
          poslednja_dopuna: 1,
        }))
        .where('id', '=', otvoren.porudzbina_id)
        .execute();
    } else {
      // The number is looked up and inserted within the same write transaction, so the check still
      // holds when the row is written.
      broj = await noviBroj(trx);
      const { id: porudzbinaId } = await trx
        .insertInto('porudzbina')
        .values({
          broj,
          kupac_id: kupacId,
          iznos_ukupno_para: zbir(linije),
          adresa: JSON.stringify(adresa),
          napravljena_at: sadaIso,
          poslednja_kupovina_at: sadaIso,
          poslednja_dopuna: 0,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Computed once, so all packages of a new order share the same deadlines.
      const rokovi = rokoviPaketa(sada);
      for (const grupa of grupe) {
        // The seller's name and trader flag are written into the package as they are now, so
        // reading them later does not depend on the seller's account.
        const prva = grupa[0]!;
        const kurir = kuriri.get(prva.prodavacId) ?? null;
        const { id: paketId } = await trx
          .insertInto('paket')
          .values({
            porudzbina_id: porudzbinaId,
            prodavac_id: prva.prodavacId,
            prodavac_snimak: JSON.stringify({
              naziv: prva.prodavacNaziv,
              jeTrgovac: prva.jeTrgovac,
            }),
            status: 'kreirano',
            kurir_kljuc: kurir?.kljuc ?? null,
            kurir_naziv: kurir?.naziv ?? null,
            iznos_para: zbir(grupa),
            posiljka_broj: null,
            rok_izvinjenja_at: rokovi.izvinjenje.toISOString(),
            rok_isporuke_at: rokovi.isporuka.toISOString(),
            rok_pauziran_od: null,
            prihvaceno_at: null,
            poslato_at: null,
            isporuceno_at: null,
            zatvoreno_at: null,
            otkazao: null,
            napravljen_at: sadaIso,
            izmenjen_at: sadaIso,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        // A new package has no earlier rows to join, so the lookup for a matching line is turned
        // off.
        await dodajStavke(trx, paketId, grupa, sadaIso, false);
      }
    }

    // Deletes by line id, so goods of sellers outside the chosen scope stay in the cart.
    await trx
      .deleteFrom('stavka_korpe')
      .where(
        'id',
        'in',
        linije.map((l) => l.stavkaId),
      )
      .execute();
    // A deal's price is spent by the order that used it.
    for (const l of linije) {
      if (l.izvor === 'dogovor') await iskoristiDogovor(trx, kupacId, l.oglasId, sada);
    }
    // Removes the fingerprints of every scope, not just the one ordered, so the next order needs
    // checkout to be loaded again.
    await trx.deleteFrom('otisak_kase').where('kupac_id', '=', kupacId).execute();
    if (telo.sacuvajAdresu === true) {
      // The two register results belong to the order only; the account keeps the typed fields,
      // with the postal code taken from the confirmation.
      const { potvrdjena: _p, mestoRegistra: _m, ...zaNalog } = adresa;
      await trx
        .updateTable('korisnik')
        .set({ adresa: JSON.stringify(zaNalog) })
        .where('id', '=', kupacId)
        .execute();
    }
    return { broj, dopuna, prodavci: grupe.map((g) => g[0]!.prodavacId) };
  });
}
