import { otvoriBazu, pripremljen, U_MEMORIJI, migriraj } from '.';
import { granicaUTekstu } from './granicaUTekstu';

describe('a LIMIT', () => {
  const baza = otvoriBazu(U_MEMORIJI);
  beforeAll(() => migriraj(baza));
  afterAll(() => baza.destroy());

  const sa = baza.withPlugin(granicaUTekstu);
  it.each([
    ['a whole number is written into the text', 3, 'limit 3', []],
    ['a negative one too (no limit)', -1, 'limit -1', []],
    ['anything else stays bound', 2.5, 'limit ?', [2.5]],
  ])('%s', (_opis, granica, tekst, vrednosti) => {
    const upit = sa.selectFrom('kategorija').select('id').limit(granica).offset(6).compile();
    expect(upit.sql).toMatch(new RegExp(`${tekst.replace('?', '\\?')} offset \\?$`));
    expect(upit.parameters).toEqual([...vrednosti, 6]);
  });

  it("of a subquery too, but a query's own stays bound without the plugin", () => {
    const upit = (db: typeof baza) =>
      db
        .selectFrom('kategorija')
        .select('id')
        .where('id', 'in', (eb) => eb.selectFrom('kategorija').select('id').limit(5))
        .limit(10)
        .compile();
    expect(upit(sa).sql).toMatch(/limit 5\) limit 10$/);
    expect(upit(baza).sql).toMatch(/limit \?\) limit \?$/);
  });

  it("given by a prepared query's caller stays bound, and each call gets its own", async () => {
    for (let i = 0; i < 5; i++)
      await baza
        .insertInto('kategorija')
        .values({ naziv: `K${i}`, slug: `k-${i}`, redosled: i })
        .execute();
    const prve = pripremljen((db, p: { n: number }) =>
      db.selectFrom('kategorija').select('slug').orderBy('redosled').limit(p.n),
    );
    const dve = pripremljen((db) =>
      db.selectFrom('kategorija').select('slug').orderBy('redosled').limit(2),
    );
    expect((await prve(baza, { n: 2 })).map((r) => r.slug)).toEqual(['k-0', 'k-1']);
    expect((await prve(baza, { n: 4 })).map((r) => r.slug)).toEqual(['k-0', 'k-1', 'k-2', 'k-3']);
    expect((await dve(baza, {})).map((r) => r.slug)).toEqual(['k-0', 'k-1']);
    expect([prve.tekst(baza), dve.tekst(baza)]).toEqual([
      expect.stringMatching(/limit \?$/),
      expect.stringMatching(/limit 2$/),
    ]);
  });
});
