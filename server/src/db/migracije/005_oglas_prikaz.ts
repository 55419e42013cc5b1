import { sql, type Kysely } from 'kysely';

// What the listing screen reads and writes around a listing: saved listings, the cart, threads
// with their messages, and the seller's trust data (ratings, shipments, couriers).
//
// The cart, the threads and the ratings are shaped for the features that come after the listing
// screen (the cart screen, conversations with offers, the rating form, packages), so those add
// rows and columns rather than new shapes.

export async function up(db: Kysely<unknown>): Promise<void> {
  // Saved listings: one row per user and listing; the list shows the newest first.
  await db.schema
    .createTable('omiljeni')
    .addColumn('korisnik_id', 'integer', (k) =>
      k.notNull().references('korisnik.id').onDelete('cascade'),
    )
    .addColumn('oglas_id', 'integer', (k) => k.notNull().references('oglas.id').onDelete('cascade'))
    .addColumn('sacuvan_at', 'text', (k) => k.notNull())
    .addPrimaryKeyConstraint('omiljeni_pk', ['korisnik_id', 'oglas_id'])
    .execute();
  await db.schema
    .createIndex('omiljeni_korisnik_vreme')
    .on('omiljeni')
    .columns(['korisnik_id', 'sacuvan_at desc'])
    .execute();
  await db.schema.createIndex('omiljeni_oglas').on('omiljeni').column('oglas_id').execute();

  // One cart per user, made on the first addition.
  await db.schema
    .createTable('korpa')
    .addColumn('id', 'integer', (k) => k.primaryKey().autoIncrement())
    .addColumn('korisnik_id', 'integer', (k) =>
      k.notNull().unique().references('korisnik.id').onDelete('cascade'),
    )
    .addColumn('napravljena_at', 'text', (k) => k.notNull())
    .addColumn('izmenjena_at', 'text', (k) => k.notNull())
    .execute();

  // A listing appears once per cart. `cena_para` is set only when a price other than the
  // listing's applies: a won auction ("aukcija") or a deal agreed in a thread ("dogovor"), which
  // covers `dogovor_kolicina` pieces until `dogovor_vazi_do`.
  await db.schema
    .createTable('stavka_korpe')
    .addColumn('id', 'integer', (k) => k.primaryKey().autoIncrement())
    .addColumn('korpa_id', 'integer', (k) => k.notNull().references('korpa.id').onDelete('cascade'))
    .addColumn('oglas_id', 'integer', (k) => k.notNull().references('oglas.id').onDelete('cascade'))
    .addColumn('kolicina', 'integer', (k) => k.notNull().check(sql`kolicina >= 1`))
    .addColumn('cena_para', 'integer', (k) => k.check(sql`cena_para >= 0`))
    .addColumn('izvor_cene', 'text', (k) => k.check(sql`izvor_cene in ('aukcija', 'dogovor')`))
    .addColumn('dogovor_kolicina', 'integer')
    .addColumn('dogovor_vazi_do', 'text')
    .addColumn('dodata_at', 'text', (k) => k.notNull())
    .addColumn('izmenjena_at', 'text', (k) => k.notNull())
    .addUniqueConstraint('stavka_korpe_oglas', ['korpa_id', 'oglas_id'])
    .addCheckConstraint('stavka_korpe_cena_izvor', sql`(cena_para is null) = (izvor_cene is null)`)
    .execute();
  await db.schema
    .createIndex('stavka_korpe_oglas_idx')
    .on('stavka_korpe')
    .column('oglas_id')
    .execute();

  // A thread between a buyer and a seller, about one listing (a direct thread has none).
  await db.schema
    .createTable('nit')
    .addColumn('id', 'integer', (k) => k.primaryKey().autoIncrement())
    .addColumn('oglas_id', 'integer', (k) => k.references('oglas.id').onDelete('set null'))
    .addColumn('kupac_id', 'integer', (k) =>
      k.notNull().references('korisnik.id').onDelete('cascade'),
    )
    .addColumn('prodavac_id', 'integer', (k) =>
      k.notNull().references('korisnik.id').onDelete('cascade'),
    )
    .addColumn('napravljena_at', 'text', (k) => k.notNull())
    .addColumn('poslednja_at', 'text', (k) => k.notNull())
    .addCheckConstraint('nit_dve_strane', sql`kupac_id <> prodavac_id`)
    .execute();
  // One thread per buyer and listing (nulls are distinct, so direct threads are not limited).
  await db.schema
    .createIndex('nit_oglas_kupac')
    .on('nit')
    .columns(['oglas_id', 'kupac_id'])
    .unique()
    .execute();

  // Each side's own view of a thread: its read accounting and its marks.
  await db.schema
    .createTable('ucesnik_niti')
    .addColumn('nit_id', 'integer', (k) => k.notNull().references('nit.id').onDelete('cascade'))
    .addColumn('korisnik_id', 'integer', (k) =>
      k.notNull().references('korisnik.id').onDelete('cascade'),
    )
    .addColumn('uloga', 'text', (k) => k.notNull().check(sql`uloga in ('kupac', 'prodavac')`))
    .addColumn('neprocitanih', 'integer', (k) =>
      k
        .notNull()
        .defaultTo(0)
        .check(sql`neprocitanih >= 0`),
    )
    .addColumn('procitano_do', 'integer', (k) => k.notNull().defaultTo(0))
    .addColumn('zvezdica', 'integer', (k) => k.notNull().defaultTo(0))
    .addColumn('pin', 'integer', (k) => k.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('ucesnik_niti_pk', ['nit_id', 'korisnik_id'])
    .execute();
  // The unread-threads counter is one range of this index.
  await db.schema
    .createIndex('ucesnik_niti_neprocitano')
    .on('ucesnik_niti')
    .columns(['korisnik_id', 'neprocitanih'])
    .execute();

  await db.schema
    .createTable('poruka')
    .addColumn('id', 'integer', (k) => k.primaryKey().autoIncrement())
    .addColumn('nit_id', 'integer', (k) => k.notNull().references('nit.id').onDelete('cascade'))
    .addColumn('posiljalac_id', 'integer', (k) =>
      k.notNull().references('korisnik.id').onDelete('cascade'),
    )
    .addColumn('tekst', 'text', (k) => k.notNull().defaultTo(''))
    .addColumn('napravljena_at', 'text', (k) => k.notNull())
    .execute();
  await db.schema.createIndex('poruka_nit').on('poruka').columns(['nit_id', 'id']).execute();

  // One rating of one side by the other, once per package (`paket_id` null: history without a
  // package, such as the demo's).
  await db.schema
    .createTable('ocena')
    .addColumn('id', 'integer', (k) => k.primaryKey().autoIncrement())
    .addColumn('ocenjivac_id', 'integer', (k) =>
      k.notNull().references('korisnik.id').onDelete('cascade'),
    )
    .addColumn('ocenjeni_id', 'integer', (k) =>
      k.notNull().references('korisnik.id').onDelete('cascade'),
    )
    .addColumn('uloga_ocenjenog', 'text', (k) =>
      k.notNull().check(sql`uloga_ocenjenog in ('prodavac', 'kupac')`),
    )
    .addColumn('paket_id', 'integer')
    .addColumn('ocena', 'integer', (k) => k.notNull().check(sql`ocena between 1 and 5`))
    .addColumn('tekst', 'text', (k) => k.notNull().defaultTo(''))
    .addColumn('neisporuceno', 'integer', (k) => k.notNull().defaultTo(0))
    .addColumn('napravljena_at', 'text', (k) => k.notNull())
    .addUniqueConstraint('ocena_paket_ocenjivac', ['paket_id', 'ocenjivac_id'])
    .execute();
  await db.schema
    .createIndex('ocena_ocenjeni')
    .on('ocena')
    .columns(['ocenjeni_id', 'uloga_ocenjenog'])
    .execute();

  // One row per shipped package: when it had to leave and when it did.
  await db.schema
    .createTable('otprema')
    .addColumn('id', 'integer', (k) => k.primaryKey().autoIncrement())
    .addColumn('prodavac_id', 'integer', (k) =>
      k.notNull().references('korisnik.id').onDelete('cascade'),
    )
    .addColumn('paket_id', 'integer', (k) => k.unique())
    .addColumn('rok_at', 'text', (k) => k.notNull())
    .addColumn('poslato_at', 'text', (k) => k.notNull())
    .execute();
  await db.schema.createIndex('otprema_prodavac').on('otprema').column('prodavac_id').execute();

  // Courier services, and which of them each seller ships with.
  await db.schema
    .createTable('kurirska_sluzba')
    .addColumn('id', 'integer', (k) => k.primaryKey().autoIncrement())
    .addColumn('kljuc', 'text', (k) => k.notNull().unique())
    .addColumn('naziv', 'text', (k) => k.notNull())
    .addColumn('rok', 'text', (k) => k.notNull().defaultTo(''))
    .execute();
  await db.schema
    .createTable('kurir_prodavca')
    .addColumn('prodavac_id', 'integer', (k) =>
      k.notNull().references('korisnik.id').onDelete('cascade'),
    )
    .addColumn('sluzba_id', 'integer', (k) =>
      k.notNull().references('kurirska_sluzba.id').onDelete('cascade'),
    )
    .addColumn('nivo', 'text', (k) =>
      k
        .notNull()
        .defaultTo('svakodnevno')
        .check(sql`nivo in ('svakodnevno', 'po_dogovoru')`),
    )
    .addColumn('obecanje', 'text')
    .addColumn('redosled', 'integer', (k) => k.notNull())
    .addPrimaryKeyConstraint('kurir_prodavca_pk', ['prodavac_id', 'sluzba_id'])
    .execute();
}
