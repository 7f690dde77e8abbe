/*
 * Pins the calendar rules of the report date helpers: day texts in and out, the trailing range,
 * whole months, and stepping a range by a month between a first and a last day. Dates are built in
 * local time, so the expected values hold in whatever time zone the tests run.
 */
import { dayText, monthRange, parseDayText, parseIsoDay, stepMonth, trailingRange } from './reportDates';

/**
 * Takes the month as people count it, 1 to 12; `Date` itself counts from 0.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('date texts', () => {
  it('writes the local calendar day whatever the hour', () => {
    expect(dayText(new Date(2021, 2, 1, 0, 0, 1))).toBe('01-03-2021');
    expect(dayText(new Date(2021, 2, 1, 23, 59, 59))).toBe('01-03-2021');
    expect(dayText(day(2024, 12, 9))).toBe('09-12-2024');
  });

  // Days that do not exist must give null, since `Date` would roll 29-02-2023 on to 1 March.
  // Single digits without a leading zero are refused too.
  it.each([
    ['29-02-2024', day(2024, 2, 29)],
    ['29-02-2023', null],
    ['1-3-2024', null],
    ['', null],
    [undefined, null],
    ['31-04-2024', null],
  ])('reads %p', (text, expected) => {
    expect(parseDayText(text)).toEqual(expected);
  });

  it('reads the server data range form and rejects others', () => {
    expect(parseIsoDay('2024-03-20')).toEqual(day(2024, 3, 20));
    expect(parseIsoDay('20-03-2024')).toBeNull();
    expect(parseIsoDay(20240320)).toBeNull();
  });
});

// The range ends yesterday and covers 31 days: from 1 March 2021 it runs from 29 January to 28
// February.
describe('trailingRange', () => {
  it.each([
    [day(2021, 3, 1), '29-01-2021', '28-02-2021'],
    [day(2024, 3, 1), '30-01-2024', '29-02-2024'],
    [day(2024, 1, 15), '15-12-2023', '14-01-2024'],
  ])('from %p runs %s to %s', (today, from, to) => {
    expect(trailingRange(today)).toEqual({ from, to });
  });
});

// The month is an index from 0 and may leave 0 to 11: 12 of 2024 is January 2025, and -1 is
// December 2023. Stepping over a year end relies on this.
describe('monthRange', () => {
  it.each([
    [2024, 3, '01-04-2024', '30-04-2024'],
    [2023, 1, '01-02-2023', '28-02-2023'],
    [2024, 12, '01-01-2025', '31-01-2025'],
    [2024, -1, '01-12-2023', '31-12-2023'],
  ])('year %i month index %i', (year, month, from, to) => {
    expect(monthRange(year, month)).toEqual({ from, to });
  });
});

describe('stepMonth', () => {
  const min = day(2020, 1, 15);
  // The last day limits steps forward; the 2027 case, stepping back, keeps an end well past it.
  const max = day(2024, 3, 20);

  it.each([
    [
      'back from March of a leap year',
      { from: '01-03-2024', to: '31-03-2024' },
      -1,
      '01-02-2024',
      '29-02-2024',
    ],
    ['back from March', { from: '01-03-2023', to: '31-03-2023' }, -1, '01-02-2023', '28-02-2023'],
    ['back over the year end', { from: '01-01-2023', to: '31-01-2023' }, -1, '01-12-2022', '31-12-2022'],
    ['on over the year end', { from: '01-12-2022', to: '31-12-2022' }, 1, '01-01-2023', '31-01-2023'],
    ['on into a short month', { from: '31-01-2023', to: '31-01-2023' }, 1, '28-02-2023', '28-02-2023'],
    [
      'on into the last month with data',
      { from: '01-02-2024', to: '29-02-2024' },
      1,
      '01-03-2024',
      '20-03-2024',
    ],
    ['back from the first load', { from: '01-03-2024', to: '20-03-2024' }, -1, '01-02-2024', '20-02-2024'],
    ['back with both days kept', { from: '15-01-2027', to: '10-02-2027' }, -1, '15-12-2026', '10-01-2027'],
    ['on with both days kept', { from: '15-12-2022', to: '10-01-2023' }, 1, '15-01-2023', '10-02-2023'],
    ['back, only the end clamped', { from: '15-03-2023', to: '30-03-2023' }, -1, '15-02-2023', '28-02-2023'],
    [
      'on from a clamped end keeps its day',
      { from: '01-02-2023', to: '28-02-2023' },
      1,
      '01-03-2023',
      '28-03-2023',
    ],
    [
      'on, an end past the last day stops there',
      { from: '10-02-2024', to: '25-02-2024' },
      1,
      '10-03-2024',
      '20-03-2024',
    ],
  ] as const)('%s', (_name, range, dir, from, to) => {
    // A range covering a whole month by its dates does not always stay one: 01-02-2023 to
    // 28-02-2023 steps on to 28-03-2023, not the 31st.
    expect(stepMonth(range, dir, min, max)).toEqual({ from, to });
  });

  // The new start decides: 01-04-2024 lies past 20-03-2024, so the result is null rather than a
  // shortened range.
  it('refuses to go on past the last day with data', () => {
    expect(stepMonth({ from: '01-03-2024', to: '20-03-2024' }, 1, min, max)).toBeNull();
  });

  // Going back to 01-01-2020 falls before the first day, 15-01-2020, and is refused although the
  // end, 29-01-2020, is inside. A start exactly on the first day is accepted.
  it('refuses to go back when the start would fall before the first day, even if the end would not', () => {
    expect(stepMonth({ from: '01-02-2020', to: '29-02-2020' }, -1, min, max)).toBeNull();
    expect(stepMonth({ from: '15-02-2020', to: '29-02-2020' }, -1, min, max)).toEqual({
      from: '15-01-2020',
      to: '29-01-2020',
    });
  });

  it('refuses a range it cannot read', () => {
    expect(stepMonth({ from: '', to: '31-03-2024' }, -1, min, max)).toBeNull();
  });
});
