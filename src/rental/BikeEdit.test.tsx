/*
 * Checks the save validation as a plain function, then drives the whole edit screen against a
 * stubbed server. The first group passes labels made by seedLabels straight to checkSave, so
 * messages and request order are pinned without rendering. The second group mounts the route,
 * presses elements by test id or role and reads back what the stub recorded. Those tests share one
 * `server` variable that is filled afresh before each test, and they settle after each step so
 * that replies and effects have landed before anything is asserted.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { testNavigationRef } from '../testing/testSupport';
import { clearAlerts } from '../platform/alert.web';
import { setHttpHandler } from '../platform/http.web';
import BikeEdit from './BikeEdit';
import { checkSave, seedLabels, NO_OPTIONS_TEXT } from './fleetEdit';
import type { FleetBike } from './fleetModel';
import {
  PARAMS,
  alertNow,
  held,
  pressAlert,
  renderRoute,
  settle,
  stubServer,
  type StubServer,
} from './fleetTestKit';
import '../kit/endpoints/rental';

const OPTION = '/api/option/bike-edit';
const EDIT = '/api/bike/edit-bike';

/**
 * Keys 1 and 7 of status_data carry the same label, so turning "Available" back into a key has two
 * candidates. The request test below expects 1.
 */
const OPTIONS = {
  status: true,
  type_data: { 1: 'City Bike', 2: 'Tandem' },
  status_data: { 1: 'Available', 3: 'Maintenance', 7: 'Available' },
  lock_status_data: { 1: 'Locked', 2: 'Unlocked' },
  station_data: { 1: 'KLCC Park', 2: 'Merdeka Square' },
  package_data: { 1: 'Standard', 2: 'Premium' },
};

/**
 * A record holds labels, not keys: "Tandem", "Premium" and "Merdeka Square" each have to become 2
 * before they are sent. `assign_station` and `assigned_station` are two separate fields, and some
 * tests drop the first while the second stays.
 */
const BIKE: FleetBike = {
  bike_id: '12',
  number: 'VB-0112',
  type: 'Tandem',
  status: 'Available',
  lock_status: 'Locked',
  package: 'Premium',
  bike_owner: 'Tan Mei Ling',
  assign_station: 'KLCC Park',
  assigned_station: 'KLCC Park',
  current_station: 'Merdeka Square',
  img: '',
};

const IDS = { token: 'tok', bikeId: '12', staffId: '10' };

describe('checkSave', () => {
  // Each row blanks one field of an otherwise complete set and passes the option tables, so the
  // expected message can come from that field alone.
  it.each([
    ['type', { type: '' }, 'Please set the bike type'],
    ['status', { status: '' }, 'Please set the bike status'],
    ['lock status', { lock_status: '' }, 'Please set the lock status'],
    ['current station', { current_station: '' }, 'Please set the bike current station'],
    ['assigned station', { assign_station: '' }, 'Please set the bike assigned station'],
    ['package', { package: '' }, 'Please set the bike package'],
  ])('stops at an empty %s', (_n, change, message) => {
    expect(checkSave({ ...seedLabels(BIKE), ...change }, OPTIONS, IDS)).toEqual({ ok: false, message });
  });

  it('checks in order: the first empty field wins over later ones and over missing tables', () => {
    // Three fields are blank and the tables are null as well. The status message wins, which puts
    // status before lock status and package, and the empty-field checks before the check for
    // tables.
    const labels = { ...seedLabels(BIKE), package: '', lock_status: '', status: '' };
    expect(checkSave(labels, null, IDS)).toEqual({ ok: false, message: 'Please set the bike status' });
  });

  it('without the option tables nothing can be sent', () => {
    expect(checkSave(seedLabels(BIKE), null, IDS)).toEqual({ ok: false, message: NO_OPTIONS_TEXT });
  });

  it('a label with no key in its map stops with a message naming the field', () => {
    // "Broken" is not empty, so it gets past the first checks and fails only when its key is
    // looked up in lock_status_data.
    const result = checkSave({ ...seedLabels(BIKE), lock_status: 'Broken' }, OPTIONS, IDS);
    expect(result).toEqual({ ok: false, message: 'The lock status "Broken" is not one of the options.' });
  });

  it('sends keys in the request order, the first key of a shared label, and an absent field empty', () => {
    // An absent assigned station is not the same as an empty one: '' stops the save in the table
    // above, while a record without the field goes through and sends ''. The record's
    // `assigned_station` is not used in its place.
    const { assign_station: _gone, ...rest } = BIKE;
    const result = checkSave(seedLabels(rest), OPTIONS, IDS);
    // Comparing the entries as a list also pins their order, which comparing two objects would
    // ignore. If the check had failed, the left side would be `false` and the comparison would
    // fail too.
    expect(result.ok && Object.entries(result.values)).toEqual([
      ['token', 'tok'],
      ['type', '2'],
      ['number', 'VB-0112'],
      ['status', '1'],
      ['lock_status', '1'],
      ['current_station', '2'],
      ['assign_station', ''],
      ['package', '2'],
      ['bike_id', '12'],
      ['staff_id', '10'],
    ]);
  });
});

