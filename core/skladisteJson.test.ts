/*
 * Feeds stored text through `procitajJson` with schemas built from `S`, and checks the two
 * outcomes: a value rebuilt from the declared fields, or the default. One wide schema serves the
 * record cases; lists and follow-up steps use small schemas of their own.
 */
import { NE, procitajJson, S } from './skladisteJson';

const SEMA = S.zapis({
  id: S.broj,
  naziv: S.tekst,
  vrsta: S.jedanOd('a', 'b'),
  napomena: S.opciono(S.tekst),
  sku: S.inace(S.iliNull(S.tekst), null),
  oznake: S.niz(S.tekst),
});
const PODRAZUMEVANO = { id: 0, naziv: 'nista', vrsta: 'a' as const, sku: null, oznake: [] };
const ispravan = { id: 3, naziv: 'x', vrsta: 'b', sku: 'MP-1', oznake: ['p'] };

// `JSON.stringify` leaves out a key whose value is undefined, which produces the missing field.
// `1e999` is valid JSON but parses to Infinity, so `S.broj` refuses it.
describe('reading stored JSON against a schema', () => {
  it.each<[string, string | null]>([
    ['nothing stored', null],
    ['text that is not JSON', '{"id": 3,'],
    ['a list instead of a record', '[1, 2]'],
    ['a missing field', JSON.stringify({ ...ispravan, naziv: undefined })],
    ['a number as text', JSON.stringify({ ...ispravan, id: '3' })],
    ['a value outside the allowed ones', JSON.stringify({ ...ispravan, vrsta: 'c' })],
    ['an optional field of the wrong type', JSON.stringify({ ...ispravan, napomena: 5 })],
    ['one bad element of a list', JSON.stringify({ ...ispravan, oznake: ['p', 7] })],
    ['a number that is not finite', '{"id": 1e999, "naziv": "x", "vrsta": "a", "oznake": []}'],
  ])('gives the default for %s', (_, tekst) => {
    // `toBe` compares identity: the default comes back as the same object, not a copy.
    expect(procitajJson(tekst, SEMA, PODRAZUMEVANO)).toBe(PODRAZUMEVANO);
  });

  it('keeps the declared fields, drops the others, and replaces a value that has a fallback', () => {
    // 12 is neither text nor null, so `S.inace` puts null in its place and the record survives.
    const tekst = JSON.stringify({ ...ispravan, sku: 12, visak: true, napomena: 'n' });
    expect(procitajJson(tekst, SEMA, PODRAZUMEVANO)).toEqual({
      id: 3,
      naziv: 'x',
      vrsta: 'b',
      napomena: 'n',
      sku: null,
      oznake: ['p'],
    });
  });

  it('a list of entries keeps those that fit and leaves the others behind', () => {
    const sema = S.nizIspravnih(S.zapis({ id: S.broj }));
    expect(procitajJson('[{"id":1},{"id":"2"},null,{"id":3}]', sema, [])).toEqual([
      { id: 1 },
      { id: 3 },
    ]);
    // A value that is no list at all fails the schema, so this empty list is the default.
    expect(procitajJson('{"id":1}', sema, [])).toEqual([]);
  });

  it('a follow-up step may reshape the value or refuse it', () => {
    const sema = S.pa(S.zapis({ n: S.broj }), (v) => (v.n > 0 ? { n: v.n * 2 } : NE));
    expect(procitajJson('{"n":2}', sema, null)).toEqual({ n: 4 });
    expect(procitajJson('{"n":-2}', sema, null)).toBeNull();
  });
});
