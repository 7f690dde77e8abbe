/*
 * Holds back the server's replies and releases them by hand, to check what the duty screens show
 * when several loads are under way. The stub server is rebuilt with immediate answers before each
 * test, and a test then swaps one path for deferred ones. Replies are kept in the order of their
 * requests, so a test can answer them in whatever order it needs and look at the screen after
 * each.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { removeItem } from '../platform/store';
import Duty from './Duty';
import RangerEdit from './RangerEdit';
import {
  deferred,
  renderScreen,
  resetStubs,
  settle,
  stubServer,
  testNavigation,
  type StubServer,
} from './testKit';

const BIKES = '/api/option/bike-by-station';
const RANGER = { name: 'Farid', credit: '80.00', staff_id: '20' };
/**
 * The one Friday shift covers both stations, which lets the bike test ask for Pier and then Park
 * within the same shift.
 */
const WEEK = {
  fri: [{ time_from: '07:30AM', time_to: '11:59PM', station_id: ['1', '2'], block_bike_id: [] }],
};

let server: StubServer;
beforeEach(async () => {
  server = stubServer();
  server.on('/api/option/duty-option', { status: true, station_data: { '1': 'Park', '2': 'Pier' } });
  server.on('/api/ranger/get-duty', {
    status: true,
    dutySchedule: { routine_id: 3, weekly_data: JSON.stringify(WEEK), station_id: '["1"]' },
  });
  server.on('/api/ranger/get-daily-duty', {});
  // Clears what an earlier test may have stored under this key, so the user comes from the route
  // parameters.
  await removeItem('userInfo');
});
afterEach(resetStubs);

const DUTY = '/api/ranger/get-duty';
/**
 * Only the week differs between replies, so the day cards on show tell which reply was taken.
 */
const dutyOf = (week: unknown) => ({
  status: true,
  rangerInfo: { name: 'Farid' },
  dutySchedule: { routine_id: 3, weekly_data: JSON.stringify(week), station_id: '["1"]' },
});

/**
 * The returned array is live: it is empty at first and grows by one with each request, so
 * `replies[n]` belongs to request n, counted from 0.
 */
function deferAll(path: string) {
  const replies: ReturnType<typeof deferred>[] = [];
  server.on(path, () => {
    const d = deferred();
    replies.push(d);
    return d.promise;
  });
  return replies;
}

// The loads on leaving and on return both run to their end; the one from leaving, answered first, shows
// until the newer one comes.
it.each([
  ['Duty', () => renderScreen('Duty', Duty, { token: 'tk', currentView: 'R', userInfo: RANGER })],
  [
    'RangerEdit',
    () =>
      renderScreen('RangerEdit', RangerEdit, {
        token: 'tk',
        currentView: 'B',
        userInfo: RANGER,
        target_id: '20',
      }),
  ],
])('%s takes a reload answered in order, each in turn', async (_, open) => {
  // Has to come before `open()`, or the first load would get the immediate answer set up in
  // `beforeEach`.
  const replies = deferAll(DUTY);
  open();
  await settle();
  await act(async () => replies[0].resolve(dutyOf({ mon: [] })));
  await settle();
  act(() => testNavigation.navigate('Home', { token: 'tk', currentView: 'R', userInfo: RANGER }));
  await settle();
  act(() => testNavigation.goBack());
  await settle();
  // One load from opening, one from leaving and one from returning. The last two are both still
  // unanswered here.
  expect(replies).toHaveLength(3);
  await act(async () => replies[1].resolve(dutyOf({ tue: [] })));
  await settle();
  expect(screen.getByLabelText('Tuesday')).toBeTruthy();
  await act(async () => replies[2].resolve(dutyOf({ wed: [] })));
  await settle();
  expect(screen.getByLabelText('Wednesday')).toBeTruthy();
  // The newer week replaces the older one; its days are not merged.
  expect(screen.queryByLabelText('Tuesday')).toBeNull();
});

// Bike requests are never cancelled: a reply is taken unless a newer one is already on show.
it.each([
  ['in order', [0, 1], ['P-1'], ['K-1']],
  ['the newer first', [1, 0], ['K-1'], ['K-1']],
])('two stations asked one after the other, answered %s', async (_, order, afterFirst, afterBoth) => {
  const replies = deferAll(BIKES);
  renderScreen('Duty', Duty, { token: 'tk', currentView: 'R', userInfo: RANGER });
  await settle();
  fireEvent.press(screen.getByLabelText('Friday'));
  fireEvent.press(screen.getByLabelText('Friday Shift 1'));
  fireEvent.press(screen.getByLabelText('Pier'));
  await settle();
  fireEvent.press(screen.getByLabelText('Park'));
  await settle();
  // Pier's request is number 0 and Park's number 1. Both must be pending before either is
  // answered, or the order could not be swapped.
  expect(replies).toHaveLength(2);
  // Lined up with `replies`: P-1 answers Pier, K-1 answers Park, whichever is released first.
  const bikes = [
    { status: true, bike_data: { '7': 'P-1' } },
    { status: true, bike_data: { '8': 'K-1' } },
  ];
  // Reads just the first row of the bike list and cuts the three characters "1) ", so "1) P-1"
  // gives "P-1".
  const shown = () => screen.queryAllByText(/^1\) /).map((t) => String(t.props.children).slice(3));

  await act(async () => replies[order[0]].resolve(bikes[order[0]]));
  await settle();
  expect(shown()).toEqual(afterFirst);
  // With order [1, 0] this is the older reply arriving late, and K-1 must stay. It is the rule of
  // `createReplyOrder`: once ticket 2 is taken, ticket 1 is stale because 1 < 2.
  await act(async () => replies[order[1]].resolve(bikes[order[1]]));
  await settle();
  expect(shown()).toEqual(afterBoth);
});
