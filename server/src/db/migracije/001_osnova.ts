import { sql, type Kysely } from 'kysely';

// Users, sign-in codes, sessions, rate-limit events and the category tree.
// Written with Kysely's schema builder; `autoIncrement` is the one SQLite-shaped part
// (PostgreSQL will use an identity column in its own baseline).

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('korisnik')
    .addColumn('id', 'integer', (k) => k.primaryKey().autoIncrement())
    .addColumn('email', 'text', (k) => k.unique().check(sql`email = lower(email)`))
    .addColumn('ime', 'text', (k) => k.notNull().defaultTo(''))
    .addColumn('telefon', 'text')
    .addColumn('telefon_ceka', 'text')
    .addColumn('verifikovan', 'integer', (k) => k.notNull().defaultTo(0))
    .addColumn('je_trgovac', 'integer', (k) => k.notNull().defaultTo(0))
    .addColumn('naziv_prodavnice', 'text')
    .addColumn('grad', 'text')
    .addColumn('clan_od', 'text', (k) => k.notNull())
    .addColumn('adresa', 'text')
    .execute();

  await db.schema
    .createTable('prijavni_kod')
    .addColumn('id', 'integer', (k) => k.primaryKey().autoIncrement())
    .addColumn('email', 'text', (k) => k.notNull())
    .addColumn('kod_hash', 'text', (k) => k.notNull())
    .addColumn('napravljen_at', 'text', (k) => k.notNull())
    .addColumn('istice_at', 'text', (k) => k.notNull())
    .addColumn('iskoriscen_at', 'text')
    .addColumn('pogresni_pokusaji', 'integer', (k) => k.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createIndex('prijavni_kod_email')
    .on('prijavni_kod')
    .columns(['email', 'id'])
    .execute();

  await db.schema
    .createTable('sesija')
    .addColumn('id', 'integer', (k) => k.primaryKey().autoIncrement())
    .addColumn('korisnik_id', 'integer', (k) =>
      k.notNull().references('korisnik.id').onDelete('cascade'),
    )
    .addColumn('token_hash', 'text', (k) => k.notNull().unique())
    .addColumn('napravljena_at', 'text', (k) => k.notNull())
    .addColumn('poslednja_at', 'text', (k) => k.notNull())
    .addColumn('ukinuta_at', 'text')
    .execute();
  await db.schema.createIndex('sesija_korisnik').on('sesija').column('korisnik_id').execute();

  await db.schema
    .createTable('dogadjaj_ogranicenja')
    .addColumn('id', 'integer', (k) => k.primaryKey().autoIncrement())
    .addColumn('kljuc', 'text', (k) => k.notNull())
    .addColumn('at', 'text', (k) => k.notNull())
    .execute();
  await db.schema
    .createIndex('dogadjaj_ogranicenja_kljuc_at')
    .on('dogadjaj_ogranicenja')
    .columns(['kljuc', 'at'])
    .execute();
  // Serves the sweep of old events across all keys.
  await db.schema
    .createIndex('dogadjaj_ogranicenja_at')
    .on('dogadjaj_ogranicenja')
    .column('at')
    .execute();

  await db.schema
    .createTable('kategorija')
    .addColumn('id', 'integer', (k) => k.primaryKey().autoIncrement())
    .addColumn('naziv', 'text', (k) => k.notNull())
    .addColumn('parent_id', 'integer', (k) => k.references('kategorija.id'))
    .addColumn('redosled', 'integer', (k) => k.notNull())
    .addColumn('slug', 'text', (k) => k.notNull().unique())
    .execute();
  await db.schema
    .createIndex('kategorija_parent')
    .on('kategorija')
    .columns(['parent_id', 'redosled'])
    .execute();

  await db.schema
    .createTable('atribut')
    .addColumn('id', 'integer', (k) => k.primaryKey().autoIncrement())
    .addColumn('kategorija_id', 'integer', (k) =>
      k.notNull().references('kategorija.id').onDelete('cascade'),
    )
    .addColumn('kljuc', 'text', (k) => k.notNull())
    .addColumn('naziv', 'text', (k) => k.notNull())
    .addColumn('tip', 'text', (k) =>
      k.notNull().check(sql`tip in ('tekst', 'broj', 'izbor', 'dane')`),
    )
    .addColumn('jedinica', 'text')
    .addColumn('izbori', 'text')
    .addColumn('obavezan', 'integer', (k) => k.notNull().defaultTo(0))
    .addColumn('redosled', 'integer', (k) => k.notNull())
    .addUniqueConstraint('atribut_kategorija_kljuc', ['kategorija_id', 'kljuc'])
    .execute();
}
