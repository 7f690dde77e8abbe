import { fireEvent, screen } from '@testing-library/react-native';
import { removeItem, setItem } from '../platform/store';
import RangerManagement from './RangerManagement';
import TotalRanger from './TotalRanger';
import { weekdayOf } from '../kit/replies/duty';
import {
  alertShown,
  currentRoute,
  fieldsOf,
  pressAlert,
  renderScreen,
  resetStubs,
  settle,
  stubServer,
  type StubServer,
} from './testKit';

const MANAGEMENT = '/api/ranger/ranger-management';
const LISTING = '/api/ranger/ranger-listing';
const PARTNER = { name: 'Tan', credit: '10.00', staff_id: '10' };

let server: StubServer;
beforeEach(async () => {
  server = stubServer();
  // Awaited so that both values are in the store before a test can press something that reads
  // them.
  await setItem('token', 'stored-token');
  await setItem('user_role', '["B"]');
});
afterEach(async () => {
  resetStubs();
  await removeItem('token');
  await removeItem('user_role');
});

describe('RangerManagement', () => {
  // 2026-12-28 and 2027-01-04 are seven days apart, so both are Mondays, while 2026-12-29 is a
  // Tuesday. One entry has no `time`, one day is empty and one key is no date, to cover the gaps a
  // schedule may have.
  const reply = {
    status: true,
    rangerManagement: {
      totalRangers: 4,
      weeklySchedule: {
        '2026-12-28': [{ name: 'Farid', time: ['07:30AM - 11:59PM', '01:00PM - 05:00PM'] }, { name: 'Lim' }],
        '2027-01-04': [],
        '2026-12-29': [{ name: 'Aida', time: ['09:00AM - 01:00PM'] }],
        later: [{ name: 'Ravi' }],
      },
    },
  };

  async function open() {
    renderScreen('RangerManagement', RangerManagement, { token: 'tk', currentView: 'B', userInfo: PARTNER });
    await settle();
  }

  it('shows the total and one card per date; cards of one weekday open together', async () => {
    server.on(MANAGEMENT, reply);
    await open();
    expect(fieldsOf(server.last(MANAGEMENT))).toEqual({ token: 'tk', staff_id: '10' });
    // The number 4 from the reply is shown as text, hence the string.
    expect(screen.getByTestId('total-count').props.children).toBe('4');
    expect(screen.getAllByText('Monday')).toHaveLength(2);
    // The pressed Monday has no entries of its own. The names and times that appear belong to the
    // other Monday, which shows that the two cards open together; the Tuesday card stays closed.
    fireEvent.press(screen.getByLabelText('Monday 2027-01-04'));
    expect(screen.getByText('07:30AM - 11:59PM')).toBeTruthy();
    expect(screen.getByText('Lim')).toBeTruthy();
    expect(screen.queryByText('Aida')).toBeNull();
    // Pressing the other Monday closes both, since they share one open flag.
    fireEvent.press(screen.getByLabelText('Monday 2026-12-28'));
    expect(screen.queryByText('Farid')).toBeNull();
    // A key that names no date still opens, on its own.
    fireEvent.press(screen.getByLabelText('later later'));
    expect(screen.getByText('Ravi')).toBeTruthy();
    expect(screen.queryByText('Farid')).toBeNull();
  });

  it('a refusal ends the spinner with the total at 0; the total still opens the listing with the stored token', async () => {
    server.on(MANAGEMENT, { status: false });
    await open();
    expect(alertShown()).toEqual({
      title: 'Ops..',
      message: 'Failed to get Management List',
      buttons: ['Okay'],
    });
    // The spinner ends only when the alert's button is pressed, so the checks below need this
    // step.
    await pressAlert();
    expect(screen.queryByTestId('schedule-loading')).toBeNull();
    expect(screen.getByTestId('total-count').props.children).toBe('0');
    fireEvent.press(screen.getByLabelText('Total Rangers'));
    await settle();
    expect(currentRoute()?.name).toBe('TotalRanger');
    // "tk" was passed to this screen, but the next one receives the token and role read from the
    // store.
    expect(currentRoute()?.params).toMatchObject({
      token: 'stored-token',
      user_role: '["B"]',
      currentView: 'B',
    });
  });

  it.each([
    ['2026-12-28', 'Monday'],
    ['27-12-2026', 'Sunday'],
    ['soon', null],
  ])('the weekday of %p is %p', (key, name) => {
    // Both year-first and day-first keys are understood: 27-12-2026 is the day before Monday the
    // 28th, so Sunday. A key that is no date gives null.
    expect(weekdayOf(key)).toBe(name);
  });
});

describe('TotalRanger', () => {
  // One id is a number and the other a string, as a reply may mix them. The ranger on duty appears
  // in two lists, so the counts are 2, 1 and 0 and do not add up to a total.
  const listing = {
    status: true,
    totalRanger: {
      all: [
        { staff_id: 20, name: 'Farid', sales: 'RM 12.00', status: 'on_duty' },
        { staff_id: '21', name: 'Lim', sales: 'RM 0.00', status: '' },
      ],
      on_duty: [{ staff_id: 20, name: 'Farid', sales: 'RM 12.00', status: 'on_duty' }],
      off_duty: [],
    },
  };

  async function open() {
    renderScreen('TotalRanger', TotalRanger, { token: 'tk', currentView: 'B', userInfo: PARTNER });
    await settle();
  }

  it('counts each list, switches lists without a request and opens a ranger with the stored token', async () => {
    server.on(LISTING, listing);
    await open();
    expect(fieldsOf(server.last(LISTING))).toEqual({ token: 'tk', staff_id: '10' });
    expect(
      ['all', 'on_duty', 'off_duty'].map((f) => screen.getByTestId(`count-${f}`).props.children),
    ).toEqual(['2', '1', '0']);
    expect(screen.getByText('RM 12.00')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Off Duty'));
    expect(screen.queryByText('Farid')).toBeNull();
    fireEvent.press(screen.getByLabelText('All'));
    // Still the single request from opening the screen: switching lists only picks another part of
    // the same reply.
    expect(server.to(LISTING)).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Open Farid'));
    await settle();
    expect(currentRoute()?.name).toBe('RangerEdit');
    // The id stays the number 20 on its way to the next screen; it is not turned into text.
    expect(currentRoute()?.params).toMatchObject({
      token: 'stored-token',
      user_role: '["B"]',
      target_id: 20,
    });
  });

  it.each([
    ['cannot be made', new Error('Network request failed'), 'Network request failed'],
    ['comes without totalRanger', { status: true }, null],
  ])('a listing that %s leaves no spinner', async (_, reply, alert) => {
    server.on(LISTING, reply);
    await open();
    // Without an alert the left side becomes null, so one comparison serves both rows. The reply
    // without `totalRanger` counts as a success and simply shows no rangers.
    expect(alertShown()?.message ?? null).toBe(alert);
    if (alert) await pressAlert();
    expect(screen.queryByTestId('listing-loading')).toBeNull();
    expect(screen.queryByLabelText(/^Open /)).toBeNull();
  });
});
