import type { Kysely } from 'kysely';

// Listing writes: the idempotency key of a photo upload, and each seller's stock-code counter.

export async function up(db: Kysely<unknown>): Promise<void> {
  // The client's `Idempotency-Key`: a retried upload of the same photo finds the first one.
  // Nulls are distinct, so photos sent without a key are not limited.
  await db.schema.alterTable('slika_oglasa').addColumn('kljuc_ponavljanja', 'text').execute();
  await db.schema
    .createIndex('slika_oglasa_ponavljanje')
    .on('slika_oglasa')
    .columns(['oglas_id', 'kljuc_ponavljanja'])
    .unique()
    .execute();

  // The last stock-code number given to each seller; counted up, never reused.
  await db.schema
    .createTable('sku_brojac')
    .addColumn('prodavac_id', 'integer', (k) =>
      k.primaryKey().references('korisnik.id').onDelete('cascade'),
    )
    .addColumn('poslednji', 'integer', (k) => k.notNull())
    .execute();
}
