/*
 * Creates `mesto` and `ulica` and fills them from two CSV files as part of the migration.
 * `citajCsv` turns a file into records keyed by header name, `up` derives `sklop` and `reci` from
 * each name, and the rows are inserted in batches. A street points to its place by text, not by
 * id: `mesto_sklop` and `mesto.sklop` both come from `sklopiNaziv`, so equal names match.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Kysely } from 'kysely';
import { reciNaziva, sklopiNaziv } from '../../adrese/sklapanje';

// The register of places and streets for the address lookup and for confirming addresses,
// loaded from the files in `server/podaci/` (a copy that ships with the server).

const PODACI = path.join(__dirname, '..', '..', '..', 'podaci');
/**
 * Rows per insert. A `mesto` row binds six values, so a full batch carries 1,200 parameters;
 * databases cap that number, so mind it when adding columns.
 */
const PAKET = 200;

/** Rows of a comma-separated file with a header line; a field may be quoted with "…". */
export function citajCsv(tekst: string): Record<string, string>[] {
  // Lines are split before quotes are looked at, so a quoted field cannot contain a line break.
  const redovi = tekst
    .replace(/^\uFEFF/, '')
    .split(/\r?\n/)
    .filter((red) => red.trim() !== '')
    .map((red) => {
      const polja: string[] = [];
      // Group 1 is a quoted field, group 2 a plain one: `11000,"A, B",` gives `11000`, `A, B` and
      // an empty string.
      const uzorak = /(?:^|,)(?:"((?:[^"]|"")*)"|([^,]*))/g;
      for (const m of red.matchAll(uzorak)) polja.push(m[1]?.replace(/""/g, '"') ?? m[2] ?? '');
      return polja.map((p) => p.trim());
    });
  const [zaglavlje, ...ostali] = redovi;
  if (zaglavlje === undefined) return [];
  // The header decides the keys: a short row is padded with '' and surplus fields are dropped.
  return ostali.map((polja) =>
    Object.fromEntries(zaglavlje.map((ime, i) => [ime, polja[i] ?? ''])),
  );
}

const procitaj = (ime: string) => citajCsv(fs.readFileSync(path.join(PODACI, ime), 'utf8'));

interface Registar {
  mesto: {
    naziv: string;
    ptt: string | null;
    opstina: string | null;
    okrug: string | null;
    sklop: string;
    reci: string;
  };
  ulica: { mesto: string; mesto_sklop: string; naziv: string; sklop: string; reci: string };
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('mesto')
    .addColumn('id', 'integer', (k) => k.primaryKey().autoIncrement())
    .addColumn('naziv', 'text', (k) => k.notNull())
    .addColumn('ptt', 'text')
    .addColumn('opstina', 'text')
    .addColumn('okrug', 'text')
    .addColumn('sklop', 'text', (k) => k.notNull())
    .addColumn('reci', 'text', (k) => k.notNull())
    .execute();
  await db.schema.createIndex('mesto_sklop').on('mesto').columns(['sklop', 'ptt']).execute();

  await db.schema
    .createTable('ulica')
    .addColumn('id', 'integer', (k) => k.primaryKey().autoIncrement())
    .addColumn('mesto', 'text', (k) => k.notNull())
    .addColumn('mesto_sklop', 'text', (k) => k.notNull())
    .addColumn('naziv', 'text', (k) => k.notNull())
    .addColumn('sklop', 'text', (k) => k.notNull())
    .addColumn('reci', 'text', (k) => k.notNull())
    .execute();
  await db.schema
    .createIndex('ulica_mesto_sklop')
    .on('ulica')
    .columns(['mesto_sklop', 'sklop'])
    .execute();
  // `ulica_mesto_sklop` leads with the place, so a street search without one needs its own index.
  await db.schema.createIndex('ulica_sklop').on('ulica').column('sklop').execute();

  const mesta = procitaj('mesta.csv').map((r) => {
    const sklop = sklopiNaziv(r.naziv ?? '');
    // An empty optional field is stored as null, not ''.
    return {
      naziv: r.naziv ?? '',
      ptt: r.ptt || null,
      opstina: r.opstina || null,
      okrug: r.okrug || null,
      sklop,
      reci: reciNaziva(sklop),
    };
  });
  const ulice = procitaj('ulice.csv').map((r) => {
    const sklop = sklopiNaziv(r.naziv ?? '');
    return {
      mesto: r.mesto ?? '',
      mesto_sklop: sklopiNaziv(r.mesto ?? ''),
      naziv: r.naziv ?? '',
      sklop,
      reci: reciNaziva(sklop),
    };
  });
  // One transaction, many rows per statement: the whole register loads in one commit.
  await (db as Kysely<Registar>).transaction().execute(async (trx) => {
    // 450 rows go in as 200, 200 and 50; an empty list runs no statement.
    for (let i = 0; i < mesta.length; i += PAKET) {
      await trx
        .insertInto('mesto')
        .values(mesta.slice(i, i + PAKET))
        .execute();
    }
    for (let i = 0; i < ulice.length; i += PAKET) {
      await trx
        .insertInto('ulica')
        .values(ulice.slice(i, i + PAKET))
        .execute();
    }
  });
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Dropping a table drops its indexes too.
  await db.schema.dropTable('ulica').execute();
  await db.schema.dropTable('mesto').execute();
}
