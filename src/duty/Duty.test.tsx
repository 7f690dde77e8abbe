/*
 * Runs the Duty screen against a stubbed server and checks what it asks for, what it draws and
 * which replies it ignores. Each test starts from the same four good replies and replaces only the
 * one it is about, before opening the screen. Tests about timing use deferred replies, so they
 * choose the moment and the order in which answers arrive. The dates lie in the month given by
 * thisMonth(), so the fixtures and the calendar's test ids agree.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { removeItem, setItem } from '../platform/store';
import Duty from './Duty';
import {
  alertShown,
  currentRoute,
  deferred,
  fieldsOf,
  pressAlert,
  renderScreen,
  resetStubs,
  settle,
  stubServer,
  testNavigation,
  thisMonth,
  type StubServer,
} from './testKit';

const OPTION = '/api/option/duty-option';
const DUTY = '/api/ranger/get-duty';
const DAILY = '/api/ranger/get-daily-duty';
const BIKES = '/api/option/bike-by-station';

const RANGER = { name: 'Farid', credit: '80.00', staff_id: '20' };
const month = thisMonth();
const day = (d: string) => `${month}-${d}`;
/**
 * getByTestId throws when the day is not drawn, so a press on a missing date fails the test
 * instead of passing silently.
 */
const press = (d: string) => fireEvent.press(screen.getByTestId(`duty-calendar.item_${month}.day_${day(d)}`));

/**
 * Friday blocks bike 5, which is why the preview must leave out B-5. Monday is present but empty,
 * to cover a day that opens onto nothing.
 */
const weekly = {
  fri: [{ time_from: '07:30AM', time_to: '11:59PM', station_id: ['1', '2'], block_bike_id: ['5'] }],
  mon: [],
};
/**
 * The week travels as JSON text inside the reply, so it is encoded here a second time, as the
 * screen expects to parse it.
 */
const dutyReply = (week: unknown = weekly) => ({
  status: true,
  dutySchedule: { routine_id: 3, weekly_data: JSON.stringify(week), station_id: '["1"]' },
});
/**
 * The 14th has an entry with no shifts: it must still open the sheet, unlike a date with no entry
 * at all.
 */
const dailyReply = {
  '4': {
    date: day('12'),
    daily_data: JSON.stringify([
      { time_from: '09:00AM', time_to: '01:00PM', station_id: ['2'], block_bike_id: [] },
    ]),
  },
  '8': { date: day('14'), daily_data: '[]' },
};

let server: StubServer;
// The stored user record is removed before each test, because one test writes it and the screen
// would otherwise pick it up in the next.
beforeEach(async () => {
  server = stubServer();
  server.on(OPTION, { status: true, station_data: { '1': 'Park', '2': 'Pier' } });
  server.on(DUTY, dutyReply());
  server.on(DAILY, dailyReply);
  server.on(BIKES, { status: true, bike_data: { '4': 'B-4', '5': 'B-5', '6': 'B-6' } });
  await removeItem('userInfo');
});
afterEach(resetStubs);

/**
 * Handlers must be set before this call, since the first load starts here.
 */
async function open() {
  renderScreen('Duty', Duty, { token: 'tk', currentView: 'R', userInfo: RANGER });
  await settle();
}

