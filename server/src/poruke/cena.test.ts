import { prepoznajCenu } from './cena';

const CENA = 850_000; // 8.500 din

describe('a price recognised in a message', () => {
  it.each<[string, number | null]>([
    ['Može za 6.000 din.', 600_000],
    ['Model PSB 750', null],
    ['dajem 7500', 750_000],
    ['Nudim 7 500 dinara', 750_000],
    ['cena: 8000?', 800_000],
    ['moze 5k', 500_000],
    ['za 6,5k', 650_000],
    ['6.200,50 din i dolazim', 620_050],
    ['7000 RSD', 700_000],
    ['7000din', 700_000],
    // Neither a currency word nor a cue word.
    ['imam 7000 razloga', null],
    ['Bušilica 18V, 2 baterije', null],
    // Outside 30%–100% of the asking price.
    ['za 2000 din', null],
    ['za 9000 din', null],
    ['za 2550 din', 255_000],
    // Two different amounts are no proposal; the same amount twice is one.
    ['za 6000 ili 7000 din', null],
    ['6000 din, znači 6000 din', 600_000],
    // An amount beyond the range does not spoil the one in it.
    ['za 2 komada dajem 7000 din', 700_000],
    // A unit after the number is no "k" for thousands.
    ['Može za 3 kom?', null],
    ['nudim 5 kg', null],
    ['dajem za 5 kg 7.000 din', 700_000],
    ['cena 6 k', 600_000],
    // A number that is part of a word or a code.
    ['PSB750 din', null],
    ['zamena 6000din', 600_000],
    ['', null],
  ])('%j → %p', (tekst, para) => {
    expect(prepoznajCenu(tekst, CENA)).toBe(para);
  });
});
