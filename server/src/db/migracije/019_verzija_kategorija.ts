import { sql, type Kysely } from 'kysely';

// A version number of the category tree, raised by triggers in the same transaction as every change
// to `kategorija` (the seed, an admin's SQL, any server process): a server may keep the tree's
// answer while the number it read with it is still the one stored, and be exact.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('verzija')
    .addColumn('ime', 'text', (c) => c.primaryKey())
    .addColumn('broj', 'integer', (c) => c.notNull())
    .execute();
  await sql`insert into verzija (ime, broj) values ('kategorija', 0)`.execute(db);
  for (const dogadjaj of ['insert', 'update', 'delete']) {
    await sql`
      create trigger ${sql.raw(`kategorija_verzija_posle_${dogadjaj}`)}
      after ${sql.raw(dogadjaj)} on kategorija begin
        update verzija set broj = broj + 1 where ime = 'kategorija';
      end
    `.execute(db);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const dogadjaj of ['insert', 'update', 'delete']) {
    await sql`drop trigger ${sql.raw(`kategorija_verzija_posle_${dogadjaj}`)}`.execute(db);
  }
  await db.schema.dropTable('verzija').execute();
}
