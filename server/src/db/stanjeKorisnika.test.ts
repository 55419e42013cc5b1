/*
 * Drives a fresh database through three situations and compares the stored counters with counts
 * taken from the source tables. One test writes rows before the counter migration and then
 * finishes migrating, one runs a long random sequence of writes with a check after each step, and
 * one deletes a user. They share the `baza` variable, which each test assigns for itself and the
 * hook closes afterwards. The migration helpers have to run before anything is inserted, because
 * they create the tables.
 */
import { Migrator, sql, type Kysely } from 'kysely';
import { otvoriBazu, U_MEMORIJI, type Baza } from '.';
import { dodajOglas } from '../oglasi/zaTestove';
import { MIGRACIJE } from './migracije';

// The badge counters kept by triggers must equal the counts they stand for after any write,
// including cascades and statements that change many rows at once.

const T = '2026-03-10T12:00:00.000Z';

/**
 * Brings the schema up to the migration just before the counters, so that a test can write rows no
 * counter trigger has seen. Kysely applies migrations in name order, so the keys of `MIGRACIJE`
 * have to stand in that same order for the neighbour in the list to be the real predecessor.
 */
async function doPreStanja(baza: Kysely<Baza>): Promise<void> {
  const migrator = new Migrator({ db: baza, provider: { getMigrations: async () => MIGRACIJE } });
  const imena = Object.keys(MIGRACIJE);
  // If the name were not in the list, `indexOf` would give -1 and the lookup at -2 would be
  // undefined; the fallback keeps the argument a string for the type checker.
  const pre = imena[imena.indexOf('020_stanje_korisnika') - 1] ?? '';
  // Kysely's migrator returns a failure in `error` instead of throwing it, so without this
  // expectation a broken migration would go unnoticed until a later query.
  expect((await migrator.migrateTo(pre)).error).toBeUndefined();
}

async function doKraja(baza: Kysely<Baza>): Promise<void> {
  const migrator = new Migrator({ db: baza, provider: { getMigrations: async () => MIGRACIJE } });
  expect((await migrator.migrateToLatest()).error).toBeUndefined();
}

/** Users whose stored counters differ from the counts (a missing row counts as zeros). */
async function razlike(baza: Kysely<Baza>) {
  // The counts set the meaning of each badge: `korpa` counts cart lines and not their quantities,
  // `poruke` counts threads with something unread and not the messages in them, and `prodaje`
  // counts packages in two statuses. Starting from `korisnik` with a left join also checks users
  // that have no counter row.
  const { rows } = await sql<Record<string, number>>`
    select k.id,
      coalesce(s.korpa, 0) as korpa,
      (select count(*) from stavka_korpe st join korpa ko on ko.id = st.korpa_id
        where ko.korisnik_id = k.id) as korpa_brojano,
      coalesce(s.poruke, 0) as poruke,
      (select count(*) from ucesnik_niti where korisnik_id = k.id and neprocitanih > 0)
        as poruke_brojano,
      coalesce(s.obavestenja, 0) as obavestenja,
      (select count(*) from obavestenje where korisnik_id = k.id and procitano = 0)
        as obavestenja_brojano,
      coalesce(s.prodaje, 0) as prodaje,
      (select count(*) from paket where prodavac_id = k.id and status in ('kreirano', 'prihvaceno'))
        as prodaje_brojano
    from korisnik k left join stanje_korisnika s on s.korisnik_id = k.id
  `.execute(baza);
  // Each name is paired with its `_brojano` alias, so a user with `korpa` 2 and `korpa_brojano` 3
  // is kept. The names must match the aliases in the query: a name misspelt here would compare
  // undefined with undefined and never report a difference.
  return rows.filter((r) =>
    ['korpa', 'poruke', 'obavestenja', 'prodaje'].some((b) => r[b] !== r[`${b}_brojano`]),
  );
}

