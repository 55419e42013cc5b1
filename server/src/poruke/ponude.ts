/*
 * Makes price offers in a thread, answers them, and turns an accepted offer or a price from a
 * message into a deal. Each of the three exported operations runs its database checks and writes
 * on one write transaction: it finds the caller's place in the thread, checks the state, changes
 * the rows and writes a message into the thread. It then returns the news for the other side,
 * which the caller has to pass on. The time comes in as `sada`, so one moment decides every expiry
 * and timestamp within an operation.
 */
import type { Kysely } from 'kysely';
import { formatCena } from '../../../core/format';
import type { Dogovor, StatusPonude } from '../../../core/ugovor';
import { NAJVECA_CENA_PARA } from '../../../core/ugovor/granice';
import { uTransakcijiZaPisanje } from '../aukcije/transakcija';
import type { Baza } from '../db';
import { GreskaApi } from '../http/greska-api';
import { uRasponuCene } from './cena';
import { TRAJANJE_DOGOVORA_MS, vazeciDogovor } from './dogovori';
import type { VestIzNiti } from './obavestavanje';
import { naslovOglasa as naslovOglasaNiti, upisiPoruku } from './poruke';
import { istekla, TRAJANJE_PONUDE_MS, TRAJANJE_PREDLOGA_MS } from './ponudeStanje';
import { ucesnikNiti, type Ucesnik } from './ucesnik';

/**
 * The price is per piece, not a total: 700_000 para for 2 pieces gives "7.000 din za 2 kom", and a
 * single piece gives just "7.000 din".
 */
const iznos = (cenaPara: number, kolicina: number) =>
  `${formatCena(cenaPara)}${kolicina > 1 ? ` za ${kolicina} kom` : ''}`;

/** The other side's news of what the caller did in the thread. */
const vestZa = (
  ucesnik: Ucesnik,
  posiljalacId: number,
  naslovOglasa: string | null,
  tekst: string,
  tip: string,
): VestIzNiti => ({
  nitId: ucesnik.nitId,
  posiljalacId,
  primalacId: ucesnik.drugiId,
  naslovOglasa,
  tekst,
  tip,
});

/**
 * Shared by an offer that does not exist and one in a thread the caller has no access to, so the
 * two answers are the same.
 */
const nemaPonude = () => new GreskaApi(404, 'nije_pronadjeno', 'Ponuda ne postoji.');

interface OglasNiti {
  id: number;
  naslov: string;
  kolicina: number;
  cena_para: number;
}

/** The thread's listing, if it can still be agreed on: on sale, at a fixed price, in stock. */
async function oglasZaDogovor(trx: Kysely<Baza>, ucesnik: Ucesnik): Promise<OglasNiti> {
  // `undefined` stands both for a thread without a listing and for a listing row that is not
  // found, and both end in the same refusal.
  const oglas =
    ucesnik.oglasId === null
      ? undefined
      : await trx
          .selectFrom('oglas')
          .select(['id', 'naslov', 'status', 'tip', 'kolicina', 'cena_para'])
          .where('id', '=', ucesnik.oglasId)
          .executeTakeFirst();
  if (oglas === undefined) {
    throw new GreskaApi(
      409,
      'bez_oglasa',
      'Ovaj razgovor nije o oglasu — cena nema za šta da važi.',
    );
  }
  if (oglas.status !== 'aktivan') {
    throw new GreskaApi(409, 'nije_dostupan', 'Oglas više nije na prodaji.');
  }
  if (oglas.tip === 'aukcija') {
    throw new GreskaApi(409, 'aukcija', 'Za aukciju se ne dogovara cena — licitiraj.');
  }
  // Guarantees at least one piece to the callers. A larger quantity they must compare with
  // `kolicina` themselves.
  if (oglas.kolicina < 1) {
    throw new GreskaApi(409, 'nema_na_stanju', 'Prodavac trenutno nema ovaj artikal na stanju.');
  }
  return oglas;
}

/**
 * Looks for the deal under the thread's buyer whichever side is calling, so a seller's new offer
 * is blocked by it too.
 */
async function bezDogovora(trx: Kysely<Baza>, ucesnik: Ucesnik, oglasId: number, sada: Date) {
  if ((await vazeciDogovor(trx, ucesnik.kupacId, oglasId, sada)) !== null) {
    throw new GreskaApi(
      409,
      'vec_dogovoreno',
      'Cena je već dogovorena — kupac može da poruči po njoj.',
    );
  }
}

