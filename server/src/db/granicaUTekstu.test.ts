import { otvoriBazu, pripremljen, U_MEMORIJI, migriraj } from '.';

describe('a LIMIT', () => {
  const baza = otvoriBazu(U_MEMORIJI);
  beforeAll(() => migriraj(baza));
  afterAll(() => baza.destroy());

  it.each([
    ['a whole number is written into the text', 3, 'limit 3', []],
    ['a negative one too (no limit)', -1, 'limit -1', []],
    ['anything else stays bound', 2.5, 'limit ?', [2.5]],
  ])('%s', (_opis, granica, tekst, vrednosti) => {
    const upit = baza.selectFrom('kategorija').select('id').limit(granica).offset(6).compile();
    expect(upit.sql).toMatch(new RegExp(`${tekst.replace('?', '\\?')} offset \\?$`));
    expect(upit.parameters).toEqual([...vrednosti, 6]);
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
    expect((await prve(baza, { n: 2 })).map((r) => r.slug)).toEqual(['k-0', 'k-1']);
    expect((await prve(baza, { n: 4 })).map((r) => r.slug)).toEqual(['k-0', 'k-1', 'k-2', 'k-3']);
  });
});