const korisnik = async (baza: Kysely<Baza>, ime: string) =>
  (
    await baza
      .insertInto('korisnik')
      .values({ email: `${ime}@primer.rs`, ime, clan_od: T })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;

/** A deterministic random sequence, so that a failing walk can be replayed. */
function slucajno(seme: number) {
  let s = seme >>> 0;
  return (n: number) => {
    // `Math.imul` keeps the low 32 bits of the product exactly, where an ordinary multiplication
    // could pass the range of exact integers. Its result is signed, so `>>> 0` brings the sum back
    // to 0 or more and the remainder can't be negative. From state 1 the next state is 1015568748,
    // and n = 5 then gives 3.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s % n;
  };
}

describe('badge counters kept by triggers', () => {
  let baza: Kysely<Baza>;
  // Every test opens its own database, so closing it here keeps rows and connections from carrying
  // over.
  afterEach(async () => baza.destroy());

  // The rows go in while the counter table does not exist yet, so the expected numbers can only
  // come from the migration filling the table itself.
  it('are filled for what was written before them', async () => {
    baza = otvoriBazu(U_MEMORIJI);
    await doPreStanja(baza);
    const kupac = await korisnik(baza, 'kupac');
    const prodavac = await korisnik(baza, 'prodavac');
    await sql`insert into kategorija (id, naziv, slug, redosled) values (1, 'Alat', 'alat', 1)`.execute(
      baza,
    );
    // The cart lines and the thread below refer to listings by the ids 1 and 2, which relies on a
    // fresh table numbering its rows from 1.
    for (let i = 0; i < 3; i++)
      await dodajOglas(baza, { prodavac_id: prodavac, kategorija_id: 1 }, new Date(T));
    await sql`insert into korpa (id, korisnik_id, napravljena_at, izmenjena_at)
      values (1, ${kupac}, ${T}, ${T})`.execute(baza);
    for (const oglas of [1, 2]) {
      await sql`insert into stavka_korpe (korpa_id, oglas_id, kolicina, dodata_at, izmenjena_at)
        values (1, ${oglas}, 1, ${T}, ${T})`.execute(baza);
    }
    await sql`insert into nit (id, oglas_id, kupac_id, prodavac_id, napravljena_at, poslednja_at)
      values (1, 1, ${kupac}, ${prodavac}, ${T}, ${T})`.execute(baza);
    // Three unread messages in one thread make the buyer's `poruke` 1, not 3; the seller's zero
    // adds nothing.
    await sql`insert into ucesnik_niti (nit_id, korisnik_id, uloga, neprocitanih)
      values (1, ${kupac}, 'kupac', 3), (1, ${prodavac}, 'prodavac', 0)`.execute(baza);
    // Two unread and one read notification should give the seller `obavestenja` 2.
    for (const procitano of [0, 0, 1]) {
      await sql`insert into obavestenje (korisnik_id, tip, naslov, procitano, created_at)
        values (${prodavac}, 'x', 'Naslov', ${procitano}, ${T})`.execute(baza);
    }
    await sql`insert into porudzbina (id, broj, kupac_id, iznos_ukupno_para, napravljena_at,
      poslednja_kupovina_at) values (1, '10000001', ${kupac}, 200, ${T}, ${T})`.execute(baza);
    // The status must be one of the two that count as an open sale, or the seller's `prodaje`
    // would stay 0.
    await sql`insert into paket (porudzbina_id, prodavac_id, status, iznos_para, rok_izvinjenja_at,
      rok_isporuke_at, napravljen_at, izmenjen_at)
      values (1, ${prodavac}, 'kreirano', 200, ${T}, ${T}, ${T}, ${T})`.execute(baza);

    await doKraja(baza);
    const redovi = await baza
      .selectFrom('stanje_korisnika')
      .selectAll()
      .orderBy('korisnik_id')
      .execute();
    // The buyer was inserted first and so has the lower id, which fixes the order of the two rows.
    expect(redovi).toEqual([
      { korisnik_id: kupac, korpa: 2, poruke: 1, obavestenja: 0, prodaje: 0 },
      { korisnik_id: prodavac, korpa: 0, poruke: 0, obavestenja: 2, prodaje: 1 },
    ]);
  });

  // Checking after each step, and not once at the end, ties a wrong counter to the write that
  // caused it and keeps two opposite errors from cancelling out.
  it('match the counts after every step of a random walk of writes', async () => {
    baza = otvoriBazu(U_MEMORIJI);
    await doKraja(baza);
    const korisnici: number[] = [];
    for (const ime of ['ana', 'bora', 'ceca', 'dule']) korisnici.push(await korisnik(baza, ime));
    await sql`insert into kategorija (id, naziv, slug, redosled) values (1, 'Alat', 'alat', 1)`.execute(
      baza,
    );
    for (let id = 1; id <= 6; id++) {
      // Odd listing ids go to the second user and even ones to the first, so 1, 3 and 5 belong to
      // `bora` and 2, 4 and 6 to `ana`.
      await dodajOglas(baza, { prodavac_id: korisnici[id % 2]!, kategorija_id: 1 }, new Date(T));
    }
    const izaberi = slucajno(20261224);
    const neko = () => korisnici[izaberi(korisnici.length)]!;
    const STATUSI = ['kreirano', 'prihvaceno', 'poslato', 'isporuceno', 'otkazano'];
    // Ids for orders and threads are handed out here, so the child rows of a step can name their
    // parent directly; they only grow, so a deleted id does not come back.
    let porudzbina = 0;
    let nit = 0;

    // Each step is one statement the way the server's writes (or a cascade) make them.
    const koraci: (() => Promise<unknown>)[] = [
      async () => {
        const k = neko();
        await sql`insert into korpa (korisnik_id, napravljena_at, izmenjena_at)
          values (${k}, ${T}, ${T}) on conflict (korisnik_id) do nothing`.execute(baza);
        // The listing is one of 1 to 6, the ones created above. Drawing one that is already in the
        // cart turns the insert into an update of `kolicina`, which must leave the counter as it
        // was because the number of lines is unchanged.
        await sql`insert into stavka_korpe (korpa_id, oglas_id, kolicina, dodata_at, izmenjena_at)
          select id, ${1 + izaberi(6)}, 1, ${T}, ${T} from korpa where korisnik_id = ${k}
          on conflict (korpa_id, oglas_id) do update set kolicina = kolicina + 1`.execute(baza);
      },
      () =>
        sql`delete from stavka_korpe where id = (select id from stavka_korpe order by random() limit 1)`.execute(
          baza,
        ),
      () => sql`delete from korpa where korisnik_id = ${neko()}`.execute(baza),
      async () => {
        // Both draws may give the same user; only the buyer gets a participant row, with 0, 1 or 2
        // unread, so some new threads count and some don't.
        const [kupac, prodavac] = [neko(), neko()];
        nit += 1;
        await sql`insert into nit (id, oglas_id, kupac_id, prodavac_id, napravljena_at, poslednja_at)
          values (${nit}, null, ${kupac}, ${prodavac}, ${T}, ${T})`.execute(baza);
        await sql`insert into ucesnik_niti (nit_id, korisnik_id, uloga, neprocitanih)
          values (${nit}, ${kupac}, 'kupac', ${izaberi(3)})`.execute(baza);
      },
      () =>
        sql`update ucesnik_niti set neprocitanih = ${izaberi(3)}
          where rowid = (select rowid from ucesnik_niti order by random() limit 1)`.execute(baza),
      () =>
        sql`update ucesnik_niti set neprocitanih = 0 where korisnik_id = ${neko()}`.execute(baza),
      () =>
        sql`update ucesnik_niti set korisnik_id = ${neko()}
          where rowid = (select rowid from ucesnik_niti order by random() limit 1)`.execute(baza),
      () =>
        sql`delete from nit where id = (select id from nit order by random() limit 1)`.execute(
          baza,
        ),
      () =>
        sql`insert into obavestenje (korisnik_id, tip, naslov, procitano, created_at)
          values (${neko()}, 'x', 'Naslov', ${izaberi(2)}, ${T})`.execute(baza),
      () => sql`update obavestenje set procitano = 1 where korisnik_id = ${neko()}`.execute(baza),
      () =>
        sql`update obavestenje set procitano = 1 - procitano
          where id = (select id from obavestenje order by random() limit 1)`.execute(baza),
      () =>
        sql`delete from obavestenje where id in (select id from obavestenje order by random() limit 2)`.execute(
          baza,
        ),
      async () => {
        porudzbina += 1;
        await sql`insert into porudzbina (id, broj, kupac_id, iznos_ukupno_para, napravljena_at,
          poslednja_kupovina_at) values (${porudzbina}, ${String(10_000_000 + porudzbina)}, ${neko()},
          200, ${T}, ${T})`.execute(baza);
        // The set drops a repeated draw, so one order gets two packages from different sellers or
        // a single package, never two from the same seller.
        for (const prodavac of new Set([neko(), neko()])) {
          await sql`insert into paket (porudzbina_id, prodavac_id, status, iznos_para,
            rok_izvinjenja_at, rok_isporuke_at, napravljen_at, izmenjen_at)
            values (${porudzbina}, ${prodavac}, ${STATUSI[izaberi(STATUSI.length)]!}, 100, ${T}, ${T},
            ${T}, ${T})`.execute(baza);
        }
      },
      () =>
        sql`update paket set status = ${STATUSI[izaberi(STATUSI.length)]!}
          where id = (select id from paket order by random() limit 1)`.execute(baza),
      () =>
        sql`delete from porudzbina where id = (select id from porudzbina order by random() limit 1)`.execute(
          baza,
        ),
      // Keys that change hands (no server path does it, the triggers still follow them).
      () =>
        sql`update or ignore paket set prodavac_id = ${neko()}
          where id = (select id from paket order by random() limit 1)`.execute(baza),
      () =>
        sql`update obavestenje set korisnik_id = ${neko()}
          where id = (select id from obavestenje order by random() limit 1)`.execute(baza),
      () =>
        sql`update or ignore stavka_korpe set korpa_id = (select id from korpa order by random() limit 1)
          where id = (select id from stavka_korpe order by random() limit 1)`.execute(baza),
    ];

    const dostignuto = { korpa: 0, poruke: 0, obavestenja: 0, prodaje: 0 };
    // Eighteen kinds of step give 450 steps, about 25 of each kind on average; the number grows by
    // itself when a kind is added.
    const koraka = koraci.length * 25;
    for (let i = 0; i < koraka; i++) {
      const korak = izaberi(koraci.length);
      await koraci[korak]!();
      const pogresni = await razlike(baza);
      if (pogresni.length > 0) {
        // The step's position and its index in `koraci` point to the statement to look at, and the
        // rows show the stored and counted values side by side.
        throw new Error(`posle koraka ${i} (vrsta ${korak}): ${JSON.stringify(pogresni)}`);
      }
      // Counters fall again as rows are deleted, so the peak has to be sampled after every step.
      // On an empty table `max` gives null, which is taken as 0 below.
      const najvise = await baza
        .selectFrom('stanje_korisnika')
        .select((eb) => [
          eb.fn.max('korpa').as('korpa'),
          eb.fn.max('poruke').as('poruke'),
          eb.fn.max('obavestenja').as('obavestenja'),
          eb.fn.max('prodaje').as('prodaje'),
        ])
        .executeTakeFirstOrThrow();
      for (const b of Object.keys(dostignuto) as (keyof typeof dostignuto)[]) {
        dostignuto[b] = Math.max(dostignuto[b], Number(najvise[b] ?? 0));
      }
    }
    // The walk moved every counter off zero, so each trigger was exercised.
    for (const broj of Object.values(dostignuto)) expect(broj).toBeGreaterThan(1);
  });

  // The cart and the notification give the triggers child rows to react to when the user goes;
  // none of those reactions may leave or recreate a counter row.
  it('leave nothing behind when a user is removed with their rows', async () => {
    baza = otvoriBazu(U_MEMORIJI);
    await doKraja(baza);
    const k = await korisnik(baza, 'ana');
    await sql`insert into korpa (korisnik_id, napravljena_at, izmenjena_at) values (${k}, ${T}, ${T})`.execute(
      baza,
    );
    await sql`insert into obavestenje (korisnik_id, tip, naslov, created_at)
      values (${k}, 'x', 'Naslov', ${T})`.execute(baza);
    await sql`delete from korisnik where id = ${k}`.execute(baza);
    // The only user is gone, so the whole table can be read without a filter: any row in it is a
    // leftover.
    const ostalo = await baza.selectFrom('stanje_korisnika').selectAll().execute();
    expect(ostalo).toEqual([]);
  });
});
