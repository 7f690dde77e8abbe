/*
 * Renders Home inside a test navigation stack against a fake server, then checks the requests
 * sent, the stored keys, the alerts, the route names and what is drawn. A first block checks the
 * tile lists of `RoleMenu` without rendering anything. Home's tests mostly install a server with
 * `userServer`, call `openHome`, press something, and settle again before they look. The fake
 * server, store, alerts, location and restart counter are shared module state, so they are reset
 * before each test and the server is restored after it.
 */
import '../testing/testEnv';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';
import {
  TestStack,
  installFakeServer,
  stackNames,
  testNavigationRef,
  type FakeReply,
  type SeenRequest,
} from '../testing/testSupport';
import { clearAlerts, currentAlert, pressAlertButton } from '../platform/alert.web';
import { configureLocation, locationStats, resetLocation } from '../platform/location.web';
import { resetRestartCount, restartCount } from '../platform/restart.web';
import { clearStore, getItem, setItem } from '../platform/store.web';
import { iconGlyphs } from './readerTestKit';
import Home from './Home';
import { RoleMenu } from './roleMenu';

const USER_INFO = '/api/user/get-user-info';
const SWITCH = '/api/index/switch-role';
const ON_DUTY = '/api/ranger/on-duty';

/**
 * Filled by `userServer` or directly by a test, and read by the assertions through
 * `server.to(path)`. It stays undefined while the `RoleMenu` tests run, hence the `?.` in
 * `afterEach`.
 */
let server: ReturnType<typeof installFakeServer>;

/** A server holding one user whose active role and duty state change with the requests. */
function userServer(
  user: Record<string, unknown>,
  overrides: Record<string, FakeReply | ((r: SeenRequest) => FakeReply | Promise<FakeReply>)> = {},
) {
  // A copy, so the handlers below can change it without touching the object the test passed in.
  // The replies read it at request time, which is how a switch or duty change reaches the next
  // user record.
  const state = { ...user };
  // The overrides are spread last, so a test's handler for a path replaces the default one. A
  // replaced switch or duty handler no longer changes `state` unless it does so itself.
  server = installFakeServer({
    // Each reply carries a fresh copy, so a later role or duty change cannot alter a record the
    // screen already holds.
    [USER_INFO]: () => ({ json: { status: true, user: { ...state } } }),
    // Pressing the "Ranger" tile sends `role=R`; from then on the user record says `current_role:
    // 'R'`, as a real change on the server would show.
    [SWITCH]: (r) => {
      state.current_role = r.query.role;
      return { json: { status: true } };
    },
    // Stores what was sent without checking it: `on_duty=Y` makes the next record say "Y".
    [ON_DUTY]: (r) => {
      state.on_duty = r.query.on_duty;
      return { json: { status: true } };
    },
    ...overrides,
  });
  // Handed back so that a test's own handler can change the same state, as the test of an
  // unanswered duty change does.
  return state;
}

/**
 * The empty async `act` lets promise callbacks that are ready run and applies the state updates
 * they cause. Work that waits on a further chain of promises may need another round.
 */
const settle = () => act(async () => {});

/**
 * Two rounds, because the first reply can set off more work, such as the second user request of a
 * first start. Tests that count requests take their starting figure after this.
 */
async function openHome() {
  render(<TestStack screens={{ Home }} initial="Home" />);
  await settle();
  await settle();
}

/**
 * Labels in drawing order, taken from inside the grid so that Logout, the duty switches and the
 * tabs are left out. `queryAllByRole` gives an empty list for an empty grid, where `getAllByRole`
 * would throw.
 */
const tiles = () =>
  within(screen.getByTestId('home-tiles'))
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel);

// The store is cleared before the token goes in; the other way round the token would be lost and
// Home would go to Login.
beforeEach(async () => {
  clearStore();
  clearAlerts();
  resetRestartCount();
  resetLocation();
  await setItem('token', 'tok-1');
});
afterEach(() => server?.restore());

