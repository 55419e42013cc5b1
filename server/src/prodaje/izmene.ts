// Change requests: the seller proposes a substitute or a removal (the buyer answers, and the
// shipping deadline stands still meanwhile) or reports an item as being procured (the package is
// cancelled at once with an apology). One request waits at a time, only before shipping.
import type { Kysely } from 'kysely';
import { formatCena } from '../../../core/format';
import type { OdgovorIzmene, TeloIzmene } from '../../../core/ugovor';
import { NAJDUZA_PORUKA_IZMENE } from '../../../core/ugovor/granice';
import { uTransakcijiZaPisanje } from '../aukcije/transakcija';
import type { Baza } from '../db';
import { GreskaApi } from '../http/greska-api';
import { naProdaji } from '../oglasi/naProdaji';
import {
  kazneniPoen,
  preracunaj,
  otvoriPaket,
  RAZLOG_NABAVKA,
  vratiNaStanje,
  zaKupca,
  zaProdavca,
  zavrsiPauzu,
  type Poruka,
  type RedPaketa,
} from './paket';
import { CEKA_PRODAVCA } from './rokovi';

/**
 * Goes to the buyer whose acceptance came too late, while the seller gets a separate notice about
 * the same event.
 */
const NEDOSTUPNA_ZAMENA =
  'Zamenski artikal u međuvremenu nije dostupan — porudžbina ostaje sa originalnim artiklom.';

/**
 * The listings among `oglasIds` that were already reported as being procured with no piece
 * shipped since (in a line still in its package): reporting one again costs a penalty point.
 */
export async function vecUNabavci(
  trx: Kysely<Baza>,
  oglasIds: readonly number[],
): Promise<Set<number>> {
  // Avoids a query with an empty `in` list; with no listings there is nothing reported.
  if (oglasIds.length === 0) return new Set();
  // Each report is tested on its own, so the latest one decides. With reports at 10:00 and 12:00
  // and a shipment at 11:00, the first drops out but the second stays, and the listing is in the
  // set. A package not yet shipped has a null `poslato_at`, which never satisfies the comparison.
  const redovi = await trx
    .selectFrom('nabavka as n')
    .select('n.oglas_id')
    .distinct()
    .where('n.oglas_id', 'in', oglasIds)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('stavka_porudzbine as s')
            .innerJoin('paket as p', 'p.id', 's.paket_id')
            .select('s.id')
            .whereRef('s.oglas_id', '=', 'n.oglas_id')
            // A line replaced or removed before shipping sold nothing of its listing.
            .where('s.uklonjena_at', 'is', null)
            .whereRef('p.poslato_at', '>', 'n.prijavljena_at'),
        ),
      ),
    )
    .execute();
  return new Set(redovi.map((r) => r.oglas_id));
}

/**
 * The limit applies to the trimmed text, so surrounding spaces do not count towards it. A missing
 * or blank message becomes null, which later lets the apology notice fall back to its default
 * wording.
 */
function porukaKupcu(unos: string | undefined): string | null {
  const tekst = (unos ?? '').trim();
  if (tekst.length > NAJDUZA_PORUKA_IZMENE) {
    throw new GreskaApi(
      400,
      'predugacka_poruka',
      `Poruka kupcu može imati najviše ${NAJDUZA_PORUKA_IZMENE} znakova.`,
    );
  }
  return tekst === '' ? null : tekst;
}

/** The text that stands for a waiting request, on the seller's card and in the buyer's notice. */
export function opisIzmene(tip: string, stavkaNaslov: string, noviNaslov: string | null): string {
  // Any type other than `zamena` reads as a removal. That is enough for waiting requests, because
  // a `nabavka` is stored as already accepted and does not wait.
  return tip === 'zamena'
    ? `Čeka se odgovor kupca: zamena „${stavkaNaslov}“ → „${noviNaslov ?? ''}“.`
    : `Čeka se odgovor kupca: uklanjanje „${stavkaNaslov}“ iz porudžbine.`;
}

