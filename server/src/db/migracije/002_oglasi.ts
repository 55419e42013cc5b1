import { sql, type Kysely } from 'kysely';

// Listings, their photos and the bids of auctions, with the SQLite full-text index of listings.
//
// `oglas.status` carries no CHECK on purpose: states grow with the features ("nacrt", "aktivan",
// "zaliha" today; ended and sold ones later) and SQLite cannot alter a CHECK in place.
// The FTS table is SQLite's own; a PostgreSQL baseline gets its tsvector index instead.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('oglas')
    .addColumn('id', 'integer', (k) => k.primaryKey().autoIncrement())
    .addColumn('prodavac_id', 'integer', (k) =>
      k.notNull().references('korisnik.id').onDelete('cascade'),
    )
    .addColumn('kategorija_id', 'integer', (k) => k.notNull().references('kategorija.id'))
    .addColumn('naslov', 'text', (k) => k.notNull().defaultTo(''))
    .addColumn('opis', 'text', (k) => k.notNull().defaultTo(''))
    .addColumn('cena_para', 'integer', (k) =>
      k
        .notNull()
        .defaultTo(0)
        .check(sql`cena_para >= 0`),
    )
    .addColumn('valuta', 'text', (k) => k.notNull().defaultTo('RSD'))
    .addColumn('stanje', 'text', (k) =>
      k
        .notNull()
        .defaultTo('polovno')
        .check(sql`stanje in ('novo', 'polovno')`),
    )
    .addColumn('tip', 'text', (k) =>
      k
        .notNull()
        .defaultTo('fiksna')
        .check(sql`tip in ('fiksna', 'aukcija')`),
    )
    .addColumn('status', 'text', (k) => k.notNull().defaultTo('nacrt'))
    .addColumn('grad', 'text')
    .addColumn('kolicina', 'integer', (k) =>
      k
        .notNull()
        .defaultTo(1)
        .check(sql`kolicina >= 0`),
    )
    .addColumn('sku', 'text')
    .addColumn('atributi', 'text', (k) => k.notNull().defaultTo('{}'))
    .addColumn('isporuka', 'text', (k) =>
      k.notNull().defaultTo('{"licno":true,"kurir":true,"postarinaPara":0}'),
    )
    .addColumn('pregledi', 'integer', (k) => k.notNull().defaultTo(0))
    .addColumn('napravljen_at', 'text', (k) => k.notNull())
    .addColumn('izmenjen_at', 'text', (k) => k.notNull())
    .addColumn('objavljen_at', 'text')
    .addColumn('aukcija_pocetna_para', 'integer')
    .addColumn('aukcija_kraj_at', 'text')
    .addUniqueConstraint('oglas_prodavac_sku', ['prodavac_id', 'sku'])
    // Paging orders visible listings by publication time, so a visible one always has it.
    .addCheckConstraint(
      'oglas_aktivan_objavljen',
      sql`status <> 'aktivan' or objavljen_at is not null`,
    )
    .addCheckConstraint(
      'oglas_aukcija_polja',
      sql`tip <> 'aukcija' or (aukcija_pocetna_para is not null and aukcija_kraj_at is not null)`,
    )
    .execute();
  // Pages of visible listings newest first, whole or within categories; a seller's listings.
  await db.schema
    .createIndex('oglas_status_objavljen')
    .on('oglas')
    .columns(['status', 'objavljen_at desc', 'id desc'])
    .execute();
  await db.schema
    .createIndex('oglas_kategorija')
    .on('oglas')
    .columns(['kategorija_id', 'status', 'objavljen_at desc', 'id desc'])
    .execute();
  await db.schema
    .createIndex('oglas_prodavac')
    .on('oglas')
    .columns(['prodavac_id', 'status', 'objavljen_at desc', 'id desc'])
    .execute();
  await db.schema
    .createIndex('oglas_aukcija_kraj')
    .on('oglas')
    .columns(['tip', 'status', 'aukcija_kraj_at', 'id'])
    .execute();

  await db.schema
    .createTable('slika_oglasa')
    .addColumn('id', 'integer', (k) => k.primaryKey().autoIncrement())
    .addColumn('oglas_id', 'integer', (k) => k.notNull().references('oglas.id').onDelete('cascade'))
    .addColumn('kljuc', 'text', (k) => k.notNull().unique())
    .addColumn('sirina', 'integer')
    .addColumn('visina', 'integer')
    .addColumn('redosled', 'integer', (k) => k.notNull())
    .addColumn('napravljena_at', 'text', (k) => k.notNull())
    .execute();
  await db.schema
    .createIndex('slika_oglasa_redosled')
    .on('slika_oglasa')
    .columns(['oglas_id', 'redosled', 'id'])
    .execute();

  await db.schema
    .createTable('ponuda')
    .addColumn('id', 'integer', (k) => k.primaryKey().autoIncrement())
    .addColumn('oglas_id', 'integer', (k) => k.notNull().references('oglas.id').onDelete('cascade'))
    .addColumn('korisnik_id', 'integer', (k) =>
      k.notNull().references('korisnik.id').onDelete('cascade'),
    )
    .addColumn('max_para', 'integer', (k) => k.notNull().check(sql`max_para > 0`))
    .addColumn('cena_para', 'integer', (k) => k.notNull())
    .addColumn('napravljena_at', 'text', (k) => k.notNull())
    .execute();
  await db.schema.createIndex('ponuda_oglas').on('ponuda').columns(['oglas_id', 'id']).execute();

  // Titles and descriptions with đ written as "dj" (the tokenizer folds case and the other
  // diacritics itself, but keeps đ), so a search typed with "dj" or with "đ" meets the same token.
  await sql`
    create virtual table oglas_fts using fts5(
      naslov, opis,
      tokenize = 'unicode61 remove_diacritics 2',
      prefix = '2 3'
    )
  `.execute(db);
  const sklopi = (kolona: string) => `replace(replace(${kolona}, 'đ', 'dj'), 'Đ', 'Dj')`;
  await sql
    .raw(
      `create trigger oglas_fts_posle_unosa after insert on oglas begin
         insert into oglas_fts (rowid, naslov, opis)
         values (new.id, ${sklopi('new.naslov')}, ${sklopi('new.opis')});
       end`,
    )
    .execute(db);
  await sql
    .raw(
      `create trigger oglas_fts_posle_izmene after update of naslov, opis on oglas begin
         delete from oglas_fts where rowid = old.id;
         insert into oglas_fts (rowid, naslov, opis)
         values (new.id, ${sklopi('new.naslov')}, ${sklopi('new.opis')});
       end`,
    )
    .execute(db);
  await sql
    .raw(
      `create trigger oglas_fts_posle_brisanja after delete on oglas begin
         delete from oglas_fts where rowid = old.id;
       end`,
    )
    .execute(db);
}
