/*
 * Pins the countdown texts at their edges: time is cut off, not rounded, so 59 999 ms still reads
 * 59 s.
 */
import { preostalo } from './preostalo';

/**
 * Passed in as the present moment, so the results do not depend on the real clock.
 */
const SADA = Date.parse('2025-03-01T10:00:00.000Z');
const MIN = 60_000;
const SAT = 60 * MIN;
const DAN = 24 * SAT;

describe('preostalo', () => {
  it.each<[number, string]>([
    [-5_000, 'završena'],
    [0, 'završena'],
    [1_500, 'za 1 s'],
    [59_999, 'za 59 s'],
    [60_000, 'za 1 min'],
    [59 * MIN + 59_999, 'za 59 min'],
    [SAT, 'za 1 h 0 min'],
    [2 * SAT + 5 * MIN, 'za 2 h 5 min'],
    [DAN - 1, 'za 23 h 59 min'],
    [DAN, 'za 1 dan'],
    [2 * DAN - 1, 'za 1 dan'],
    [2 * DAN, 'za 2 dana'],
    [9 * DAN + 5 * SAT, 'za 9 dana'],
  ])('%i ms left reads %j', (ostalo, tekst) => {
    expect(preostalo(new Date(SADA + ostalo).toISOString(), SADA)).toBe(tekst);
  });
});