describe('Duty', () => {
  it("asks with the ranger's own ids and shows the week by day and the marked calendar", async () => {
    await open();
    expect(fieldsOf(server.last(OPTION))).toEqual({ staff_id: '20' });
    expect(fieldsOf(server.last(DAILY))).toEqual({ staff_id: '20' });
    expect(fieldsOf(server.last(DUTY))).toEqual({ token: 'tk', staff_id: '20' });
    expect(screen.getByText('WEEKLY SCHEDULE')).toBeTruthy();
    expect(screen.getByLabelText('Friday')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Monday'));
    expect(screen.queryByText('Shift 1')).toBeNull();
    fireEvent.press(screen.getByLabelText('Friday'));
    fireEvent.press(screen.getByLabelText('Friday Shift 1'));
    fireEvent.press(screen.getByLabelText('Pier'));
    await settle();
    expect(fieldsOf(server.last(BIKES))).toEqual({ staff_id: '20', station_id: '2' });
    // Station 2 offers bikes 4, 5 and 6; with 5 blocked, the remaining two are numbered 1 and 2
    // without a gap.
    expect(screen.getByText('1) B-4')).toBeTruthy();
    expect(screen.getByText('2) B-6')).toBeTruthy();
  });

  it('a marked date lists its shifts, each with its preview; an unmarked date opens nothing', async () => {
    await open();
    press('13');
    expect(screen.queryByTestId('special-shift-0')).toBeNull();
    press('12');
    expect(screen.getByText(`Special schedule list on ${day('12')}`)).toBeTruthy();
    expect(screen.getByText('From :')).toBeTruthy();
    expect(screen.getByText('09:00AM')).toBeTruthy();
    fireEvent.press(screen.getByTestId('special-preview-0'));
    fireEvent.press(screen.getByLabelText('Pier'));
    await settle();
    // This shift blocks no bikes, so all three are listed and B-6 is third.
    expect(screen.getByText('3) B-6')).toBeTruthy();
    // The first Back goes from the bikes to the stations, the second from the stations to the list
    // of shifts.
    fireEvent.press(screen.getByText('Back'));
    fireEvent.press(screen.getByText('Back'));
    expect(screen.getByTestId('special-shift-0')).toBeTruthy();
    fireEvent.press(screen.getByText('Close'));
    press('14');
    expect(screen.getByText(`Special schedule list on ${day('14')}`)).toBeTruthy();
    expect(screen.queryByTestId('special-shift-0')).toBeNull();
  });

  // The weekly reply is held back while the dated one answers at once, which shows that either of
  // them alone ends the loading state.
  it('the calendar shows as soon as the dated duty answers; the week fills in later', async () => {
    const duty = deferred();
    server.on(DUTY, () => duty.promise);
    await open();
    expect(screen.getByText('Special Duty Schedule')).toBeTruthy();
    expect(screen.queryByLabelText('Friday')).toBeNull();
    await act(async () => duty.resolve(dutyReply()));
    await settle();
    expect(screen.getByLabelText('Friday')).toBeTruthy();
  });

  // The first reply has no schedule at all, the second a schedule without weekly_data; both must
  // draw no cards.
  it.each([[{ status: true }], [{ status: true, dutySchedule: { routine_id: 3 } }]])(
    'a duty without a week (%p) shows only the calendar part',
    async (reply) => {
      server.on(DUTY, reply);
      await open();
      expect(screen.getByText('Special Duty Schedule')).toBeTruthy();
      expect(screen.queryByLabelText('Friday')).toBeNull();
    },
  );

  it('reloads on leaving and on return with the stored user record; an older reply is dropped', async () => {
    const replies: ReturnType<typeof deferred>[] = [];
    server.on(DUTY, () => {
      const d = deferred();
      replies.push(d);
      return d.promise;
    });
    await setItem('userInfo', JSON.stringify({ ...RANGER, name: 'Farid Hakim' }));
    await open();
    await act(async () => replies[0].resolve(dutyReply()));
    await settle();
    expect(screen.getByText('Hello,Farid Hakim!')).toBeTruthy();
    act(() => testNavigation.navigate('Home', { token: 'tk', currentView: 'R', userInfo: RANGER }));
    await settle();
    act(() => testNavigation.navigate('Duty', { token: 'tk', currentView: 'R', userInfo: RANGER }));
    await settle();
    // One load each for opening, leaving and returning.
    expect(replies).toHaveLength(3);
    // Answers the newest load first, with Sunday only. The Friday week that follows belongs to the
    // load made on leaving and must not replace it.
    await act(async () => replies[2].resolve(dutyReply({ sun: [] })));
    await act(async () => replies[1].resolve(dutyReply()));
    await settle();
    expect(screen.getByLabelText('Sunday')).toBeTruthy();
    expect(screen.queryByLabelText('Friday')).toBeNull();
  });

  it('an unreadable week shows a message and the calendar still works', async () => {
    // `oops` is not valid JSON, so parsing the week fails while the dated duty is untouched.
    server.on(DUTY, { status: true, dutySchedule: { routine_id: 3, weekly_data: 'oops' } });
    await open();
    expect(screen.getByText('The weekly duty could not be read.')).toBeTruthy();
    press('12');
    expect(screen.getByTestId('special-shift-0')).toBeTruthy();
  });

  it('a failed load that ends after going back shows nothing on Home', async () => {
    const late = deferred();
    // Every option request, including one sent on leaving, waits on this same promise, so no reply
    // can arrive before Home is showing.
    server.on(OPTION, () => late.promise);
    await open();
    act(() => testNavigation.goBack());
    await settle();
    expect(currentRoute()?.name).toBe('Home');
    await act(async () => late.resolve({ status: false, message: 'Too late' }));
    await settle();
    expect(alertShown()).toBeNull();
  });

  it('a refused duty option opens Home', async () => {
    server.on(OPTION, { status: false, error: 'Unknown ranger' });
    await open();
    expect(alertShown()).toEqual({ title: 'Ops..', message: 'Unknown ranger', buttons: ['Back'] });
    await pressAlert('Back');
    expect(currentRoute()?.name).toBe('Home');
  });
});
