/*
 * Drives the DutySchedule screen through its visible controls against a stub server and checks
 * what it sends, shows and keeps. The first group edits the weekly routine, which is saved as one
 * JSON text; the second opens the same screen with `special` set and edits the list of a single
 * date. Each test opens the screen on a fresh server, acts, and calls settle before it reads
 * requests or alerts. Field names are often compared apart from values, since their order and the
 * absence of routine_id matter too.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import DutySchedule from './DutySchedule';
import {
  alertShown,
  currentRoute,
  deferred,
  fieldsOf,
  namesOf,
  pressAlert,
  renderScreen,
  resetStubs,
  settle,
  stubServer,
  thisMonth,
  type StubServer,
} from './testKit';

const SET = '/api/vantreo/set-duty';
const SET_DAILY = '/api/vantreo/set-duty-daily';
const DAILY = '/api/ranger/get-daily-duty';
const BIKES = '/api/option/bike-by-station';

/**
 * The partner's staff_id '10' differs from the ranger's target_id '20', so the tests can tell
 * whose id a request carries: bike lists are asked for with '10', duty is read and saved with
 * '20'.
 */
const PARTNER = { name: 'Tan', credit: '10.00', staff_id: '10' };
/**
 * Integer-like keys are enumerated in ascending order however they are written, so these stations
 * come out as 1, 2, 3.
 */
const OPTION = { status: true, station_data: { '2': 'Park', '1': 'Pier', '3': 'Lake' } };
/**
 * Three bikes, so that leaving out 17 still leaves one on either side of it.
 */
const BIKE_DATA = { status: true, bike_data: { '16': 'B-16', '17': 'B-17', '18': 'B-18' } };

/**
 * Wednesday stands before Monday on purpose for the order checks: a screen that sorted the days
 * would fail them. shift_id is a field the form does not show, there to prove that edits carry it
 * along.
 */
const stored = {
  wed: [{ time_from: '01:00PM', time_to: '05:00PM', station_id: ['2'], block_bike_id: [], shift_id: 7 }],
  mon: [{ time_from: '07:30AM', time_to: '11:59PM', station_id: ['1'], block_bike_id: ['17'] }],
};
/**
 * weekly_data is JSON text inside the record, as the screen receives it, and routine_id is a
 * number that comes back as the text '9' in the sent fields.
 */
const ROUTINE = { routine_id: 9, weekly_data: JSON.stringify(stored), station_id: '["1","2"]' };

let server: StubServer;
// These are default replies; a test replaces one by calling server.on again for the same path.
beforeEach(() => {
  server = stubServer();
  server.on(BIKES, BIKE_DATA);
  server.on(SET, { status: true, message: 'Saved.' });
});
afterEach(resetStubs);

/**
 * `extra` is spread last, so it can add or override any route parameter. The routes in `below` lie
 * under the screen, which is why going back lands on RangerEdit.
 */
async function open(extra: Record<string, unknown> = {}) {
  renderScreen(
    'DutySchedule',
    DutySchedule,
    { token: 'tk', currentView: 'B', userInfo: PARTNER, target_id: '20', dutyOption: OPTION, ...extra },
    { below: ['Home', 'RangerEdit'] },
  );
  await settle();
}

/**
 * The week travels as JSON text in one field, so it is parsed here. As a function it reads the
 * newest save at the moment of the call.
 */
const sentWeek = () => JSON.parse(fieldsOf(server.last(SET)).weekly_data);

/** Ticks a day, creates a shift from 07:30 AM to 11:59 PM with every station but Lake and bike 17 left out. */
async function createShift(day: string) {
  fireEvent.press(screen.getByTestId(`day-box-${day}`));
  fireEvent.press(screen.getByTestId(`create-shift-${day}`));
  // Only digits are typed, and the half of the day is a separate box: '0730' with AM ends up as
  // '07:30AM', '1159' with PM as '11:59PM'.
  fireEvent.changeText(screen.getByTestId('shift-from'), '0730');
  fireEvent.press(screen.getByTestId('from-AM'));
  fireEvent.changeText(screen.getByTestId('shift-to'), '1159');
  fireEvent.press(screen.getByTestId('to-PM'));
  // Stations start ticked, so this press takes Lake out and leaves ['1', '2'].
  fireEvent.press(screen.getByTestId('station-3'));
  fireEvent.press(screen.getByTestId('station-bikes-1'));
  await settle();
  expect(fieldsOf(server.last(BIKES))).toEqual({ staff_id: '10', station_id: '1' });
  // Pressing a bike leaves it out, which puts '17' into block_bike_id. Back then returns from the
  // bike page to the form, where Done is.
  fireEvent.press(screen.getByTestId('bike-17'));
  fireEvent.press(screen.getByText('Back'));
  fireEvent.press(screen.getByText('Done'));
}

