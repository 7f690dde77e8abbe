/*
 * Checks the weekly editor's pure functions against one small stored week. Every test starts its
 * own edit from that week or from an empty one, hands the result of one call to the next, and
 * reads it back through functions such as weekText, listedShifts and isDayTicked. Where nothing
 * may change, the tests compare with toBe, so the very same object must come back.
 */
import { parseWeek } from './dutyModel';
import {
  currentWeek,
  deleteShift,
  isDayTicked,
  listedShifts,
  saveShift,
  startWeekEdit,
  toggleDay,
  weekText,
} from './weeklyEditor';

const shift = (from: string, extra: Record<string, unknown> = {}) => ({
  time_from: from,
  time_to: '11:59PM',
  station_id: ['3'],
  block_bike_id: [],
  ...extra,
});

/**
 * Wednesday stands before Monday, so a week re-sorted by weekday would fail the order checks. Only
 * Wednesday's shift has an extra field, shift_id, to follow through an edit.
 */
const storedText = JSON.stringify({ wed: [shift('01:00PM', { shift_id: 7 })], mon: [shift('07:30AM')] });
const stored = parseWeek(storedText).week;

describe('weekly editor', () => {
  it('sends "[]" for an untouched week of a ranger without routine', () => {
    expect(weekText(startWeekEdit(stored, false))).toBe('[]');
  });

  it('sends the stored week again for an untouched routine', () => {
    expect(weekText(startWeekEdit(stored, true))).toBe(storedText);
  });

  it('a routine day with shifts is always ticked; its box does nothing', () => {
    const edit = startWeekEdit(stored, true);
    expect(isDayTicked(edit, 'mon')).toBe(true);
    expect(toggleDay(edit, 'mon')).toBe(edit);
    expect(isDayTicked(edit, 'tue')).toBe(false);
    expect(listedShifts(edit, 'tue')).toBeNull();
  });

  it('without routine the stored text is ignored and days start unticked', () => {
    const edit = startWeekEdit(stored, false);
    expect(isDayTicked(edit, 'mon')).toBe(false);
    // An empty list, not null: the day is now ticked, but without a routine currentWeek is empty,
    // so Monday's stored shift stays out.
    expect(listedShifts(toggleDay(edit, 'mon'), 'mon')).toEqual([]);
  });

  it('adds a first shift of a day at the end of the week, keeping the stored order', () => {
    const edit = saveShift(startWeekEdit(stored, true), 'tue', null, shift('08:00AM'));
    expect(currentWeek(edit).map((d) => d.day)).toEqual(['wed', 'mon', 'tue']);
    expect(JSON.parse(weekText(edit)).tue).toEqual([shift('08:00AM')]);
  });

  it('editing a shift replaces its four fields and keeps its other fields', () => {
    const edit = saveShift(startWeekEdit(stored, true), 'wed', 0, shift('02:00PM'));
    expect(JSON.parse(weekText(edit)).wed).toEqual([shift('02:00PM', { shift_id: 7 })]);
  });

  it('deleting the last shift of a stored day leaves an empty list and the box ticked', () => {
    const edit = deleteShift(startWeekEdit(stored, true), 'mon', 0);
    expect(JSON.parse(weekText(edit))).toEqual({ wed: [shift('01:00PM', { shift_id: 7 })], mon: [] });
    // The tick survives because isLockedDay looks at the stored week, not at the edited one.
    expect(isDayTicked(edit, 'mon')).toBe(true);
  });

  it('an unticked day hides its shifts but still sends them', () => {
    let edit = toggleDay(startWeekEdit([], false), 'fri');
    edit = saveShift(edit, 'fri', null, shift('09:00AM'));
    edit = toggleDay(edit, 'fri');
    expect(listedShifts(edit, 'fri')).toBeNull();
    // The save made workingWeek non-null, so weekText writes it out instead of answering with the
    // short "[]".
    expect(JSON.parse(weekText(edit))).toEqual({ fri: [shift('09:00AM')] });
  });

  it('ignores an index that is out of range', () => {
    const edit = startWeekEdit(stored, true);
    expect(deleteShift(edit, 'mon', 3)).toBe(edit);
    // Sunday has no shifts, so even index 0 is out of range; only null appends.
    expect(saveShift(edit, 'sun', 0, shift('a'))).toBe(edit);
  });
});
