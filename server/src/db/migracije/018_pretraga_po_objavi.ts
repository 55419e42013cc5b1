import { sql, type Kysely } from 'kysely';

// A second full-text index of the same words, keyed by publish order instead of by id: the key of
// a published listing is its publish second × 2^31 + its id, so reading the index backwards by key
// meets the newest listings first, as a search page wants them. A dense search can then stop after
// a page's worth of matches instead of fetching and sorting every one. Within one second the key
// follows the id, not the exact publish time, so the search reorders the last second it reads (see
// `pretraga-sqlite.ts`). Drafts (no publish time) are left out; the triggers keep the index current
// for every write of a title, a description or a publish time, whatever path makes it. Search words
// are mostly starts of words (a Serbian word drops its last vowel, the last word is still being
// typed), and a start without an index of its length is answered by merging every word it begins,
// for every listing, before the first row: one index per length up to ten letters lets the newest
// matches be read first.

/** The key of a listing's row, for `red` being `new` or `old` inside a trigger. */
const kljuc = (red: string) =>
  `(cast(strftime('%s', ${red}.objavljen_at) as integer) * 2147483648 + ${red}.id)`;

const sklopi = (kolona: string) => `replace(replace(${kolona}, 'đ', 'dj'), 'Đ', 'Dj')`;

const upisi = (red: string) =>
  `insert into oglas_fts_po_objavi (rowid, naslov, opis)
     select ${kljuc(red)}, ${sklopi(`${red}.naslov`)}, ${sklopi(`${red}.opis`)}
     where ${red}.objavljen_at is not null;`;

const izbrisi = (red: string) =>
  `delete from oglas_fts_po_objavi where rowid = ${kljuc(red)} and ${red}.objavljen_at is not null;`;

export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`
    create virtual table oglas_fts_po_objavi using fts5(
      naslov, opis,
      content = '', contentless_delete = 1,
      tokenize = 'unicode61 remove_diacritics 2',
      prefix = '2 3 4 5 6 7 8 9 10'
    )
  `.execute(db);
  await sql
    .raw(
      `insert into oglas_fts_po_objavi (rowid, naslov, opis)
         select ${kljuc('oglas')}, ${sklopi('oglas.naslov')}, ${sklopi('oglas.opis')}
         from oglas where oglas.objavljen_at is not null`,
    )
    .execute(db);
  await sql
    .raw(
      `create trigger oglas_po_objavi_posle_unosa after insert on oglas begin ${upisi('new')} end`,
    )
    .execute(db);
  await sql
    .raw(
      `create trigger oglas_po_objavi_posle_izmene after update of naslov, opis, objavljen_at on oglas
       begin ${izbrisi('old')} ${upisi('new')} end`,
    )
    .execute(db);
  await sql
    .raw(
      `create trigger oglas_po_objavi_posle_brisanja after delete on oglas begin ${izbrisi('old')} end`,
    )
    .execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`drop trigger oglas_po_objavi_posle_brisanja`.execute(db);
  await sql`drop trigger oglas_po_objavi_posle_izmene`.execute(db);
  await sql`drop trigger oglas_po_objavi_posle_unosa`.execute(db);
  await sql`drop table oglas_fts_po_objavi`.execute(db);
}
