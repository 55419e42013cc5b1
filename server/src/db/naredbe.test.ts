/*
 * Checks the cache of prepared statements around a better-sqlite3 connection, first through
 * `prepare` itself and then beneath a Kysely instance. The first group opens a new in-memory
 * database for each test and compares statements by identity, since a kept one comes back as the
 * same object. The last test needs a real transaction, to see how Kysely ends one that SQLite has
 * already rolled back.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, sql, SqliteDialect } from 'kysely';
import { sNaredbamaUKesu } from './naredbe';

// The native driver's errors come from the realm of the first test file that loaded it, so match
// the message instead of the class.
const sqliteGreska = (poruka: RegExp) => ({ message: expect.stringMatching(poruka) });

describe('statements kept per connection', () => {
  let veza: Database.Database;
  beforeEach(() => {
    veza = new Database(':memory:');
  });
  afterEach(() => veza.close());

  it('are prepared once per text, the least recently used dropped first', () => {
    const kes = sNaredbamaUKesu(veza, 3);
    const [a, b, c, d] = ['select 1', 'select 2', 'select 3', 'select 4'];
    // With room for three, a, b and c fill the cache; asking for a again moves it behind c and
    // leaves b the oldest.
    const prvaA = kes.prepare(a);
    const prvaB = kes.prepare(b);
    kes.prepare(c);
    expect(kes.prepare(a)).toBe(prvaA);
    // a was used last: d pushes out b, the least recently used.
    kes.prepare(d!);
    expect(kes.prepare(a)).toBe(prvaA);
    expect(kes.prepare(b)).not.toBe(prvaB);
  });

  it('keep no schema changes, which run once', () => {
    const kes = sNaredbamaUKesu(veza);
    const tekst = 'create table if not exists probna (a integer)';
    expect(kes.prepare(tekst)).not.toBe(kes.prepare(tekst));
  });

  it('follow a change of the schema', async () => {
    const baza = new Kysely<Record<string, { a: number; b?: string }>>({
      dialect: new SqliteDialect({ database: sNaredbamaUKesu(veza) }),
    });
    const tabela = () => baza.selectFrom('probna').selectAll().execute();
    await sql`create table probna (a integer)`.execute(baza);
    await sql`insert into probna values (1)`.execute(baza);
    expect(await tabela()).toEqual([{ a: 1 }]);
    // The select has the same text before and after this, so the next read goes through the kept
    // statement, which must pick up column b.
    await sql`alter table probna add column b text default 'b'`.execute(baza);
    expect(await tabela()).toEqual([{ a: 1, b: 'b' }]);
    await sql`drop table probna`.execute(baza);
    await expect(tabela()).rejects.toMatchObject(sqliteGreska(/no such table/));
  });
});

describe('a transaction that SQLite ends itself', () => {
  it('reports its own error, not a failed rollback', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lunaro-naredbe-'));
    const veza = new Database(path.join(folder, 'puna.db'));
    const baza = new Kysely<Record<string, { b: Buffer }>>({
      dialect: new SqliteDialect({ database: sNaredbamaUKesu(veza) }),
    });
    try {
      await sql`create table probna (b blob)`.execute(baza);
      // A database that cannot grow: SQLite rolls the transaction back on its own when it is full.
      veza.pragma('max_page_count = 20');
      await expect(
        baza.transaction().execute(async (trx) => {
          // A hundred blobs of 4096 bytes need about 400 KB, while 20 pages of SQLite's default
          // 4096 bytes hold about 80 KB, so an insert fails midway.
          for (let i = 0; i < 100; i++)
            await trx
              .insertInto('probna')
              .values({ b: Buffer.alloc(4096) })
              .execute();
        }),
      ).rejects.toMatchObject(sqliteGreska(/full/));
      expect(veza.inTransaction).toBe(false);
    } finally {
      await baza.destroy();
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});
