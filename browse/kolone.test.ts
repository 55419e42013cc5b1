/*
 * Checks both sides of each threshold: 599 still gives 2 columns, while 600 gives 3.
 */
import { brojKolona } from './kolone';

describe('brojKolona', () => {
  it.each([
    [320, 2],
    [390, 2],
    [599, 2],
    [600, 3],
    [899, 3],
    [900, 4],
    [1199, 4],
    [1200, 5],
    [1440, 5],
  ])('a grid %i wide has %i columns', (sirina, kolona) => {
    expect(brojKolona(sirina)).toBe(kolona);
  });
});
