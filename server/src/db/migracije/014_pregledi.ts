import type { Kysely } from 'kysely';

// Views of listings: one row per viewer, listing and day, so the count is of real visits and a
// reload counts once. `posmatrac` is "k:{user id}", or for the signed-out "a:" and a keyed hash of
// the client address and agent, never the address itself. The day is the 24-hour period since the
// epoch (a UTC day), which makes counting a single insert-or-ignore on the primary key.
//
// The seller's own listings are listed by last change within a group; the index serves those
// orders (the published group uses `oglas_prodavac`).

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('pregled_oglasa')
    .addColumn('oglas_id', 'integer', (k) => k.notNull().references('oglas.id').onDelete('cascade'))
    .addColumn('posmatrac', 'text', (k) => k.notNull())
    .addColumn('dan', 'integer', (k) => k.notNull())
    .addPrimaryKeyConstraint('pregled_oglasa_pk', ['oglas_id', 'posmatrac', 'dan'])
    .execute();
  await db.schema
    .createIndex('oglas_prodavac_izmenjen')
    .on('oglas')
    .columns(['prodavac_id', 'izmenjen_at desc', 'id desc'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('oglas_prodavac_izmenjen').execute();
  await db.schema.dropTable('pregled_oglasa').execute();
}
