import type { Kysely } from 'kysely';

// An auction reads its bids by rank (the leader, the best bid of anyone else) and the viewer's own
// highest maximum, each through an index, however many bids it has collected.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('ponuda_rang')
    .on('ponuda')
    .columns(['oglas_id', 'max_para desc', 'id'])
    .execute();
  await db.schema
    .createIndex('ponuda_licitant')
    .on('ponuda')
    .columns(['oglas_id', 'korisnik_id', 'max_para'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('ponuda_licitant').execute();
  await db.schema.dropIndex('ponuda_rang').execute();
}
