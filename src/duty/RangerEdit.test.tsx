/*
 * Renders the RangerEdit screen against a stubbed server and checks its requests, its texts and
 * the route it leads to. Replies are registered by path on the shared `server` before `open()`
 * renders the screen; registering a path again changes what later requests get, which is how a
 * reload shows new data. The duty is requested only after the option list has arrived, so the
 * outer `beforeEach` always supplies that list. Alerts matter to the order of steps: several state
 * changes happen only when the alert's button is pressed, so tests call `pressAlert` before
 * checking what follows.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import RangerEdit from './RangerEdit';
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
  testNavigation,
  type StubServer,
} from './testKit';
import { scrollListToEnd } from '../kit/listTestKit';

const OPTION = '/api/option/duty-option';
const DUTY = '/api/ranger/get-duty';
const BIKES = '/api/option/bike-by-station';
const LIST = '/api/vantreo/get-duty-ranger-list';
const COPY = '/api/vantreo/copy-duty';

const PARTNER = { name: 'Tan', credit: '10.00', staff_id: '10' };
/**
 * Ids 3 and 7 share the name "Pier" on purpose. JavaScript walks integer-like keys in ascending
 * order (1, 3, 7) however they are written, so the first "Pier" is 3.
 */
const STATIONS = { '3': 'Pier', '1': 'Park', '7': 'Pier' };

/**
 * Only the start time varies, because no test here looks at the end time. Station and bike ids are
 * strings, like the keys of the station and bike maps they are matched with.
 */
const shift = (from: string, stations: string[], blocked: string[] = []) => ({
  time_from: from,
  time_to: '11:59PM',
  station_id: stations,
  block_bike_id: blocked,
});

/**
 * `weekly_data` is JSON text inside the reply, since the screen parses it itself. The key order of
 * `weekly` survives `JSON.stringify`, so a test decides the order of the day cards by the order in
 * which it writes the days.
 */
const duty = (weekly: unknown, extra: Record<string, unknown> = {}) => ({
  status: true,
  img: '',
  rangerInfo: { name: 'Farid', joinDate: '01-01-2024', phone: '0123', ic: '9505', fee: 'RM 5' },
  dutySchedule: { routine_id: 9, weekly_data: JSON.stringify(weekly), station_id: '["3"]' },
  ...extra,
});

let server: StubServer;
// Each test gets a fresh stub, so request counts start from zero. A test that needs another option
// reply registers it over this one before opening the screen.
beforeEach(() => {
  server = stubServer();
  server.on(OPTION, { status: true, station_data: STATIONS });
});
afterEach(resetStubs);

/**
 * The partner has staff id 10 and the edited ranger 20, so the field checks can tell which of the
 * two a request carries.
 */
async function open() {
  renderScreen('RangerEdit', RangerEdit, {
    token: 'tk',
    currentView: 'B',
    userInfo: PARTNER,
    target_id: '20',
  });
  // Lets the option reply arrive and the duty request that follows it run. If the duty reply is a
  // pending promise, the screen is still loading when this returns.
  await settle();
}

