/*
 * Checks queries that are prepared once per database, and the two kinds of read block that run
 * them synchronously. Two prepared queries, an insert and a count, serve most of the tests. They
 * are called in three ways: as a promise, which waits its turn for the connection; through
 * `redovi`, which returns rows at once inside a block; and through `odmah`, which here writes at
 * once on a second connection. Two connections to one file show what a snapshot holds, and a write
 * transaction held open and then rolled back shows that reads wait.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Kysely } from 'kysely';
import { uTransakcijiZaPisanje } from '../aukcije/transakcija';
import {
  migriraj,
  otvoriBazu,
  pripremljen,
  uCitanju,
  uZajednickomCitanju,
  U_MEMORIJI,
  type Baza,
} from '.';
import { vezaBaze } from './pripremljeni';

/**
 * Each test assigns its own database here and the hook closes it; a second connection is closed by
 * the test that opened it.
 */
let baza: Kysely<Baza>;
afterEach(() => baza.destroy());

/**
 * By default each call gets a separate empty database in memory. Two connections share rows only
 * when given the same file, and then the second finds the migrations already applied.
 */
async function sveza(putanja = U_MEMORIJI): Promise<Kysely<Baza>> {
  const b = otvoriBazu(putanja);
  await migriraj(b);
  return b;
}

/**
 * A write transaction that has made `upis` and holds the connection until `pusti()`; then it rolls
 * back (`transakcija` rejects with "odustajemo").
 */
async function drziPisanje(b: Kysely<Baza>, upis: (trx: Kysely<Baza>) => Promise<unknown>) {
  let pusti!: () => void;
  // A promise's executor runs at once, so `pusti` and `upisala` are both set before anything calls
  // them.
  const drzi = new Promise<void>((r) => (pusti = r));
  let upisala!: () => void;
  const unutra = new Promise<void>((r) => (upisala = r));
  const transakcija = uTransakcijiZaPisanje(b, async (trx) => {
    await upis(trx);
    upisala();
    await drzi;
    throw new Error('odustajemo');
  });
  // Resolves only after `upis` has finished, so the caller continues with the row written,
  // uncommitted, and the connection held.
  await unutra;
  // The promise is wrapped in an object because an async function returning it directly would wait
  // for it to settle, which it cannot do before `pusti()`.
  return { transakcija, pusti };
}

const dodajKategoriju = pripremljen((db, p: { naziv: string; slug: string }) =>
  db.insertInto('kategorija').values({ naziv: p.naziv, slug: p.slug, redosled: 1 }),
);

// A constant of the query (the pattern) beside the caller's parameter.
const brojSaPocetkom = pripremljen((db, p: { pocetak: string }) =>
  db
    .selectFrom('kategorija')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('naziv', '>=', p.pocetak)
    .where('slug', 'like', 'k-%'),
);

