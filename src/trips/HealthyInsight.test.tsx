/*
 * Checks the health insight screen against a stubbed server: the rows and comment it shows, and
 * what it keeps or replaces when later loads fail or lack a list. Several tests queue replies that
 * are used up one per request, so the number and order of loads matters. Leaving for another
 * screen and coming back is how they trigger further loads.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import HealthyInsight from './HealthyInsight';
import {
  alertShown,
  fieldsOf,
  namesOf,
  NO_RESPONSE,
  pressAlert,
  queued,
  renderScreen,
  resetStubs,
  settle,
  stubServer,
  testNavigation,
  type StubServer,
} from './activityTestKit';
import { builtIds, scrollListToEnd } from '../kit/listTestKit';

const PATH = '/api/user/healthy-insight';
const ride = (date: string) => ({ date, time: '08:15 AM', miles: '2.4', cals: 120, min: '18' });

let server: StubServer;
beforeEach(() => {
  server = stubServer();
});
afterEach(resetStubs);

async function open(view = 'M') {
  renderScreen('HealthyInsight', HealthyInsight, {
    token: 'tok',
    currentView: view,
    userInfo: { name: 'Aisyah', credit: '1.00' },
  });
  await settle();
}

it('shows one row per ride in order and the comment, asking with the token only', async () => {
  server.on(PATH, {
    status: true,
    healthyInsight: [ride('01-03-2025'), ride('02-03-2025')],
    comment: 'Nice!',
  });
  await open();
  // The identity normalizer keeps the runs of three spaces, which the default one would collapse
  // to single spaces before comparing. `exact: false` allows the row's other figures around this
  // text.
  expect(screen.getByTestId('health-row-0')).toHaveTextContent('01-03-2025   l   08:15 AM', {
    exact: false,
    normalizer: (t: string) => t,
  });
  expect(screen.getByTestId('health-row-1')).toHaveTextContent(/02-03-2025/);
  expect(screen.getAllByText('Kcals')).toHaveLength(2);
  expect(screen.getByTestId('health-comment')).toHaveTextContent('Nice!');
  const [sent] = server.to(PATH);
  expect(namesOf(sent)).toEqual(['token']);
  expect(fieldsOf(sent)).toEqual({ token: 'tok' });
});

// An object is not accepted as a list even when it contains a ride, so it gives the same text as
// an empty array. The comment is shown in both cases.
it.each([
  ['an empty list', []],
  ['an object', { a: ride('01-03-2025') }],
])('%s shows "No Health Insight Data" with the comment', async (_case, list) => {
  server.on(PATH, { status: true, healthyInsight: list, comment: 'Ride more' });
  await open();
  expect(screen.getByText('No Health Insight Data')).toBeTruthy();
  expect(screen.getByTestId('health-comment')).toHaveTextContent('Ride more');
});

it('a refused first load shows "Ops.." and no comment; a later refusal keeps the rows', async () => {
  // The three replies serve the first load, the retry and the load on losing focus, in that order.
  server.on(
    PATH,
    queued({ status: false }, { status: true, healthyInsight: [ride('01-03-2025')] }, { status: false }),
  );
  await open();
  expect(alertShown()).toMatchObject({ title: 'Ops..', message: 'Failed to get healthy insight info' });
  await pressAlert('Okay');
  expect(screen.queryByTestId('health-comment')).toBeNull();
  // A refusal is not a connection problem.
  expect(screen.getByTestId('health-retry')).toHaveTextContent(/could not be loaded/);
  fireEvent.press(screen.getByTestId('health-retry-retry'));
  await settle();
  expect(screen.getByTestId('health-row-0')).toBeTruthy();
  // Losing focus loads again.
  act(() => testNavigation.navigate('Profile' as never));
  await settle();
  expect(server.to(PATH)).toHaveLength(3);
  await pressAlert('Okay');
  act(() => testNavigation.goBack());
  await settle();
  expect(screen.getByTestId('health-row-0')).toBeTruthy();
});

// The unanswered load happens on leaving, while the screen is hidden behind another; finding its
// row therefore needs `includeHiddenElements`. The load on return succeeds without a list, and
// that reply does replace the rows, leaving the retry note.
it('a reply without the list replaces the held rows; no response keeps what is held', async () => {
  server.on(
    PATH,
    queued({ status: true, healthyInsight: [ride('01-03-2025')], comment: 'a' }, NO_RESPONSE, {
      status: true,
    }),
  );
  await open();
  expect(screen.getByTestId('health-row-0')).toBeTruthy();
  act(() => testNavigation.navigate('Profile' as never));
  await settle();
  expect(screen.getByTestId('health-row-0', { includeHiddenElements: true })).toBeTruthy();
  act(() => testNavigation.goBack());
  await settle();
  expect(screen.queryByTestId('health-row-0')).toBeNull();
  expect(screen.getByTestId('health-retry')).toBeTruthy();
});

it('keeps the member colour in any view', async () => {
  server.on(PATH, { status: true, healthyInsight: [] });
  await open('R');
  expect(screen.getByTestId('health-screen')).toHaveStyle({ backgroundColor: '#189690' });
});

// Only part of the 120 rows is built at first, so the last one is absent until the list is
// scrolled. The helper gets 120 * 60 = 7200 as the height to scroll through.
it('builds a long ride log in part and reaches its last ride, in order, by scrolling', async () => {
  const rides = Array.from({ length: 120 }, (_, i) => ride(`day ${i}`));
  server.on(PATH, { status: true, healthyInsight: rides, comment: 'Keep going' });
  await open();
  expect(builtIds(/^health-row-/).slice(0, 2)).toEqual(['health-row-0', 'health-row-1']);
  expect(screen.queryByTestId('health-row-119')).toBeNull();
  await scrollListToEnd('credit-list', rides.length * 60, 'health-row-119');
  expect(builtIds(/^health-row-/).slice(-2)).toEqual(['health-row-118', 'health-row-119']);
  expect(screen.getByTestId('health-row-119')).toHaveTextContent(/day 119/);
  expect(screen.getByTestId('health-comment')).toHaveTextContent('Keep going');
});
