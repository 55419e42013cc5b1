/*
 * Checks the text that the money and date formatters produce. Amounts go in as whole hundredths
 * and come out rounded and grouped. Dates go in as Date objects, ISO texts or time values and are
 * written from local calendar fields, so the cases with UTC texts hold only when the tests run in
 * the Belgrade time zone.
 */
import {
  formatCena,
  formatDanMesec,
  formatDanMesecVreme,
  formatDatum,
  formatDatumVreme,
  formatMesecGodina,
  formatVreme,
} from './format';

describe('formatCena', () => {
  // The rows around a half pin the rounding, floor(para / 100 + 0.5): 150 gives floor(2.0) = 2,
  // but -150 gives floor(-1.0) = -1 and -151 gives floor(-1.01) = -2. At -50 the result is 0, so
  // no minus sign may appear.
  it.each([
    [123456789, 'RSD', '1.234.568 din'],
    [0, 'RSD', '0 din'],
    [49, 'RSD', '0 din'],
    [50, 'RSD', '1 din'],
    [150, 'RSD', '2 din'],
    [-150, 'RSD', '-1 din'],
    [-151, 'RSD', '-2 din'],
    [99999, 'RSD', '1.000 din'],
    [-123456789, 'RSD', '-1.234.568 din'],
    [-50, 'RSD', '0 din'],
    [-49, 'RSD', '0 din'],
    [99900, 'RSD', '999 din'],
    [100000, 'EUR', '1.000 EUR'],
    [120000500, 'RSD', '1.200.005 din'],
  ])('%i para in %s → %s', (para, valuta, ocekivano) => {
    expect(formatCena(para, valuta)).toBe(ocekivano);
  });

  it('treats a missing currency as dinars', () => {
    expect(formatCena(250000)).toBe('2.500 din');
  });
});

describe('date formatters (Europe/Belgrade)', () => {
  // Month indexes start at 0, so 2 is March. The one-digit day, month, hour and minute show which
  // formats pad.
  const primer = new Date(2025, 2, 5, 9, 7);

  it.each([
    [formatDatum, '5.3.2025.'],
    [formatVreme, '09:07'],
    [formatDanMesec, '05.03.'],
    [formatDatumVreme, '5.3. 09:07'],
    [formatDanMesecVreme, '5. mar 09:07'],
    [formatMesecGodina, 'mart 2025.'],
  ])('%p of 5 March 2025 09:07', (f, ocekivano) => {
    expect(f(primer)).toBe(ocekivano);
  });

  it('writes the first of January without leading zeros, except where padded', () => {
    const prvi = new Date(2026, 0, 1, 0, 0);
    expect(formatDatum(prvi)).toBe('1.1.2026.');
    expect(formatDanMesec(prvi)).toBe('01.01.');
    expect(formatVreme(prvi)).toBe('00:00');
  });

  it.each([
    [7, 'avg'],
    [8, 'sep'],
    [11, 'dec'],
    [1, 'feb'],
  ])('month %i gives the short form %s', (mesec, kratko) => {
    expect(formatDanMesecVreme(new Date(2025, mesec, 10, 12, 0))).toBe(`10. ${kratko} 12:00`);
  });

  it('shows a UTC timestamp near midnight on the local calendar day', () => {
    // 23:30 UTC on 31 December is 00:30 on 1 January in Belgrade (UTC+1 in winter).
    expect(formatDatum('2025-12-31T23:30:00Z')).toBe('1.1.2026.');
    expect(formatDatumVreme('2025-12-31T23:30:00Z')).toBe('1.1. 00:30');
    // Summer time: 22:15 UTC is 00:15 the next day.
    expect(formatDanMesecVreme('2025-08-14T22:15:00.000Z')).toBe('15. avg 00:15');
  });

  it('accepts time values as well as texts', () => {
    // Noon in mid-month falls in September in every time zone.
    expect(formatMesecGodina(Date.UTC(2024, 8, 15, 12))).toBe('septembar 2024.');
  });
});
