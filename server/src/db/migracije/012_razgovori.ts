import { sql, type Kysely } from 'kysely';

// Conversations grow photos, price offers, agreed deals and each user's private contact data.

export async function up(db: Kysely<unknown>): Promise<void> {
  // A message may carry an offer, a price recognised in its text, and the uploader's key that
  // makes a repeated photo upload land once.
  await db.schema.alterTable('poruka').addColumn('ponuda_id', 'integer').execute();
  await db.schema.alterTable('poruka').addColumn('predlozena_cena_para', 'integer').execute();
  await db.schema.alterTable('poruka').addColumn('kljuc_ponavljanja', 'text').execute();
  await db.schema
    .createIndex('poruka_ponavljanje')
    .on('poruka')
    .columns(['nit_id', 'posiljalac_id', 'kljuc_ponavljanja'])
    .unique()
    .execute();

  await db.schema
    .createTable('slika_poruke')
    .addColumn('id', 'integer', (k) => k.primaryKey().autoIncrement())
    .addColumn('poruka_id', 'integer', (k) =>
      k.notNull().references('poruka.id').onDelete('cascade'),
    )
    .addColumn('kljuc_umanjene', 'text', (k) => k.notNull())
    .addColumn('kljuc_pune', 'text', (k) => k.notNull())
    .addColumn('sirina', 'integer')
    .addColumn('visina', 'integer')
    .execute();
  await db.schema
    .createIndex('slika_poruke_poruka')
    .on('slika_poruke')
    .column('poruka_id')
    .execute();

  // A price offer in a thread. "istekla" is never stored: an offer past `istice_at` that still
  // waits reads as expired.
  await db.schema
    .createTable('ponuda_cene')
    .addColumn('id', 'integer', (k) => k.primaryKey().autoIncrement())
    .addColumn('nit_id', 'integer', (k) => k.notNull().references('nit.id').onDelete('cascade'))
    .addColumn('autor_id', 'integer', (k) =>
      k.notNull().references('korisnik.id').onDelete('cascade'),
    )
    .addColumn('cena_para', 'integer', (k) => k.notNull().check(sql`cena_para > 0`))
    .addColumn('kolicina', 'integer', (k) => k.notNull().check(sql`kolicina >= 1`))
    .addColumn('status', 'text', (k) =>
      k.notNull().check(sql`status in ('poslata', 'prihvacena', 'odbijena', 'otkazana')`),
    )
    .addColumn('napravljena_at', 'text', (k) => k.notNull())
    .addColumn('istice_at', 'text', (k) => k.notNull())
    .addColumn('odgovorena_at', 'text')
    .execute();
  await db.schema
    .createIndex('ponuda_cene_nit')
    .on('ponuda_cene')
    .columns(['nit_id', 'status'])
    .execute();

  // An agreed price for the thread's buyer and listing, from an accepted offer or a recognised
  // price; valid until `vazi_do` unless an order used it up first.
  await db.schema
    .createTable('dogovor')
    .addColumn('id', 'integer', (k) => k.primaryKey().autoIncrement())
    .addColumn('nit_id', 'integer', (k) => k.notNull().references('nit.id').onDelete('cascade'))
    .addColumn('oglas_id', 'integer', (k) => k.notNull().references('oglas.id').onDelete('cascade'))
    .addColumn('kupac_id', 'integer', (k) =>
      k.notNull().references('korisnik.id').onDelete('cascade'),
    )
    .addColumn('ponuda_id', 'integer', (k) => k.references('ponuda_cene.id').onDelete('set null'))
    .addColumn('poruka_id', 'integer', (k) => k.references('poruka.id').onDelete('set null'))
    .addColumn('cena_para', 'integer', (k) => k.notNull().check(sql`cena_para > 0`))
    .addColumn('kolicina', 'integer', (k) => k.notNull().check(sql`kolicina >= 1`))
    .addColumn('napravljen_at', 'text', (k) => k.notNull())
    .addColumn('vazi_do', 'text', (k) => k.notNull())
    .addColumn('iskoriscen_at', 'text')
    .execute();
  await db.schema
    .createIndex('dogovor_kupac_oglas')
    .on('dogovor')
    .columns(['kupac_id', 'oglas_id', 'vazi_do'])
    .execute();
  await db.schema.createIndex('dogovor_nit').on('dogovor').columns(['nit_id', 'vazi_do']).execute();

  // What one user keeps about another: a nickname, a note, the address-book mark.
  await db.schema
    .createTable('kontakt')
    .addColumn('vlasnik_id', 'integer', (k) =>
      k.notNull().references('korisnik.id').onDelete('cascade'),
    )
    .addColumn('korisnik_id', 'integer', (k) =>
      k.notNull().references('korisnik.id').onDelete('cascade'),
    )
    .addColumn('nadimak', 'text', (k) => k.notNull().defaultTo(''))
    .addColumn('beleska', 'text', (k) => k.notNull().defaultTo(''))
    .addColumn('u_adresaru', 'integer', (k) => k.notNull().defaultTo(0))
    .addColumn('izmenjen_at', 'text', (k) => k.notNull())
    .addPrimaryKeyConstraint('kontakt_pk', ['vlasnik_id', 'korisnik_id'])
    .execute();

  // The thread lists: a user's threads, pinned first, newest first.
  await db.schema
    .createIndex('ucesnik_niti_korisnik')
    .on('ucesnik_niti')
    .columns(['korisnik_id', 'pin'])
    .execute();
  await db.schema
    .createIndex('nit_prodavac')
    .on('nit')
    .columns(['prodavac_id', 'oglas_id'])
    .execute();
  // Notifications of one thread (by its link), found when the thread is opened or written to.
  await db.schema
    .createIndex('obavestenje_korisnik_url')
    .on('obavestenje')
    .columns(['korisnik_id', 'url', 'procitano'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('obavestenje_korisnik_url').execute();
  await db.schema.dropIndex('nit_prodavac').execute();
  await db.schema.dropIndex('ucesnik_niti_korisnik').execute();
  await db.schema.dropTable('kontakt').execute();
  await db.schema.dropTable('dogovor').execute();
  await db.schema.dropTable('ponuda_cene').execute();
  await db.schema.dropTable('slika_poruke').execute();
  await db.schema.dropIndex('poruka_ponavljanje').execute();
  await db.schema.alterTable('poruka').dropColumn('kljuc_ponavljanja').execute();
  await db.schema.alterTable('poruka').dropColumn('predlozena_cena_para').execute();
  await db.schema.alterTable('poruka').dropColumn('ponuda_id').execute();
}
