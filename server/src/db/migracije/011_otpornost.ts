import { sql, type Kysely } from 'kysely';

// Places taken by photo uploads in flight, so the per-listing limit holds however many arrive at
// once; a place left by a crashed process lapses at `istice_at`. Accounts opened by a demo server are
// marked, so a demo server can tell a database of real users.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('rezervacija_slike')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('oglas_id', 'integer', (c) => c.notNull().references('oglas.id').onDelete('cascade'))
    .addColumn('istice_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('rezervacija_slike_oglas')
    .on('rezervacija_slike')
    .columns(['oglas_id', 'istice_at'])
    .execute();
  await db.schema
    .alterTable('korisnik')
    .addColumn('demo', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await sql`update korisnik set demo = 1 where email like '%@demo.lunaro.rs'`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('korisnik').dropColumn('demo').execute();
  await db.schema.dropTable('rezervacija_slike').execute();
}
