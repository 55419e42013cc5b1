/*
 * Pins which spellings normalizujTelefon accepts and that they all end in one "+381…" form, since
 * limits and stored numbers are compared as plain text.
 */
import { normalizujTelefon } from './broj';

describe('normalizujTelefon', () => {
  it.each([
    ['064 123 4567', '+381641234567'],
    ['0641234567', '+381641234567'],
    ['+381 64 123 4567', '+381641234567'],
    ['+381641234567', '+381641234567'],
    ['00381 64 123 4567', '+381641234567'],
    ['381641234567', '+381641234567'],
    ['+381 064 123 4567', '+381641234567'],
    ['064/123-45-67', '+381641234567'],
    ['(063) 123.456', '+38163123456'],
    ['060 12 34 567', '+381601234567'],
  ])('reads "%s" as %s', (unos, broj) => {
    // "+381 064 123 4567" shrinks to "+3810641234567"; the optional 0 after 381 is dropped and
    // 641234567 is kept.
    expect(normalizujTelefon(unos)).toBe(broj);
  });

  it.each([
    ['a landline', '011 123 4567'],
    ['too short', '064 123 45'],
    ['too long', '064 123 456 789'],
    ['a foreign mobile', '+385 91 123 4567'],
    ['letters', '064 abc 4567'],
    ['no leading zero', '64 123 4567'],
    ['two plus signs', '++381641234567'],
  ])('refuses %s ("%s")', (_, unos) => {
    // "064 123 45" leaves 6412345, a 6 with six digits after it where seven or eight are needed.
    expect(normalizujTelefon(unos)).toBeNull();
  });
});