let server: StubServer;

beforeEach(() => {
  // process.nextTick stays real, so work queued on it still runs while the faked timers stand
  // still.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  clearAlerts();
  server = stubServer();
  server.on(OPTION, OPTIONS);
  server.on(EDIT, { status: true });
});

afterEach(() => {
  // Also puts Platform.OS back, which several tests replace with 'android'.
  jest.restoreAllMocks();
  jest.useRealTimers();
  setHttpHandler(null);
});

/**
 * Returns once the first round of work is done, normally with the rows showing. A test that holds
 * the option reply gets the screen back with its spinner still up.
 */
async function open(bike: FleetBike = BIKE) {
  renderRoute('BikeEdit', BikeEdit, { ...PARAMS, bike });
  await settle();
}

/**
 * Returns the texts of a row without its label. An empty value stays in the result as '', so a
 * blank row gives [''] and not [].
 */
const rowText = (label: string) =>
  within(screen.getByTestId(`edit-row-${label}`))
    .queryAllByText(/.*/)
    .map((t) => t.props.children)
    .filter((t) => t !== label);

/**
 * The same element is "Edit" first and "Save" afterwards, so two calls in a row mean entering edit
 * mode and then trying to save.
 */
const pressBar = async () => {
  await act(async () => fireEvent.press(screen.getByTestId('bike-edit-bar')));
  await settle();
};

