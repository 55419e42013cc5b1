/*
 * Gathers one account's data from many tables into a single export document. `izveziNalog` reads
 * the account row first, then runs the remaining queries side by side and maps the database
 * columns to the names of the `Izvoz` contract. `paketiNaloga` supplies the purchases and sales,
 * and `sacuvaniJson` turns stored JSON text back into values. Nothing is written.
 */
import type { Kysely } from 'kysely';
import type { Izvoz } from '../../../core/ugovor/podaciNaloga';
import type { Baza } from '../db';
import { iskljuceneVrste } from '../obavestenja/podesavanja';

/** Stored JSON as it was written; text that does not parse is given as it is. */
function sacuvaniJson(json: string | null): unknown {
  // Null stays null, `{"mesto":"Niš"}` becomes an object, and broken text such as `{"mesto"` is
  // returned as that string, so one bad row cannot stop the whole export.
  if (json === null) return null;
  try {
    return JSON.parse(json) as unknown;
  } catch {
    return json;
  }
}

/**
 * Taken from the contract's sold packages, the shape that includes the order number.
 */
type PaketIzvoza = Izvoz['prodatiPaketi'][number];

/** The user's packages on both sides of the counter: as buyer with their orders, and as seller. */
async function paketiNaloga(baza: Kysely<Baza>, korisnikId: number) {
  // One query covers both roles. A package is returned once even if the user stands on both sides,
  // and the filters at the end place it in each list it belongs to.
  const paketi = await baza
    .selectFrom('paket as p')
    .innerJoin('porudzbina as o', 'o.id', 'p.porudzbina_id')
    .select([
      'p.id',
      'p.porudzbina_id',
      'p.prodavac_id',
      'p.prodavac_snimak',
      'p.status',
      'p.iznos_para',
      'p.kurir_naziv',
      'p.posiljka_broj',
      'p.napravljen_at',
      'p.poslato_at',
      'p.isporuceno_at',
      'o.kupac_id',
      'o.broj',
    ])
    .where((eb) => eb.or([eb('o.kupac_id', '=', korisnikId), eb('p.prodavac_id', '=', korisnikId)]))
    .orderBy('p.id')
    .execute();
  // With no packages the query is skipped, so `in` is never given an empty list.
  const stavke =
    paketi.length === 0
      ? []
      : await baza
          .selectFrom('stavka_porudzbine')
          .select(['paket_id', 'naslov', 'cena_para', 'kolicina', 'iznos_para', 'uklonjena_at'])
          .where(
            'paket_id',
            'in',
            paketi.map((p) => p.id),
          )
          .orderBy('id')
          .execute();
  // Orders are read on their own rather than derived from the packages, so an order without any
  // package still appears, with an empty `paketi`.
  const porudzbine = await baza
    .selectFrom('porudzbina')
    .select(['id', 'broj', 'napravljena_at', 'iznos_ukupno_para', 'adresa'])
    .where('kupac_id', '=', korisnikId)
    .orderBy('id')
    .execute();

  // Shared by both lists. Items are matched by `paket_id` and keep their id order; removed ones
  // stay in the export, marked by `uklonjenaAt`.
  const uIzvoz = (p: (typeof paketi)[number]): PaketIzvoza => ({
    porudzbinaBroj: p.broj,
    status: p.status,
    iznosPara: p.iznos_para,
    kurir: p.kurir_naziv,
    posiljkaBroj: p.posiljka_broj,
    napravljenAt: p.napravljen_at,
    poslatoAt: p.poslato_at,
    isporucenoAt: p.isporuceno_at,
    stavke: stavke
      .filter((s) => s.paket_id === p.id)
      .map((s) => ({
        naslov: s.naslov,
        cenaPara: s.cena_para,
        kolicina: s.kolicina,
        iznosPara: s.iznos_para,
        uklonjenaAt: s.uklonjena_at,
      })),
  });
  return {
    porudzbine: porudzbine.map((o) => ({
      broj: o.broj,
      napravljenaAt: o.napravljena_at,
      iznosUkupnoPara: o.iznos_ukupno_para,
      adresa: sacuvaniJson(o.adresa),
      paketi: paketi
        .filter((p) => p.porudzbina_id === o.id)
        .map((p) => {
          // Under its order a package needs no order number of its own, so it is taken out here,
          // while the sold packages keep it. The seller's snapshot is added only on this buyer's
          // side.
          const { porudzbinaBroj: _, ...paket } = uIzvoz(p);
          return { ...paket, prodavac: sacuvaniJson(p.prodavac_snimak) };
        }),
    })),
    prodatiPaketi: paketi.filter((p) => p.prodavac_id === korisnikId).map(uIzvoz),
  };
}

/**
 * Everything the service keeps about one account, in one JSON document. Hashes of tokens and
 * codes are left out: they identify nothing for the user and would only help an attacker.
 */
