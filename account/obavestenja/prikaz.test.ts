/*
 * Pins down the borders between the age texts and the prefix lookup that gives a kind its icon and
 * colour.
 */
import { BOJA } from '@/core/brend';
import { formatDanMesec, formatVreme } from '@/core/format';

import { ikonaZaTip, relativnoVreme } from './prikaz';

/**
 * A fixed moment passed in as "now" keeps the results independent of the clock; `pre(60)` is 11:00
 * UTC on that day.
 */
const SADA = Date.parse('2026-12-20T12:00:00Z');
const pre = (minuta: number) => new Date(SADA - minuta * 60_000).toISOString();

describe('relativnoVreme', () => {
  // Both sides of the borders: 0.9 rounds down to 0 and a time in the future gives a negative
  // number, so both read "sad"; 1439 / 60 is 23.98, shown as 23.
  it.each([
    [0, 'sad'],
    [-5, 'sad'],
    [0.9, 'sad'],
    [1, 'pre 1 min'],
    [59, 'pre 59 min'],
    [60, 'pre 1 h'],
    [1439, 'pre 23 h'],
  ])('%s minutes ago → "%s"', (minuta, tekst) => {
    expect(relativnoVreme(pre(minuta), SADA)).toBe(tekst);
  });

  it('says "juče" from 24 to 48 hours ago, then the day and month', () => {
    // The expected text goes through the same formatter, so the test does not depend on the time
    // zone of the machine.
    expect(relativnoVreme(pre(30 * 60), SADA)).toBe(`juče ${formatVreme(pre(30 * 60))}`);
    // The last whole minute before 48 hours.
    expect(relativnoVreme(pre(2879), SADA)).toMatch(/^juče /);
    const triDana = pre(3 * 1440);
    expect(relativnoVreme(triDana, SADA)).toBe(
      `${formatDanMesec(triDana)} ${formatVreme(triDana)}`,
    );
  });
});

describe('ikonaZaTip', () => {
  // Kinds with a longer ending match by their beginning. "Poruka" falls through to the default
  // because the comparison is case-sensitive.
  it.each([
    ['poruka', 'chatbubble-ellipses', BOJA.primarna],
    ['ponuda_prihvacena', 'pricetag', BOJA.cta],
    ['porudzbina_poslata', 'bag-handle', BOJA.cta],
    ['sacuvana_pretraga_nov', 'search', BOJA.primarna],
    ['predlog_zamene', 'create', BOJA.primarna],
    ['isporuka_kasni', 'warning', BOJA.greska],
    ['nabavka', 'warning', BOJA.upozorenje],
    ['nalog_telefon', 'notifications', BOJA.tekst2],
    ['Poruka', 'notifications', BOJA.tekst2],
  ])('"%s" gets %s', (tip, ikona, boja) => {
    expect(ikonaZaTip(tip)).toEqual({ ikona, boja });
  });
});
