/*
 * Exercises the demo seed at two levels: the seeding functions called directly on a migrated
 * in-memory database, and a whole server started with demo mode on or off. The row counts that
 * `brojevi` takes from three tables are the fingerprint by which a test tells that a run wrote
 * nothing. The hooks rebuild and destroy the shared `baza` around each test, while the server
 * tests read the database of their own app instead.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Kysely } from 'kysely';
import { napraviServer } from '../app';
import { migriraj, otvoriBazu, U_MEMORIJI, type Baza } from '../db';
import { napraviTestSat } from '../sat';
import { napraviPostuZaTest, testPodesavanja } from '../testiranje/server';
import { NALOZI } from './nalozi';
import { GreskaSemena, isprazniIPosej, posejDemo } from './seme';

/**
 * Passed to the seed as its present moment, so the dates it counts back from there do not depend
 * on when the tests run.
 */
const SADA = new Date('2025-03-01T10:00:00.000Z');

async function brojevi(baza: Kysely<Baza>): Promise<Record<string, number>> {
  // Kysely types a count as number, string or bigint, depending on the driver, so Number makes the
  // results comparable with plain literals.
  const broj = async (tabela: 'kategorija' | 'atribut' | 'korisnik') =>
    Number(
      (
        await baza
          .selectFrom(tabela)
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
  return {
    kategorija: await broj('kategorija'),
    atribut: await broj('atribut'),
    korisnik: await broj('korisnik'),
  };
}

let baza: Kysely<Baza>;
beforeEach(async () => {
  baza = otvoriBazu(U_MEMORIJI);
  await migriraj(baza);
});
afterEach(() => baza.destroy());

describe('demo seed', () => {
  it('fills an empty database once; a second run changes nothing', async () => {
    expect(await posejDemo(baza, { demo: true, sada: SADA })).toBe(true);
    const prvi = await brojevi(baza);
    // The first run left rows behind, so the emptiness check ends the second one before a step
    // runs, and false reports that.
    expect(await posejDemo(baza, { demo: true, sada: SADA })).toBe(false);
    expect(await brojevi(baza)).toEqual(prvi);
    expect(prvi.korisnik).toBe(NALOZI.length);
  });

  it('leaves a database that already has users alone', async () => {
    // One user and no category is already enough to stop the seed, because both tables must be
    // empty for it to run.
    await baza
      .insertInto('korisnik')
      .values({ email: 'pravi@primer.rs', clan_od: SADA.toISOString() })
      .execute();
    expect(await posejDemo(baza, { demo: true, sada: SADA })).toBe(false);
    expect(await brojevi(baza)).toEqual({ kategorija: 0, atribut: 0, korisnik: 1 });
  });

  it('builds a tree of at least 8 top categories and 40 leaves, each leaf with 2 to 5 attribute fields', async () => {
    await posejDemo(baza, { demo: true, sada: SADA });
    const kategorije = await baza.selectFrom('kategorija').selectAll().execute();
    const atributi = await baza.selectFrom('atribut').selectAll().execute();
    // A leaf is a category whose id appears in no other row's parent_id. The null of the top
    // categories is dropped, as it names no parent.
    const roditelji = new Set(kategorije.map((k) => k.parent_id).filter((id) => id !== null));
    const listovi = kategorije.filter((k) => !roditelji.has(k.id));

    expect(kategorije.filter((k) => k.parent_id === null).length).toBeGreaterThanOrEqual(8);
    expect(listovi.length).toBeGreaterThanOrEqual(40);
    const brojPolja = (id: number) => atributi.filter((a) => a.kategorija_id === id).length;
    // Comparing the names of the offending leaves with an empty list makes a failure print which
    // categories have too few or too many fields.
    expect(
      listovi.filter((l) => brojPolja(l.id) < 2 || brojPolja(l.id) > 5).map((l) => l.naziv),
    ).toEqual([]);
    // Fields belong to leaves only; a choice field lists its choices.
    expect(atributi.every((a) => !roditelji.has(a.kategorija_id))).toBe(true);
    for (const a of atributi.filter((x) => x.tip === 'izbor')) {
      // A choice field without choices parses to null and fails, and so does an empty list, since
      // arrayContaining asks for at least one string here.
      expect(JSON.parse(a.izbori ?? 'null')).toEqual(expect.arrayContaining([expect.any(String)]));
    }
    expect(kategorije.filter((k) => k.parent_id === null).map((k) => k.slug)).toContain(
      'elektricni-alati',
    );
  });

  it('keeps a deliberate display order among siblings', async () => {
    await posejDemo(baza, { demo: true, sada: SADA });
    const vrh = await baza
      .selectFrom('kategorija')
      .select(['naziv', 'redosled'])
      .where('parent_id', 'is', null)
      .orderBy('redosled')
      .execute();
    // The stored positions must run 1, 2, 3 and on, without gaps or duplicates, which is how the
    // seed numbers siblings from their place in the array.
    expect(vrh.map((k) => k.redosled)).toEqual(vrh.map((_, i) => i + 1));
    expect(vrh.slice(0, 3).map((k) => k.naziv)).toEqual([
      'Alati',
      'Električni alati',
      'Elektronika',
    ]);
  });

  it('seeds the private sellers, a merchant shop and a buyer under @demo.lunaro.rs', async () => {
    await posejDemo(baza, { demo: true, sada: SADA });
    const nalozi = await baza.selectFrom('korisnik').selectAll().execute();
    // A null email makes the optional call yield undefined, so an account without an address fails
    // the check too.
    expect(nalozi.every((n) => n.email?.endsWith('@demo.lunaro.rs'))).toBe(true);
    const prodavnica = nalozi.find((n) => n.je_trgovac === 1);
    expect(prodavnica).toMatchObject({
      naziv_prodavnice: 'Alatnica Niš',
      verifikovan: 1,
      grad: 'Niš',
    });
    const privatni = nalozi.filter((n) => n.je_trgovac === 0 && n.ime !== 'Ana Jovanović');
    // The set drops repeated cities, so two sellers from the same town count once.
    expect(new Set(privatni.map((n) => n.grad)).size).toBeGreaterThanOrEqual(2);
  });

  // The table is built while tests are being collected, before beforeEach has assigned `baza`.
  // Wrapping the calls in functions delays reading it until the test runs.
  it.each([
    ['posejDemo', () => posejDemo(baza, { demo: false, sada: SADA })],
    ['isprazniIPosej', () => isprazniIPosej(baza, { demo: false, sada: SADA })],
  ])('%s refuses outside demo mode and touches nothing', async (_ime, pokreni) => {
    await baza
      .insertInto('korisnik')
      .values({ email: 'pravi@primer.rs', clan_od: SADA.toISOString() })
      .execute();
    await expect(pokreni()).rejects.toBeInstanceOf(GreskaSemena);
    // The surviving user shows that isprazniIPosej refuses before it deletes, not merely before it
    // seeds.
    expect(await brojevi(baza)).toEqual({ kategorija: 0, atribut: 0, korisnik: 1 });
  });

  it('isprazniIPosej replaces whatever was there with fresh demo data', async () => {
    await baza
      .insertInto('korisnik')
      .values({ email: 'pravi@primer.rs', clan_od: SADA.toISOString() })
      .execute();
    await isprazniIPosej(baza, { demo: true, sada: SADA });
    const emailovi = (await baza.selectFrom('korisnik').select('email').execute()).map(
      (n) => n.email,
    );
    // The query has no order, so both sides are sorted. Equality also proves that the user
    // inserted above is gone.
    expect(emailovi.sort()).toEqual(NALOZI.map((n) => n.email).sort());
  });
});

describe('seed at start', () => {
  // Two starts, each drawing the demo photos.
  it('runs in demo mode on the first start only, across restarts over the same file', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunaro-seme-'));
    // Both starts share one data directory, so the second server opens the file the first one
    // filled. No secret is passed in, which leaves the server to keep its own there.
    const pokreni = () =>
      napraviServer({
        podesavanja: testPodesavanja({ demo: true, dataDir: dir, tajna: null }),
        sat: napraviTestSat(),
        posta: napraviPostuZaTest(),
      });
    const email = NALOZI[0]?.email ?? '';
    try {
      const prvi = await pokreni();
      const posle = await brojevi(prvi.baza);
      const otp = await prvi.inject({
        method: 'POST',
        url: '/api/v1/auth/otp',
        payload: { email },
      });
      // The first server is closed before the second opens the same database file; the code it
      // issued is already held in `otp`.
      await prvi.close();

      const drugi = await pokreni();
      expect(await brojevi(drugi.baza)).toEqual(posle);
      expect(posle.kategorija).toBeGreaterThan(40);
      // The generated secret is reused, so a code sent before the restart still verifies.
      const verify = await drugi.inject({
        method: 'POST',
        url: '/api/v1/auth/verify',
        payload: { email, kod: otp.json().data.devKod },
      });
      // The address belongs to a seeded account, so verifying signs in to it and must not report a
      // new user.
      expect(verify.json().data.nov).toBe(false);
      await drugi.close();
      // The mask drops the file type bits from the mode and keeps the permissions, which must be
      // read and write for the owner alone.
      expect(fs.statSync(path.join(dir, 'tajna')).mode & 0o777).toBe(0o600);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);

  it('does not seed outside demo mode', async () => {
    const app = await napraviServer({
      podesavanja: testPodesavanja({ demo: false }),
      baza: U_MEMORIJI,
      posta: napraviPostuZaTest(),
    });
    expect(await brojevi(app.baza)).toEqual({ kategorija: 0, atribut: 0, korisnik: 0 });
    await app.close();
  });
});
