import { sql, type Kysely } from 'kysely';

// Orders: one per checkout, one package per seller, the ordered lines with a snapshot of title and
// price. The package carries its status, its deadlines and the times of its moves, so the seller's
// and the buyer's actions are single-row updates; change requests, penalty points and the
// procurement reports are rows of their own. `otisak_kase` keeps what the buyer last saw at
// checkout, per scope, so placing the order can tell whether anything changed since.

const STATUSI = sql`status in ('kreirano', 'prihvaceno', 'poslato', 'isporuceno', 'potvrdjeno', 'otkazano', 'vraceno')`;

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('porudzbina')
    .addColumn('id', 'integer', (k) => k.primaryKey().autoIncrement())
    .addColumn('broj', 'text', (k) => k.notNull().unique())
    .addColumn('kupac_id', 'integer', (k) =>
      k.notNull().references('korisnik.id').onDelete('cascade'),
    )
    .addColumn('iznos_ukupno_para', 'integer', (k) => k.notNull())
    // JSON of the delivery address as checked and stored; null for an order without one.
    .addColumn('adresa', 'text')
    .addColumn('napravljena_at', 'text', (k) => k.notNull())
    // The latest checkout that placed goods into this order (its own, or an addition).
    .addColumn('poslednja_kupovina_at', 'text', (k) => k.notNull())
    .addColumn('poslednja_dopuna', 'integer', (k) => k.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createIndex('porudzbina_kupac')
    .on('porudzbina')
    .columns(['kupac_id', 'poslednja_kupovina_at'])
    .execute();

  await db.schema
    .createTable('paket')
    .addColumn('id', 'integer', (k) => k.primaryKey().autoIncrement())
    .addColumn('porudzbina_id', 'integer', (k) =>
      k.notNull().references('porudzbina.id').onDelete('cascade'),
    )
    .addColumn('prodavac_id', 'integer', (k) =>
      k.notNull().references('korisnik.id').onDelete('cascade'),
    )
    // JSON `{ naziv, jeTrgovac }` of the seller when the order was placed.
    .addColumn('prodavac_snimak', 'text')
    .addColumn('status', 'text', (k) => k.notNull().defaultTo('kreirano').check(STATUSI))
    .addColumn('kurir_kljuc', 'text')
    .addColumn('kurir_naziv', 'text')
    .addColumn('iznos_para', 'integer', (k) => k.notNull())
    .addColumn('posiljka_broj', 'text')
    .addColumn('rok_izvinjenja_at', 'text', (k) => k.notNull())
    .addColumn('rok_isporuke_at', 'text', (k) => k.notNull())
    // Set while a change request waits for the buyer: the shipping deadline does not run.
    .addColumn('rok_pauziran_od', 'text')
    .addColumn('prihvaceno_at', 'text')
    .addColumn('poslato_at', 'text')
    .addColumn('isporuceno_at', 'text')
    .addColumn('zatvoreno_at', 'text')
    .addColumn('otkazao', 'text', (k) => k.check(sql`otkazao in ('kupac', 'prodavac')`))
    .addColumn('napravljen_at', 'text', (k) => k.notNull())
    .addColumn('izmenjen_at', 'text', (k) => k.notNull())
    .addUniqueConstraint('paket_porudzbina_prodavac', ['porudzbina_id', 'prodavac_id'])
    .execute();
  await db.schema
    .createIndex('paket_prodavac_status')
    .on('paket')
    .columns(['prodavac_id', 'status'])
    .execute();

  await db.schema
    .createTable('stavka_porudzbine')
    .addColumn('id', 'integer', (k) => k.primaryKey().autoIncrement())
    .addColumn('paket_id', 'integer', (k) => k.notNull().references('paket.id').onDelete('cascade'))
    .addColumn('oglas_id', 'integer', (k) => k.references('oglas.id').onDelete('set null'))
    .addColumn('naslov', 'text', (k) => k.notNull())
    // The unit price the line was priced at (the agreed one where a deal applied).
    .addColumn('cena_para', 'integer', (k) => k.notNull())
    .addColumn('kolicina', 'integer', (k) => k.notNull().check(sql`kolicina >= 1`))
    .addColumn('iznos_para', 'integer', (k) => k.notNull())
    .addColumn('izvor_cene', 'text', (k) => k.check(sql`izvor_cene in ('aukcija', 'dogovor')`))
    .addColumn('dodata_at', 'text', (k) => k.notNull())
    // Taken out of the package by an accepted change request; kept for the record.
    .addColumn('uklonjena_at', 'text')
    .execute();
  await db.schema
    .createIndex('stavka_porudzbine_paket')
    .on('stavka_porudzbine')
    .column('paket_id')
    .execute();
  await db.schema
    .createIndex('stavka_porudzbine_oglas')
    .on('stavka_porudzbine')
    .column('oglas_id')
    .execute();

  await db.schema
    .createTable('izmena_paketa')
    .addColumn('id', 'integer', (k) => k.primaryKey().autoIncrement())
    .addColumn('paket_id', 'integer', (k) => k.notNull().references('paket.id').onDelete('cascade'))
    .addColumn('stavka_id', 'integer', (k) =>
      k.notNull().references('stavka_porudzbine.id').onDelete('cascade'),
    )
    .addColumn('tip', 'text', (k) =>
      k.notNull().check(sql`tip in ('zamena', 'uklanjanje', 'nabavka')`),
    )
    .addColumn('novi_oglas_id', 'integer', (k) => k.references('oglas.id').onDelete('set null'))
    .addColumn('novi_naslov', 'text')
    .addColumn('nova_cena_para', 'integer')
    .addColumn('poruka', 'text')
    .addColumn('status', 'text', (k) =>
      k
        .notNull()
        .defaultTo('ceka')
        .check(sql`status in ('ceka', 'prihvacena', 'odbijena')`),
    )
    .addColumn('napravljena_at', 'text', (k) => k.notNull())
    .addColumn('odgovoreno_at', 'text')
    .execute();
  await db.schema
    .createIndex('izmena_paketa_paket')
    .on('izmena_paketa')
    .columns(['paket_id', 'status'])
    .execute();

  await db.schema
    .createTable('kazneni_poen')
    .addColumn('id', 'integer', (k) => k.primaryKey().autoIncrement())
    .addColumn('prodavac_id', 'integer', (k) =>
      k.notNull().references('korisnik.id').onDelete('cascade'),
    )
    .addColumn('paket_id', 'integer', (k) => k.references('paket.id').onDelete('set null'))
    .addColumn('razlog', 'text', (k) => k.notNull())
    .addColumn('napravljen_at', 'text', (k) => k.notNull())
    .execute();
  await db.schema
    .createIndex('kazneni_poen_prodavac')
    .on('kazneni_poen')
    .column('prodavac_id')
    .execute();

  // A listing reported as being procured; `vracena_at` once it is back in stock.
  await db.schema
    .createTable('nabavka')
    .addColumn('id', 'integer', (k) => k.primaryKey().autoIncrement())
    .addColumn('oglas_id', 'integer', (k) => k.notNull().references('oglas.id').onDelete('cascade'))
    .addColumn('paket_id', 'integer', (k) => k.references('paket.id').onDelete('set null'))
    .addColumn('prijavljena_at', 'text', (k) => k.notNull())
    .addColumn('vracena_at', 'text')
    .execute();
  await db.schema.createIndex('nabavka_oglas').on('nabavka').column('oglas_id').execute();

  // What the buyer last saw at checkout; `obim` 0 for the whole cart, else the seller's id.
  await db.schema
    .createTable('otisak_kase')
    .addColumn('kupac_id', 'integer', (k) =>
      k.notNull().references('korisnik.id').onDelete('cascade'),
    )
    .addColumn('obim', 'integer', (k) => k.notNull())
    .addColumn('otisak', 'text', (k) => k.notNull())
    .addColumn('napravljen_at', 'text', (k) => k.notNull())
    .addPrimaryKeyConstraint('otisak_kase_pk', ['kupac_id', 'obim'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const tabela of [
    'otisak_kase',
    'nabavka',
    'kazneni_poen',
    'izmena_paketa',
    'stavka_porudzbine',
    'paket',
    'porudzbina',
  ]) {
    await db.schema.dropTable(tabela).execute();
  }
}
