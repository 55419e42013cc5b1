import type { Database } from 'better-sqlite3';
import type { Kysely } from 'kysely';
import { vezaBaze, zapamtiTransakciju } from './pripremljeni';
import type { Baza } from './sema';

interface Posao {
  rad: (trx: Kysely<Baza>) => Promise<unknown>;
  resi: (vrednost: unknown) => void;
  odbij: (greska: unknown) => void;
}

interface Red {
  poslovi: Posao[];
  zakazan: boolean;
}

const REDOVI = new WeakMap<Kysely<Baza>, Red>();

/**
 * Runs `rad` in a write transaction holding the database's write lock from its first statement,
 * and resolves once it is committed. A plain (deferred) SQLite transaction takes a snapshot on its
 * first read and cannot upgrade it to a write once another process has committed, so these begin
 * IMMEDIATE. (On PostgreSQL: one transaction per batch with SELECT … FOR UPDATE.)
 *
 * Syncing a commit to the disk costs far more than the statements of a bid, so the transactions
 * asked for while the event loop reads its ready requests are committed together: each runs in
 * its own savepoint, in the order asked, and sees every one before it; one that throws is rolled
 * back alone and rejects with its error. Nobody hears of success before the shared commit.
 * `rad` must use only `trx`: the batch holds the connection until it ends.
 */
export function uTransakcijiZaPisanje<T>(
  baza: Kysely<Baza>,
  rad: (trx: Kysely<Baza>) => Promise<T>,
): Promise<T> {
  return new Promise<T>((resi, odbij) => {
    let red = REDOVI.get(baza);
    if (red === undefined) REDOVI.set(baza, (red = { poslovi: [], zakazan: false }));
    red.poslovi.push({ rad, resi: resi as (vrednost: unknown) => void, odbij });
    if (red.zakazan) return;
    red.zakazan = true;
    const zakazani = red;
    // After the poll phase: the requests read in this turn of the loop join one batch.
    setImmediate(() => void izvrsi(baza, zakazani));
  });
}

async function izvrsi(baza: Kysely<Baza>, red: Red): Promise<void> {
  const veza = vezaBaze(baza);
  let poslovi: Posao[] = [];
  try {
    await baza.connection().execute(async (trx) => {
      // Those asked for while an earlier batch held the connection join this one.
      poslovi = red.poslovi.splice(0);
      red.zakazan = false;
      if (veza === undefined) throw new Error('Baza nije otvorena kroz otvoriBazu.');
      zapamtiTransakciju(baza, trx);
      let i = 0;
      while (i < poslovi.length) i = await serija(veza, trx, poslovi, i);
    });
  } catch (greska) {
    // Nothing unsettled was committed; a promise already settled ignores this.
    if (veza?.inTransaction === true) veza.exec('rollback');
    if (poslovi.length === 0) {
      poslovi = red.poslovi.splice(0);
      red.zakazan = false;
    }
    for (const posao of poslovi) posao.odbij(greska);
  }
}

/** One transaction over `poslovi` from `od`; returns where the next one starts. */
async function serija(
  veza: Database,
  trx: Kysely<Baza>,
  poslovi: readonly Posao[],
  od: number,
): Promise<number> {
  try {
    veza.exec('begin immediate');
  } catch (greska) {
    for (const posao of poslovi.slice(od)) posao.odbij(greska);
    return poslovi.length;
  }
  const uspeli: { posao: Posao; vrednost: unknown }[] = [];
  let i = od;
  for (; i < poslovi.length; i++) {
    const posao = poslovi[i]!;
    veza.exec('savepoint posao');
    try {
      const vrednost = await posao.rad(trx);
      veza.exec('release posao');
      uspeli.push({ posao, vrednost });
    } catch (greska) {
      posao.odbij(greska);
      if (!veza.inTransaction) {
        // SQLite rolled the whole transaction back (a full disk, an I/O error): the work done
        // before this one is gone too, so it fails; the rest gets a new transaction.
        for (const u of uspeli) u.posao.odbij(greska);
        return i + 1;
      }
      veza.exec('rollback to posao');
      veza.exec('release posao');
    }
  }
  try {
    veza.exec('commit');
  } catch (greska) {
    if (veza.inTransaction) veza.exec('rollback');
    for (const u of uspeli) u.posao.odbij(greska);
    return i;
  }
  for (const u of uspeli) u.posao.resi(u.vrednost);
  return i;
}
