/*
 * Checks the key ordering, sizing, table and form helpers of `utils`, and the date text functions
 * of `dates`. The size cases pass their own scale factor, so they do not depend on the window
 * measured when `utils` is loaded.
 */
import { formatDate, parseDateText, todayText } from './dates';
import {
  bgColor,
  dayOption,
  getKeyByValue,
  lastday,
  orderedEntries,
  orderedKeys,
  scaleFactorFor,
  scaledSizeWith,
  serializeObject,
} from './utils';

describe('key order of keyed objects', () => {
  it('lists whole-number keys first, rising, then the rest as received', () => {
    // JavaScript itself lists 2, 9 and 10 first, but treats the 21-digit key as ordinary text.
    // Sorting by length, then by characters, places it after 10 without converting it to a number,
    // which would lose precision. `007` has leading zeros, so it stays among the text keys.
    const map = JSON.parse('{"b":1,"10":2,"a":3,"2":4,"007":5,"100000000000000000000":6,"9":7}');
    expect(orderedKeys(map)).toEqual(['2', '9', '10', '100000000000000000000', 'b', 'a', '007']);
  });

  // Each row is an argument list, so the nested `[[1, 2]]` passes the array itself as the single
  // value.
  it.each([[null], [undefined], ['text'], [[1, 2]]])('gives no keys for %p', (value) => {
    expect(orderedKeys(value)).toEqual([]);
  });

  it.each([
    ['the first key in key order', { 10: 'Friend', 2: 'Friend' }, 'Friend', '2'],
    ['a whole-number key before a text key', { x: 'A', 5: 'A' }, 'A', '5'],
    ['nothing when no label matches', { 1: 'A' }, 'B', undefined],
    ['an exact match only (type too)', { 1: 3 }, '3', undefined],
    ['nothing for a malformed map', null, 'A', undefined],
  ])('getKeyByValue gives %s', (_n, map, label, key) => {
    expect(getKeyByValue(map, label)).toBe(key);
  });

  it('gives entries in key order', () => {
    expect(orderedEntries({ b: 'x', 3: 'y', 1: 'z' })).toEqual([
      ['1', 'z'],
      ['3', 'y'],
      ['b', 'x'],
    ]);
  });
});

describe('sizes', () => {
  // For 414 x 896 the factor is min(1.104, 1.343) = 1.104, and 12 x 1.104 = 13.248 rounds up to
  // 14. For 360 x 640 it is about 0.96, so 11.5 rounds up to 12.
  it.each([
    [375, 667, 12, 12],
    [414, 896, 12, 14],
    [360, 640, 12, 12],
    [375, 667, undefined, 0],
    [750, 1334, 10, 20],
  ])('on %i x %i, scaledSize(%p) is %i', (w, h, size, out) => {
    expect(scaledSizeWith(size, scaleFactorFor(w, h))).toBe(out);
  });
});

describe('tables and helpers', () => {
  // `M` has no entry of its own and shares the default colour with a missing role.
  it.each([
    ['R', '#85A511'],
    ['I', '#2747AF'],
    ['L', '#18829B'],
    ['B', '#2D527C'],
    ['M', '#189690'],
    [undefined, '#189690'],
  ])('bgColor(%p) is %s', (role, colour) => {
    expect(bgColor(role)).toBe(colour);
  });

  it('keeps the day table in week order', () => {
    expect(Object.keys(dayOption)).toEqual(['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun']);
  });

  // Months count from 0, so 1 is February. 1900 and 2000 cover the century rule: only the one
  // divisible by 400 is a leap year.
  it.each([
    [2024, 1, 29],
    [2023, 1, 28],
    [1900, 1, 28],
    [2000, 1, 29],
    [2023, 11, 31],
    [2023, 3, 30],
  ])('lastday(%i, %i) is %i', (y, m, d) => {
    expect(lastday(y, m)).toBe(d);
  });

  // An empty string keeps its name as `e=`, while undefined drops the field.
  it('form-encodes names and values in record order', () => {
    expect(serializeObject({ 'a b': 'x&y', n: 3, e: '', z: undefined })).toBe('a%20b=x%26y&n=3&e=');
  });
});

describe('date text', () => {
  it('writes the local calendar day, not the UTC one', () => {
    // 00:30 local on 5 March: in UTC+8 that is still 4 March in UTC.
    expect(formatDate(new Date(2024, 2, 5, 0, 30))).toBe('05-03-2024');
    expect(formatDate(new Date(2024, 11, 31, 23, 59))).toBe('31-12-2024');
    expect(todayText(new Date(2025, 0, 9, 7, 0))).toBe('09-01-2025');
  });

  // 31 February must give null, not roll over into March as the `Date` constructor would.
  it.each([
    ['05-03-2024', [2024, 2, 5]],
    ['5-3-2024', [2024, 2, 5]],
    ['31-02-2024', null],
    ['2024-03-05', null],
    ['', null],
  ])('reads %p', (text, parts) => {
    const d = parseDateText(text);
    // `d &&` lets a null result through to be compared with the expected null.
    expect(d && [d.getFullYear(), d.getMonth(), d.getDate()]).toEqual(parts);
  });
});
