/*
 * Checks how duty texts are read, changed and written back, and how times, dates, stations and
 * bikes are derived from them. Most cases pass a literal through a parser or helper and compare
 * the exact result, because key order and the type of an id count in the stored text. Unreadable
 * input is expected to give a flag and an empty value, not an exception. The cases share constant
 * samples only, so they can run in any order.
 */
import { readSpecialDuties } from '../kit/replies/duty';
import {
  calendarMarksOf,
  DUTY_DATE_MARK,
  entryOfDate,
  halfOf,
  isNoBikeList,
  optionEntries,
  parseIdList,
  parseShiftList,
  parseWeek,
  previewBikeLines,
  routineExists,
  stationIdByName,
  stationName,
  timePart,
  weekProblem,
  withDay,
  writeShiftList,
  writeWeek,
} from './dutyModel';

/**
 * The fields stand in the order the writer uses. Another order here would break the round trips
 * below, which compare whole texts.
 */
const monday = {
  time_from: '07:30AM',
  time_to: '11:59PM',
  station_id: ['3'],
  block_bike_id: ['17'],
};

describe('week text round trip', () => {
  it('writes back a stored week unchanged: day order, other fields and ids as received', () => {
    // Sunday comes before Monday, one station id is a number and Wednesday is empty, so sorting
    // days, converting ids or dropping empty days would each change the text.
    const stored = JSON.stringify({
      sun: [{ ...monday, shift_id: 41, note: { by: 'partner' } }],
      mon: [monday, { time_from: '01:00PM', time_to: '02:00PM', station_id: [3, '4'], block_bike_id: [] }],
      wed: [],
    });
    const reading = parseWeek(stored);
    expect(reading.unreadable).toBe(false);
    expect(reading.unreadableDays).toEqual([]);
    expect(reading.week.map((d) => d.day)).toEqual(['sun', 'mon', 'wed']);
    expect(writeWeek(reading.week)).toBe(stored);
  });

  // `note` arrives first and leaves last: the writer takes out the four known fields and appends
  // what remains.
  it('writes a shift with its four fields first, in order, then the rest', () => {
    const reading = parseWeek(
      JSON.stringify({
        mon: [{ note: 'x', block_bike_id: [], time_to: 'b', station_id: ['1'], time_from: 'a' }],
      }),
    );
    expect(writeWeek(reading.week)).toBe(
      '{"mon":[{"time_from":"a","time_to":"b","station_id":["1"],"block_bike_id":[],"note":"x"}]}',
    );
  });

  it('adds a day new to the week at its end', () => {
    const { week } = parseWeek(JSON.stringify({ fri: [monday] }));
    // "fri" is first in both texts, so its position in the old one serves for the new one too. A
    // missing "mon" would give -1 and fail.
    expect(writeWeek(withDay(week, 'mon', [monday])).indexOf('"mon"')).toBeGreaterThan(
      writeWeek(week).indexOf('"fri"'),
    );
  });

  it('round-trips a date list with its other fields', () => {
    const stored = JSON.stringify([{ ...monday, id: 'x1' }]);
    expect(writeShiftList(parseShiftList(stored).shifts)).toBe(stored);
  });
});

describe('empty and unreadable texts', () => {
  // Blank values, an empty array and an empty object all mean no duty, not damage. A day with an
  // empty list still counts as a day of the week.
  it.each([
    ['[]', []],
    ['{}', []],
    ['', []],
    [undefined, []],
    [null, []],
    ['{"mon":[]}', ['mon']],
  ])('weekly_data %p reads as days %p without a problem', (text, days) => {
    const reading = parseWeek(text);
    expect(reading.week.map((d) => d.day)).toEqual(days);
    expect(weekProblem(reading, false)).toBeNull();
  });

  // The text 'null' is unreadable although the value null is blank: it parses to something that is
  // not a record. The first two texts fail as JSON, the others parse to the wrong shape.
  it.each(['{"mon":', 'not json', '"text"', '42', '[1,2]', 'null'])(
    'weekly_data %p is unreadable and reads as an empty week',
    (text) => {
      const reading = parseWeek(text);
      expect(reading.unreadable).toBe(true);
      expect(reading.week).toEqual([]);
    },
  );

  // One bad item rejects the whole list, so Wednesday has no shifts although its first item is
  // valid.
  it('a day that is not a list of shifts reads as empty and is named in the message', () => {
    const reading = parseWeek(JSON.stringify({ mon: [monday], tue: 'x', wed: [monday, 5] }));
    expect(reading.week.map((d) => [d.day, d.shifts.length])).toEqual([
      ['mon', 1],
      ['tue', 0],
      ['wed', 0],
    ]);
    expect(weekProblem(reading, false)).toBe('The duty of Tuesday, Wednesday could not be read.');
    expect(weekProblem(reading, true)).toMatch(/Saving will replace it\.$/);
  });

  it('tells the editor that saving replaces an unreadable week', () => {
    expect(weekProblem(parseWeek('{oops'), true)).toBe(
      'The weekly duty could not be read. Saving will replace it.',
    );
  });

  // A record with missing fields still counts as a shift; an item that is no record makes the list
  // unreadable.
  it.each([
    ['[]', 0, false],
    ['', 0, false],
    ['[{"time_from":"a"}]', 1, false],
    ['{"a":1}', 0, true],
    ['[1]', 0, true],
    ['[', 0, true],
  ])('daily_data %p gives %p shifts (unreadable %p)', (text, count, unreadable) => {
    const reading = parseShiftList(text);
    expect(reading.shifts).toHaveLength(count);
    expect(reading.unreadable).toBe(unreadable);
  });

  // `station_id` is a bare text here, not a list, so it becomes an empty list instead of a list of
  // one.
  it('fills missing shift fields so readers never crash', () => {
    const [shift] = parseShiftList('[{"station_id":"3"}]').shifts;
    expect(shift).toMatchObject({ time_from: '', time_to: '', station_id: [], block_bike_id: [] });
  });

  it.each([
    ['["1","2"]', ['1', '2'], false],
    ['', [], false],
    ['{"1":"a"}', [], true],
    ['[', [], true],
  ])('routine station_id %p', (text, ids, unreadable) => {
    expect(parseIdList(text)).toEqual({ ids, unreadable });
  });
});