describe('RoleMenu', () => {
  // The tiles expected for a view itself, in order. Labels added after these in the table come
  // from the other roles the user holds, or offer to apply as a ranger.
  const M = ['Bike Type', 'Available Location', 'Health Insight', 'Self Service'];
  const R = ['Bike Management', 'Duty Schedule', 'Map View', 'Refund Request', 'Reboot Bike'];
  const A = ['Unlock Bike', 'Reboot Bike', 'Refund Request', 'Top Up Request'];
  const B = ['Bike Management', 'Ranger Management', 'Map View', 'Refund Request', 'Reboot Bike', 'Report'];
  // The columns are the case name, the view, the roles held and the expected labels; null means no
  // list at all, unlike an empty one. For example, view B with roles B, M and R gives the six
  // labels of `B`, then "User" for M and "Ranger" for R. Roles M and B in view M give no tile for
  // B, but "To Be Ranger" because R is not held.
  it.each<[string, string, string[] | null, string[] | null]>([
    ['no reply yet', '', ['M'], null],
    ['a record without roles', 'M', null, null],
    ['an empty role list', 'M', [], M],
    ['M only', 'M', ['M'], [...M, 'To Be Ranger']],
    ['M and R in M', 'M', ['M', 'R'], [...M, 'Ranger']],
    ['M and R in R', 'R', ['M', 'R'], [...R, 'User']],
    ['M and B without R', 'M', ['M', 'B'], [...M, 'To Be Ranger']],
    ['Z and A in Z', 'Z', ['Z', 'A'], [...A, 'Admin']],
    ['A and Z in A', 'A', ['A', 'Z'], [...A, 'Admin']],
    ['R and A in R', 'R', ['R', 'A'], [...R, 'Admin']],
    ['A then M in M', 'M', ['A', 'M'], [...M, 'Admin', 'To Be Ranger']],
    ['B with M and R', 'B', ['B', 'M', 'R'], [...B, 'User', 'Ranger']],
    ['I with L', 'I', ['I', 'L'], ['Summary Report', 'Local Authority']],
    ['L with I', 'L', ['L', 'I'], ['Summary Report', 'Investor']],
    ['S with R', 'S', ['S', 'R'], ['Ranger']],
    ['R with S', 'R', ['R', 'S'], R],
  ])('%s', (_case, view, roles, expected) => {
    // Arrays are compared item by item, so the order of the tiles is checked too.
    expect(RoleMenu(view, roles)).toEqual(expected);
  });

  // All seven roles are held in each of the seven views, so every possible switch among them gets
  // its chance to produce the label.
  it('never makes a "Super Admin" tile', () => {
    for (const view of ['M', 'R', 'B', 'A', 'Z', 'I', 'L']) {
      expect(RoleMenu(view, ['Z', 'M', 'R', 'B', 'A', 'I', 'L'])).not.toContain('Super Admin');
    }
  });
});