describe('weekly duty editor', () => {
  it('a ranger without routine, nothing changed: sends "[]" without routine_id and goes back on success', async () => {
    await open();
    // The weekly editor draws from its route parameters alone, so nothing has been sent before
    // Submit.
    expect(server.sent).toHaveLength(0);
    fireEvent.press(screen.getByText('Submit'));
    await settle();
    // The names are checked on their own to prove that routine_id is absent, not merely empty.
    expect(namesOf(server.last(SET))).toEqual(['staff_id', 'token', 'weekly_data']);
    expect(fieldsOf(server.last(SET))).toEqual({ staff_id: '20', token: 'tk', weekly_data: '[]' });
    expect(alertShown()).toEqual({ title: 'Velmora Zelto', message: 'Saved.', buttons: ['Okay'] });
    await pressAlert();
    // The screen goes back only after the alert has been answered, hence pressAlert first.
    expect(currentRoute()?.name).toBe('RangerEdit');
  });

  it('a routine, nothing changed: sends the stored week again with its routine_id', async () => {
    await open({ dutySchedule: ROUTINE });
    fireEvent.press(screen.getByText('Submit'));
    await settle();
    expect(namesOf(server.last(SET))).toEqual(['staff_id', 'token', 'weekly_data', 'routine_id']);
    // weekly_data is compared as text, so even a changed order of days or fields would fail here.
    expect(fieldsOf(server.last(SET))).toMatchObject({ weekly_data: ROUTINE.weekly_data, routine_id: '9' });
  });

  it('adds a shift with two stations and a bike left out; the new day goes at the end of the week', async () => {
    await open({ dutySchedule: ROUTINE });
    await createShift('tue');
    expect(screen.getByTestId('shift-card-tue-0')).toBeTruthy();
    fireEvent.press(screen.getByText('Submit'));
    await settle();
    const week = sentWeek();
    // Tuesday was not in the stored week, so its key is added after wed and mon instead of being
    // sorted in between.
    expect(Object.keys(week)).toEqual(['wed', 'mon', 'tue']);
    expect(week.tue).toEqual([
      { time_from: '07:30AM', time_to: '11:59PM', station_id: ['1', '2'], block_bike_id: ['17'] },
    ]);
  });

  it('a new shift starts with every station ticked and the form keeps the last times', async () => {
    await open();
    fireEvent.press(screen.getByTestId('day-box-fri'));
    fireEvent.press(screen.getByTestId('create-shift-fri'));
    for (const id of ['1', '2', '3'])
      expect(screen.getByTestId(`station-${id}`).props.accessibilityState.checked).toBe(true);
    // All day fills in 00:00 to 11:59, and the second form has to open with those values instead
    // of blank ones.
    fireEvent.press(screen.getByTestId('shift-all-day'));
    fireEvent.press(screen.getByText('Done'));
    fireEvent.press(screen.getByTestId('create-shift-fri'));
    expect(screen.getByTestId('shift-from').props.value).toBe('00:00');
    expect(screen.getByTestId('shift-to').props.value).toBe('11:59');
  });

  it('editing a stored shift keeps its other fields; deleting the last one leaves an empty list', async () => {
    await open({ dutySchedule: ROUTINE });
    fireEvent.press(screen.getByTestId('shift-edit-wed-0'));
    // The stored '01:00PM' is split into digits and a half of the day. Only the digits are changed
    // next, so PM stays and the result is '02:15PM'.
    expect(screen.getByTestId('from-PM').props.accessibilityState.checked).toBe(true);
    fireEvent.changeText(screen.getByTestId('shift-from'), '02:15');
    fireEvent.press(screen.getByText('Done'));
    fireEvent.press(screen.getByTestId('shift-delete-mon-0'));
    // Monday stays ticked without shifts and is sent as an empty list, not dropped from the week.
    expect(screen.getByTestId('day-box-mon').props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByText('Submit'));
    await settle();
    expect(sentWeek()).toEqual({
      wed: [{ time_from: '02:15PM', time_to: '05:00PM', station_id: ['2'], block_bike_id: [], shift_id: 7 }],
      mon: [],
    });
  });

  it('an unticked day hides its shifts but still sends them', async () => {
    await open();
    await createShift('thu');
    fireEvent.press(screen.getByTestId('day-box-thu'));
    // Unticking only hides the card; the shift stays in the edited week, as the sent length of 1
    // shows.
    expect(screen.queryByTestId('shift-card-thu-0')).toBeNull();
    fireEvent.press(screen.getByText('Submit'));
    await settle();
    expect(sentWeek().thu).toHaveLength(1);
  });

  // Only a status of boolean true counts as saved: a missing status, the text 'true' and an array
  // are all failures. The reply's message is shown when there is one, otherwise the fixed text; a
  // request that fails outright has its own title.
  it.each([
    [{ status: false, message: 'Overlapping shifts' }, 'Velmora Zelto', 'Overlapping shifts'],
    [{ status: false }, 'Velmora Zelto', 'Failed to set duty'],
    [{ message: 'Queued.' }, 'Velmora Zelto', 'Queued.'],
    [{}, 'Velmora Zelto', 'Failed to set duty'],
    [[], 'Velmora Zelto', 'Failed to set duty'],
    [{ status: 'true', message: 'Saved' }, 'Velmora Zelto', 'Saved'],
    [new Error('Network request failed'), 'Ops..', 'Network request failed'],
  ])('a save answered %p shows "%s" and keeps the edits to send again', async (reply, title, message) => {
    server.on(SET, reply);
    await open();
    await createShift('sat');
    fireEvent.press(screen.getByText('Submit'));
    // The second press comes while the first save is still under way and must not send another
    // request.
    fireEvent.press(screen.getByText('Submit'));
    await settle();
    expect(server.to(SET)).toHaveLength(1);
    expect(alertShown()).toEqual({ title, message, buttons: ['Okay'] });
    await pressAlert();
    expect(currentRoute()?.name).toBe('DutySchedule');
    expect(screen.getByTestId('shift-card-sat-0')).toBeTruthy();
    fireEvent.press(screen.getByText('Submit'));
    await settle();
    expect(server.to(SET)).toHaveLength(2);
    // Equal texts prove that the failed save changed nothing in the edited week.
    expect(fieldsOf(server.to(SET)[1]).weekly_data).toBe(fieldsOf(server.to(SET)[0]).weekly_data);
  });

  it("a bike list that cannot be made returns to the form's first page and keeps the week", async () => {
    await open({ dutySchedule: ROUTINE });
    // Set after opening, this replaces the default bike reply before the form asks for the list.
    server.on(BIKES, new Error('Network request failed'));
    fireEvent.press(screen.getByTestId('shift-edit-mon-0'));
    fireEvent.press(screen.getByTestId('station-bikes-1'));
    await settle();
    expect(alertShown()).toEqual({ title: 'Ops..', message: 'Network request failed', buttons: ['Back'] });
    await pressAlert('Back');
    expect(screen.getByTestId('shift-form')).toBeTruthy();
    expect(screen.getByText('Done')).toBeTruthy();
    // A tap outside closes the editor without applying anything, and Monday's card must still be
    // there.
    fireEvent.press(screen.getByTestId('shift-editor-outside'));
    expect(screen.getByTestId('shift-card-mon-0')).toBeTruthy();
  });

  it('names an unreadable stored week and says saving replaces it', async () => {
    await open({ dutySchedule: { routine_id: 9, weekly_data: '{"mon":[' } });
    expect(screen.getByText('The weekly duty could not be read. Saving will replace it.')).toBeTruthy();
    fireEvent.press(screen.getByText('Submit'));
    await settle();
    // An unreadable week is saved as '{}', while a ranger without any routine sends '[]' in the
    // first test.
    expect(fieldsOf(server.last(SET)).weekly_data).toBe('{}');
  });

  it('previews a shift and its bikes without leaving the week', async () => {
    await open({ dutySchedule: ROUTINE });
    fireEvent.press(screen.getByTestId('shift-preview-mon-0'));
    fireEvent.press(screen.getByLabelText('Pier'));
    await settle();
    // Monday's shift leaves out bike 17, and the numbering runs over the bikes that remain: 16
    // becomes 1 and 18 becomes 2.
    expect(screen.getByText('1) B-16')).toBeTruthy();
    expect(screen.getByText('2) B-18')).toBeTruthy();
    fireEvent.press(screen.getByTestId('shift-preview-outside'));
    fireEvent.press(screen.getByTestId('create-shift-wed'));
    expect(screen.getByTestId('shift-form')).toBeTruthy();
  });
});