describe('BikeEdit', () => {
  it('shows the record after the options arrive; "Edit" sends nothing', async () => {
    const { assign_station: _gone, ...noAssign } = BIKE;
    await open(noAssign);
    expect(server.last(OPTION)?.names).toEqual(['token', 'staff_id']);
    // Outside edit mode the missing `assign_station` falls back to `assigned_station`, here "KLCC
    // Park". The fallback ends once editing starts.
    expect(rowText('Assigned Station')).toEqual(['KLCC Park']);
    await pressBar();
    expect(screen.getByText('Save')).toBeTruthy();
    // Edit mode shows the record's own (absent) assigned station.
    expect(rowText('Assigned Station')).toEqual(['']);
    expect(server.to(EDIT)).toHaveLength(0);
  });

  it('on Android a new status is sent as its key and the saved labels stay after the alert', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // Holding the reply keeps the save under way, so the spinner can be seen before the answer is
    // released.
    const reply = held<unknown>();
    server.on(EDIT, () => reply.promise);
    await open();
    await pressBar();
    await act(async () => fireEvent.press(screen.getByTestId('edit-status')));
    await act(async () => fireEvent.press(screen.getByTestId('edit-status-option-Maintenance')));
    await pressBar();
    expect(screen.getByTestId('bike-edit-loading')).toBeTruthy();
    // "Maintenance" goes out as key 3. The untouched "Locked" is sent as well, as key 1, because a
    // save carries all the fields and not just the changed one.
    expect(server.last(EDIT)?.values).toMatchObject({ status: '3', lock_status: '1', bike_id: '12' });
    reply.release({ status: true });
    await settle();
    expect(alertNow()).toEqual({ title: 'Velmora Zelto', message: 'Save Successful.' });
    // The alert's button is what ends edit mode. The row then reads the labels held by the screen,
    // since the record in the route still says "Available".
    await pressAlert('Okay');
    expect(screen.getByText('Edit')).toBeTruthy();
    expect(rowText('Status')).toEqual(['Maintenance']);
  });

  it('a double tap on "Save" sends one save', async () => {
    await open();
    await pressBar();
    // Both presses fall inside one act, so the second still meets the handler of the same render,
    // in which the rows are on. The saving state cannot stop it, so the single request depends on
    // the `send` that the controller shares between presses.
    act(() => {
      fireEvent.press(screen.getByTestId('bike-edit-bar'));
      fireEvent.press(screen.getByTestId('bike-edit-bar'));
    });
    await settle();
    expect(server.to(EDIT)).toHaveLength(1);
  });

  it('a refused save keeps edit mode and the choices', async () => {
    server.on(EDIT, { status: false, message: 'Bike is on a trip' });
    await open();
    await pressBar();
    await act(async () => fireEvent.press(screen.getByTestId('edit-lock_status')));
    await act(async () => fireEvent.press(screen.getByTestId('edit-lock_status-option-Unlocked')));
    // "Done" only closes the sheet. The label was already stored when the option was pressed.
    await act(async () => fireEvent.press(screen.getByTestId('edit-lock_status-done')));
    await pressBar();
    expect(alertNow()).toEqual({ title: 'Ops..', message: 'Bike is on a trip' });
    await pressAlert('Okay');
    expect(screen.getByText('Save')).toBeTruthy();
    expect(screen.getByText('Unlocked')).toBeTruthy();
  });

  it('a failed option load alerts, shows the rows, and Save then says why it sends nothing', async () => {
    server.on(OPTION, new Error('Network request failed'));
    await open();
    expect(alertNow()).toEqual({ title: 'Ops..', message: 'Failed to get Bike Option' });
    await pressAlert('Okay');
    // The first press enters edit mode, which the closed alert has made possible without tables.
    // The second tries to save and is stopped by the null tables.
    await pressBar();
    await pressBar();
    expect(alertNow()?.title).toBe(NO_OPTIONS_TEXT);
    expect(server.to(EDIT)).toHaveLength(0);
  });

  it('a record with an empty type can never be saved', async () => {
    // Type is shown as plain text even in edit mode, so the user has no way to fill it in and each
    // save stops at the same check.
    await open({ ...BIKE, type: '' });
    await pressBar();
    await pressBar();
    expect(alertNow()?.title).toBe('Please set the bike type');
    expect(screen.getByText('Save')).toBeTruthy();
    expect(server.to(EDIT)).toHaveLength(0);
  });

  it('the back arrow leaves without sending', async () => {
    await open();
    await pressBar();
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    await settle();
    expect(testNavigationRef.getCurrentRoute()?.name).toBe('Home');
    expect(server.to(EDIT)).toHaveLength(0);
  });

  it.each([
    ['a picture', 'http://img.example/12.png', 'Picture of VB-0112'],
    ['no picture', '', 'No picture of VB-0112'],
  ])('names the bike for screen readers with %s', async (_n, img, name) => {
    await open({ ...BIKE, img });
    expect(screen.getByRole('img', { name })).toBeTruthy();
  });

  it('the bar is marked disabled while the rows are away, and choosers read their field and value', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const options = held<unknown>();
    server.on(OPTION, () => options.promise);
    // The option reply is still held when this returns, so the bar is on screen but marked
    // disabled.
    await open();
    expect(screen.getByRole('button', { name: 'Edit', disabled: true })).toBeTruthy();
    options.release(OPTIONS);
    await settle();
    expect(screen.getByRole('button', { name: 'Edit', disabled: false })).toBeTruthy();
    await pressBar();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Lock Status: Locked' })));
    expect(screen.getByRole('option', { name: 'Locked', selected: true })).toBeTruthy();
  });
});