/** Offers still waiting are withdrawn by a newer offer or by a deal; expired ones stay expired. */
async function otkaziCekajuce(trx: Kysely<Baza>, nitId: number, sada: Date): Promise<void> {
  // Withdraws waiting offers of both sides, and does nothing when there are none. The expiry
  // condition keeps an offer that ran out unanswered from being marked as replaced. Comparing the
  // times as text works because `toISOString` writes them in one fixed format that sorts by time.
  await trx
    .updateTable('ponuda_cene')
    .set({ status: 'otkazana', odgovorena_at: sada.toISOString() })
    .where('nit_id', '=', nitId)
    .where('status', '=', 'poslata')
    .where('istice_at', '>', sada.toISOString())
    .execute();
}

/**
 * Stores the deal without checking anything, so callers must first confirm the listing, the price
 * and the quantity. `izvor` fills one of the two source columns and leaves the other null.
 */
async function napraviDogovor(
  trx: Kysely<Baza>,
  ucesnik: Ucesnik,
  oglasId: number,
  cenaPara: number,
  kolicina: number,
  izvor: { ponudaId: number } | { porukaId: number },
  sada: Date,
): Promise<Dogovor> {
  // Counted from the acceptance, not from the offer: an offer accepted 40 hours after it was made
  // still gives the deal its full duration.
  const vaziDo = new Date(sada.getTime() + TRAJANJE_DOGOVORA_MS).toISOString();
  await trx
    .insertInto('dogovor')
    .values({
      nit_id: ucesnik.nitId,
      oglas_id: oglasId,
      kupac_id: ucesnik.kupacId,
      ponuda_id: 'ponudaId' in izvor ? izvor.ponudaId : null,
      poruka_id: 'porukaId' in izvor ? izvor.porukaId : null,
      cena_para: cenaPara,
      kolicina,
      napravljen_at: sada.toISOString(),
      vazi_do: vaziDo,
    })
    .execute();
  return { cenaPara, kolicina, vaziDo };
}

/**
 * `cenaPara` is the price of one piece. A missing `kolicina` counts as 1.
 */
export interface NovaPonuda {
  nitId: number;
  listingId: number;
  cenaPara: number;
  kolicina?: number;
}

