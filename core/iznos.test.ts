/*
 * Runs typed amounts through the parser: "1.500" loses its full stop and reads as 1500, while
 * "12,5,3" keeps its second comma and gives null.
 */
import { procitajIznos } from './iznos';

describe('procitajIznos', () => {
  it.each<[string, number | null]>([
    ['1.500', 1500],
    ['1 500', 1500],
    ['1.200.000', 1_200_000],
    ['12,5', 12.5],
    [' 2 500,75 ', 2500.75],
    ['1500', 1500],
    ['0', null],
    ['0,00', null],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['12,5,3', null],
    ['0x10', null],
    ['1e3', null],
  ])('%j reads as %p', (tekst, ocekivano) => {
    expect(procitajIznos(tekst)).toBe(ocekivano);
  });
});