describe('Home', () => {
  it('before the first reply shows the default colour, a loading state and no made-up figures or tabs', async () => {
    // The reply is a promise that never settles, which keeps the first load open for as long as
    // the test looks at it.
    server = installFakeServer({ [USER_INFO]: () => new Promise<FakeReply>(() => {}) });
    // A record left in the store must not show through while the first reply is awaited, neither
    // its name nor its credit.
    await setItem('userInfo', JSON.stringify({ name: 'Previous Login', credit: '9.00' }));
    render(<TestStack screens={{ Home }} initial="Home" />);
    await settle();
    expect(screen.getByTestId('home-screen')).toHaveStyle({ backgroundColor: '#189690' });
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    expect(screen.queryByTestId('header-greeting')).toBeNull();
    expect(screen.queryByTestId('header-credit')).toBeNull();
    expect(screen.queryByText(/Previous Login/)).toBeNull();
    expect(screen.queryByTestId('tab-history')).toBeNull();
    expect(screen.getByText('Version :1.1.4 (12)')).toBeTruthy();
  });

  it('after a failed first load offers a retry that shows the record once it comes', async () => {
    // Read anew at each request, so assigning another value further down lets the retry succeed on
    // the same fake server.
    let answer: FakeReply = 'no-response';
    server = installFakeServer({ [USER_INFO]: () => answer });
    await openHome();
    // Closes the alert of the failed request. The restart is merely counted here, so the mounted
    // screen stays and can be asked to retry.
    act(() => pressAlertButton('Restart'));
    expect(screen.queryByTestId('header-greeting')).toBeNull();
    answer = {
      json: { status: true, user: { name: 'Aina', credit: '3.00', role: ['M'], current_role: 'M' } },
    };
    await act(async () => fireEvent.press(screen.getByTestId('home-retry')));
    await settle();
    expect(screen.getByTestId('header-greeting')).toHaveTextContent('Hello,Aina!');
    expect(screen.getByTestId('tab-history')).toBeTruthy();
  });

  // Both cases first load Aina's record with "tok-1" and then start again with a refused request.
  // A null greeting stands for "expect the retry button instead".
  it.each([
    ['the same token shows the record read before', 'tok-1', 'Hello,Aina!'],
    ['another login shows no record of the last one', 'tok-2', null],
  ])('when the record cannot be read, %s', async (_case, token, greeting) => {
    userServer({ name: 'Aina', credit: '3.00', role: ['M'], current_role: 'M' });
    await openHome();
    // The first screen and its server go, but the store is not cleared: the second start has to
    // work with what the first one left behind.
    screen.unmount();
    server.restore();
    server = installFakeServer({ [USER_INFO]: { json: { status: false } } });
    await setItem('token', token);
    await openHome();
    act(() => pressAlertButton('Okay'));
    if (greeting) expect(screen.getByTestId('header-greeting')).toHaveTextContent(greeting);
    else expect(screen.getByTestId('home-retry')).toBeTruthy();
  });

  it('refreshes the record, stores the session keys and follows the view: two requests on a first start', async () => {
    userServer({
      name: 'Aina',
      credit: '5.00',
      role: ['M', 'R'],
      current_role: 'R',
      on_duty: 'N',
      staff_id: 7,
    });
    await openHome();
    // Two equal requests: one for the start and one more once the view has become R. The query
    // holds strings, so `min` is '12' and not a number.
    expect(server.to(USER_INFO).map((r) => r.query)).toEqual([
      { token: 'tok-1', min: '12' },
      { token: 'tok-1', min: '12' },
    ]);
    // If nothing was stored, the fallback parses to an empty object and the match fails on the
    // missing name.
    expect(JSON.parse((await getItem('userInfo')) ?? '{}')).toMatchObject({ name: 'Aina' });
    // The role list is stored as JSON text, while `current_role` below is stored as the bare
    // letter.
    expect(await getItem('user_role')).toBe('["M","R"]');
    expect(await getItem('current_role')).toBe('R');
    expect(screen.getByTestId('home-screen')).toHaveStyle({ backgroundColor: '#85A511' });
    expect(screen.getByTestId('home-caption')).toHaveTextContent('Ranger');
    // The five tiles of view R, then "User", which leads to the other held role, M.
    expect(tiles()).toEqual([
      'Bike Management',
      'Duty Schedule',
      'Map View',
      'Refund Request',
      'Reboot Bike',
      'User',
    ]);
    expect(screen.getByTestId('tab-management')).toBeTruthy();
    expect(screen.getByTestId('header-greeting')).toHaveTextContent('Hello,Aina!');
  });

  it('switches roles: the switch tile sends the role, stores it, and the tiles, colour and tabs follow', async () => {
    userServer({ name: 'Aina', role: ['M', 'R'], current_role: 'M' });
    await openHome();
    // R is held, so the last tile is the switch "Ranger" and not the application "To Be Ranger".
    expect(tiles()).toEqual(['Bike Type', 'Available Location', 'Health Insight', 'Self Service', 'Ranger']);
    fireEvent.press(screen.getByTestId('tile-Ranger'));
    // One round for the switch and one for the refresh that follows it; the assertions below
    // depend on both.
    await settle();
    await settle();
    expect(server.to(SWITCH)[0].query).toEqual({ token: 'tok-1', role: 'R', min: '12' });
    expect(await getItem('current_role')).toBe('R');
    expect(screen.getByTestId('home-caption')).toHaveTextContent('Ranger');
    expect(tiles()).toContain('User');
    expect(screen.getByTestId('tab-management')).toBeTruthy();
    expect(screen.queryByTestId('spinner')).toBeNull();
  });

  it('"Admin" in view A with Z held switches to A again and no tile leads to Z', async () => {
    userServer({ role: ['A', 'Z'], current_role: 'A' });
    await openHome();
    // Taken after loading, so the comparison at the end sees just the requests the press caused.
    const before = server.to(USER_INFO).length;
    fireEvent.press(screen.getByTestId('tile-Admin'));
    await settle();
    // The whole list is compared, so this proves both that one switch went out and that none asked
    // for Z.
    expect(server.to(SWITCH).map((r) => r.query.role)).toEqual(['A']);
    // the same view: no further refresh
    expect(server.to(USER_INFO).length).toBe(before);
  });

  // The columns are the case, the reply, the alert's text and its one button. The text 'false' is
  // a truthy value in JavaScript, yet it must count as a refusal; an empty array has no status or
  // message, so the default text appears.
  it.each<[string, FakeReply, string, string]>([
    ['refused', { json: { status: false, message: 'Role not held' } }, 'Role not held', 'Okay'],
    ['answered []', { json: [] }, 'Failed to switch role', 'Okay'],
    ['answered a text status', { json: { status: 'false', message: 'text false' } }, 'text false', 'Okay'],
    ['not sent', 'no-response', 'Network request failed', 'Restart'],
  ])('a switch that is %s keeps the view', async (_case, reply, text, button) => {
    // The override takes the place of the handler that changes `current_role`, so the server goes
    // on holding M.
    userServer({ role: ['M', 'R'], current_role: 'M' }, { [SWITCH]: reply });
    await openHome();
    fireEvent.press(screen.getByTestId('tile-Ranger'));
    await settle();
    expect(currentAlert()).toMatchObject({ title: 'Ops..', message: text, buttons: [{ text: button }] });
    act(() => pressAlertButton(button));
    expect(screen.getByTestId('home-caption')).toHaveTextContent('');
    // Just the request that got no response leads to a restart; an answer that refuses leaves the
    // counter at 0.
    expect(restartCount()).toBe(button === 'Restart' ? 1 : 0);
  });

  it('a tile opens its screen with the common params, and leaving sends one more refresh', async () => {
    userServer({ name: 'Aina', role: ['M'], current_role: 'M', member_id: 3 });
    await openHome();
    // The starting figure after loading; opening the next screen must raise it by exactly one.
    const before = server.to(USER_INFO).length;
    fireEvent.press(screen.getByTestId('tile-Self Service'));
    await settle();
    expect(stackNames()).toEqual(['Home', 'SelfService']);
    // The next screen gets the roles as JSON text but the user record as an object, so it must
    // parse the one and not the other.
    expect(testNavigationRef.getCurrentRoute()?.params).toEqual({
      token: 'tok-1',
      user_role: '["M"]',
      userInfo: expect.objectContaining({ name: 'Aina', member_id: 3 }),
      currentView: 'M',
    });
    expect(server.to(USER_INFO).length).toBe(before + 1);
  });

  it('"To Be Ranger" starts the switch to M and opens the application at once', async () => {
    userServer({ role: ['M'], current_role: 'M' });
    await openHome();
    fireEvent.press(screen.getByTestId('tile-To Be Ranger'));
    await settle();
    // The switch goes out although M is already the view, and it does so once.
    expect(server.to(SWITCH).map((r) => r.query.role)).toEqual(['M']);
    expect(stackNames()).toEqual(['Home', 'ToBeRanger']);
  });

  it('the ranger\'s "On" sends on_duty Y with the staff id, and after the refresh "On" is filled', async () => {
    userServer({ role: ['R'], current_role: 'R', on_duty: 'N', staff_id: 7 });
    await openHome();
    // The record says "N", so "Off" is the checked switch before anything is pressed.
    expect(screen.getByRole('switch', { name: 'Off', checked: true })).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'On', checked: false })).toBeTruthy();
    fireEvent.press(screen.getByTestId('home-duty-On'));
    await settle();
    await settle();
    // The numeric `staff_id` 7 arrives as the text '7', since it travels in the query.
    expect(server.to(ON_DUTY)[0].query).toEqual({ token: 'tok-1', on_duty: 'Y', staff_id: '7', min: '12' });
    // The fake server has stored "Y" by now, so the refreshed record fills "On" and empties "Off".
    expect(screen.getByRole('switch', { name: 'On', checked: true })).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Off', checked: false })).toBeTruthy();
    expect(screen.queryByTestId('spinner')).toBeNull();
  });

  describe('one change at a time', () => {
    // Never answers, so the first change is still under way when the second press comes.
    const held = () => new Promise<FakeReply>(() => {});
    // The columns are the case, the path left unanswered, and the test ids of the first and second
    // press. The last case mixes the two kinds of change, so a separate lock for each kind would
    // not pass.
    it.each<[string, string, string, string]>([
      ['a role switch pressed twice', SWITCH, 'tile-User', 'tile-User'],
      ['"On" then "Off"', ON_DUTY, 'home-duty-On', 'home-duty-Off'],
      ['"On" then a role switch', ON_DUTY, 'home-duty-On', 'tile-User'],
    ])(
      '%s: the second press, while the first is under way, sends nothing',
      async (_case, path, first, second) => {
        userServer({ role: ['R', 'M'], current_role: 'R', on_duty: 'N', staff_id: 7 }, { [path]: held });
        await openHome();
        await act(async () => fireEvent.press(screen.getByTestId(first)));
        // Shows that the first press was taken up; otherwise the count below could come from the
        // second press.
        expect(screen.getByTestId(first)).toBeBusy();
        await act(async () => fireEvent.press(screen.getByTestId(second)));
        await settle();
        // Adds up both paths, so a second request of either kind would make 2 and fail.
        expect(server.to(SWITCH).length + server.to(ON_DUTY).length).toBe(1);
      },
    );
  });

  it('for screen readers: one heading, and no icon glyph read out', async () => {
    // Many roles and a duty state put the duty row and a long list of tiles on screen, which gives
    // more icons to check.
    userServer({ role: ['R', 'M', 'B', 'A', 'I', 'L'], current_role: 'R', on_duty: 'Y' });
    await openHome();
    expect(screen.getAllByRole('heading').map((h) => h.props.children)).toEqual(['VELMORA ZELTO']);
    const glyphs = iconGlyphs();
    // Without this check an empty `spoken` list would also pass on a screen that drew no icons.
    expect(glyphs.drawn).toBeGreaterThan(0);
    expect(glyphs.spoken).toEqual([]);
  });

  // The last column is the alert's text, or null where no alert may appear: a reply without
  // `status` is passed over silently.
  it.each<[string, FakeReply, string | null]>([
    ['refused', { json: { status: false } }, 'Failed to switch role'],
    ['not sent', 'no-response', 'Failed to switch role'],
    ['answered without status', { json: {} }, null],
  ])('an on-duty request %s never leaves the spinner up', async (_case, reply, text) => {
    userServer({ role: ['R'], current_role: 'R', on_duty: 'N', staff_id: 7 }, { [ON_DUTY]: reply });
    await openHome();
    fireEvent.press(screen.getByTestId('home-duty-On'));
    await settle();
    if (text) {
      expect(currentAlert()).toMatchObject({ title: 'Ops..', message: text, buttons: [{ text: 'Okay' }] });
      act(() => pressAlertButton('Okay'));
    } else {
      expect(currentAlert()).toBeNull();
    }
    // Checked on both branches, since a spinner left behind would be wrong with or without an
    // alert.
    expect(screen.queryByTestId('spinner')).toBeNull();
  });

  it('an on-duty change made but left unanswered shows the state the server holds after "Okay"', async () => {
    // The handler below uses `state` inside the statement that declares it. That works because it
    // runs on a later request, when the value has been assigned.
    const state = userServer(
      { role: ['R'], current_role: 'R', on_duty: 'N', staff_id: 7 },
      {
        [ON_DUTY]: (r) => {
          // The change is made before the request fails, so server and screen now disagree: "Y"
          // there, "N" here.
          state.on_duty = r.query.on_duty;
          return 'no-response';
        },
      },
    );
    await openHome();
    fireEvent.press(screen.getByTestId('home-duty-On'));
    await settle();
    // Closing the alert has to lead to a fresh record; with the old one still in use, "Off" would
    // stay filled.
    await act(async () => pressAlertButton('Okay'));
    await settle();
    expect(screen.getByRole('switch', { name: 'On', checked: true })).toBeTruthy();
  });

  it('hides the on-duty row when the record has no duty state', async () => {
    // An empty text is falsy, so Home leaves the row out even though the view is R.
    userServer({ role: ['R'], current_role: 'R', on_duty: '' });
    await openHome();
    expect(screen.queryByTestId('home-on-duty')).toBeNull();
  });

  it('a record without a role list shows no tiles, keeps the tabs and still follows the view', async () => {
    userServer({ current_role: 'B' });
    await openHome();
    expect(tiles()).toEqual([]);
    expect(screen.getByTestId('home-caption')).toHaveTextContent('Vantreo');
    expect(screen.getByTestId('tab-family')).toBeTruthy();
    // Without a role list the key is left unset, not stored as an empty list.
    expect(await getItem('user_role')).toBeNull();
  });

  // A refusal gets "Okay", while a missing response or a reply without a usable record gets
  // "Restart". An array as `user` is truthy and an object, so a plain truth test would let it
  // through.
  it.each<[string, FakeReply, string, string]>([
    ['refused', { json: { status: false } }, 'Failed to get info', 'Okay'],
    ['not answered', 'no-response', 'Network request failed', 'Restart'],
    ['answered without a user', { json: { status: true } }, 'Failed to get Info.', 'Restart'],
    [
      'answered with a user that is no record',
      { json: { status: true, user: ['M'] } },
      'Failed to get Info.',
      'Restart',
    ],
  ])('a refresh that is %s alerts and stores nothing', async (_case, reply, text, button) => {
    server = installFakeServer({ [USER_INFO]: reply });
    await openHome();
    expect(currentAlert()).toMatchObject({ title: 'Ops..', message: text, buttons: [{ text: button }] });
    act(() => pressAlertButton(button));
    expect(await getItem('userInfo')).toBeNull();
    expect(restartCount()).toBe(button === 'Restart' ? 1 : 0);
  });

  it('without a stored token it resets to Login', async () => {
    // Takes away the token that `beforeEach` put in the store.
    clearStore();
    userServer({ role: ['M'], current_role: 'M' });
    await openHome();
    expect(stackNames()).toEqual(['Login']);
    // The missing token is noticed before anything is sent.
    expect(server.to(USER_INFO)).toHaveLength(0);
  });

  it('logout forgets the token and leaves only Login', async () => {
    userServer({ role: ['M'], current_role: 'M' });
    await openHome();
    fireEvent.press(screen.getByTestId('home-logout'));
    await settle();
    expect(stackNames()).toEqual(['Login']);
    expect(await getItem('token')).toBeNull();
    // Logging out removes the token but leaves the stored view as it was.
    expect(await getItem('current_role')).toBe('M');
  });

  describe('on Android', () => {
    // Read while the tests are being collected, before `beforeAll` changes it, so `afterAll` can
    // put back the real value. The location step does nothing unless the platform is Android.
    const os = Platform.OS;
    beforeAll(() => {
      Platform.OS = 'android';
    });
    afterAll(() => {
      Platform.OS = os;
    });

    it('without location access shows "Use Your Location"; "Turn On" asks and closes it', async () => {
      // Access is denied at first, the question will be answered with 'fine', and location itself
      // is off.
      configureLocation({ access: 'denied', answer: 'fine', enabled: false });
      userServer({ role: ['M'], current_role: 'M' });
      await openHome();
      expect(screen.getByText('Use Your Location')).toBeTruthy();
      expect(iconGlyphs(screen.getByTestId('home-location-modal')).spoken).toEqual([]);
      fireEvent.press(screen.getByTestId('home-location-turn-on'));
      await settle();
      expect(screen.queryByTestId('home-location-modal')).toBeNull();
      // One prompt in all: the mount showed the sheet without prompting, and "Turn On" prompted
      // once.
      expect(locationStats().prompts).toBe(1);
    });

    it('with access but location off, asks the system to switch it on', async () => {
      // `enabled: false` matters here: with access given and location already on, there would be
      // no prompt to count.
      configureLocation({ access: 'fine', enabled: false });
      userServer({ role: ['M'], current_role: 'M' });
      await openHome();
      expect(screen.queryByTestId('home-location-modal')).toBeNull();
      expect(locationStats().prompts).toBe(1);
    });
  });
});
