/*
 * Drives the trips screen against a stubbed server and checks what it draws and what it sends: the
 * count-up, the list, the End Trip exchange and its overlay. A test registers replies with
 * server.on, mounts the screen through open, then acts by presses, alert buttons, push messages or
 * fake time. A reply has to be registered before the step that triggers its request, and
 * registering a path again replaces the answer for later requests. Where the state between request
 * and reply matters, a deferred promise holds the reply back until the test resolves it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { clearOpenedLinks, openedLinks } from '../platform/links.web';
import {
  deliverHuaweiData,
  deliverMessage,
  resetPush,
  setup as setupPush,
  configurePush,
} from '../platform/push.web';
import { getItem, removeItem, setItem } from '../platform/store';
import Activity from './Activity';
import { splitCount } from './activityModel';
import {
  alertShown,
  deferred,
  fieldsOf,
  namesOf,
  NO_RESPONSE,
  pressAlert,
  renderScreen,
  resetStubs,
  settle,
  stubServer,
  testNavigation,
  type StubServer,
  visibleGlyphs,
} from './activityTestKit';

const LIST = '/api/bike/activity';
const END = '/api/bike/end';
/**
 * Carries no id at all; the test that uses it adds member_id, so the id can only have come from
 * the server's record.
 */
const MEMBER_RECORD = { name: 'Aisyah', credit: '1.00' };
const USER = '/api/user/get-user-info';

const MEMBER = {
  name: 'Aisyah',
  credit: '45.50',
  member_id: '100',
  staff_id: '',
  role: ['M'],
  current_role: 'M',
};
/**
 * Mirror image of MEMBER: the staff id is filled and the member id is empty, so sending the wrong
 * one of the two shows up as an empty field.
 */
const RANGER = {
  name: 'Farid',
  credit: '0.00',
  member_id: '',
  staff_id: '20',
  role: ['R'],
  current_role: 'R',
};

/**
 * The ids are numbers here but go out as text in the End Trip request ('7', '3'). Durations are in
 * seconds, so the block of 1800 is 30 minutes. The spread comes last so that a test can override
 * any default.
 */
const trip = (extra: Record<string, unknown> = {}) => ({
  transaction_id: 7,
  bike_id: 3,
  transaction_code: 'TX-0007',
  lock_label: 'VB-0101',
  bike: 'City Bike',
  location: 'KLCC Park',
  date: '01-03-2025 10:00',
  current_duration: 0,
  block_duration: 1800,
  riders: ['Aisyah', 'Adam'],
  phone: '0123456789',
  img: 'https://example.invalid/bike.png',
  ...extra,
});

let server: StubServer;

beforeEach(async () => {
  // nextTick stays real so that work queued on it still runs while the timers stand still;
  // intervals advance only when a test moves the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  server = stubServer();
  // Default record for a member. Tests for another role replace it before calling open, because
  // the screen asks for it on mounting.
  server.on(USER, { status: true, user: MEMBER });
  clearOpenedLinks();
  resetPush();
  configurePush({ huaweiAvailability: 1 });
  await setupPush();
  // The stored role influences the tabs and outlives a single test, so a role left behind by one
  // test would change the first tabs of the next.
  await removeItem('current_role');
});

afterEach(() => {
  resetStubs();
  jest.useRealTimers();
});

/**
 * Settles after mounting, so the list and user replies are already on screen when it returns. With
 * a deferred reply it returns while that request is still pending.
 */
async function open(view = 'M', userInfo: Record<string, unknown> = MEMBER) {
  renderScreen('Activity', Activity, { token: 'tok', currentView: view, userInfo });
  await settle();
}

