import { sql, type Kysely } from 'kysely';

// Device push tokens, the in-app notifications, and the outbox that holds pushes when no push
// service is configured (tests, demo).

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('push_token')
    .addColumn('id', 'integer', (k) => k.primaryKey().autoIncrement())
    .addColumn('korisnik_id', 'integer', (k) =>
      k.notNull().references('korisnik.id').onDelete('cascade'),
    )
    // One device, one owner: registering it again moves it to whoever is signed in now.
    .addColumn('token', 'text', (k) => k.notNull().unique())
    .addColumn('prijavljen_at', 'text', (k) => k.notNull())
    .execute();
  await db.schema
    .createIndex('push_token_korisnik')
    .on('push_token')
    .columns(['korisnik_id', 'id'])
    .execute();

  await db.schema
    .createTable('obavestenje')
    .addColumn('id', 'integer', (k) => k.primaryKey().autoIncrement())
    .addColumn('korisnik_id', 'integer', (k) =>
      k.notNull().references('korisnik.id').onDelete('cascade'),
    )
    .addColumn('tip', 'text', (k) => k.notNull())
    .addColumn('naslov', 'text', (k) => k.notNull())
    .addColumn('tekst', 'text', (k) => k.notNull().defaultTo(''))
    .addColumn('url', 'text', (k) => k.notNull().defaultTo(''))
    .addColumn('procitano', 'integer', (k) =>
      k
        .notNull()
        .defaultTo(0)
        .check(sql`procitano in (0, 1)`),
    )
    .addColumn('created_at', 'text', (k) => k.notNull())
    .execute();
  // The unread counter of the 30-second poll is one range read of this index.
  await db.schema
    .createIndex('obavestenje_korisnik_procitano')
    .on('obavestenje')
    .columns(['korisnik_id', 'procitano'])
    .execute();
  // The list, newest first, paged by id.
  await db.schema
    .createIndex('obavestenje_korisnik_id')
    .on('obavestenje')
    .columns(['korisnik_id', 'id'])
    .execute();

  await db.schema
    .createTable('push_izlaz')
    .addColumn('id', 'integer', (k) => k.primaryKey().autoIncrement())
    .addColumn('korisnik_id', 'integer', (k) =>
      k.notNull().references('korisnik.id').onDelete('cascade'),
    )
    .addColumn('token', 'text', (k) => k.notNull())
    .addColumn('kanal', 'text', (k) =>
      k.notNull().check(sql`kanal in ('poruke', 'prodaja', 'obavestenja')`),
    )
    .addColumn('naslov', 'text', (k) => k.notNull())
    .addColumn('tekst', 'text', (k) => k.notNull())
    .addColumn('url', 'text', (k) => k.notNull())
    .addColumn('created_at', 'text', (k) => k.notNull())
    .execute();
  await db.schema
    .createIndex('push_izlaz_korisnik')
    .on('push_izlaz')
    .columns(['korisnik_id', 'id'])
    .execute();
}
