import type { Kysely } from 'kysely';

// The client's `Idempotency-Key` of a listing creation: a retried create after a lost answer finds
// the first listing instead of making a second one with a second stock code. Unique per seller;
// nulls are distinct, so listings made without a key are not limited.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('oglas').addColumn('kljuc_ponavljanja', 'text').execute();
  await db.schema
    .createIndex('oglas_ponavljanje')
    .on('oglas')
    .columns(['prodavac_id', 'kljuc_ponavljanja'])
    .unique()
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('oglas_ponavljanje').execute();
  await db.schema.alterTable('oglas').dropColumn('kljuc_ponavljanja').execute();
}