/**
 * Cancels the package for an item the seller has to procure, returns its pieces, takes the listing
 * off sale and records the report. It must run inside the caller's transaction: the request row is
 * already inserted by then, and a throw here has to undo that too. The result holds the buyer's
 * apology and, for a repeated report, any penalty notice.
 */
async function otkaziZbogNabavke(
  trx: Kysely<Baza>,
  p: RedPaketa,
  stavka: { oglas_id: number | null; naslov: string },
  poruka: string | null,
  sada: Date,
): Promise<Poruka[]> {
  // A line can outlive its listing; without one there is nothing to move to stock or to record the
  // report against.
  if (stavka.oglas_id === null) {
    throw new GreskaApi(409, 'nema_oglasa', 'Oglas ovog artikla više ne postoji.');
  }
  // The comparison is strict, so a report at the very millisecond of the deadline is still
  // accepted.
  if (Date.parse(p.rok_izvinjenja_at) < sada.getTime()) {
    throw new GreskaApi(
      409,
      'rok_izvinjenja',
      'Rok za izvinjenje je prošao — porudžbinu možeš samo da otkažeš.',
    );
  }
  const sadaIso = sada.toISOString();
  // Must be read before the insert into `nabavka` below. Afterwards the new row itself would
  // match, with no shipment after it, and even a first report would cost a point.
  const ponovo = (await vecUNabavci(trx, [stavka.oglas_id])).has(stavka.oglas_id);
  await trx
    .updateTable('paket')
    .set({ status: 'otkazano', otkazao: 'prodavac', zatvoreno_at: sadaIso, izmenjen_at: sadaIso })
    .where('id', '=', p.id)
    .where('status', '=', p.status)
    .execute();
  await vratiNaStanje(trx, p.id);
  // Only a listing on sale is moved to stock; one that has any other status keeps it.
  await trx
    .updateTable('oglas')
    .set({ status: 'zaliha', izmenjen_at: sadaIso })
    .where('id', '=', stavka.oglas_id)
    .where('status', '=', 'aktivan')
    .execute();
  await trx
    .insertInto('nabavka')
    .values({ oglas_id: stavka.oglas_id, paket_id: p.id, prijavljena_at: sadaIso })
    .execute();
  const poruke = [
    zaKupca(
      p.kupac_id,
      'porudzbina_izvinjenje',
      `Prodavac se izvinjava — porudžbina #${p.broj} je otkazana`,
      poruka ?? `„${stavka.naslov}“ je u nabavci; ništa ne plaćaš.`,
    ),
  ];
  // The point is charged after the package is cancelled. `kazneniPoen` can return null, and then
  // no penalty notice is added.
  if (ponovo) {
    const poen = await kazneniPoen(trx, p, RAZLOG_NABAVKA, sada);
    if (poen !== null) poruke.push(poen);
  }
  return poruke;
}

/**
 * Stores a proposal for one line of a package and either leaves it waiting for the buyer or, for
 * `nabavka`, carries it out at once. The message length is checked before the transaction opens.
 * Notices are returned to the caller and not sent here, so the transaction does nothing but
 * database work.
 */
