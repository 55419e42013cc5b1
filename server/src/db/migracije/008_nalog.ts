/*
 * Extends `korisnik` with three columns, then builds three tables that reference it. Each of those
 * references cascades, so deleting an account row also removes its links, messages and settings.
 * The settings key of account and kind allows one row per pair.
 */
import { sql, type Kysely } from 'kysely';

// The account's own data: phone confirmation links, the SMS outbox, notification settings, and
// the columns that a waiting number's expiry, the e-mail switch and a closed account need.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('korisnik').addColumn('telefon_ceka_do', 'text').execute();
  // Rows already in the table need a value for a new not-null column, so existing accounts start
  // at 0.
  await db.schema
    .alterTable('korisnik')
    .addColumn('obavestenja_mejlom', 'integer', (k) => k.notNull().defaultTo(0))
    .execute();
  await db.schema.alterTable('korisnik').addColumn('zatvoren_at', 'text').execute();

  await db.schema
    .createTable('potvrda_telefona')
    .addColumn('id', 'integer', (k) => k.primaryKey().autoIncrement())
    .addColumn('korisnik_id', 'integer', (k) =>
      k.notNull().references('korisnik.id').onDelete('cascade'),
    )
    .addColumn('telefon', 'text', (k) => k.notNull())
    .addColumn('token_hash', 'text', (k) => k.notNull().unique())
    .addColumn('napravljena_at', 'text', (k) => k.notNull())
    .addColumn('istice_at', 'text', (k) => k.notNull())
    .addColumn('iskoriscena_at', 'text')
    .execute();
  // The unique `token_hash` serves lookups by token only; without this index, finding or cascading
  // one account's links would scan the table.
  await db.schema
    .createIndex('potvrda_telefona_korisnik')
    .on('potvrda_telefona')
    .column('korisnik_id')
    .execute();

  // `korisnik_id` may be null here, so a message can be stored without an account.
  await db.schema
    .createTable('sms_izlaz')
    .addColumn('id', 'integer', (k) => k.primaryKey().autoIncrement())
    .addColumn('korisnik_id', 'integer', (k) => k.references('korisnik.id').onDelete('cascade'))
    .addColumn('za', 'text', (k) => k.notNull())
    .addColumn('tekst', 'text', (k) => k.notNull())
    .addColumn('created_at', 'text', (k) => k.notNull())
    .execute();
  // With `id` second, one account's messages come out in insertion order without a sort.
  await db.schema
    .createIndex('sms_izlaz_korisnik')
    .on('sms_izlaz')
    .columns(['korisnik_id', 'id'])
    .execute();

  // Only switched-off kinds need a row; a kind without one is on.
  await db.schema
    .createTable('podesavanje_obavestenja')
    .addColumn('korisnik_id', 'integer', (k) =>
      k.notNull().references('korisnik.id').onDelete('cascade'),
    )
    .addColumn('vrsta', 'text', (k) => k.notNull())
    .addColumn('push', 'integer', (k) => k.notNull().check(sql`push in (0, 1)`))
    .addPrimaryKeyConstraint('podesavanje_obavestenja_pk', ['korisnik_id', 'vrsta'])
    .execute();
}
