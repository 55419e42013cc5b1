/*
 * Fills the database with demo data by running the steps of KORACI in order inside one
 * transaction. posejDemo does so only when there are no categories and no users; isprazniIPosej
 * first deletes the rows of the listed tables in a transaction of its own, then hands over to
 * posejDemo. Both check demo mode before touching the database.
 */
import type { Kysely } from 'kysely';
import type { Baza } from '../db';
import type { SkladisteSlika } from '../slike/skladiste';
import { KATEGORIJE, slugOd, type KategorijaSemena } from './kategorije';
import { NALOZI } from './nalozi';
import { posejAukcije, posejOglase } from './koraciOglasa';
import { korakOmiljenih, korakPoverenja } from './poverenje';

/**
 * A class of its own lets a caller recognise a refusal with instanceof and print just its message
 * instead of a stack trace.
 */
export class GreskaSemena extends Error {}

export interface KontekstSemena {
  /**
   * The one present moment of a run; steps count their past dates back from it.
   */
  sada: Date;
  /** Where demo photos go; without it listings are seeded without photos. */
  slike?: SkladisteSlika;
}

/** One part of the demo data. Later features append their steps (listings, auctions, threads, orders). */
export interface KorakSemena {
  naziv: string;
  /**
   * Steps must write through the `baza` they are given: it is the open transaction, so a step that
   * throws undoes the earlier ones too.
   */
  izvrsi(baza: Kysely<Baza>, kontekst: KontekstSemena): Promise<void>;
}

const DAN_MS = 24 * 60 * 60_000;

/**
 * Inserts a category, then its fields, then its subtree depth first. The parent has to come first
 * because its children store the id this insert returns.
 */
async function upisiKategoriju(
  baza: Kysely<Baza>,
  kategorija: KategorijaSemena,
  parentId: number | null,
  redosled: number,
): Promise<void> {
  const { id } = await baza
    .insertInto('kategorija')
    .values({
      naziv: kategorija.naziv,
      parent_id: parentId,
      redosled,
      slug: slugOd(kategorija.naziv),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const atributi = kategorija.atributi ?? [];
  // An insert with no rows is not valid SQL, so categories without fields skip it.
  if (atributi.length > 0) {
    await baza
      .insertInto('atribut')
      .values(
        atributi.map((a, i) => ({
          kategorija_id: id,
          kljuc: a.kljuc,
          naziv: a.naziv,
          tip: a.tip,
          jedinica: a.jedinica ?? null,
          izbori: a.izbori ? JSON.stringify(a.izbori) : null,
          obavezan: a.obavezan ? 1 : 0,
          redosled: i + 1,
        })),
      )
      .execute();
  }
  // Positions start again from 1 under each parent, so they order siblings only.
  for (const [i, podkategorija] of (kategorija.podkategorije ?? []).entries()) {
    await upisiKategoriju(baza, podkategorija, id, i + 1);
  }
}

const kategorije: KorakSemena = {
  naziv: 'kategorije',
  async izvrsi(baza) {
    for (const [i, kategorija] of KATEGORIJE.entries())
      await upisiKategoriju(baza, kategorija, null, i + 1);
  },
};

const nalozi: KorakSemena = {
  naziv: 'nalozi',
  // Membership dates lie clanDana days before `sada`: 10 days before 1 March 2025 gives 19
  // February. Flags are stored as 0 or 1 and the address as JSON text.
  async izvrsi(baza, { sada }) {
    await baza
      .insertInto('korisnik')
      .values(
        NALOZI.map((n) => ({
          email: n.email,
          ime: n.ime,
          telefon: n.telefon,
          verifikovan: n.verifikovan ? 1 : 0,
          je_trgovac: n.prodavnica ? 1 : 0,
          naziv_prodavnice: n.prodavnica ?? null,
          grad: n.grad,
          clan_od: new Date(sada.getTime() - n.clanDana * DAN_MS).toISOString(),
          adresa: n.adresa ? JSON.stringify(n.adresa) : null,
          demo: 1,
        })),
      )
      .execute();
  },
};

const oglasi: KorakSemena = {
  naziv: 'oglasi',
  izvrsi: (baza, { sada, slike }) => posejOglase(baza, sada, slike),
};

const aukcije: KorakSemena = {
  naziv: 'aukcije',
  izvrsi: (baza, { sada, slike }) => posejAukcije(baza, sada, slike),
};

/**
 * Order matters: the trust step finds sellers by email and so needs the accounts, and the saved
 * listings step picks from active listings already written.
 */
export const KORACI: readonly KorakSemena[] = [
  kategorije,
  nalozi,
  oglasi,
  aukcije,
  korakPoverenja,
  korakOmiljenih,
];

/** Children before parents, so foreign keys hold while emptying. Extend with every new table. */
export const TABELE_ZA_PRAZNJENJE = [
  'poruka',
  'ucesnik_niti',
  'nit',
  'stavka_korpe',
  'korpa',
  'omiljeni',
  'ocena',
  'otprema',
  'kurir_prodavca',
  'kurirska_sluzba',
  'sku_brojac',
  'push_izlaz',
  'obavestenje',
  'push_token',
  'ponuda',
  'rezervacija_slike',
  'pregled_oglasa',
  'slika_oglasa',
  'oglas',
  'atribut',
  'kategorija',
  'sesija',
  'prijavni_kod',
  'dogadjaj_ogranicenja',
  'korisnik',
] as const satisfies readonly (keyof Baza)[];

function samoUDemu(demo: boolean): void {
  if (!demo) throw new GreskaSemena('Demo podaci se upisuju samo u demo režimu (LUNARO_DEMO=1).');
}

async function jePrazna(baza: Kysely<Baza>): Promise<boolean> {
  const kategorija = await baza.selectFrom('kategorija').select('id').limit(1).executeTakeFirst();
  const korisnik = await baza.selectFrom('korisnik').select('id').limit(1).executeTakeFirst();
  return kategorija === undefined && korisnik === undefined;
}

/** Fills an empty database with demo data; returns false (and writes nothing) when it holds data already. */
export async function posejDemo(
  baza: Kysely<Baza>,
  { demo, sada, slike }: { demo: boolean; sada: Date; slike?: SkladisteSlika },
): Promise<boolean> {
  samoUDemu(demo);
  return baza.transaction().execute(async (trx) => {
    // Checked inside the transaction that writes, so a failed seed rolls back to an empty database
    // and a later call can try again.
    if (!(await jePrazna(trx))) return false;
    for (const korak of KORACI) await korak.izvrsi(trx, { sada, slike });
    return true;
  });
}

/** Destructive: empties every table and seeds anew. Demo mode only. */
export async function isprazniIPosej(
  baza: Kysely<Baza>,
  { demo, sada, slike }: { demo: boolean; sada: Date; slike?: SkladisteSlika },
): Promise<void> {
  // posejDemo repeats this check, but by then the rows would already be deleted.
  samoUDemu(demo);
  await baza.transaction().execute(async (trx) => {
    for (const tabela of TABELE_ZA_PRAZNJENJE) await trx.deleteFrom(tabela).execute();
  });
  await posejDemo(baza, { demo, sada, slike });
}
