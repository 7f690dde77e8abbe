/*
 * Runs one table of values through the three renderers side by side, so each row shows where they
 * part: `textOrNumber` keeps NaN and Infinity, `textOrFiniteNumber` turns them into its fallback,
 * and `textNumberOrBoolean` also renders true and false.
 */
import { textNumberOrBoolean, textOrFiniteNumber, textOrNumber } from './valueText';

describe('server values as text', () => {
  // value, textOrNumber, textOrFiniteNumber, textNumberOrBoolean
  it.each([
    ['text', 'RM 5', 'RM 5', 'RM 5', 'RM 5'],
    ['empty text', '', '', '', ''],
    ['a number', 12.5, '12.5', '12.5', '12.5'],
    ['zero', 0, '0', '0', '0'],
    ['NaN', NaN, 'NaN', '', 'NaN'],
    ['Infinity', Infinity, 'Infinity', '', 'Infinity'],
    ['true', true, '', '', 'true'],
    ['false', false, '', '', 'false'],
    ['null', null, '', '', ''],
    ['undefined', undefined, '', '', ''],
    ['a record', { a: 1 }, '', '', ''],
    ['a list', [1], '', '', ''],
  ])('%s', (_name, value, orNumber, orFinite, orBoolean) => {
    expect(textOrNumber(value)).toBe(orNumber);
    expect(textOrFiniteNumber(value)).toBe(orFinite);
    expect(textNumberOrBoolean(value)).toBe(orBoolean);
  });

  it.each([
    [undefined, '-'],
    [NaN, '-'],
    ['', ''],
    [3, '3'],
  ])('a figure %p with its own fallback shows %p', (value, shown) => {
    // The fallback stands in for values that cannot be shown; empty text is still text, so it
    // stays "" and does not become "-".
    expect(textOrFiniteNumber(value, '-')).toBe(shown);
  });
});
