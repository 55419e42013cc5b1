import { sql, type Kysely } from 'kysely';

// An auction's bid count as a column kept by triggers: counting the bids' index range on every
// bid and every read grows with the auction (a third of a millisecond at 6,000 bids), while the
// column is one read of a row already fetched. The triggers keep it exact for every path that
// stores or removes bids (the bid route, the demo seed, a deleted listing's cascade).

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('oglas')
    .addColumn('broj_ponuda', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await sql`
    update oglas set broj_ponuda = (select count(*) from ponuda p where p.oglas_id = oglas.id)
    where tip = 'aukcija'
  `.execute(db);
  await sql`
    create trigger ponuda_broj_posle_unosa after insert on ponuda begin
      update oglas set broj_ponuda = broj_ponuda + 1 where id = new.oglas_id;
    end
  `.execute(db);
  await sql`
    create trigger ponuda_broj_posle_brisanja after delete on ponuda begin
      update oglas set broj_ponuda = broj_ponuda - 1 where id = old.oglas_id;
    end
  `.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`drop trigger ponuda_broj_posle_brisanja`.execute(db);
  await sql`drop trigger ponuda_broj_posle_unosa`.execute(db);
  await db.schema.alterTable('oglas').dropColumn('broj_ponuda').execute();
}
