import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { migriraj, otvoriBazu, U_MEMORIJI } from '.';
import { NAREDBI_U_KESU } from './otvori';
import { MIGRACIJE } from './migracije';

// The native driver's errors come from the realm of the first test file that loaded it, so
// `toThrow` (an instanceof check) misses them in later files; match the message instead.
const sqliteGreska = (poruka: RegExp) => ({ message: expect.stringMatching(poruka) });

describe('database', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunaro-baza-'));
  const baza = otvoriBazu(path.join(dir, 'lunaro.db'));

  afterAll(async () => {
    await baza.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('runs in WAL mode, syncing every commit, with foreign keys enforced', async () => {
    await migriraj(baza);
    const { rows: rezim } = await sql<{ journal_mode: string }>`pragma journal_mode`.execute(baza);
    expect(rezim[0]?.journal_mode).toBe('wal');
    // 2 is FULL: NORMAL (1) in WAL may lose the last commits to a power cut.
    const { rows: sinhrono } = await sql<{ synchronous: number }>`pragma synchronous`.execute(baza);
    expect(sinhrono[0]?.synchronous).toBe(2);
    await expect(
      baza
        .insertInto('sesija')
        .values({
          korisnik_id: 999,
          token_hash: 'a',
          napravljena_at: '2025-01-01',
          poslednja_at: '2025-01-01',
        })
        .execute(),
    ).rejects.toMatchObject(sqliteGreska(/FOREIGN KEY/));
  });

  it('applies each migration once, however often it is asked to', async () => {
    await migriraj(baza);
    await migriraj(baza);
    const { rows } = await sql<{ name: string }>`select name from kysely_migration`.execute(baza);
    expect(rows.map((r) => r.name)).toEqual(Object.keys(MIGRACIJE));
  });

  it('keeps e-mail addresses unique and lower-case', async () => {
    const korisnik = (email: string) =>
      baza.insertInto('korisnik').values({ email, clan_od: '2025-01-01' }).execute();
    await korisnik('marko@primer.rs');
    await expect(korisnik('marko@primer.rs')).rejects.toMatchObject(sqliteGreska(/UNIQUE/));
    await expect(korisnik('Jelena@primer.rs')).rejects.toMatchObject(sqliteGreska(/CHECK/));
  });
});

describe('statements kept per connection', () => {
  const baza = otvoriBazu(U_MEMORIJI);
  afterAll(() => baza.destroy());
  const tabela = () =>
    baza
      .selectFrom('probna' as never)
      .selectAll()
      .execute();

  it('follow a change of the schema', async () => {
    await sql`create table probna (a integer)`.execute(baza);
    await sql`insert into probna values (1)`.execute(baza);
    expect(await tabela()).toEqual([{ a: 1 }]);
    await sql`alter table probna add column b text default 'b'`.execute(baza);
    expect(await tabela()).toEqual([{ a: 1, b: 'b' }]);
    await sql`drop table probna`.execute(baza);
    await expect(tabela()).rejects.toMatchObject(sqliteGreska(/no such table/));
  });

  it('answer correctly once more queries have run than are kept', async () => {
    const broj = (n: number) => sql<{ n: number }>`select ${sql.lit(n)} + ${n} as n`.execute(baza);
    for (let n = 0; n < NAREDBI_U_KESU + 20; n++)
      expect((await broj(n)).rows).toEqual([{ n: 2 * n }]);
    for (const n of [0, 19, NAREDBI_U_KESU + 19])
      expect((await broj(n)).rows).toEqual([{ n: 2 * n }]);
  });
});