describe('a prepared query', () => {
  it('binds each call’s own parameters and keeps the query’s constants', async () => {
    baza = await sveza();
    for (const naziv of ['Alati', 'Bicikli', 'Cipele']) {
      await dodajKategoriju(baza, { naziv, slug: `k-${naziv}` });
    }
    // Its name passes `>= 'A'`, but its slug fails the constant pattern. If that constant were
    // lost, the counts would be 4, 3, 2, 0.
    await dodajKategoriju(baza, { naziv: 'Drugo', slug: 'ostalo' });
    const broj = async (pocetak: string) => (await brojSaPocetkom(baza, { pocetak }))[0]?.n;
    expect([await broj('A'), await broj('B'), await broj('C'), await broj('Z')]).toEqual([
      3, 2, 1, 0,
    ]);
  });

  it('is prepared for each database on its own', async () => {
    baza = await sveza();
    // Another database in memory, with no rows in common: a statement kept from the first would
    // wrongly count 1 here.
    const druga = await sveza();
    try {
      await dodajKategoriju(baza, { naziv: 'Alati', slug: 'k-alati' });
      expect((await brojSaPocetkom(baza, { pocetak: 'A' }))[0]?.n).toBe(1);
      expect((await brojSaPocetkom(druga, { pocetak: 'A' }))[0]?.n).toBe(0);
    } finally {
      await druga.destroy();
    }
  });

  it('waits for an open transaction instead of reading or writing inside it', async () => {
    baza = await sveza();
    const { transakcija, pusti } = await drziPisanje(baza, (trx) =>
      trx
        .insertInto('kategorija')
        .values({ naziv: 'Vraćena', slug: 'k-vracena', redosled: 1 })
        .execute(),
    );
    // Neither call is awaited before `pusti()`: both need the connection that the transaction
    // holds, so waiting here would never end.
    const citanje = brojSaPocetkom(baza, { pocetak: 'A' });
    const upis = dodajKategoriju(baza, { naziv: 'Ostaje', slug: 'k-ostaje' });
    pusti();
    await expect(transakcija).rejects.toThrow('odustajemo');
    // Had either run inside the transaction, the read would count its row and the write vanish.
    expect((await citanje)[0]?.n).toBe(0);
    await upis;
    expect(await baza.selectFrom('kategorija').select('naziv').execute()).toEqual([
      { naziv: 'Ostaje' },
    ]);
  });

  it('runs inside a transaction it is given', async () => {
    baza = await sveza();
    await expect(
      uTransakcijiZaPisanje(baza, async (trx) => {
        // The queries get `trx`, not `baza`: through `baza` they would wait for the connection
        // this very transaction holds.
        await dodajKategoriju(trx, { naziv: 'Alati', slug: 'k-alati' });
        expect((await brojSaPocetkom(trx, { pocetak: 'A' }))[0]?.n).toBe(1);
        throw new Error('odustajemo');
      }),
    ).rejects.toThrow('odustajemo');
    expect((await brojSaPocetkom(baza, { pocetak: 'A' }))[0]?.n).toBe(0);
  });

  it('sees what another connection to the same file committed, on the next call', async () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'lunaro-pripremljeni-'));
    baza = await sveza(path.join(folder, 'lunaro.db'));
    const druga = await sveza(path.join(folder, 'lunaro.db'));
    try {
      // This call prepares the statement, so the later one reuses it and must not still be reading
      // the old state of the file.
      expect((await brojSaPocetkom(baza, { pocetak: 'A' }))[0]?.n).toBe(0);
      await dodajKategoriju(druga, { naziv: 'Alati', slug: 'k-alati' });
      expect((await brojSaPocetkom(baza, { pocetak: 'A' }))[0]?.n).toBe(1);
    } finally {
      await druga.destroy();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('the rows of a prepared query', () => {
  // Named one by one, because a prepared query refuses `*`.
  const kolone = ['id', 'naziv', 'parent_id', 'redosled', 'slug'] as const;
  const sveKategorije = pripremljen((db, p: { od: number }) =>
    db.selectFrom('kategorija').select(kolone).where('id', '>=', p.od).orderBy('id'),
  );

  it('are the rows Kysely reads, column for column', async () => {
    baza = await sveza();
    await dodajKategoriju(baza, { naziv: 'Alati', slug: 'k-alati' });
    await dodajKategoriju(baza, { naziv: 'Bicikli', slug: 'k-bicikli' });
    const [prva] = await baza.selectFrom('kategorija').select('id').orderBy('id').execute();
    // Leaves one row with a parent and one without, so that both cases are compared.
    await baza
      .updateTable('kategorija')
      .set({ parent_id: prva!.id })
      .where('slug', '=', 'k-bicikli')
      .execute();
    const kysely = await baza.selectFrom('kategorija').select(kolone).orderBy('id').execute();
    const redovi = await sveKategorije(baza, { od: 0 });
    expect(redovi).toEqual(kysely);
    // `toEqual` ignores the order of keys, so the order of the columns is compared separately.
    expect(redovi.map((r) => Object.keys(r))).toEqual(kysely.map((r) => Object.keys(r)));
    // Starting just past the first id leaves the second row alone: with ids 1 and 2, `od` is 2 and
    // only Bicikli comes back.
    expect(await uCitanju(baza, (db) => sveKategorije.redovi(db, { od: prva!.id + 1 }))).toEqual(
      kysely.slice(1),
    );
  });

  // A `*` is expanded anew when the schema changes, under the names read at the first prepare.
  it.each([
    ['select *', (db: Kysely<Baza>) => db.selectFrom('kategorija').selectAll()],
    ['a table’s *', (db: Kysely<Baza>) => db.selectFrom('kategorija').selectAll('kategorija')],
    [
      'returning *',
      (db: Kysely<Baza>) => db.deleteFrom('kategorija').where('id', '=', 0).returningAll(),
    ],
  ])('are refused for %s', async (_opis, gradi) => {
    baza = await sveza();
    // `pripremljen` itself accepts the query; the refusal is expected as a rejection of the call.
    const upit = pripremljen((db, _p: object) => gradi(db));
    await expect(upit(baza, {})).rejects.toThrow('bez *');
  });
});

describe('a read block', () => {
  // Synchronous, since `redovi` returns the rows themselves: a block can hand back the number and
  // not a promise, which it would refuse.
  const broj = (db: Kysely<Baza>) => brojSaPocetkom.redovi(db, { pocetak: 'A' })[0]?.n;

  it('reads one snapshot, and the next block sees what another connection committed', async () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'lunaro-citanje-'));
    baza = await sveza(path.join(folder, 'lunaro.db'));
    const druga = await sveza(path.join(folder, 'lunaro.db'));
    try {
      const procitano = await uCitanju(baza, (db) => {
        // SQLite takes the snapshot at the first read, so this must come before the other
        // connection's commit.
        const pre = broj(db);
        // Committed by another connection while the block runs (synchronously, so it is now).
        expect(dodajKategoriju.odmah(druga, { naziv: 'Alati', slug: 'k-alati' })).toEqual([]);
        return [pre, broj(db)];
      });
      // The second count stays 0 although Alati is already committed; only the new block below,
      // with a new snapshot, counts 1.
      expect(procitano).toEqual([0, 0]);
      expect(await uCitanju(baza, broj)).toBe(1);
    } finally {
      await druga.destroy();
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('waits for a write batch holding the connection and never reads its rows', async () => {
    baza = await sveza();
    const { transakcija, pusti } = await drziPisanje(baza, (trx) =>
      dodajKategoriju(trx, { naziv: 'Vraćena', slug: 'k-vracena' }),
    );
    const citanje = uCitanju(baza, broj);
    pusti();
    await expect(transakcija).rejects.toThrow('odustajemo');
    expect(await citanje).toBe(0);
  });

  it('runs inside the write transaction it is given', async () => {
    baza = await sveza();
    await expect(
      uTransakcijiZaPisanje(baza, async (trx) => {
        await dodajKategoriju(trx, { naziv: 'Alati', slug: 'k-alati' });
        // Given `trx`, the block counts the uncommitted row; after the rollback the same block on
        // `baza` counts 0.
        expect(await uCitanju(trx, broj)).toBe(1);
        throw new Error('odustajemo');
      }),
    ).rejects.toThrow('odustajemo');
    expect(await uCitanju(baza, broj)).toBe(0);
  });

  it('leaves the connection free after a block that throws or returns a promise', async () => {
    baza = await sveza();
    const kvarovi: [string, (db: Kysely<Baza>) => unknown, string][] = [
      [
        'baca',
        (db) => {
          // Reads first, so that the error comes when the block's transaction has really begun.
          broj(db);
          throw new Error('kvar');
        },
        'kvar',
      ],
      ['vraća obećanje', async (db) => broj(db), 'promise'],
    ];
    for (const [opis, citaj, poruka] of kvarovi) {
      await expect(uCitanju(baza, citaj)).rejects.toThrow(poruka);
      // No transaction is left open: a write goes straight through, and `redovi` refuses to run
      // outside a block.
      await dodajKategoriju(baza, { naziv: `A ${opis}`, slug: `k-${opis}` });
      expect(() => broj(baza)).toThrow('van bloka');
    }
    // One write followed each failed block, and both names and slugs match the count's conditions.
    expect(await uCitanju(baza, broj)).toBe(2);
  });
});

// Below, `procitaj` resolves with the error and never rejects on it, so `Promise.all` collects
// every outcome. It looks at `inTransaction` inside the callback itself, because a moment later
// the state could be different.
describe('a read block shared by the calls of one turn', () => {
  const broj = (db: Kysely<Baza>) => brojSaPocetkom.redovi(db, { pocetak: 'A' })[0]?.n;
  /** The call as a promise, with what the connection looked like when its answer came. */
  const procitaj = <T>(b: Kysely<Baza>, citaj: (db: Kysely<Baza>) => T) =>
    new Promise<{ vrednost?: T; greska: Error | null; uTransakciji: boolean }>((resolve) =>
      uZajednickomCitanju(b, citaj, (greska, vrednost) =>
        resolve({ vrednost, greska, uTransakciji: vezaBaze(b)!.inTransaction }),
      ),
    );

  it('runs after the call, in one transaction for all, and answers once it has ended', async () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'lunaro-zajednicko-'));
    baza = await sveza(path.join(folder, 'lunaro.db'));
    const druga = await sveza(path.join(folder, 'lunaro.db'));
    try {
      const prvi = procitaj(baza, (db) => {
        // Fixes the snapshot that both calls share, before Bicikli is committed.
        const n = broj(db);
        // Committed while the block runs: the second call reads the same snapshot as the first.
        expect(dodajKategoriju.odmah(druga, { naziv: 'Bicikli', slug: 'k-bicikli' })).toEqual([]);
        return n;
      });
      const drugi = procitaj(baza, broj);
      // Committed by another process after both calls, before the turn ends: both see it.
      expect(dodajKategoriju.odmah(druga, { naziv: 'Alati', slug: 'k-alati' })).toEqual([]);
      // Alati counts because the block starts only after this code has given up its turn. Bicikli
      // came after the snapshot, so the second call reads 1 and not 2.
      expect(await Promise.all([prvi, drugi])).toEqual([
        { vrednost: 1, greska: null, uTransakciji: false },
        { vrednost: 1, greska: null, uTransakciji: false },
      ]);
      expect(await uCitanju(baza, broj)).toBe(2);
    } finally {
      await druga.destroy();
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('gives each call its own failure and the others their rows', async () => {
    baza = await sveza();
    await dodajKategoriju(baza, { naziv: 'Alati', slug: 'k-alati' });
    const odgovori = await Promise.all([
      procitaj(baza, broj),
      procitaj(baza, () => {
        throw new Error('kvar');
      }),
      procitaj(baza, async (db) => broj(db)),
      procitaj(baza, broj),
    ]);
    // The last call comes after both failures in the same block and still gets its count.
    expect(odgovori.map((o) => o.vrednost ?? o.greska?.message)).toEqual([
      1,
      'kvar',
      expect.stringContaining('promise'),
      1,
    ]);
    // Nothing was rolled back or left open: a write goes straight through.
    await dodajKategoriju(baza, { naziv: 'Bicikli', slug: 'k-bicikli' });
    expect(await uCitanju(baza, broj)).toBe(2);
  });

  it('answers every caller when one of them fails in its answer', async () => {
    baza = await sveza();
    // Silences the warning and records it, since that is where an error thrown by a caller's
    // answer is expected to end up.
    const upozorenje = jest.spyOn(process, 'emitWarning').mockImplementation(() => {});
    try {
      // No await separates this call from the next, so the two share a block and the second is
      // answered after the first has thrown.
      uZajednickomCitanju(baza, broj, () => {
        throw new Error('kvar u odgovoru');
      });
      expect((await procitaj(baza, broj)).vrednost).toBe(0);
      expect(upozorenje).toHaveBeenCalledWith('kvar u odgovoru', expect.anything());
    } finally {
      // Restored even when an expectation fails, or later tests would run with warnings silenced.
      upozorenje.mockRestore();
    }
  });

  it('waits for a write batch holding the connection and never reads its rows', async () => {
    baza = await sveza();
    const { transakcija, pusti } = await drziPisanje(baza, (trx) =>
      dodajKategoriju(trx, { naziv: 'Vraćena', slug: 'k-vracena' }),
    );
    const citanja = [procitaj(baza, broj), procitaj(baza, broj)];
    // The block's turn comes while the transaction still holds the connection.
    await new Promise((r) => setImmediate(r));
    pusti();
    await expect(transakcija).rejects.toThrow('odustajemo');
    // Reads made inside the open transaction would have counted its row and given 1.
    expect((await Promise.all(citanja)).map((o) => o.vrednost)).toEqual([0, 0]);
  });
});
