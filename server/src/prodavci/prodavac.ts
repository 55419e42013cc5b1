import { sql, type Kysely } from 'kysely';
import type { Prodavac } from '../../../core/ugovor';
import type { Baza } from '../db';
import { GreskaApi } from '../http/greska-api';
import { naProdaji } from '../oglasi/naProdaji';
import { nazivProdavca } from './naziv';

/** Rounded for the answer only; the app rounds once more for display. */
const naDve = (x: number) => Math.round(x * 100) / 100;

/**
 * True for an account that has or had a published listing: only those are sellers whose
 * record is public. Any other id is answered like a missing one, so the ids (which are
 * sequential) do not list every user by name and town.
 */
async function jeProdavac(baza: Kysely<Baza>, id: number): Promise<boolean> {
  const oglas = await baza
    .selectFrom('oglas')
    .select('id')
    .where('prodavac_id', '=', id)
    .where('objavljen_at', 'is not', null)
    .limit(1)
    .executeTakeFirst();
  return oglas !== undefined;
}

/**
 * The seller's public record. Every figure is counted from rows: ratings given to them as a
 * seller, their shipped packages against each package's deadline, and the couriers they chose.
 */
export async function procitajProdavca(
  baza: Kysely<Baza>,
  id: number,
  sada: Date,
): Promise<Prodavac> {
  const korisnik = await baza
    .selectFrom('korisnik')
    .select(['ime', 'je_trgovac', 'naziv_prodavnice', 'verifikovan', 'grad', 'clan_od'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (korisnik === undefined || !(await jeProdavac(baza, id))) {
    throw new GreskaApi(404, 'nije_pronadjeno', 'Prodavac ne postoji.');
  }
  const [oglasi, ocene, otpreme, kuriri] = await Promise.all([
    baza
      .selectFrom('oglas as o')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('o.prodavac_id', '=', id)
      .where(naProdaji(sada.toISOString()))
      .executeTakeFirstOrThrow(),
    baza
      .selectFrom('ocena')
      .select((eb) => [
        eb.fn.countAll<number>().as('broj'),
        eb.fn.avg<number | null>('ocena').as('prosek'),
      ])
      .where('ocenjeni_id', '=', id)
      .where('uloga_ocenjenog', '=', 'prodavac')
      .executeTakeFirstOrThrow(),
    baza
      .selectFrom('otprema')
      .select((eb) => [
        eb.fn.countAll<number>().as('ukupno'),
        sql<number | null>`sum(case when poslato_at <= rok_at then 1 else 0 end)`.as('na_vreme'),
      ])
      .where('prodavac_id', '=', id)
      .executeTakeFirstOrThrow(),
    baza
      .selectFrom('kurir_prodavca as kp')
      .innerJoin('kurirska_sluzba as ks', 'ks.id', 'kp.sluzba_id')
      .select(['ks.naziv', 'kp.nivo'])
      .where('kp.prodavac_id', '=', id)
      .orderBy('kp.redosled')
      .execute(),
  ]);
  const broj = Number(ocene.broj);
  const ukupno = Number(otpreme.ukupno);
  const naVreme = Number(otpreme.na_vreme ?? 0);
  return {
    naziv: nazivProdavca(korisnik),
    jeTrgovac: korisnik.je_trgovac === 1,
    verifikovan: korisnik.verifikovan === 1,
    grad: korisnik.grad,
    brojOglasa: Number(oglasi.n),
    clanOd: korisnik.clan_od,
    ocena: { broj, prosek: broj > 0 && ocene.prosek !== null ? naDve(Number(ocene.prosek)) : null },
    isporuka: {
      naVreme,
      ukupno,
      procenat: ukupno > 0 ? Math.round((naVreme / ukupno) * 100) : null,
    },
    kuriri: kuriri.map((k) => ({ naziv: k.naziv, nivo: k.nivo })),
  };
}