async function tick(ms: number) {
  // act flushes the redraws the interval causes, so the figures read straight afterwards are the
  // new ones.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** The figures of card i as hours/minutes/seconds, and whether it shows "Time's Up". */
function timer(i = 0) {
  const id = `activity-card-${i}-timer`;
  // Reads the raw child of each text element, so the figures compare without padding: one minute
  // is '0/1/0', not '00/01/00'.
  const text = (part: string) => screen.getByTestId(`${id}-${part}`).props.children;
  return {
    hms: `${text('hours')}/${text('minutes')}/${text('seconds')}`,
    timesUp: screen.queryByTestId(`${id}-times-up`) !== null,
  };
}

/**
 * This is the overlay of the whole screen. The list area has a spinner of its own,
 * 'activity-spinner', and both can be up at once.
 */
const overlayUp = () => screen.queryByTestId('spinner') !== null;

async function openCard(i = 0) {
  fireEvent.press(screen.getByTestId(`activity-card-${i}-head`));
  await settle();
}

/**
 * End Trip asks nothing before sending, so the request is already out when this returns. If its
 * reply is immediate, the resulting alert is up as well.
 */
async function pressEndTrip(i = 0) {
  fireEvent.press(screen.getByTestId(`activity-card-${i}-end`));
  await settle();
}

describe('the count-up', () => {
  // Covers both sides of each carry. Hours do not wrap into days: 25 * 3600 + 61 gives 25 hours, 1
  // minute and 1 second.
  it.each([
    [0, '0/0/0'],
    [59, '0/0/59'],
    [60, '0/1/0'],
    [3599, '0/59/59'],
    [3600, '1/0/0'],
    [25 * 3600 + 61, '25/1/1'],
  ])('%i seconds show %s', (v, shown) => {
    const { hours, minutes, seconds } = splitCount(v);
    expect(`${hours}/${minutes}/${seconds}`).toBe(shown);
  });

  it('each card counts on from its own figure on one shared clock', async () => {
    // Holds the ids of one-second intervals that were started and not cleared.
    const live = new Set<unknown>();
    const set = jest.spyOn(global, 'setInterval');
    const clear = jest.spyOn(global, 'clearInterval');
    server.on(LIST, {
      status: true,
      activity: [trip({ current_duration: 58 }), trip({ lock_label: 'VB-0102', current_duration: 3599 })],
    });
    await open();
    expect(timer(0).hms).toBe('0/0/58');
    expect(timer(1).hms).toBe('0/59/59');
    // Two seconds take 58 to 60, a minute carry, and 3599 to 3601, an hour carry, so each card is
    // seen to keep its own start value.
    await tick(2000);
    expect(timer(0).hms).toBe('0/1/0');
    expect(timer(1).hms).toBe('1/0/1');
    // Call i and result i belong together, which ties each delay to the id it returned. Only the
    // 1000 ms intervals count; other timers are ignored.
    set.mock.calls.forEach((call, i) => call[1] === 1000 && live.add(set.mock.results[i].value));
    // Has to run after the ids are collected. Intervals that were replaced drop out, and the one
    // left proves that two cards share a clock instead of running one each.
    clear.mock.calls.forEach(([id]) => live.delete(id));
    expect(live.size).toBe(1);
    set.mockRestore();
    clear.mockRestore();
  });

  // Hitting the block exactly adds one second to the figure. 1799 shows 0/29/59 and then 0/30/1,
  // never 0/30/0; 1800 starts at 0/30/1, which is 1801. A trip listed at 1900 is already past the
  // block and gets no extra second: 0/31/40, then 0/31/41.
  it.each([
    ['one short of the block', 1799, { now: ['0/29/59', false], later: ['0/30/1', true] }],
    ['equal to the block', 1800, { now: ['0/30/1', true], later: ['0/30/2', true] }],
    ['above the block', 1900, { now: ['0/31/40', true], later: ['0/31/41', true] }],
  ])('a trip listed %s', async (_case, duration, expected) => {
    server.on(LIST, { status: true, activity: [trip({ current_duration: duration })] });
    await open();
    expect([timer().hms, timer().timesUp]).toEqual(expected.now);
    await tick(1000);
    expect([timer().hms, timer().timesUp]).toEqual(expected.later);
  });

  it('a new list reply restarts every count from the server figure, redraws do not', async () => {
    let duration = 10;
    // A function reply reads duration at each request, so changing the variable later affects only
    // the next load.
    server.on(LIST, () => ({ status: true, activity: [trip({ current_duration: duration })] }));
    await open();
    await tick(5000);
    expect(timer().hms).toBe('0/0/15');
    // Opening the card redraws it without a new reply, so the 15 seconds must stand.
    await openCard();
    expect(timer().hms).toBe('0/0/15');
    duration = 100;
    // The push message triggers a reload. The count then restarts from 100, giving 0/1/40, and the
    // seconds already counted are discarded.
    act(() => deliverMessage({ title: 'Trip', body: 'updated' }));
    await settle();
    expect(timer().hms).toBe('0/1/40');
  });
});

describe('the list', () => {
  it('waits for the user record before asking, never with an empty id', async () => {
    server.on(USER, { status: true, user: { ...MEMBER_RECORD, member_id: '100' } });
    server.on(LIST, { status: true, activity: [] });
    // The route hands over an empty user, so the member id has to come from the user reply before
    // the list can be requested.
    await open('M', {});
    // Looks through every recorded request, not just the list, for an id field sent with an empty
    // value.
    expect(server.sent.every((r) => !r.fields.some(([k, v]) => k.endsWith('_id') && v === ''))).toBe(true);
    expect(server.last(LIST).fields).toContainEqual(['member_id', '100']);
  });

  it('shows the card rows, riders one a line, and dials the phone number', async () => {
    server.on(LIST, {
      status: true,
      activity: [trip(), trip({ lock_label: 'VB-0102', riders: [], img: '' })],
    });
    await open();
    await openCard(0);
    expect(screen.getByText('TX-0007')).toBeTruthy();
    expect(screen.getByText('Adam')).toBeTruthy();
    expect(screen.getByTestId('activity-card-0-img')).toBeTruthy();
    fireEvent.press(screen.getByTestId('activity-card-0-phone'));
    await settle();
    expect(openedLinks()).toEqual(['tel:0123456789']);
    // The second trip has no riders and no picture, so those elements must be absent, not drawn
    // empty.
    await openCard(1);
    expect(screen.queryByTestId('activity-card-1-riders')).toBeNull();
    expect(screen.queryByTestId('activity-card-1-img')).toBeNull();
  });

  it('a card head tells a screen reader whether it is open; its picture is named', async () => {
    server.on(LIST, { status: true, activity: [trip()] });
    await open();
    expect(screen.getByRole('button', { name: 'VB-0101', expanded: false })).toBeTruthy();
    await openCard(0);
    expect(screen.getByRole('button', { name: 'VB-0101', expanded: true })).toBeTruthy();
    expect(screen.getByTestId('activity-card-0-img').props.accessibilityLabel).toBe('Picture of VB-0101');
    expect(visibleGlyphs('activity-card-0')).toEqual([]);
  });

  it('an empty list shows "No Activity Found"', async () => {
    server.on(LIST, { status: true, activity: [] });
    await open();
    expect(screen.getByText('No Activity Found')).toBeTruthy();
    expect(screen.queryByTestId('activity-card-0')).toBeNull();
  });

  it.each([
    ['M', MEMBER, ['token', 'member_id'], '100'],
    ['R', RANGER, ['token', 'staff_id'], '20'],
    ['B', { ...RANGER, staff_id: '10' }, ['token', 'staff_id'], '10'],
  ])('in view %s the list carries the right id', async (view, user, names, id) => {
    // The server returns the same record the route passes in, so the expected id holds whichever
    // of the two the screen uses.
    server.on(USER, { status: true, user });
    server.on(LIST, { status: true, activity: [] });
    await open(view, user);
    const [sent] = server.to(LIST);
    // Compares the whole list of names in order, so an additional id field would fail as well as a
    // wrong one.
    expect(namesOf(sent)).toEqual(names);
    expect(fieldsOf(sent)[names[1]]).toBe(id);
  });

  it('reloads the list and the user record each time it gains focus, not when it loses it', async () => {
    server.on(LIST, { status: true, activity: [] });
    await open();
    expect([server.to(LIST).length, server.to(USER).length]).toEqual([1, 1]);
    act(() => testNavigation.navigate('Profile' as never));
    await settle();
    // Leaving the screen must not send anything; the counts rise to 2 only after coming back.
    expect([server.to(LIST).length, server.to(USER).length]).toEqual([1, 1]);
    act(() => testNavigation.goBack());
    await settle();
    expect([server.to(LIST).length, server.to(USER).length]).toEqual([2, 2]);
  });

  it('reloads on a Firebase message in front, not on a Huawei one', async () => {
    server.on(LIST, { status: true, activity: [] });
    await open();
    expect(server.to(LIST)).toHaveLength(1);
    act(() => deliverMessage({ title: 'Hello', body: 'there' }));
    await settle();
    expect(server.to(LIST)).toHaveLength(2);
    // This delivery is awaited inside act so that its effects are over before the count is
    // checked; the list count has to stay at 2.
    await act(async () => {
      await deliverHuaweiData('{"a":"b"}');
    });
    await settle();
    expect(server.to(LIST)).toHaveLength(2);
  });

  it('a refused list keeps the held trips; no response with nothing held offers a retry', async () => {
    // One answer is used up per list request: the first load gets no response, the retry gets a
    // trip, and the push reload is refused. An additional request would shift the sequence.
    const answers: unknown[] = [NO_RESPONSE, { status: true, activity: [trip()] }, { status: false }];
    server.on(LIST, () => answers.shift());
    await open();
    expect(screen.getByTestId('activity-retry')).toHaveTextContent(/Could not reach the server/);
    fireEvent.press(screen.getByTestId('activity-retry-retry'));
    await settle();
    expect(screen.getByTestId('activity-card-0')).toBeTruthy();
    act(() => deliverMessage({ title: 'x', body: 'y' }));
    await settle();
    expect(alertShown()).toMatchObject({ title: 'Ops..', message: 'Failed to get activity detail.' });
    await pressAlert('Okay');
    expect(screen.getByTestId('activity-card-0')).toBeTruthy();
  });

  it('a refused first list offers a retry that does not blame the connection', async () => {
    server.on(LIST, { status: false, message: 'Server busy' });
    await open();
    expect(alertShown()).toMatchObject({ title: 'Ops..', message: 'Server busy' });
    await pressAlert('Okay');
    expect(screen.queryByTestId('activity-spinner')).toBeNull();
    // A reply did arrive, so the note uses the general wording and not the one about reaching the
    // server.
    expect(screen.getByTestId('activity-retry')).toHaveTextContent(/could not be loaded/);
  });

  it('tabs follow the stored role first, then the refreshed record', async () => {
    // Must be stored before open, since the first tabs are drawn from it.
    await setItem('current_role', 'B');
    // Keeps the user record pending so that the tabs before and after its arrival can be compared:
    // the activity tab shows first and the management tab takes its place.
    const user = deferred<unknown>();
    const vantreo = { ...RANGER, staff_id: '10', role: ['B'], current_role: 'B' };
    server.on(USER, () => user.promise);
    server.on(LIST, { status: true, activity: [] });
    await open('B', vantreo);
    expect(screen.getByTestId('tab-activity')).toBeTruthy();
    user.resolve({ status: true, user: vantreo });
    await settle();
    expect(screen.queryByTestId('tab-activity')).toBeNull();
    expect(screen.getByTestId('tab-management')).toBeTruthy();
    expect(await getItem('current_role')).toBe('B');
  });
});

describe('End Trip', () => {
  // Runs after the outer beforeEach, so the reply lands on the fresh stub of this test.
  beforeEach(() => {
    server.on(LIST, { status: true, activity: [trip({ current_duration: 100 })] });
  });

  it('sends the trip with "N" at once and the overlay comes up', async () => {
    const reply = deferred<unknown>();
    server.on(END, () => reply.promise);
    await open();
    await openCard();
    await pressEndTrip();
    expect(overlayUp()).toBe(true);
    const [sent] = server.to(END);
    expect(namesOf(sent)).toEqual(['token', 'member_id', 'transaction_id', 'bike_id', 'relocated_confirm']);
    expect(fieldsOf(sent)).toEqual({
      token: 'tok',
      member_id: '100',
      transaction_id: '7',
      bike_id: '3',
      relocated_confirm: 'N',
    });
    // The counts run on under the overlay.
    await tick(3000);
    // 100 seconds plus 3 make 103, shown as 0/1/43.
    expect(timer().hms).toBe('0/1/43');
    // Answers the held request so that it does not stay open beyond the test.
    reply.resolve({ status: false, message: 'Lock is still open' });
    await settle();
  });

  // Several rows match more than one condition on purpose, which pins the precedence: reload beats
  // relocated_charge and status, relocated_charge beats a true status, and only then does status
  // decide. The relocation text reaches the alert with its <br> unchanged.
  it.each([
    [
      'reload comes first',
      { reload: true, status: false, relocated_charge: true, message: 'Trip already ended' },
      { title: 'Velmora Zelto', message: 'Trip already ended', buttons: ['Okay'] },
    ],
    [
      'reload also on a yes',
      { reload: true, status: true },
      { title: 'Velmora Zelto', message: 'Failed to get end trip.', buttons: ['Okay'] },
    ],
    [
      'then the relocation question',
      { relocated_charge: true, status: true, message: 'Relocation charge RM5.00<br>Continue?' },
      {
        title: 'Velmora Zelto',
        message: 'Relocation charge RM5.00<br>Continue?',
        buttons: ['Cancel', 'Confirm'],
      },
    ],
    [
      'then a refusal',
      { status: false, error: 'Bike not found' },
      { title: 'Ops..', message: 'Bike not found', buttons: ['Okay'] },
    ],
    [
      'then the success',
      { status: true },
      { title: 'Velmora Zelto', message: 'End trip successful.', buttons: ['Okay'] },
    ],
  ])('reply order: %s', async (_case, reply, shown) => {
    server.on(END, reply);
    await open();
    await openCard();
    await pressEndTrip();
    expect(alertShown()).toEqual(shown);
  });

  it('"Confirm" sends the same trip again with "Y"; its success ends the trip behind the overlay', async () => {
    // Answers by the confirm flag: the first request, with 'N', gets the question, and the repeat
    // with 'Y' gets the success.
    server.on(END, (req: { fields: [string, string][] }) =>
      Object.fromEntries(req.fields).relocated_confirm === 'Y'
        ? { status: true, message: 'Trip ended. RM5.00 relocation charged.' }
        : { relocated_charge: true, message: 'Relocation charge RM5.00' },
    );
    await open();
    await openCard();
    await pressEndTrip();
    await pressAlert('Confirm');
    const [, again] = server.to(END);
    expect(fieldsOf(again)).toMatchObject({ transaction_id: '7', bike_id: '3', relocated_confirm: 'Y' });
    expect(alertShown()?.message).toBe('Trip ended. RM5.00 relocation charged.');
    expect(overlayUp()).toBe(true);
    // Swapped before "Okay" is pressed, because that press starts the reload. The overlay stays
    // behind the notice until then, so the ended trip cannot be pressed again.
    server.on(LIST, { status: true, activity: [] });
    const users = server.to(USER).length;
    await pressAlert('Okay');
    expect(server.to(USER).length).toBe(users + 1);
    expect(screen.getByText('No Activity Found')).toBeTruthy();
    expect(overlayUp()).toBe(false);
  });

  it('"Cancel" sends nothing more and reloads the list behind the spinner', async () => {
    server.on(END, { relocated_charge: true, message: 'Relocation charge RM5.00' });
    await open();
    await openCard();
    await pressEndTrip();
    // Registered only now, so the first load is already answered and the reload started by
    // "Cancel" is the one held open.
    const list = deferred<unknown>();
    server.on(LIST, () => list.promise);
    await pressAlert('Cancel');
    expect(server.to(END)).toHaveLength(1);
    expect(screen.getByTestId('activity-spinner')).toBeTruthy();
    expect(overlayUp()).toBe(true);
    list.resolve({ status: true, activity: [trip()] });
    await settle();
    expect(screen.getByTestId('activity-card-0')).toBeTruthy();
    expect(overlayUp()).toBe(false);
  });

  it('a refusal takes the overlay down at "Okay" and keeps the list', async () => {
    // A boolean false is a clear refusal. The text 'false' is treated differently, as an unclear
    // answer, in the overlay tests.
    server.on(END, { status: false });
    await open();
    await openCard();
    await pressEndTrip();
    expect(alertShown()?.message).toBe('Failed to get end trip.');
    await pressAlert('Okay');
    expect(overlayUp()).toBe(false);
    expect(screen.getByTestId('activity-card-0')).toBeTruthy();
  });
});

describe('the overlay of an End Trip', () => {
  beforeEach(() => {
    server.on(LIST, { status: true, activity: [trip()] });
  });

  it('stays up through a push reload until the list reply that follows the end', async () => {
    const end = deferred<unknown>();
    server.on(END, () => end.promise);
    await open();
    await openCard();
    await pressEndTrip();
    act(() => deliverMessage({ title: 'x', body: 'y' }));
    await settle();
    // The first load and the push reload make two. The second reply is already in, yet the overlay
    // stays, because that list was requested before the end was answered.
    expect(server.to(LIST)).toHaveLength(2);
    expect(overlayUp()).toBe(true);
    end.resolve({ status: true, message: 'Ended' });
    await settle();
    // A push reload while the notice is up does not take it down either.
    act(() => deliverMessage({ title: 'x', body: 'y' }));
    await settle();
    expect(overlayUp()).toBe(true);
    server.on(LIST, { status: true, activity: [] });
    await pressAlert('Okay');
    expect(overlayUp()).toBe(false);
    expect(screen.getByText('No Activity Found')).toBeTruthy();
  });

  // None of these replies settles whether the trip ended: no response, an array instead of an
  // object, and a status that is text instead of a boolean. A message that came along is still
  // shown.
  it.each([
    ['gets no response', NO_RESPONSE, 'Failed to get end trip.'],
    ['is answered []', [], 'Failed to get end trip.'],
    ['is answered a text status', { status: 'false', message: 'text false' }, 'text false'],
  ])(
    'when the end trip %s, the true list is read before End Trip shows again',
    async (_c, endReply, text) => {
      server.on(END, endReply);
      await open();
      await openCard();
      await pressEndTrip();
      expect(alertShown()).toMatchObject({ title: 'Ops..', message: text });
      // Held open to show that "Okay" alone does not lower the overlay; the list reply does.
      const list = deferred<unknown>();
      server.on(LIST, () => list.promise);
      await pressAlert('Okay');
      expect(overlayUp()).toBe(true);
      list.resolve({ status: true, activity: [] });
      await settle();
      expect(overlayUp()).toBe(false);
      expect(screen.getByText('No Activity Found')).toBeTruthy();
    },
  );

  it('a superseded list reply is dropped, the newer one takes the overlay down', async () => {
    server.on(END, { status: true });
    await open();
    await openCard();
    // This older list request stays pending while the end trip and its own reload overtake it.
    const push = deferred<unknown>();
    server.on(LIST, () => push.promise);
    act(() => deliverMessage({ title: 'x', body: 'y' }));
    await settle();
    await pressEndTrip();
    server.on(LIST, { status: true, activity: [] });
    await pressAlert('Okay');
    expect(overlayUp()).toBe(false);
    // The late reply still contains the trip. Accepting it would bring an ended trip back, so the
    // list must stay empty.
    push.resolve({ status: true, activity: [trip()] });
    await settle();
    expect(screen.getByText('No Activity Found')).toBeTruthy();
  });

  it.each([
    [
      'the end trip gets no response',
      NO_RESPONSE,
      { status: true, activity: [trip()] },
      'Failed to get end trip.',
    ],
    ['the reload after it is refused', { status: true }, { status: false }, 'Failed to get activity detail.'],
    ['the reload after it gets no response', { status: true }, NO_RESPONSE, 'Failed to get activity detail.'],
    ['the reload after it has no list', { status: true }, { status: true }, 'Failed to get activity detail.'],
  ])('comes down with "Ops.." when %s', async (_case, endReply, listAfter, message) => {
    server.on(END, endReply);
    await open();
    await openCard();
    await pressEndTrip();
    // Takes effect for the reload after the end trip, not for the first load, which was answered
    // in open.
    server.on(LIST, listAfter);
    // The three rows with a successful end show the notice first, and its "Okay" starts the reload
    // that fails. The row without a response has its "Ops.." up already, so pressing here would
    // dismiss the alert under test.
    if (alertShown()?.title === 'Velmora Zelto') await pressAlert('Okay');
    expect(alertShown()).toMatchObject({ title: 'Ops..', message });
    expect(overlayUp()).toBe(true);
    await pressAlert('Okay');
    expect(overlayUp()).toBe(false);
    // No second alert may follow, and the overlay is gone even when the reload failed, so the
    // screen stays usable.
    expect(alertShown()).toBeNull();
  });
});