describe('routine', () => {
  // Only `routine_id` decides: week data beside a null id does not make a routine.
  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    [{}, false],
    [{ routine_id: '' }, false],
    [{ routine_id: null, weekly_data: '{}' }, false],
    [{ routine_id: 9 }, true],
    [{ routine_id: '9' }, true],
  ])('routine %p exists: %p', (routine, exists) => {
    expect(routineExists(routine)).toBe(exists);
  });
});

describe('time texts', () => {
  // The time is cut after five characters, so '12:345PM' gives '12:34'. Without "AM" the half is
  // PM, even for an empty text.
  it.each([
    ['07:30AM', '07:30', 'AM'],
    ['11:59PM', '11:59', 'PM'],
    ['12:345PM', '12:34', 'PM'],
    ['', '', 'PM'],
  ])('%p reads back as %p %p', (time, part, half) => {
    expect(timePart(time)).toBe(part);
    expect(halfOf(time)).toBe(half);
  });
});

describe('dated duty', () => {
  // JavaScript lists whole-number keys in rising order, so '3' precedes '12' despite being written
  // later. `status` is no record and `broken` has no date, so neither is an entry.
  const reply = {
    '12': { date: '2025-03-04', daily_data: '[]' },
    '3': { date: '2025-03-04', daily_data: '[{"time_from":"a"}]' },
    x: { date: '2025-03-09', daily_data: '[]' },
    status: true,
    broken: { daily_data: '[]' },
  };

  it('lists entries in key order, skipping what is not an entry', () => {
    expect(readSpecialDuties(reply).map((e) => e.id)).toEqual(['3', '12', 'x']);
  });

  it('uses the first entry in key order when two carry a date', () => {
    expect(entryOfDate(readSpecialDuties(reply), '2025-03-04')?.id).toBe('3');
    expect(entryOfDate(readSpecialDuties(reply), '2025-03-05')).toBeUndefined();
  });

  // Two entries share the fourth of March and write to the same key, leaving one mark.
  it('marks each date with an entry once', () => {
    expect(calendarMarksOf(readSpecialDuties(reply))).toEqual({
      '2025-03-04': DUTY_DATE_MARK,
      '2025-03-09': DUTY_DATE_MARK,
    });
  });

  it.each([{}, [], null, 'text', { status: false, message: 'no' }])('reply %p has no entries', (r) => {
    expect(readSpecialDuties(r)).toEqual([]);
  });
});

describe('stations and bikes', () => {
  const stations = { '10': 'Pier', '2': 'Park', a: 'Pier' };

  // Text order would put '10' before '2'; the keys are compared as numbers.
  it('lists whole-number keys first, rising, then the rest', () => {
    expect(optionEntries(stations).map((e) => e.id)).toEqual(['2', '10', 'a']);
  });

  it('finds a station by name as the first id in key order', () => {
    expect(stationIdByName(stations, 'Pier')).toBe('10');
    expect(stationIdByName(stations, 'Nowhere')).toBeUndefined();
  });

  // The number 2 finds nothing although the key '2' exists, because a number is never converted.
  it('compares ids as exact texts', () => {
    expect(stationName(stations, '2')).toBe('Park');
    expect(stationName(stations, 2)).toBe('');
  });

  // '3' is blocked, but the number 5 does not match the key '5', so B5 stays. Numbering follows
  // the filter, which makes B4 the second line.
  it('numbers only the bikes the shift covers, in key order', () => {
    const bikes = { '5': 'B5', '1': 'B1', '3': 'B3', '4': 'B4' };
    expect(previewBikeLines(bikes, { block_bike_id: ['3', 5] })).toEqual(['1) B1', '2) B4', '3) B5']);
    expect(previewBikeLines(bikes, { block_bike_id: [] })).toHaveLength(4);
  });

  // An empty array and an empty object both give no lines; only the array means that the station
  // has no bike.
  it.each([
    [[], true],
    [{}, false],
    [{ '1': 'a' }, false],
  ])('bike_data %p shows "No Bike Found": %p', (bikes, none) => {
    expect(isNoBikeList(bikes)).toBe(none);
    expect(previewBikeLines(bikes, { block_bike_id: [] })).toHaveLength(
      Array.isArray(bikes) ? 0 : Object.keys(bikes).length,
    );
  });
});
