// Moving a package through its statuses. The caller's side is taken from the package itself
// (its seller or its buyer); every move is a compare-and-set on the status it expects, so of two
// opposite moves sent at once exactly one wins, and a move to the status the package already has
// is answered as done without doing anything again.
import type { Kysely } from 'kysely';
import type { OdgovorStatusa, TeloStatusa } from '../../../core/ugovor';
import { NAJDUZI_BROJ_POSILJKE } from '../../../core/ugovor/granice';
import { uTransakcijiZaPisanje } from '../aukcije/transakcija';
import type { Baza, StatusPaketa } from '../db';
import { GreskaApi } from '../http/greska-api';
import {
  otvoriPaket,
  vratiNaStanje,
  zaKupca,
  zaProdavca,
  zavrsiPauzu,
  type Poruka,
  type RedPaketa,
  type Strana,
} from './paket';
import { rokIsporuke, rokProbijen } from './rokovi';

/** Who may make each move: `[from, to, side, only while the shipping deadline is missed]`. */
export const PREMESTANJA: readonly [StatusPaketa, StatusPaketa, Strana, boolean][] = [
  ['kreirano', 'prihvaceno', 'prodavac', false],
  ['kreirano', 'otkazano', 'prodavac', false],
  ['prihvaceno', 'otkazano', 'prodavac', false],
  ['kreirano', 'otkazano', 'kupac', false],
  ['prihvaceno', 'otkazano', 'kupac', true],
  ['prihvaceno', 'poslato', 'prodavac', false],
  ['poslato', 'isporuceno', 'prodavac', false],
  ['poslato', 'potvrdjeno', 'kupac', false],
  ['isporuceno', 'potvrdjeno', 'kupac', false],
  ['isporuceno', 'vraceno', 'kupac', false],
];

/** Whether `strana` may move a package from `od` to `na` now: yes, only the other side, or never. */
export function dozvola(
  od: StatusPaketa,
  na: StatusPaketa,
  strana: Strana,
  probijen: boolean,
): 'da' | 'druga_strana' | 'ne' {
  // The side is left out of this filter so that a move known for either side can be told apart
  // from one in no row. For 'prihvaceno' to 'otkazano' asked by the buyer, two rows match; with
  // `probijen` false the buyer's own row fails its condition, so the answer is 'druga_strana', and
  // with `probijen` true it is 'da'. 'poslato' to 'otkazano' matches nothing and gives 'ne'.
  const moguca = PREMESTANJA.filter(([a, b]) => a === od && b === na);
  if (moguca.some(([, , s, uslov]) => s === strana && (!uslov || probijen))) return 'da';
  return moguca.length > 0 ? 'druga_strana' : 'ne';
}

/** The tracking number as stored: trimmed, upper case, letters, digits and "-"; null when empty. */
export function brojPosiljke(unos: string | undefined): string | null {
  // Trimming and upper-casing come before the checks, so outer spaces do not count towards the
  // length: " ab-12 " is stored as "AB-12".
  const broj = (unos ?? '').trim().toUpperCase();
  if (broj === '') return null;
  // The pattern needs no lower case because the text is already upper case. Letters outside A to
  // Z, such as "Č", and inner spaces are refused.
  if (broj.length > NAJDUZI_BROJ_POSILJKE || !/^[A-Z0-9-]+$/.test(broj)) {
    throw new GreskaApi(
      400,
      'neispravan_broj_posiljke',
      `Broj pošiljke sme da ima samo slova, cifre i crtice, najviše ${NAJDUZI_BROJ_POSILJKE} znakova.`,
    );
  }
  return broj;
}

/**
 * Overrides the general 403 text by target status. With the rows of PREMESTANJA, 'otkazano' is
 * refused this way only to a buyer whose package is accepted and whose seller has not missed the
 * deadline, which is why the text addresses the buyer.
 */
const ODBIJENO_DRUGOJ_STRANI: Readonly<Partial<Record<StatusPaketa, string>>> = {
  otkazano:
    'Porudžbinu sada ne možeš da otkažeš — kupac može da otkaže tek kad prodavac probije rok.',
};

/**
 * Builds at most one message, addressed to the side that did not make the move. It reads
 * `posiljka_broj` from `p`, so the caller must have put the new number there first.
 */
function obavestenjaPoteza(p: RedPaketa, na: StatusPaketa, strana: Strana): Poruka[] {
  const broj = `#${p.broj}`;
  if (strana === 'prodavac') {
    const kupcu: Partial<Record<StatusPaketa, [string, string, string]>> = {
      prihvaceno: [
        'porudzbina_prihvacena',
        `Prodavac je prihvatio porudžbinu ${broj}`,
        'Paket se pakuje za slanje.',
      ],
      poslato: [
        'porudzbina_poslata',
        `Paket iz porudžbine ${broj} je poslat`,
        p.posiljka_broj === null ? 'Stiže uskoro.' : `Broj pošiljke: ${p.posiljka_broj}`,
      ],
      isporuceno: [
        'porudzbina_isporucena',
        `Paket iz porudžbine ${broj} je isporučen`,
        'Potvrdi prijem kad ga preuzmeš.',
      ],
      otkazano: [
        'porudzbina_otkazana',
        `Prodavac je otkazao porudžbinu ${broj}`,
        'Novac ne plaćaš — paket neće stići.',
      ],
    };
    const o = kupcu[na];
    return o === undefined ? [] : [zaKupca(p.kupac_id, ...o)];
  }
  const prodavcu: Partial<Record<StatusPaketa, [string, string, string]>> = {
    otkazano: ['prodaja_otkazana', `Kupac je otkazao porudžbinu ${broj}`, 'Ne šalji paket.'],
    potvrdjeno: [
      'prodaja_potvrdjena',
      `Kupac je potvrdio prijem — ${broj}`,
      'Kupovina je zatvorena; oceni kupca.',
    ],
    vraceno: ['prodaja_vracena', `Kupac je prijavio povraćaj — ${broj}`, 'Roba se vraća tebi.'],
  };
  const o = prodavcu[na];
  return o === undefined ? [] : [zaProdavca(p.prodavac_id, ...o)];
}