describe('dated duty editor', () => {
  // The calendar opens on the current month, so the dates are built from it; a fixed month would
  // not be on the page in view.
  const month = thisMonth();
  const day = (d: string) => `${month}-${d}`;
  const press = (d: string) =>
    fireEvent.press(screen.getByTestId(`duty-calendar.item_${month}.day_${day(d)}`));
  // `id` plays the part that shift_id plays in the weekly data: a field the form does not know and
  // must send back.
  const entryShifts = [
    { time_from: '08:00AM', time_to: '12:00PM', station_id: ['2'], block_bike_id: [], id: 'x' },
  ];

  beforeEach(() => {
    // The keys are the entries' ids. Day 10 has two entries, and although '12' is written first,
    // '5' is enumerated first, so its one shift is the list in use. Day 20 holds text cut off in
    // the middle.
    server.on(DAILY, {
      '12': { date: day('10'), daily_data: '[]' },
      '5': { date: day('10'), daily_data: JSON.stringify(entryShifts) },
      '6': { date: day('20'), daily_data: '[{"time_from":' },
    });
    server.on(SET_DAILY, { status: true, message: 'Saved.' });
  });

  // The weekly ROUTINE is passed here too, so the checks on routine_id also prove that its 9 never
  // reaches a dated save.
  async function openDated() {
    await open({ special: true, dutySchedule: ROUTINE });
    expect(fieldsOf(server.last(DAILY))).toEqual({ staff_id: '20' });
    expect(screen.getByText('Special Schedule')).toBeTruthy();
  }

  it('a date without entry opens on the form; "Close" sends nothing', async () => {
    await openDated();
    press('03');
    expect(screen.getByText('Set Special Schedule')).toBeTruthy();
    fireEvent.press(screen.getByText('Close'));
    expect(screen.queryByText('Set Special Schedule')).toBeNull();
    expect(server.to(SET_DAILY)).toHaveLength(0);
  });

  it('a date with two entries uses the first; "Save" unchanged sends its list with that entry\'s id', async () => {
    await openDated();
    press('10');
    expect(screen.getByText(`Special schedule list on ${day('10')}`)).toBeTruthy();
    expect(screen.getByText('Shift 1')).toBeTruthy();
    fireEvent.press(screen.getByText('Save'));
    await settle();
    // This date has an entry, so routine_id is sent, and it carries the entry's key '5'.
    expect(namesOf(server.last(SET_DAILY))).toEqual([
      'staff_id',
      'token',
      'date',
      'routine_id',
      'daily_data',
    ]);
    expect(fieldsOf(server.last(SET_DAILY))).toEqual({
      staff_id: '20',
      token: 'tk',
      date: day('10'),
      routine_id: '5',
      daily_data: JSON.stringify(entryShifts),
    });
    await pressAlert();
    expect(currentRoute()?.name).toBe('RangerEdit');
  });

  it('a first save of a date sends no routine_id', async () => {
    await openDated();
    press('03');
    // No half of the day is pressed, so the AM of '09:00AM' is the form's own default. The
    // untouched stations are all sent.
    fireEvent.changeText(screen.getByTestId('shift-from'), '0900');
    fireEvent.press(screen.getByText('Add'));
    expect(screen.getByText(`Special schedule list on ${day('03')}`)).toBeTruthy();
    fireEvent.press(screen.getByText('Save'));
    await settle();
    expect(namesOf(server.last(SET_DAILY))).toEqual(['staff_id', 'token', 'date', 'daily_data']);
    expect(JSON.parse(fieldsOf(server.last(SET_DAILY)).daily_data)).toEqual([
      expect.objectContaining({ time_from: '09:00AM', station_id: ['1', '2', '3'], block_bike_id: [] }),
    ]);
  });

  it("a failed save waits with the sheet open and keeps the date's edits", async () => {
    // The reply is held back so that the test can act while the save is still under way.
    const reply = deferred();
    server.on(SET_DAILY, () => reply.promise);
    await openDated();
    press('10');
    fireEvent.press(screen.getByText('Add More Shift'));
    fireEvent.press(screen.getByText('Add'));
    fireEvent.press(screen.getByText('Save'));
    // A tap outside normally closes this sheet; during a save it has to be ignored.
    fireEvent.press(screen.getByTestId('special-sheet-outside'));
    await settle();
    expect(screen.getByTestId('special-sheet')).toBeTruthy();
    // Resolving inside act lets React apply the resulting state changes before the checks.
    await act(async () => reply.resolve({ status: false, message: 'Date is locked' }));
    await settle();
    expect(alertShown()).toEqual({ title: 'Velmora Zelto', message: 'Date is locked', buttons: ['Okay'] });
    await pressAlert();
    expect(screen.getByText('Shift 2')).toBeTruthy();
    server.on(SET_DAILY, { status: true });
    fireEvent.press(screen.getByText('Save'));
    await settle();
    // Two shifts, the stored one and the added one, so the addition outlived the refused save.
    expect(JSON.parse(fieldsOf(server.last(SET_DAILY)).daily_data)).toHaveLength(2);
  });

  it("editing keeps a shift's other fields; deleting the last shift turns to the form", async () => {
    await openDated();
    press('10');
    fireEvent.press(screen.getByTestId('special-edit-0'));
    fireEvent.press(screen.getByTestId('to-AM'));
    fireEvent.press(screen.getByText('Add'));
    fireEvent.press(screen.getByText('Save'));
    await settle();
    // Only the half of the end time changes, from '12:00PM' to '12:00AM'; the spread of the
    // original shift expects every other field, `id` included, to be untouched.
    expect(JSON.parse(fieldsOf(server.last(SET_DAILY)).daily_data)).toEqual([
      { ...entryShifts[0], time_to: '12:00AM' },
    ]);
    await pressAlert();
  });

  it('deleting the last shift shows the form; a tap outside drops the changes', async () => {
    await openDated();
    press('10');
    fireEvent.press(screen.getByTestId('special-delete-0'));
    expect(screen.getByText('Set Special Schedule')).toBeTruthy();
    fireEvent.press(screen.getByTestId('special-sheet-outside'));
    // The date is read again from its stored entry, so the deleted shift is back.
    press('10');
    expect(screen.getByText('Shift 1')).toBeTruthy();
  });

  it("a bike list that cannot be made returns to the form and keeps the date's shifts", async () => {
    await openDated();
    press('10');
    fireEvent.press(screen.getByText('Add More Shift'));
    server.on(BIKES, new Error('Network request failed'));
    fireEvent.press(screen.getByTestId('station-bikes-2'));
    await settle();
    await pressAlert('Back');
    expect(screen.getByText('Set Special Schedule')).toBeTruthy();
    // With shifts in the date's list, Close on the form leads back to that list; on a date without
    // any it closes the whole sheet.
    fireEvent.press(screen.getByText('Close'));
    expect(screen.getByTestId('special-shift-0')).toBeTruthy();
  });

  it('an unreadable date list says so and reads as an empty date', async () => {
    await openDated();
    press('20');
    expect(screen.getByText('Set Special Schedule')).toBeTruthy();
    expect(screen.getByText('The duty of this date could not be read. Saving will replace it.')).toBeTruthy();
  });

  it('a refused special duty list leaves the calendar without marks', async () => {
    // Has to be set before the screen opens, because the dated duty is requested on opening. Day
    // 10 then has no entry and opens on the form.
    server.on(DAILY, { status: false });
    await openDated();
    expect(alertShown()).toEqual({ title: 'Ops..', message: 'Failed to special duty', buttons: ['Okay'] });
    await pressAlert();
    press('10');
    expect(screen.getByText('Set Special Schedule')).toBeTruthy();
  });
});
