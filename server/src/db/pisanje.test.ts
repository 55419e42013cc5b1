/*
 * Checks how write transactions asked for together are batched: their order, what a failure
 * undoes, when the answer comes and whether the connection recovers. Each test gets a new migrated
 * file with two connections: `baza` writes, and `druga` shows what has really been committed.
 * Calls made without an await between them land in one batch, which the first three tests depend
 * on.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sql, type Kysely } from 'kysely';
import { migriraj, otvoriBazu, uTransakcijiZaPisanje, type Baza } from '.';

const folder = mkdtempSync(path.join(tmpdir(), 'lunaro-pisanje-'));
/**
 * Numbers the files, so that no test meets the rows of an earlier one in the shared folder.
 */
let brojBaze = 0;
let baza: Kysely<Baza>;
let druga: Kysely<Baza>;

beforeEach(async () => {
  // A file, so that a second connection (another server process) can look at what is committed.
  const putanja = path.join(folder, `b${++brojBaze}.db`);
  baza = otvoriBazu(putanja);
  await migriraj(baza);
  druga = otvoriBazu(putanja);
});
afterEach(async () => {
  await druga.destroy();
  await baza.destroy();
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const dodaj = (db: Kysely<Baza>, naziv: string) =>
  db
    .insertInto('kategorija')
    .values({ naziv, slug: `k-${naziv}`, redosled: 1 })
    .execute();
const broj = async (db: Kysely<Baza>) =>
  Number(
    (
      await db
        .selectFrom('kategorija')
        .select((eb) => eb.fn.countAll().as('n'))
        .execute()
    )[0]?.n,
  );
const nazivi = async (db: Kysely<Baza>) =>
  (await db.selectFrom('kategorija').select('naziv').orderBy('id').execute()).map((k) => k.naziv);

describe('write transactions asked for together', () => {
  it('run in order, each seeing those before it; one that throws is undone alone', async () => {
    const ishodi = await Promise.allSettled([
      uTransakcijiZaPisanje(baza, async (trx) => {
        await dodaj(trx, 'A');
        return broj(trx);
      }),
      uTransakcijiZaPisanje(baza, async (trx) => {
        await dodaj(trx, 'B');
        throw new Error('odustajemo');
      }),
      uTransakcijiZaPisanje(baza, async (trx) => {
        const pre = await broj(trx);
        await dodaj(trx, 'C');
        return pre;
      }),
    ]);
    // A counts its own row. B's row went with its savepoint, so C also counts 1 before it inserts.
    expect(ishodi).toEqual([
      { status: 'fulfilled', value: 1 },
      { status: 'rejected', reason: expect.objectContaining({ message: 'odustajemo' }) },
      { status: 'fulfilled', value: 1 },
    ]);
    expect(await nazivi(druga)).toEqual(['A', 'C']);
  });

  it('answer only after the commit: another connection sees the write when the promise settles', async () => {
    const vidjeno: number[] = [];
    await Promise.all(
      ['A', 'B', 'C'].map((naziv) =>
        uTransakcijiZaPisanje(baza, (trx) => dodaj(trx, naziv)).then(async () =>
          vidjeno.push(await broj(druga)),
        ),
      ),
    );
    // One commit covers all three, so even the first answer finds three rows; separate commits
    // could have shown 1, 2, 3.
    expect(vidjeno).toEqual([3, 3, 3]);
  });

  it('fail together when SQLite undoes the whole transaction; those after it still commit', async () => {
    // Committed before the batch, so that X has a slug to collide with.
    await dodaj(baza, 'Postoji');
    const ishodi = await Promise.allSettled([
      uTransakcijiZaPisanje(baza, (trx) => dodaj(trx, 'A')),
      // OR ROLLBACK on a conflict ends the whole transaction, not only this statement.
      uTransakcijiZaPisanje(baza, (trx) =>
        sql`insert or rollback into kategorija (naziv, slug, redosled) values ('X', 'k-Postoji', 1)`.execute(
          trx,
        ),
      ),
      uTransakcijiZaPisanje(baza, (trx) => dodaj(trx, 'C')),
    ]);
    // A had already succeeded, but in the transaction that X ended, so it must reject too; C gets
    // a new transaction.
    expect(ishodi.map((i) => i.status)).toEqual(['rejected', 'rejected', 'fulfilled']);
    expect(await nazivi(druga)).toEqual(['Postoji', 'C']);
  });

  it('leave the connection free for the next batch after a failed one', async () => {
    await expect(
      uTransakcijiZaPisanje(baza, async () => {
        throw new Error('prvi');
      }),
    ).rejects.toThrow('prvi');
    await uTransakcijiZaPisanje(baza, (trx) => dodaj(trx, 'Posle'));
    // A plain insert outside the batches: `druga` sees it only if no transaction was left open
    // around it.
    await dodaj(baza, 'Van');
    expect(await nazivi(druga)).toEqual(['Posle', 'Van']);
  });
});
