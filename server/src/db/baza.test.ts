import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { migriraj, otvoriBazu } from '.';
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