/** A price offer in the caller's thread; it withdraws the offer that was waiting there. */
export async function napraviPonudu(
  baza: Kysely<Baza>,
  korisnikId: number,
  nova: NovaPonuda,
  sada: Date,
): Promise<{ ponudaId: number; vest: VestIzNiti }> {
  const kolicina = nova.kolicina ?? 1;
  // The price limits need no data from the database, so they are checked before the transaction is
  // opened.
  if (nova.cenaPara < 1) {
    throw new GreskaApi(400, 'neispravna_cena', 'Cena mora biti veća od 0.');
  }
  // Beyond this an agreed line could no longer be totalled exactly in the cart.
  if (nova.cenaPara > NAJVECA_CENA_PARA) {
    throw new GreskaApi(
      400,
      'neispravna_cena',
      `Cena može biti najviše ${formatCena(NAJVECA_CENA_PARA)}.`,
    );
  }
  return uTransakcijiZaPisanje(baza, async (trx) => {
    const ucesnik = await ucesnikNiti(trx, nova.nitId, korisnikId);
    // Also refuses a thread without a listing, since null equals no listing id.
    if (ucesnik.oglasId !== nova.listingId) {
      throw new GreskaApi(400, 'drugi_oglas', 'Ponuda može biti samo za oglas ovog razgovora.');
    }
    const oglas = await oglasZaDogovor(trx, ucesnik);
    // Checked here and not with the price, because the upper limit is the listing's stock read in
    // this transaction. With 5 in stock, 5 passes and 6 is refused.
    if (kolicina < 1 || kolicina > oglas.kolicina) {
      throw new GreskaApi(
        400,
        'neispravna_kolicina',
        `Količina mora biti od 1 do ${oglas.kolicina}.`,
      );
    }
    await bezDogovora(trx, ucesnik, oglas.id, sada);
    // Must come before the insert. The new offer is itself waiting, unexpired and in this thread,
    // so withdrawing afterwards would cancel it as well.
    await otkaziCekajuce(trx, ucesnik.nitId, sada);
    const sadaIso = sada.toISOString();
    const { id: ponudaId } = await trx
      .insertInto('ponuda_cene')
      .values({
        nit_id: ucesnik.nitId,
        autor_id: korisnikId,
        cena_para: nova.cenaPara,
        kolicina,
        status: 'poslata',
        napravljena_at: sadaIso,
        istice_at: new Date(sada.getTime() + TRAJANJE_PONUDE_MS).toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const tekst = `Ponuda: ${iznos(nova.cenaPara, kolicina)}`;
    // The id ties the message to its offer. The messages that record answers are written without
    // one.
    await upisiPoruku(trx, ucesnik.nitId, korisnikId, tekst, sadaIso, { ponudaId });
    return {
      ponudaId,
      vest: vestZa(ucesnik, korisnikId, oglas.naslov, tekst, 'ponuda'),
    };
  });
}

/**
 * `dogovor` is null after a rejection. `vest` is there for both answers.
 */
export interface Ishod {
  status: StatusPonude;
  dogovor: Dogovor | null;
  vest: VestIzNiti;
}

/** The other side's answer to a waiting offer, once; accepting it makes the deal. */
export async function odgovoriNaPonudu(
  baza: Kysely<Baza>,
  korisnikId: number,
  ponudaId: number,
  odgovor: 'prihvati' | 'odbij',
  sada: Date,
): Promise<Ishod> {
  return uTransakcijiZaPisanje(baza, async (trx) => {
    const ponuda = await trx
      .selectFrom('ponuda_cene')
      .selectAll()
      .where('id', '=', ponudaId)
      .executeTakeFirst();
    if (ponuda === undefined) throw nemaPonude();
    // A refusal from the participant lookup is turned into the same 404 as a missing offer. Other
    // errors, such as a failed query, pass through unchanged.
    const ucesnik = await ucesnikNiti(trx, ponuda.nit_id, korisnikId).catch((g: unknown) => {
      throw g instanceof GreskaApi ? nemaPonude() : g;
    });
    if (ponuda.autor_id === korisnikId) {
      throw new GreskaApi(
        403,
        'sopstvena_ponuda',
        'Na svoju ponudu ne odgovaraš ti — čeka se druga strana.',
      );
    }
    // Tested before the status, because an offer can run out while its row still says `poslata`.
    // Without this a late acceptance would make a deal.
    if (istekla(ponuda, sada)) {
      throw new GreskaApi(409, 'ponuda_istekla', 'Ponuda je istekla.');
    }
    // An offer is answered once. The text separates an offer withdrawn by a newer one or by a deal
    // from one already accepted or rejected.
    if (ponuda.status !== 'poslata') {
      throw new GreskaApi(
        409,
        'vec_odgovoreno',
        ponuda.status === 'otkazana'
          ? 'Ova ponuda je zamenjena novom.'
          : 'Na ovu ponudu je već odgovoreno.',
      );
    }
    let dogovor: Dogovor | null = null;
    // A rejection needs no listing on sale, but its notification is titled by the listing too.
    let naslovOglasa: string | null = null;
    if (odgovor === 'prihvati') {
      const oglas = await oglasZaDogovor(trx, ucesnik);
      naslovOglasa = oglas.naslov;
      // Stock may have fallen since the offer was made. With an offer for 5 and only 2 left, the
      // answer is refused and the offer keeps waiting.
      if (ponuda.kolicina > oglas.kolicina) {
        throw new GreskaApi(
          409,
          'nema_dovoljno',
          `Na stanju je još samo ${oglas.kolicina} kom — pošalji novu ponudu.`,
        );
      }
      // Price and quantity come from the stored offer, so the accepting side cannot change the
      // terms with its answer.
      dogovor = await napraviDogovor(
        trx,
        ucesnik,
        oglas.id,
        ponuda.cena_para,
        ponuda.kolicina,
        { ponudaId },
        sada,
      );
    } else {
      naslovOglasa = await naslovOglasaNiti(trx, ucesnik.oglasId);
    }
    const status = odgovor === 'prihvati' ? 'prihvacena' : 'odbijena';
    const sadaIso = sada.toISOString();
    // The update goes by id alone and relies on the status check above, made in the same
    // transaction.
    await trx
      .updateTable('ponuda_cene')
      .set({ status, odgovorena_at: sadaIso })
      .where('id', '=', ponudaId)
      .execute();
    const tekst = `${odgovor === 'prihvati' ? 'Prihvaćena' : 'Odbijena'} ponuda: ${iznos(ponuda.cena_para, ponuda.kolicina)}`;
    await upisiPoruku(trx, ucesnik.nitId, korisnikId, tekst, sadaIso);
    return {
      status,
      dogovor,
      vest: vestZa(
        ucesnik,
        korisnikId,
        naslovOglasa,
        tekst,
        odgovor === 'prihvati' ? 'ponuda_prihvacena' : 'ponuda_odbijena',
      ),
    };
  });
}

/**
 * One answer for the different reasons a proposal no longer holds: the message has no price, a
 * newer one has one, it is too old, or the price no longer fits the listing.
 */
const nemaPredloga = () =>
  new GreskaApi(409, 'nema_predloga', 'Cena iz ove poruke više ne može da se prihvati.');

/** The receiver accepts the price recognised in a message: a deal for one piece. */
export async function prihvatiIzPoruke(
  baza: Kysely<Baza>,
  korisnikId: number,
  porukaId: number,
  sada: Date,
): Promise<{ dogovor: Dogovor; vest: VestIzNiti }> {
  return uTransakcijiZaPisanje(baza, async (trx) => {
    const poruka = await trx
      .selectFrom('poruka')
      .select(['id', 'nit_id', 'posiljalac_id', 'predlozena_cena_para', 'napravljena_at'])
      .where('id', '=', porukaId)
      .executeTakeFirst();
    const nemaPoruke = () => new GreskaApi(404, 'nije_pronadjeno', 'Poruka ne postoji.');
    if (poruka === undefined) throw nemaPoruke();
    // As with offers, a message in a thread closed to the caller looks like one that does not
    // exist.
    const ucesnik = await ucesnikNiti(trx, poruka.nit_id, korisnikId).catch((g: unknown) => {
      throw g instanceof GreskaApi ? nemaPoruke() : g;
    });
    if (poruka.posiljalac_id === korisnikId) {
      throw new GreskaApi(
        403,
        'sopstvena_poruka',
        'Cenu iz svoje poruke prihvata druga strana, ne ti.',
      );
    }
    const cena = poruka.predlozena_cena_para;
    if (cena === null) throw nemaPredloga();
    // Only the newest proposal counts, and only for a while.
    const novija = await trx
      .selectFrom('poruka')
      .select('id')
      .where('nit_id', '=', poruka.nit_id)
      .where('id', '>', poruka.id)
      .where('predlozena_cena_para', 'is not', null)
      .executeTakeFirst();
    // A newer proposal from either side replaces this one, since the query does not look at the
    // sender. The age limit is exclusive: a message exactly `TRAJANJE_PREDLOGA_MS` old is already
    // refused.
    if (
      novija !== undefined ||
      Date.parse(poruka.napravljena_at) + TRAJANJE_PREDLOGA_MS <= sada.getTime()
    ) {
      throw nemaPredloga();
    }
    const oglas = await oglasZaDogovor(trx, ucesnik);
    // The asking price may have changed since: the proposal must still fit the price of now.
    if (!uRasponuCene(cena, oglas.cena_para)) throw nemaPredloga();
    await bezDogovora(trx, ucesnik, oglas.id, sada);
    // The price is now settled, so an offer still waiting in the thread is withdrawn. Otherwise it
    // could be accepted later and make a second deal.
    await otkaziCekajuce(trx, ucesnik.nitId, sada);
    // The quantity is fixed at 1, and `oglasZaDogovor` has already made sure that at least one
    // piece is in stock.
    const dogovor = await napraviDogovor(trx, ucesnik, oglas.id, cena, 1, { porukaId }, sada);
    const tekst = `Prihvaćena cena: ${formatCena(cena)}`;
    await upisiPoruku(trx, ucesnik.nitId, korisnikId, tekst, sada.toISOString());
    // The other side gets the same kind of news as for an accepted offer, with a text that speaks
    // of a price instead.
    return {
      dogovor,
      vest: vestZa(ucesnik, korisnikId, oglas.naslov, tekst, 'ponuda_prihvacena'),
    };
  });
}
