/*
 * Pins the word form rec picks for a count: 21 goes with 1 and 22 with 2, but 11, 12 and 14 go
 * with 5.
 */
import { rec } from './rec';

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
    // The third form carries an ellipsis so that it can be told from the first.
    expect(rec(n, 'ocena', 'ocene', 'ocena…')).toBe(oblik);
  });

  it.each([
    [1, 'oglas'],
    [21, 'oglas'],
    [3, 'oglasa'],
    [5, 'oglasa'],
    [11, 'oglasa'],
  ])('%i listings: %s', (n, oblik) => {
    expect(rec(n, 'oglas', 'oglasa', 'oglasa')).toBe(oblik);
  });
});
