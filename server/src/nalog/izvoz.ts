import type { Kysely } from 'kysely';
import type { Izvoz } from '../../../core/ugovor/podaciNaloga';
import type { Baza } from '../db';
import { iskljuceneVrste } from '../obavestenja/podesavanja';

function adresaIz(json: string | null): unknown {
  if (json === null) return null;
  try {
    return JSON.parse(json) as unknown;
  } catch {
    return json;
  }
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
  const k = await baza
    .selectFrom('korisnik')
    .selectAll()
    .where('id', '=', korisnikId)
    .executeTakeFirstOrThrow();
  const [oglasi, sacuvani, korpa, poruke, ocene, obavestenja, sesije, uredjaji, iskljucene] =
    await Promise.all([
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
    ]);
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
      adresa: adresaIz(k.adresa),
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
  };
}
