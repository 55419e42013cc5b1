/*
 * Checks the working-day calendar against tables of fixed dates. The first suite works on whole
 * days: the computed Easter, the holidays and the days that replace those falling on a Sunday. The
 * second passes order instants through `rokoviPaketa` and expects deadlines at the last
 * millisecond of a Belgrade day, which is 22:59:59.999Z in winter and 21:59:59.999Z in summer.
 */
import { krajRadnogDana, pravoslavniUskrs, radniDan, rokoviPaketa } from './kalendar';

/**
 * `radniDan` looks a day up by its exact number in a set of UTC midnights, so a value with any
 * other hour would miss a holiday.
 */
const dan = (iso: string) => Date.parse(`${iso}T00:00:00Z`);

describe('working days in Serbia', () => {
  // For 2024 the formula has d = 25 and e = 6, and 25 + 6 + 114 = 145 gives month 4 and day 22.
  // Adding 13 days to 22 April gives 5 May.
  it.each([
    [2016, '2016-05-01'],
    [2022, '2022-04-24'],
    [2023, '2023-04-16'],
    [2024, '2024-05-05'],
    [2025, '2025-04-20'],
    [2026, '2026-04-12'],
    [2027, '2027-05-02'],
  ])('Orthodox Easter %i falls on %s', (godina, datum) => {
    expect(new Date(pravoslavniUskrs(godina)).toISOString().slice(0, 10)).toBe(datum);
  });

  // The third column only completes the test's title. In the 2027 row, 2 May is a Sunday and 3 May
  // is Easter Monday, so the replacement day moves on to the 4th.
  it.each<[string, boolean, string]>([
    ['2026-12-24', true, 'an ordinary Thursday'],
    ['2026-12-26', false, 'a Saturday'],
    ['2027-01-01', false, 'New Year'],
    ['2027-01-07', false, 'Christmas'],
    ['2024-01-08', true, 'Christmas does not move from a Sunday'],
    ['2023-01-03', false, 'New Year on a Sunday gives the Tuesday (Monday is the 2nd)'],
    ['2022-01-03', false, 'the 2nd of January on a Sunday gives the Monday'],
    ['2025-02-17', false, 'Statehood Day on a Sunday gives the Monday'],
    ['2026-02-17', false, 'Statehood Day on a Sunday, the 16th already off: the Tuesday'],
    ['2024-05-03', false, 'Good Friday'],
    ['2024-05-06', false, 'Easter Monday'],
    ['2024-05-07', true, 'the Tuesday after Easter'],
    ['2022-05-03', false, 'Labour Day on a Sunday gives the Tuesday'],
    ['2016-05-03', false, 'Labour Day on Easter Sunday: Monday is Easter Monday, so the Tuesday'],
    ['2027-05-04', false, 'the 2nd of May on Easter Sunday gives the Tuesday'],
    ['2018-11-12', false, 'Armistice Day on a Sunday gives the Monday'],
    ['2023-11-10', true, 'the day before Armistice Day'],
    ['2026-11-11', false, 'Armistice Day on a Wednesday'],
  ])('%s is a working day: %s (%s)', (datum, radni) => {
    expect(radniDan(dan(datum))).toBe(radni);
  });
});

describe('order deadlines, in Belgrade time', () => {
  // Each row holds a title, the order instant, then the ends of the second and third working days
  // after it. Ordered on Thursday 31 December 2026, the count skips the 1st to the 3rd, so 4
  // January is day one, the 5th day two and the 6th day three.
  it.each<[string, string, string, string]>([
    [
      'a Thursday morning (winter, UTC+1)',
      '2026-12-24T08:00:00Z',
      '2026-12-28T22:59:59.999Z',
      '2026-12-29T22:59:59.999Z',
    ],
    [
      'Belgrade is already Friday though UTC is still Thursday',
      '2026-12-24T23:30:00Z',
      '2026-12-29T22:59:59.999Z',
      '2026-12-30T22:59:59.999Z',
    ],
    [
      'a Friday evening in summer (UTC+2) skips the weekend',
      '2026-07-03T19:00:00Z',
      '2026-07-07T21:59:59.999Z',
      '2026-07-08T21:59:59.999Z',
    ],
    [
      'a Saturday order counts from Monday',
      '2026-10-24T10:00:00Z',
      '2026-10-27T22:59:59.999Z',
      '2026-10-28T22:59:59.999Z',
    ],
    [
      'New Year and Christmas in between',
      '2026-12-31T10:00:00Z',
      '2027-01-05T22:59:59.999Z',
      '2027-01-06T22:59:59.999Z',
    ],
    [
      'across Easter 2025',
      '2025-04-17T10:00:00Z',
      '2025-04-23T21:59:59.999Z',
      '2025-04-24T21:59:59.999Z',
    ],
    [
      'the clock change in March: the deadline day is already summer time',
      '2026-03-26T10:00:00Z',
      '2026-03-30T21:59:59.999Z',
      '2026-03-31T21:59:59.999Z',
    ],
  ])('%s', (_, narucenoAt, izvinjenje, isporuka) => {
    const rokovi = rokoviPaketa(new Date(narucenoAt));
    expect(rokovi.izvinjenje.toISOString()).toBe(izvinjenje);
    expect(rokovi.isporuka.toISOString()).toBe(isporuka);
  });

  // The days counted are 22, 23, 24, 25 and 28 December. The starting day itself is not counted.
  it('counts only working days, whatever their number', () => {
    // Monday 2026-12-21: five working days on is Monday the 28th (Christmas is 7 January).
    expect(krajRadnogDana(new Date('2026-12-21T09:00:00Z'), 5).toISOString()).toBe(
      '2026-12-28T22:59:59.999Z',
    );
  });
});
