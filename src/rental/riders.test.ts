/*
 * Checks the plain functions behind the rental screens, without rendering or a server: merging
 * riders, the seat limit, reading rider codes and choosing lock credentials.
 */
import { credentialsOf } from './rentalScan';
import { addRiders, canAddRider, parseRiderCode, toggleFamilyRider } from './riders';

describe('the rider list', () => {
  it('adds a family rider once and walk-ins every time', () => {
    const adam = { family_id: '11', name: 'Adam' };
    const walkIn = { name: 'Siti', identity_card: '1' };
    // The number 11 matches the text '11', and the first entry stays, so "Adam again" is dropped.
    const list = addRiders(addRiders([], [adam, walkIn]), [{ family_id: 11, name: 'Adam again' }, walkIn]);
    expect(list).toEqual([adam, walkIn, walkIn]);
    expect(toggleFamilyRider(list, adam, false)).toEqual([walkIn, walkIn]);
  });

  // A seat count given as text works as a number; a missing or unreadable one sets no limit, but 0
  // does.
  it.each([
    [2, 2, false],
    [1, '2', true],
    [5, undefined, true],
    [5, 'two', true],
    [0, 0, false],
  ])('%i riders on a bike with seat %p: Add Rider %p', (count, seat, shown) => {
    expect(canAddRider(count, seat)).toBe(shown);
  });

  // `12345` and `"VZR11"` are valid JSON yet not lists, so their text stays whole, quotes
  // included.
  it.each([
    ['["VZR11","VZR12"]', { group: true, codes: ['VZR11', 'VZR12'] }],
    ['[11, {"a":1}]', { group: true, codes: ['11', '{"a":1}'] }],
    ['[]', { group: true, codes: [] }],
    ['12345', { group: false, code: '12345' }],
    ['VZR11', { group: false, code: 'VZR11' }],
    ['"VZR11"', { group: false, code: '"VZR11"' }],
  ])('reads the rider code %s', (text, parsed) => {
    expect(parseRiderCode(text)).toEqual(parsed);
  });

  it.each([
    [
      { new_lock: 'N', lock_key: '1,2', lock_pwd: '3,4' },
      { key: '1,2', pass: '3,4' },
    ],
    [
      { new_lock: 'Y', lock_key: '1,2', lock_pwd: '3,4' },
      { key: '', pass: '' },
    ],
    [{ new_lock: 'N' }, { key: '', pass: '' }],
  ])('a scanned bike %p gives the old-lock credentials %p', (bike, credentials) => {
    expect(credentialsOf(bike)).toEqual(credentials);
  });
});