export async function predloziIzmenu(
  baza: Kysely<Baza>,
  ulaz: { korisnikId: number; paketId: number; telo: TeloIzmene; sada: Date },
): Promise<{ odgovor: OdgovorIzmene; poruke: Poruka[] }> {
  const { korisnikId, paketId, telo, sada } = ulaz;
  const poruka = porukaKupcu(telo.poruka);
  const sadaIso = sada.toISOString();
  return uTransakcijiZaPisanje(baza, async (trx) => {
    // `izmena` is the request still waiting, or null. `poruke` may already hold notices from
    // opening the package, so each successful return puts them ahead of its own.
    const { p, strana, izmena, poruke } = await otvoriPaket(trx, paketId, korisnikId, sada);
    if (strana !== 'prodavac') {
      throw new GreskaApi(403, 'nije_tvoj_potez', 'Izmenu porudžbine predlaže prodavac.');
    }
    if (!CEKA_PRODAVCA.includes(p.status)) {
      throw new GreskaApi(
        409,
        'nedozvoljen_prelaz',
        'Izmena je moguća samo dok paket nije poslat.',
      );
    }
    // Applies to `nabavka` as well: a seller with an open proposal cannot report procurement until
    // that proposal is closed.
    if (izmena !== null) {
      throw new GreskaApi(409, 'izmena_ceka', 'Kupac još nije odgovorio na prethodni predlog.');
    }
    // Tying the line to this package stops an id from another order being used, and a line
    // replaced or removed earlier can no longer be changed.
    const stavka = await trx
      .selectFrom('stavka_porudzbine')
      .select(['id', 'oglas_id', 'naslov', 'kolicina'])
      .where('id', '=', telo.stavkaId)
      .where('paket_id', '=', p.id)
      .where('uklonjena_at', 'is', null)
      .executeTakeFirst();
    if (stavka === undefined) {
      throw new GreskaApi(400, 'nepoznata_stavka', 'Ta stavka nije u ovoj porudžbini.');
    }

    // Stays null for a removal or a procurement report, so the three substitute columns below are
    // stored as null.
    let novi: { id: number; naslov: string; cena_para: number } | null = null;
    if (telo.tip === 'zamena') {
      if (telo.noviListingId === undefined) {
        throw new GreskaApi(400, 'nema_zamene', 'Izaberi zamenski artikal.');
      }
      // The substitute must be the seller's own fixed-price listing, on sale now, with at least
      // the ordered quantity: for a line of 2, a listing with 1 piece is refused. No stock is
      // taken here, so the acceptance has to check it again.
      novi =
        (await trx
          .selectFrom('oglas as o')
          .select(['o.id', 'o.naslov', 'o.cena_para'])
          .where('o.id', '=', telo.noviListingId)
          .where('o.prodavac_id', '=', p.prodavac_id)
          .where('o.tip', '=', 'fiksna')
          .where('o.kolicina', '>=', stavka.kolicina)
          .where(naProdaji(sadaIso))
          .executeTakeFirst()) ?? null;
      if (novi === null || novi.id === stavka.oglas_id) {
        throw new GreskaApi(
          409,
          'zamena_nedostupna',
          'Zamenski oglas nije tvoj aktivan oglas sa dovoljno komada.',
        );
      }
    }

    // The substitute's title and price are copied into the request, so the buyer accepts what was
    // offered even if the listing is edited meanwhile. A `nabavka` is written as accepted and
    // answered at once, which keeps it from ever counting as waiting.
    const { id } = await trx
      .insertInto('izmena_paketa')
      .values({
        paket_id: p.id,
        stavka_id: stavka.id,
        tip: telo.tip,
        novi_oglas_id: novi?.id ?? null,
        novi_naslov: novi?.naslov ?? null,
        nova_cena_para: novi?.cena_para ?? null,
        poruka,
        status: telo.tip === 'nabavka' ? 'prihvacena' : 'ceka',
        napravljena_at: sadaIso,
        odgovoreno_at: telo.tip === 'nabavka' ? sadaIso : null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();

    // Returns before the pause below, since a cancelled package has no shipping deadline left to
    // hold.
    if (telo.tip === 'nabavka') {
      const posle = await otkaziZbogNabavke(trx, p, stavka, poruka, sada);
      return {
        odgovor: { id, status: 'prihvacena', statusPaketa: 'otkazano' },
        poruke: [...poruke, ...posle],
      };
    }
    // The shipping deadline stands still until the buyer answers.
    await trx
      .updateTable('paket')
      .set({ rok_pauziran_od: sadaIso, izmenjen_at: sadaIso })
      .where('id', '=', p.id)
      .execute();
    const naslov =
      telo.tip === 'zamena'
        ? `Prodavac predlaže zamenu — porudžbina #${p.broj}`
        : `Prodavac predlaže uklanjanje stavke — porudžbina #${p.broj}`;
    const tekst =
      telo.tip === 'zamena'
        ? `Umesto „${stavka.naslov}“ nudi „${novi?.naslov ?? ''}“. Odgovori u Kupovinama.`
        : `Predlaže da se „${stavka.naslov}“ ukloni iz porudžbine. Odgovori u Kupovinama.`;
    return {
      odgovor: { id, status: 'ceka', statusPaketa: p.status },
      poruke: [...poruke, zaKupca(p.kupac_id, `izmena_${telo.tip}`, naslov, tekst)],
    };
  });
}

/**
 * The failure travels as a value because the refusal has to be committed: throwing inside the
 * transaction would roll back the closed request and the ended pause. The caller still has to turn
 * `odbijeno` into an error for the buyer.
 */
export interface IshodOdgovora {
  odgovor: OdgovorIzmene;
  poruke: Poruka[];
  /** Written down, but the buyer's acceptance could not be carried out. */
  odbijeno?: GreskaApi;
}

/**
 * Applies the buyer's answer in one transaction. A refusal closes the request and restarts the
 * deadline. An acceptance takes the substitute's stock first, then adds its line, releases the
 * original and recomputes the total, so a substitute that is gone is found before anything else
 * changes. Repeating the answer already recorded succeeds without further effect.
 */
export async function odgovoriNaIzmenu(
  baza: Kysely<Baza>,
  ulaz: { korisnikId: number; izmenaId: number; prihvatam: boolean; sada: Date },
): Promise<IshodOdgovora> {
  const { korisnikId, izmenaId, prihvatam, sada } = ulaz;
  const sadaIso = sada.toISOString();
  return uTransakcijiZaPisanje(baza, async (trx): Promise<IshodOdgovora> => {
    // Procurement reports share the table but are not answered by the buyer, so their ids get the
    // same 404 as unknown ones.
    const red = await trx
      .selectFrom('izmena_paketa')
      .selectAll()
      .where('id', '=', izmenaId)
      .where('tip', '<>', 'nabavka')
      .executeTakeFirst();
    if (red === undefined) {
      throw new GreskaApi(404, 'nije_pronadjeno', 'Predlog izmene ne postoji.');
    }
    const { p, strana, izmena, poruke } = await otvoriPaket(trx, red.paket_id, korisnikId, sada);
    if (strana !== 'kupac') {
      throw new GreskaApi(403, 'nije_tvoj_potez', 'Na predlog izmene odgovara kupac.');
    }
    // The status is read again because `red` was loaded before the package was opened and may be
    // out of date. For an expired request it reads as refused: refusing returns normally, while
    // accepting gives 409. Inside this block `sada` is that row and hides the outer time.
    if (izmena?.id !== red.id) {
      // Answered already, expired, or closed by a cancellation: the same answer again is done.
      const sada = await trx
        .selectFrom('izmena_paketa')
        .select('status')
        .where('id', '=', red.id)
        .executeTakeFirstOrThrow();
      const isti = sada.status === (prihvatam ? 'prihvacena' : 'odbijena');
      if (!isti) {
        throw new GreskaApi(409, 'vec_odgovoreno', 'Ovaj predlog je već zatvoren.');
      }
      return { odgovor: { id: red.id, status: sada.status, statusPaketa: p.status }, poruke };
    }

    const stavka = await trx
      .selectFrom('stavka_porudzbine')
      .selectAll()
      .where('id', '=', red.stavka_id)
      .executeTakeFirstOrThrow();
    // The condition on `ceka` keeps an answer already recorded from being overwritten.
    const zatvori = (status: 'prihvacena' | 'odbijena') =>
      trx
        .updateTable('izmena_paketa')
        .set({ status, odgovoreno_at: sadaIso })
        .where('id', '=', red.id)
        .where('status', '=', 'ceka')
        .execute();
    const prodavcu = (naslov: string, tekst: string) =>
      zaProdavca(p.prodavac_id, 'prodaja_odgovor_na_izmenu', naslov, tekst);

    /** The request closes refused and the original item stays; the deadline runs again. */
    const odbij = async (naslov: string, tekst: string): Promise<IshodOdgovora> => {
      // Shared by the buyer's own refusal and by an acceptance that fails on stock, so both leave
      // the order exactly as placed and end the pause.
      await zatvori('odbijena');
      await zavrsiPauzu(trx, p, izmena, sada);
      return {
        odgovor: { id: red.id, status: 'odbijena', statusPaketa: p.status },
        poruke: [...poruke, prodavcu(naslov, tekst)],
      };
    };

    if (!prihvatam) {
      return odbij(
        `Kupac želi originalni artikal — #${p.broj}`,
        `„${stavka.naslov}“ ostaje u porudžbini; rok isporuke ponovo teče.`,
      );
    }

    if (red.tip === 'zamena') {
      // Checks and deducts in a single statement, so stock cannot fall below zero: 4 pieces with 2
      // wanted become 2, while 1 piece matches no row. Owner and sale status are tested again
      // because the listing may have changed since the proposal.
      const { numUpdatedRows } = await trx
        .updateTable('oglas as o')
        .set((eb) => ({ kolicina: eb('o.kolicina', '-', stavka.kolicina) }))
        .where('o.id', '=', red.novi_oglas_id ?? 0)
        .where('o.prodavac_id', '=', p.prodavac_id)
        .where('o.kolicina', '>=', stavka.kolicina)
        .where(naProdaji(sadaIso))
        .executeTakeFirst();
      // Kysely reports the number of updated rows as a bigint, hence the comparison with `0n`.
      if (numUpdatedRows === 0n) {
        const ishod = await odbij(
          `Zamena nije uspela — #${p.broj}`,
          `Kupac je prihvatio „${red.novi_naslov ?? ''}“, ali oglas više nije dostupan; ostaje „${stavka.naslov}“.`,
        );
        return { ...ishod, odbijeno: new GreskaApi(409, 'zamena_nedostupna', NEDOSTUPNA_ZAMENA) };
      }
      // The price comes from the request and not from the listing as it is now: 150,000 × 2 pieces
      // gives a line of 300,000.
      const cena = red.nova_cena_para ?? 0;
      await trx
        .insertInto('stavka_porudzbine')
        .values({
          paket_id: p.id,
          oglas_id: red.novi_oglas_id,
          naslov: red.novi_naslov ?? '',
          cena_para: cena,
          kolicina: stavka.kolicina,
          iznos_para: cena * stavka.kolicina,
          izvor_cene: null,
          dodata_at: sadaIso,
        })
        .execute();
    }
    // Reached by removals and by substitutions whose stock was secured. Releasing the original any
    // earlier would free its pieces even when the substitute turns out to be gone.
    await vratiNaStanje(trx, p.id, stavka.id);
    await trx
      .updateTable('stavka_porudzbine')
      .set({ uklonjena_at: sadaIso })
      .where('id', '=', stavka.id)
      .execute();
    await zatvori('prihvacena');
    await zavrsiPauzu(trx, p, izmena, sada);
    // Has to follow both line changes, or the total would miss the new line or still include the
    // old one: 220,000 − 200,000 + 300,000 = 320,000.
    const iznos = await preracunaj(trx, p, sada);

    const preostale = await trx
      .selectFrom('stavka_porudzbine')
      .select('id')
      .where('paket_id', '=', p.id)
      .where('uklonjena_at', 'is', null)
      .executeTakeFirst();
    // Kept apart from `p.status`, which still holds the value read when the package was opened;
    // the update below uses that value as its guard.
    let statusPaketa = p.status;
    // Possible only after a removal, because a substitution has just added a line. `otkazao` stays
    // null here, whereas a procurement report records the seller as the one who cancelled.
    if (preostale === undefined) {
      // Nothing left to send: the package closes by agreement, with nobody at fault.
      await trx
        .updateTable('paket')
        .set({ status: 'otkazano', otkazao: null, zatvoreno_at: sadaIso, izmenjen_at: sadaIso })
        .where('id', '=', p.id)
        .where('status', '=', p.status)
        .execute();
      statusPaketa = 'otkazano';
    }
    return {
      odgovor: { id: red.id, status: 'prihvacena', statusPaketa },
      poruke: [
        ...poruke,
        prodavcu(
          `Kupac je prihvatio izmenu — #${p.broj}`,
          statusPaketa === 'otkazano'
            ? 'U porudžbini nije ostalo ništa; otkazana je bez kazne.'
            : `Novi iznos za pouzeće: ${formatCena(iznos)}.`,
        ),
      ],
    };
  });
}
