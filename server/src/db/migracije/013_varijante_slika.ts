import { sql, type Kysely } from 'kysely';

// The sized copies of each photo, as "320x240,640x480,1280x960" (smallest first); '' when the
// photo is too small for any, null until they are made (photos stored before this column).

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('slika_oglasa').addColumn('varijante', 'text').execute();
  await db.schema
    .createIndex('slika_oglasa_bez_varijanti')
    .on('slika_oglasa')
    .column('id')
    .where(sql.ref('varijante'), 'is', null)
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('slika_oglasa_bez_varijanti').execute();
  await db.schema.alterTable('slika_oglasa').dropColumn('varijante').execute();
}
