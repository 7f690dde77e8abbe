/*
 * Proves that the activity clock costs nothing without trips and that a tick redraws the cards
 * alone. A wrapped `ScreenFrame` counts the screen's renders, and spies on the interval functions
 * tell how many one-second timers are live.
 */
import { act, screen } from '@testing-library/react-native';
import Activity from './Activity';
import { renderScreen, resetStubs, settle, stubServer, type StubServer } from './activityTestKit';

// Counts the frames the screen draws: its frame is drawn again only when the screen itself renders.
let frames = 0;
// Everything but `ScreenFrame` stays real, and the wrapper calls the real one, so the screen still
// draws its content.
jest.mock('../app/shell/ScreenFrame', () => {
  const actual = jest.requireActual('../app/shell/ScreenFrame');
  return {
    ...actual,
    ScreenFrame: (props: object) => {
      frames += 1;
      return actual.ScreenFrame(props);
    },
  };
});

const LIST = '/api/bike/activity';
const USER = '/api/user/get-user-info';
const MEMBER = { name: 'Aisyah', credit: '1.00', member_id: '100', role: ['M'], current_role: 'M' };
const TRIP = {
  transaction_id: 7,
  lock_label: 'VB-0101',
  date: '01-03-2025 10:00',
  current_duration: 5,
  block_duration: 1800,
};

let server: StubServer;
let setSpy: jest.SpyInstance;
let clearSpy: jest.SpyInstance;

/** The one-second intervals started and not yet cleared. */
function liveSecondTimers(): number {
  const live = new Set<unknown>();
  // Call `i` and result `i` belong together, so the set holds the timer ids; those passed to
  // `clearInterval` are then taken out.
  setSpy.mock.calls.forEach((call, i) => call[1] === 1000 && live.add(setSpy.mock.results[i].value));
  clearSpy.mock.calls.forEach(([id]) => live.delete(id));
  return live.size;
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'], now: new Date('2025-03-01T02:00:00Z') });
  server = stubServer();
  server.on(USER, { status: true, user: MEMBER });
  // Spied on after the fake timers are installed, because installing them replaces these globals.
  setSpy = jest.spyOn(global, 'setInterval');
  clearSpy = jest.spyOn(global, 'clearInterval');
});

afterEach(() => {
  setSpy.mockRestore();
  clearSpy.mockRestore();
  resetStubs();
  jest.useRealTimers();
});

async function openWith(reply: unknown) {
  server.on(LIST, reply as object);
  renderScreen('Activity', Activity, { token: 'tok', currentView: 'M', userInfo: MEMBER });
  await settle();
}

const tick = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

describe('the Activity clock', () => {
  it.each([
    ['no trip running', { status: true, activity: [] }],
    ['a list the server refused', { status: false, message: 'No' }],
  ])('with %s nothing ticks and the screen draws no frame', async (_case, reply) => {
    await openWith(reply);
    expect(liveSecondTimers()).toBe(0);
    // Taken after loading, so only renders caused by the ticks count.
    const before = frames;
    await tick(5000);
    expect(frames - before).toBe(0);
  });

  it('a tick redraws the trip cards, not the screen', async () => {
    await openWith({ status: true, activity: [TRIP] });
    const seconds = () => screen.getByTestId('activity-card-0-timer-seconds').props.children;
    // The trip's `current_duration` is 5; three ticks later the card must show 8.
    expect(seconds()).toBe('5');
    expect(liveSecondTimers()).toBe(1);
    const before = frames;
    await tick(3000);
    expect(seconds()).toBe('8');
    expect(frames - before).toBe(0);
  });
});