export async function izveziNalog(
  baza: Kysely<Baza>,
  korisnikId: number,
  sada: Date,
): Promise<Izvoz> {
  // An unknown id throws here, before any other query starts. The whole row is read, but only the
  // columns named in `nalog` and `podesavanjaObavestenja` below reach the export, so a new column
  // has to be added there by hand.
  const k = await baza
    .selectFrom('korisnik')
    .selectAll()
    .where('id', '=', korisnikId)
    .executeTakeFirstOrThrow();
  // Names and queries are matched by position only, so a new query must take the same place in
  // both lists. If one query fails, the whole export fails; no partial document is returned.
  // Ratings are read in both directions, sessions only while `ukinuta_at` is null, and push tokens
  // only as a count.
  const [
    oglasi,
    sacuvani,
    korpa,
    poruke,
    ocene,
    obavestenja,
    sesije,
    uredjaji,
    iskljucene,
    kupovina,
  ] = await Promise.all([
    baza
      .selectFrom('oglas')
      .select(['id', 'naslov', 'opis', 'cena_para', 'status', 'napravljen_at'])
      .where('prodavac_id', '=', korisnikId)
      .orderBy('id')
      .execute(),
    baza
      .selectFrom('omiljeni')
      .select(['oglas_id', 'sacuvan_at'])
      .where('korisnik_id', '=', korisnikId)
      .orderBy('sacuvan_at')
      .execute(),
    baza
      .selectFrom('stavka_korpe as s')
      .innerJoin('korpa as k', 'k.id', 's.korpa_id')
      .select(['s.oglas_id', 's.kolicina'])
      .where('k.korisnik_id', '=', korisnikId)
      .orderBy('s.id')
      .execute(),
    baza
      .selectFrom('poruka')
      .select(['nit_id', 'tekst', 'napravljena_at'])
      .where('posiljalac_id', '=', korisnikId)
      .orderBy('id')
      .execute(),
    baza
      .selectFrom('ocena')
      .select(['ocenjivac_id', 'ocena', 'tekst', 'napravljena_at'])
      .where((eb) =>
        eb.or([eb('ocenjivac_id', '=', korisnikId), eb('ocenjeni_id', '=', korisnikId)]),
      )
      .orderBy('id')
      .execute(),
    baza
      .selectFrom('obavestenje')
      .select(['tip', 'naslov', 'created_at'])
      .where('korisnik_id', '=', korisnikId)
      .orderBy('id')
      .execute(),
    baza
      .selectFrom('sesija')
      .select(['napravljena_at', 'poslednja_at'])
      .where('korisnik_id', '=', korisnikId)
      .where('ukinuta_at', 'is', null)
      .orderBy('id')
      .execute(),
    baza
      .selectFrom('push_token')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('korisnik_id', '=', korisnikId)
      .executeTakeFirstOrThrow(),
    iskljuceneVrste(baza, korisnikId),
    paketiNaloga(baza, korisnikId),
  ]);
  // Flags stored as 1 become booleans. In `ocene`, `data` is true for a rating this user wrote and
  // false for one received; the other person's id is not passed on. `...kupovina` adds
  // `porudzbine` and `prodatiPaketi` at the top level, so renaming those keys in `paketiNaloga`
  // changes the exported document.
  return {
    napravljen: sada.toISOString(),
    nalog: {
      id: k.id,
      ime: k.ime,
      email: k.email,
      telefon: k.telefon,
      telefonCeka: k.telefon_ceka,
      verifikovan: k.verifikovan === 1,
      clanOd: k.clan_od,
      adresa: sacuvaniJson(k.adresa),
    },
    podesavanjaObavestenja: { email: k.obavestenja_mejlom === 1, iskljuceneVrste: iskljucene },
    oglasi: oglasi.map((o) => ({
      id: o.id,
      naslov: o.naslov,
      opis: o.opis,
      cenaPara: o.cena_para,
      status: o.status,
      napravljenAt: o.napravljen_at,
    })),
    sacuvaniOglasi: sacuvani.map((s) => ({ oglasId: s.oglas_id, sacuvanAt: s.sacuvan_at })),
    korpa: korpa.map((s) => ({ oglasId: s.oglas_id, kolicina: s.kolicina })),
    poruke: poruke.map((p) => ({
      nitId: p.nit_id,
      tekst: p.tekst,
      napravljenaAt: p.napravljena_at,
    })),
    ocene: ocene.map((o) => ({
      data: o.ocenjivac_id === korisnikId,
      ocena: o.ocena,
      tekst: o.tekst,
      napravljenaAt: o.napravljena_at,
    })),
    obavestenja: obavestenja.map((o) => ({
      tip: o.tip,
      naslov: o.naslov,
      createdAt: o.created_at,
    })),
    sesije: sesije.map((s) => ({ napravljenaAt: s.napravljena_at, poslednjaAt: s.poslednja_at })),
    uredjajaZaObavestenja: Number(uredjaji.n),
    ...kupovina,
  };
}