describe('RangerEdit', () => {
  it('loads the options, then the duty, and lists the week in the order of its text', async () => {
    // Wednesday comes before Monday here, so a screen that sorted by weekday would fail the order
    // check below.
    server.on(
      DUTY,
      duty({
        wed: [shift('01:00PM', ['1'])],
        mon: [shift('07:30AM', ['3']), shift('02:00PM', ['1'])],
        fri: [],
      }),
    );
    await open();
    expect(fieldsOf(server.last(OPTION))).toEqual({ staff_id: '20' });
    // `namesOf` pins the order of the form fields, which the object comparison on the next line
    // would not notice.
    expect(namesOf(server.last(DUTY))).toEqual(['token', 'staff_id']);
    expect(fieldsOf(server.last(DUTY))).toEqual({ token: 'tk', staff_id: '20' });
    expect(screen.getByText('Farid')).toBeTruthy();
    expect(screen.getByText('RM 5')).toBeTruthy();
    expect(screen.getByLabelText('Edit duty')).toBeTruthy();
    // Buttons come back in the order of the rendered tree. Filtering by day name removes the edit,
    // copy and other buttons and keeps that order.
    const days = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(days.filter((l) => ['Monday', 'Wednesday', 'Friday'].includes(l))).toEqual([
      'Wednesday',
      'Monday',
      'Friday',
    ]);

    fireEvent.press(screen.getByLabelText('Monday'));
    expect(screen.getByText('Shift 2')).toBeTruthy();
    expect(screen.getByText('From : 07:30AM')).toBeTruthy();
    // Friday has an empty list: its card is drawn and can be pressed, but there is no shift to
    // open.
    fireEvent.press(screen.getByLabelText('Friday'));
    expect(screen.queryByLabelText('Friday Shift 1')).toBeNull();
  });

  it('previews a shift: its stations, then the bikes it covers, numbered; the first station of a name is asked', async () => {
    // Bikes 12 and 14 are blocked for this shift, so 11 and 13 remain out of the four. Numbering
    // starts after that filter, which gives "1) B-11" and "2) B-13".
    server.on(DUTY, duty({ mon: [shift('07:30AM', ['7'], ['12', '14'])] }));
    server.on(BIKES, { status: true, bike_data: { '14': 'B-14', '11': 'B-11', '12': 'B-12', '13': 'B-13' } });
    await open();
    fireEvent.press(screen.getByLabelText('Monday'));
    fireEvent.press(screen.getByLabelText('Monday Shift 1'));
    fireEvent.press(screen.getByLabelText('Pier'));
    await settle();
    // The shift names station 7, yet the request asks for 3: the station is looked up by its name
    // and the first match wins. The staff id is the partner's, not that of the ranger being
    // edited.
    expect(fieldsOf(server.last(BIKES))).toEqual({ staff_id: '10', station_id: '3' });
    expect(screen.getByText('Bike List')).toBeTruthy();
    expect(screen.getByText('1) B-11')).toBeTruthy();
    expect(screen.getByText('2) B-13')).toBeTruthy();
    // The inexact match also catches a numbered row such as "2) B-12", which an exact match would
    // miss.
    expect(screen.queryByText('B-12', { exact: false })).toBeNull();
    fireEvent.press(screen.getByText('Back'));
    expect(screen.getByTestId('preview-stations')).toBeTruthy();
  });

  it.each([
    ['an empty list', [], 'No Bike Found'],
    ['a refusal', null, null],
  ])('bike list as %s', async (_label, bikes, shown) => {
    server.on(DUTY, duty({ mon: [shift('07:30AM', ['1'])] }));
    // A null `bikes` in the table stands for a refusal; an empty array is a successful reply with
    // nothing in it.
    server.on(BIKES, bikes === null ? { status: false } : { status: true, bike_data: bikes });
    await open();
    fireEvent.press(screen.getByLabelText('Monday'));
    fireEvent.press(screen.getByLabelText('Monday Shift 1'));
    fireEvent.press(screen.getByLabelText('Park'));
    await settle();
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    else {
      expect(alertShown()).toEqual({ title: 'Ops..', message: 'Failed to get bike list', buttons: ['Okay'] });
      await pressAlert();
      // After the alert the station is still on screen, so it can be chosen again.
      expect(screen.getByText('Park')).toBeTruthy();
    }
  });

  it('a ranger without duty: "plus", no day cards, and the editor opens with that missing duty', async () => {
    // The reply has no `dutySchedule` at all. That differs from a refused load, where the empty
    // starting object stays in place and the button reads "Edit duty".
    server.on(DUTY, { status: true, rangerInfo: { name: 'New' } });
    await open();
    expect(screen.getByLabelText('Add duty')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Add duty'));
    await settle();
    expect(currentRoute()?.name).toBe('DutySchedule');
    expect(currentRoute()?.params).toMatchObject({ target_id: '20', dutySchedule: undefined, token: 'tk' });
    expect((currentRoute()?.params as { dutyOption: unknown }).dutyOption).toMatchObject({
      station_data: STATIONS,
    });
  });

  it('opens the dated editor with "special"', async () => {
    server.on(DUTY, duty({}));
    await open();
    fireEvent.press(screen.getByLabelText('Special Duty Schedule'));
    await settle();
    expect(currentRoute()?.params).toMatchObject({ special: true, target_id: '20' });
  });

  it.each([
    ['{"mon":', 'The weekly duty could not be read.'],
    ['{"mon":"x","tue":[]}', 'The duty of Monday could not be read.'],
  ])('weekly_data %p shows a message instead of crashing', async (text, message) => {
    // The first text is cut-off JSON, so the whole week fails. The second is valid JSON in which
    // only Monday is not a list, so the message names that day.
    server.on(DUTY, { status: true, rangerInfo: {}, dutySchedule: { routine_id: 1, weekly_data: text } });
    await open();
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('a refused first load shows the empty labels and "pencil"; the editor gets the empty duty', async () => {
    server.on(DUTY, { status: false });
    await open();
    expect(alertShown()).toEqual({ title: 'Ops..', message: 'Failed to get Ranger Info', buttons: ['Okay'] });
    // The labels appear only after this press, because the refusal ends the spinner from the
    // button of its alert.
    await pressAlert();
    expect(screen.getByText('Name')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Edit duty'));
    await settle();
    expect(currentRoute()?.params).toMatchObject({ dutySchedule: {} });
  });

  it('a first load that cannot be made ends its spinner without an alert', async () => {
    // An Error as the reply makes the request itself fail. The duty load then ends the spinner
    // directly, with no alert to press first.
    server.on(DUTY, new Error('Network request failed'));
    await open();
    expect(screen.queryByTestId('ranger-loading')).toBeNull();
    expect(screen.getByText('Name')).toBeTruthy();
    expect(alertShown()).toBeNull();
  });

  it('a refused option list goes back', async () => {
    server.on(OPTION, { status: false, message: 'Not yours' });
    await open();
    expect(alertShown()).toEqual({ title: 'Ops..', message: 'Not yours', buttons: ['Back'] });
    await pressAlert('Back');
    expect(currentRoute()?.name).toBe('Home');
  });
});

describe('RangerEdit duty copy', () => {
  beforeEach(() => {
    // This runs after the outer `beforeEach`, so `server` is already the fresh stub.
    server.on(DUTY, duty({ mon: [shift('07:30AM', ['3'])] }));
    server.on(LIST, { status: true, ranger_list: [{ staff_id: 21, name: 'Lim', ranger_id: 'RG-21' }] });
  });

  it("copies another ranger's duty, then reloads it and closes the sheet", async () => {
    server.on(COPY, {});
    await open();
    fireEvent.press(screen.getByLabelText('Copy duty'));
    await settle();
    expect(fieldsOf(server.last(LIST))).toEqual({ token: 'tk', staff_id: '10' });
    expect(screen.getByText('Select a ranger that you wish to copy his/ her duty.')).toBeTruthy();
    // Registered after the first load, so only the reload that follows the copy sees Tuesday.
    server.on(DUTY, duty({ tue: [shift('09:00AM', ['1'])] }));
    fireEvent.press(screen.getByLabelText('Lim'));
    // The second press comes before the first copy has been answered and must be ignored; the
    // count below stays at one.
    fireEvent.press(screen.getByLabelText('Lim'));
    await settle();
    expect(server.to(COPY)).toHaveLength(1);
    expect(namesOf(server.last(COPY))).toEqual(['token', 'copy_staff_id', 'paste_staff_id']);
    // The chosen ranger (21) is the source and the ranger on screen (20) receives the duty.
    // Swapping them would overwrite the wrong schedule.
    expect(fieldsOf(server.last(COPY))).toEqual({ token: 'tk', copy_staff_id: '21', paste_staff_id: '20' });
    expect(alertShown()).toEqual({
      title: 'Velmora Zelto',
      message: 'Duplicate duty successful.',
      buttons: ['Okay'],
    });
    // Counted before the alert is closed, because the reload starts from its button and not from
    // the copy reply.
    const loads = server.to(DUTY).length;
    await pressAlert();
    expect(server.to(DUTY)).toHaveLength(loads + 1);
    expect(screen.getByLabelText('Tuesday')).toBeTruthy();
    expect(screen.queryByText('Select a ranger that you wish to copy his/ her duty.')).toBeNull();
  });

  it('a refused copy keeps the sheet open and allows another try', async () => {
    server.on(COPY, { status: false });
    await open();
    fireEvent.press(screen.getByLabelText('Copy duty'));
    await settle();
    fireEvent.press(screen.getByLabelText('Lim'));
    await settle();
    expect(alertShown()).toEqual({
      title: 'Ops..',
      message: 'Failed to duplicate duty schedule.',
      buttons: ['Okay'],
    });
    // Closing the alert releases the guard against double copies; without this press the next one
    // would be ignored.
    await pressAlert();
    expect(screen.getByLabelText('Lim')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Lim'));
    await settle();
    expect(server.to(COPY)).toHaveLength(2);
  });

  it('a long copy list is built in part; its last ranger, reached by scrolling, is the one copied', async () => {
    // Ids run from 100 to 219, so index 119, the last one, is staff id 219 with the name "Ranger
    // 119".
    const list = Array.from({ length: 120 }, (_, i) => ({
      staff_id: 100 + i,
      name: `Ranger ${i}`,
      ranger_id: `RG-${i}`,
    }));
    server.on(LIST, { status: true, ranger_list: list });
    server.on(COPY, {});
    await open();
    fireEvent.press(screen.getByLabelText('Copy duty'));
    await settle();
    expect(screen.getByTestId('copy-from-100')).toBeTruthy();
    // FlatList mounts only a first batch of rows, so the last ranger does not exist in the tree
    // until the list is scrolled.
    expect(screen.queryByTestId('copy-from-219')).toBeNull();
    // The length passed grows with the list: 120 rows at 50 each make 6000.
    await scrollListToEnd('copy-list', list.length * 50, 'copy-from-219');
    expect(screen.getByTestId('copy-from-219')).toHaveTextContent(/Ranger 119/);
    fireEvent.press(screen.getByTestId('copy-from-219'));
    await settle();
    expect(fieldsOf(server.last(COPY))).toEqual({ token: 'tk', copy_staff_id: '219', paste_staff_id: '20' });
  });

  it('"No Ranger Found" for an empty list; a list request that cannot be made leaves no spinner', async () => {
    server.on(LIST, { status: true, ranger_list: [] });
    await open();
    fireEvent.press(screen.getByLabelText('Copy duty'));
    await settle();
    expect(screen.getByText('No Ranger Found')).toBeTruthy();
    fireEvent.press(screen.getByText('Close'));
    // Each press of "Copy duty" makes a new list request, so the second opening meets this failure
    // instead of the earlier empty list.
    server.on(LIST, new Error('Network request failed'));
    fireEvent.press(screen.getByLabelText('Copy duty'));
    await settle();
    expect(alertShown()?.message).toBe('Network request failed');
    await pressAlert();
    expect(screen.queryByTestId('ranger-loading')).toBeNull();
  });
});

it('reloads on leaving and on return, and an older reply never overwrites a newer one', async () => {
  const replies: ReturnType<typeof deferred>[] = [];
  // Each duty request gets its own unresolved promise, kept in the order of sending, so the test
  // can answer them in another order.
  server.on(DUTY, () => {
    const d = deferred();
    replies.push(d);
    return d.promise;
  });
  await open();
  await act(async () => replies[0].resolve(duty({ mon: [shift('07:30AM', ['3'])] })));
  await settle();
  expect(screen.getByLabelText('Monday')).toBeTruthy();

  // Leaving the screen changes its focus and sends the second duty request; coming back sends the
  // third.
  act(() =>
    testNavigation.navigate('DutySchedule', {
      token: 'tk',
      currentView: 'B',
      userInfo: PARTNER,
      target_id: '20',
    }),
  );
  await settle();
  act(() => testNavigation.goBack());
  await settle();
  expect(replies).toHaveLength(3);

  // The reload from before the save answers last.
  await act(async () => replies[2].resolve(duty({ sat: [shift('10:00AM', ['3'])] })));
  // `replies[1]` was sent before `replies[2]` but is answered after it. Its ticket is stale by
  // then, so Monday is dropped and Saturday stays.
  await act(async () => replies[1].resolve(duty({ mon: [shift('07:30AM', ['3'])] })));
  await settle();
  expect(screen.getByLabelText('Saturday')).toBeTruthy();
  expect(screen.queryByLabelText('Monday')).toBeNull();
});