/** The columns a move sets besides the status. */
function posledice(
  p: RedPaketa,
  na: StatusPaketa,
  strana: Strana,
  sadaIso: string,
  posiljka: string | null,
) {
  // 'potvrdjeno' and 'vraceno' fall to the default branch, which keeps a closing time the package
  // already has. A new status that does not close the package needs its own case, or it would be
  // given a closing time.
  switch (na) {
    case 'prihvaceno':
      return { prihvaceno_at: sadaIso };
    case 'poslato':
      return { poslato_at: sadaIso, posiljka_broj: posiljka };
    case 'isporuceno':
      return { isporuceno_at: sadaIso };
    case 'otkazano':
      return { zatvoreno_at: sadaIso, otkazao: strana };
    default:
      return { zatvoreno_at: p.zatvoreno_at ?? sadaIso };
  }
}

/**
 * Applies one move in a write transaction: open the package, check the move, update under the
 * expected status, then write the side effects. The messages are returned, not sent here, and
 * begin with those `otvoriPaket` produced.
 */
export async function promeniStatus(
  baza: Kysely<Baza>,
  ulaz: { korisnikId: number; paketId: number; telo: TeloStatusa; sada: Date },
): Promise<{ odgovor: OdgovorStatusa; poruke: Poruka[] }> {
  const { korisnikId, paketId, telo, sada } = ulaz;
  const na = telo.status;
  // Parsed before the transaction opens, so a malformed number fails with 400 before the package
  // is read. With any other target status a number in the body is ignored.
  const posiljka = na === 'poslato' ? brojPosiljke(telo.posiljkaBroj) : null;
  const sadaIso = sada.toISOString();
  return uTransakcijiZaPisanje(baza, async (trx) => {
    const { p, strana, izmena, poruke } = await otvoriPaket(trx, paketId, korisnikId, sada);
    // Must come before `dozvola`, which has no row from a status to itself and would turn a repeat
    // into a 409. A repeated 'poslato' with another number leaves the stored number as it was.
    if (p.status === na) return { odgovor: { id: p.id, status: na }, poruke };

    const ishod = dozvola(p.status, na, strana, rokProbijen(p, izmena, sada));
    if (ishod === 'druga_strana') {
      throw new GreskaApi(
        403,
        'nije_tvoj_potez',
        ODBIJENO_DRUGOJ_STRANI[na] ??
          (strana === 'kupac' ? 'Ovaj korak pravi prodavac.' : 'Ovaj korak pravi kupac.'),
      );
    }
    if (ishod === 'ne') {
      throw new GreskaApi(
        409,
        'nedozvoljen_prelaz',
        `Porudžbina je u statusu „${p.status}“ — ovaj korak više nije moguć.`,
      );
    }
    // An open change blocks only shipping; a cancel goes through and closes the change below.
    if (na === 'poslato' && izmena !== null) {
      throw new GreskaApi(
        409,
        'izmena_ceka',
        'Kupac još nije odgovorio na tvoj predlog izmene — sačekaj odgovor pre slanja.',
      );
    }

    const rokSlanja = rokIsporuke(p, izmena, sada).toISOString();
    // The status read earlier is repeated in the condition, so zero updated rows means the package
    // changed in between. The count is a bigint, hence `0n`.
    const { numUpdatedRows } = await trx
      .updateTable('paket')
      .set({ status: na, izmenjen_at: sadaIso, ...posledice(p, na, strana, sadaIso, posiljka) })
      .where('id', '=', p.id)
      .where('status', '=', p.status)
      .executeTakeFirst();
    if (numUpdatedRows === 0n) {
      throw new GreskaApi(
        409,
        'nedozvoljen_prelaz',
        'Porudžbina se upravo promenila — osveži i pokušaj ponovo.',
      );
    }

    // These steps follow the guarded update on purpose: a cancel that lost the race has already
    // stopped at the 409, so `vratiNaStanje` runs once per cancelled package.
    if (na === 'otkazano') {
      await vratiNaStanje(trx, p.id);
      if (izmena !== null) {
        await trx
          .updateTable('izmena_paketa')
          .set({ status: 'odbijena', odgovoreno_at: sadaIso })
          .where('id', '=', izmena.id)
          .execute();
      }
      await zavrsiPauzu(trx, p, izmena, sada);
    }
    // A conflict on `paket_id` keeps the row already there, so a package has one shipping record
    // with its first times.
    if (na === 'poslato') {
      // The shipping record the seller's on-time share is counted from.
      await trx
        .insertInto('otprema')
        .values({
          prodavac_id: p.prodavac_id,
          paket_id: p.id,
          rok_at: rokSlanja,
          poslato_at: sadaIso,
        })
        .onConflict((oc) => oc.column('paket_id').doNothing())
        .execute();
      // `p` was read before the update; without this line the buyer's message would not carry the
      // number just entered.
      p.posiljka_broj = posiljka;
    }
    return {
      odgovor: { id: p.id, status: na },
      poruke: [...poruke, ...obavestenjaPoteza(p, na, strana)],
    };
  });
}
