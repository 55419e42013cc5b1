import type { Kysely } from 'kysely';
import { pripremljen, uTransakcijiZaPisanje, type Baza } from '../db';
import { GreskaApi } from '../http/greska-api';
import type { Sat } from '../sat';

/** At most `najvise` events under `kljuc` within any `prozorMs` (a sliding window). */
export interface Pravilo {
  kljuc: string;
  najvise: number;
  prozorMs: number;
}

/** Events older than this are of no use to any rule and are swept away. */
export const NAJDUZI_PROZOR_MS = 24 * 60 * 60_000;
const CISCENJE_NA_MS = 10 * 60_000;

export interface Ogranicenje {
  /** Refuses with 429 when any rule is exhausted; otherwise counts one event for each rule. */
  proveri(pravila: readonly Pravilo[]): Promise<{ at: string }>;
  // `db`, where taken, is a write transaction's own, so that what is decided from the counts and
  // the events counted for it commit together (two processes cannot both take the last place).
  /** Refuses with 429 like `proveri`, but counts nothing (events are counted later, by outcome). */
  dozvoli(pravila: readonly Pravilo[], db?: Kysely<Baza>): Promise<void>;
  /** Whether every rule has room for one more event now; counts nothing. */
  imaMesta(pravila: readonly Pravilo[], db?: Kysely<Baza>): Promise<boolean>;
  /** Counts one event under each key. */
  zabelezi(kljucevi: readonly string[], db?: Kysely<Baza>): Promise<void>;
  /** Takes back the events `proveri` counted, for a request that failed on our side. */
  ponisti(kljucevi: readonly string[], at: string): Promise<void>;
}

function odbij(cekanjeMs: number): GreskaApi {
  const minuta = Math.max(1, Math.ceil(cekanjeMs / 60_000));
  return new GreskaApi(
    429,
    'previse_zahteva',
    `Previše zahteva. Pokušaj ponovo za ${minuta} min.`,
    {
      'retry-after': String(Math.max(1, Math.ceil(cekanjeMs / 1000))),
    },
  );
}

// Every signed-in write runs these: built and prepared once.
// The `najvise`-th newest event in the window, if there is one: the index is walked, but only
// that row is read out.
const najstarijiUGranici = pripremljen((db, p: { kljuc: string; od: string; preskoci: number }) =>
  db
    .selectFrom('dogadjaj_ogranicenja')
    .select('at')
    .where('kljuc', '=', p.kljuc)
    .where('at', '>', p.od)
    .orderBy('at', 'desc')
    .limit(1)
    .offset(p.preskoci),
);

const noviDogadjaj = pripremljen((db, p: { kljuc: string; at: string }) =>
  db.insertInto('dogadjaj_ogranicenja').values({ kljuc: p.kljuc, at: p.at }),
);

/** All counts live in the database, so several server processes share them. */
export function napraviOgranicenje(baza: Kysely<Baza>, sat: Sat): Ogranicenje {
  let poslednjeCiscenje = 0;

  async function ocistiPovremeno(sada: Date, db: Kysely<Baza> = baza): Promise<void> {
    if (sada.getTime() - poslednjeCiscenje < CISCENJE_NA_MS) return;
    poslednjeCiscenje = sada.getTime();
    const granica = new Date(sada.getTime() - NAJDUZI_PROZOR_MS).toISOString();
    await db.deleteFrom('dogadjaj_ogranicenja').where('at', '<', granica).execute();
  }

  /** How long until every rule has room at `sada` (0: it has now). */
  async function cekanje(
    trx: Kysely<Baza>,
    pravila: readonly Pravilo[],
    sada: Date,
  ): Promise<number> {
    let cekanjeMs = 0;
    for (const { kljuc, najvise, prozorMs } of pravila) {
      // A slot frees when the oldest of the `najvise` newest events in the window leaves it.
      const [najstariji] = await najstarijiUGranici(trx, {
        kljuc,
        od: new Date(sada.getTime() - prozorMs).toISOString(),
        preskoci: najvise - 1,
      });
      if (najstariji !== undefined) {
        cekanjeMs = Math.max(cekanjeMs, Date.parse(najstariji.at) + prozorMs - sada.getTime());
      }
    }
    return cekanjeMs;
  }

  /** Throws the 429 when a rule has no room left at `sada`. */
  async function proveriMesto(
    trx: Kysely<Baza>,
    pravila: readonly Pravilo[],
    sada: Date,
  ): Promise<void> {
    const cekanjeMs = await cekanje(trx, pravila, sada);
    if (cekanjeMs > 0) throw odbij(cekanjeMs);
  }

  async function upisi(trx: Kysely<Baza>, kljucevi: readonly string[], at: string) {
    // Several rules may share a key (per 30 s and per hour): one event serves them all.
    for (const kljuc of new Set(kljucevi)) await noviDogadjaj(trx, { kljuc, at });
  }

  return {
    async proveri(pravila) {
      const sada = sat.sada();
      const at = sada.toISOString();
      await ocistiPovremeno(sada);
      // Read then write under the write lock; committed with the writes asked for beside it.
      await uTransakcijiZaPisanje(baza, async (trx) => {
        await proveriMesto(trx, pravila, sada);
        await upisi(
          trx,
          pravila.map((p) => p.kljuc),
          at,
        );
      });
      return { at };
    },

    async dozvoli(pravila, db = baza) {
      await proveriMesto(db, pravila, sat.sada());
    },

    async imaMesta(pravila, db = baza) {
      return (await cekanje(db, pravila, sat.sada())) === 0;
    },

    async zabelezi(kljucevi, db = baza) {
      const sada = sat.sada();
      await ocistiPovremeno(sada, db);
      await upisi(db, kljucevi, sada.toISOString());
    },

    async ponisti(kljucevi, at) {
      if (kljucevi.length === 0) return;
      await baza
        .deleteFrom('dogadjaj_ogranicenja')
        .where('kljuc', 'in', kljucevi)
        .where('at', '=', at)
        .execute();
    },
  };
}
