import type { Kysely } from 'kysely';

// An order's life: a package remembers that its seller was warned of a near shipping deadline
// (so a sweep that runs twice warns once), a penalty point is given at most once per package and
// reason, and the seller's list and commission read packages by seller and time.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('paket').addColumn('rok_upozoren_at', 'text').execute();
  await db.schema
    .createIndex('kazneni_poen_paket_razlog')
    .on('kazneni_poen')
    .columns(['paket_id', 'razlog'])
    .unique()
    .execute();
  await db.schema
    .createIndex('paket_prodavac_napravljen')
    .on('paket')
    .columns(['prodavac_id', 'napravljen_at'])
    .execute();
  await db.schema
    .createIndex('paket_status_rok')
    .on('paket')
    .columns(['status', 'rok_isporuke_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('paket_status_rok').execute();
  await db.schema.dropIndex('paket_prodavac_napravljen').execute();
  await db.schema.dropIndex('kazneni_poen_paket_razlog').execute();
  await db.schema.alterTable('paket').dropColumn('rok_upozoren_at').execute();
}
