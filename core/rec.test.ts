/*
 * Two tables cover the agreement of Serbian nouns with counts: one checks which of three forms a
 * number selects, the other checks the finished phrase of number and words.
 */
import { broj, rec } from './rec';

// The ellipsis sets the third form apart from the first, so a wrong branch shows. 111 ends in 1,
// but 111 % 100 is 11, which sends it to the third form.
describe('rec', () => {
  it.each([
    [1, 'ocena'],
    [21, 'ocena'],
    [101, 'ocena'],
    [2, 'ocene'],
    [3, 'ocene'],
    [4, 'ocene'],
    [22, 'ocene'],
    [24, 'ocene'],
    [102, 'ocene'],
    [0, 'ocena…'],
    [5, 'ocena…'],
    [11, 'ocena…'],
    [12, 'ocena…'],
    [14, 'ocena…'],
    [20, 'ocena…'],
    [25, 'ocena…'],
    [111, 'ocena…'],
    [112, 'ocena…'],
  ])('%i takes %s', (n, oblik) => {
    expect(rec(n, 'ocena', 'ocene', 'ocena…')).toBe(oblik);
  });
});

describe('broj', () => {
  // Each triple stands in the parameter order of `broj`: one, few, many.
  const OBLICI = {
    ponuda: ['ponuda', 'ponude', 'ponuda'],
    slican: ['sličan oglas', 'slična oglasa', 'sličnih oglasa'],
    tvoj: ['tvoj', 'tvoja', 'tvojih'],
    dan: ['dan', 'dana', 'dana'],
  } as const;
  it.each([
    ['ponuda', 1, '1 ponuda'],
    ['ponuda', 2, '2 ponude'],
    ['ponuda', 5, '5 ponuda'],
    ['ponuda', 13, '13 ponuda'],
    ['slican', 1, '1 sličan oglas'],
    ['slican', 2, '2 slična oglasa'],
    ['slican', 5, '5 sličnih oglasa'],
    ['slican', 21, '21 sličan oglas'],
    ['tvoj', 1, '1 tvoj'],
    ['tvoj', 2, '2 tvoja'],
    ['tvoj', 5, '5 tvojih'],
    ['dan', 21, '21 dan'],
    ['dan', 3, '3 dana'],
  ] as const)('%s × %i is "%s"', (imenica, n, tekst) => {
    const [jedan, nekoliko, mnogo] = OBLICI[imenica];
    expect(broj(n, jedan, nekoliko, mnogo)).toBe(tekst);
  });
});
