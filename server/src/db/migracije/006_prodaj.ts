import type { Kysely } from 'kysely';

// The sell tab's summary reads a seller's listings by creation time (the last hour's category,
// the newest listing as the template).

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('oglas_prodavac_napravljen')
    .on('oglas')
    .columns(['prodavac_id', 'napravljen_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('oglas_prodavac_napravljen').execute();
}
