/*
 * Exercises the shift form's pure functions without rendering a screen. Each case builds a form
 * with initialForm, usually passes it through one or two of the setters, and compares either the
 * new form or what the read functions derive from it. Stations and blocked bikes are compared as
 * ordered arrays, so the order in which ids are appended is part of what is checked.
 */
import {
  allBikesTicked,
  applyTimeEntry,
  clockText,
  effectiveStations,
  fillFromShift,
  formShift,
  initialForm,
  isAllDay,
  isBikeTicked,
  openNewShift,
  setAllBikes,
  setAllDay,
  setBike,
  setStation,
  touchStations,
  type ShiftForm,
} from './shiftForm';

/**
 * Plays a text box key by key, feeding each formatted value back in as the start of the next. A
 * refused key adds no entry, so the result can be shorter than the keys typed.
 */
function typeKeys(keys: string, maxLength?: number): string[] {
  const seen: string[] = [];
  let value = '';
  for (const key of keys) {
    const typed = value + key;
    if (maxLength !== undefined && typed.length > maxLength) continue; // the box refuses it
    value = applyTimeEntry(typed, maxLength);
    seen.push(value);
  }
  return seen;
}

describe('time entry', () => {
  it('inserts the colon after two digits', () => {
    expect(typeKeys('0730', 5)).toEqual(['0', '07', '07:3', '07:30']);
  });

  // With the limit, the fifth digit would make "12:345", six characters, so it is refused and
  // "12:34" stays. Without one, that text already has its colon and passes unchanged.
  it('refuses a fifth digit in "From" but keeps it in "To"', () => {
    expect(typeKeys('12345', 5).pop()).toBe('12:34');
    expect(typeKeys('12345').pop()).toBe('12:345');
  });

  // "07" must stay bare: if the colon came back at two characters, deleting it from "07:" would be
  // impossible.
  it.each([
    ['07:3', '07:3'],
    ['07:', '07:'],
    ['07', '07'],
    ['7:30', '7:30'],
    ['123', '12:3'],
  ])('%p stays %p', (typed, shown) => {
    expect(applyTimeEntry(typed)).toBe(shown);
  });

  // The five pasted characters fit the box, but the added colon makes six, so the result is cut
  // again.
  it('keeps a pasted text within the box length', () => {
    expect(applyTimeEntry('12345', 5)).toBe('12:34');
  });

  it.each([
    [15, 7, '03:07'],
    [0, 5, '00:05'],
    [12, 40, '12:40'],
    [23, 59, '11:59'],
  ])('the clock at %p:%p reads %p', (h, m, shown) => {
    expect(clockText(new Date(2025, 0, 1, h, m))).toBe(shown);
  });
});

describe('All Day', () => {
  it('ticks on press and unticks when any of its values changes', () => {
    // The fixed clock keeps the starting times independent of when the test runs.
    const form = setAllDay(initialForm([], '03:07'));
    expect(isAllDay(form)).toBe(true);
    const endAm = { ...form, formToHalf: 'AM' as const };
    expect(isAllDay(endAm)).toBe(false);
    // "All Day" is worked out from the four values and not stored, so changing one half unticks it
    // and leaves the other three alone.
    expect([endAm.formFrom, endAm.formTo, endAm.formFromHalf, endAm.formToHalf]).toEqual([
      '00:00',
      '11:59',
      'AM',
      'AM',
    ]);
    expect(isAllDay(setAllDay(form))).toBe(true);
  });
});

describe('stations', () => {
  const keys = ['1', '2', '3'];

  it('a new untouched shift shows every station ticked; an unticked one stays unticked', () => {
    const form = openNewShift(initialForm([]));
    expect(effectiveStations(form, keys, true)).toEqual(['1', '2', '3']);
    const unticked = setStation(form, '2', false, keys, true);
    expect(effectiveStations(unticked, keys, true)).toEqual(['1', '3']);
    expect(formShift(unticked, keys, true).station_id).toEqual(['1', '3']);
  });

  // Here isNew is false, which alone stops the missing stations from being added, although
  // stationsTouched is still false.
  it('an existing shift shows only its own stations', () => {
    const form = fillFromShift(initialForm([]), {
      time_from: '07:30PM',
      time_to: '09:00AM',
      station_id: ['2'],
      block_bike_id: ['9'],
    });
    expect(effectiveStations(form, keys, false)).toEqual(['2']);
    expect(form).toMatchObject({ formFrom: '07:30', formFromHalf: 'PM', formTo: '09:00', formToHalf: 'AM' });
  });

  it("opening a station's bikes keeps the shown ticks and ends the automatic ticking", () => {
    const touched = touchStations(openNewShift(initialForm(['3'])), keys, true);
    expect(touched.stationsTouched).toBe(true);
    // The routine's "3" keeps its place and the missing keys follow in list order.
    expect(touched.formStations).toEqual(['3', '1', '2']);
  });

  it('a number id never matches a station key: ticking adds the text id', () => {
    const form = { ...initialForm([]), formStations: [2] };
    expect(effectiveStations(form, keys, false)).toEqual([2]);
    expect(setStation(form, '2', true, keys, false).formStations).toEqual([2, '2']);
  });
});

describe('bikes', () => {
  const page = ['1', '2', '3'];
  const withOther: ShiftForm = { ...initialForm([]), formBlocked: ['2', '9'] };

  it('unticking "Select All" leaves each bike of the page unticked once; others stay', () => {
    const off = setAllBikes(withOther, page, false);
    // "2" is already blocked, so only "1" and "3" are appended; "9" belongs to no bike of this
    // page and outlasts both presses.
    expect(off.formBlocked).toEqual(['2', '9', '1', '3']);
    expect(allBikesTicked(off, page)).toBe(false);
    const on = setAllBikes(off, page, true);
    expect(on.formBlocked).toEqual(['9']);
    expect(allBikesTicked(on, page)).toBe(true);
  });

  it('a bike box adds or removes its id once', () => {
    const form = setBike(setBike(withOther, '1', false), '1', false);
    expect(form.formBlocked).toEqual(['2', '9', '1']);
    expect(isBikeTicked(form, '1')).toBe(false);
    expect(setBike(form, '2', true).formBlocked).toEqual(['9', '1']);
  });

  // With no ids, the check for a blocked bike holds trivially and there is nothing to append.
  it('"Select All" of an empty page is ticked and changes nothing', () => {
    expect(allBikesTicked(withOther, [])).toBe(true);
    expect(setAllBikes(withOther, [], false).formBlocked).toEqual(['2', '9']);
  });
});

it('builds the shift from the form, fields in order', () => {
  const form: ShiftForm = {
    ...initialForm(['1']),
    formFrom: '07:30',
    formTo: '12:345',
    formFromHalf: 'AM',
    formToHalf: 'PM',
    formBlocked: ['17'],
    stationsTouched: true,
  };
  const shift = formShift(form, ['1', '2'], true);
  // Comparing the JSON text fixes the field order, which toEqual would ignore. Station "2" is
  // absent because the form is marked as touched, even though the shift is new.
  expect(JSON.stringify(shift)).toBe(
    '{"time_from":"07:30AM","time_to":"12:345PM","station_id":["1"],"block_bike_id":["17"]}',
  );
});
