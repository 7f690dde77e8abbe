/*
 * Checks the tab tables and tab presses, logging out, the credit header and the screen frame
 * without mounting a navigator. Each navigating test passes in a fake navigation that records the
 * dispatched actions, then reads the route name and params from that record. The web store and
 * push modules are imported directly to set up a stored token or a topic beforehand and to look at
 * what is left afterwards. Components go through a local async render, and scrolls and presses are
 * fired as events on the elements found.
 */
import { act, fireEvent, render as rtlRender, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import type { AppNavigation } from './navigation';
import { getItem, setItem, clearStore } from '../../platform/store.web';
import { subscribeToTopic, subscribedTopics } from '../../platform/push.web';
import { CreditHeaderList, creditText, greetingSize, headerContent, isNearEnd } from './headerContent';
import { ScreenFrame } from './ScreenFrame';
import { logOutAction } from './session';
import { scaledSize } from '../../kit/utils';
import {
  bottomNavigationAction,
  fittedLabelSize,
  rangerBottomTabs,
  routeOfTab,
  userBottomTabs,
  VantreoBottomTabs,
} from './tabs';

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

// Icons load their font after mounting: let that settle inside act.
async function render(ui: ReactElement) {
  const r = rtlRender(ui);
  await act(async () => {});
  return r;
}

/**
 * One loose shape for the recorded actions: navigate fills `name` and `params`, reset fills
 * `routes`, and the fake's own GO_BACK has no payload.
 */
type Action = { type: string; payload?: { name?: string; params?: unknown; routes?: { name: string }[] } };

/**
 * The last entry of `routes` is the current screen, so the default single Home cannot go back.
 * Dispatching only appends to `actions`; the stack stays as given, so a test sees what was asked
 * for, not where the app would end up. Only these four members exist behind the cast, and code
 * that calls another navigation method needs it added here.
 */
function fakeNavigation(routes: { name: string; params?: object }[] = [{ name: 'Home' }]) {
  const actions: Action[] = [];
  const navigation = {
    getState: () => ({ routes, index: routes.length - 1 }),
    dispatch: (a: Action) => actions.push(a),
    canGoBack: () => routes.length > 1,
    goBack: () => actions.push({ type: 'GO_BACK' }),
  } as unknown as AppNavigation;
  return { navigation, actions };
}

// Without this, a token written by one test would still be there for the logout test that relies
// on having none.
beforeEach(() => clearStore());

describe('bottom tabs', () => {
  it('holds the three tables in order', () => {
    expect(userBottomTabs.map((t) => t.key)).toEqual(['family', 'activity', 'home', 'history', 'me']);
    expect(rangerBottomTabs.map((t) => t.label)).toEqual([
      'Management',
      'Active',
      'Home',
      'History',
      'Profile',
    ]);
    expect(VantreoBottomTabs.map((t) => t.icon)).toEqual(['attach-money', 'home', 'person']);
    // The Set folds the five equal colours into one, so a single tab with a different colour fails
    // the test.
    expect(new Set(userBottomTabs.map((t) => t.pressColor))).toEqual(new Set(['rgba(255, 255, 255, 0.16)']));
  });

  // `toString` is listed because a plain lookup in the route table would find the function
  // inherited from Object.prototype; routeOfTab accepts own keys only. `activity` and `active`
  // both lead to the same route.
  it.each([
    ['family', 'Family'],
    ['management', 'CreditManagement'],
    ['activity', 'Activity'],
    ['active', 'Activity'],
    ['home', 'Home'],
    ['history', 'History'],
    ['me', 'Profile'],
    ['toString', undefined],
    ['other', undefined],
  ])('tab %s leads to %s', (key, route) => {
    expect(routeOfTab(key)).toBe(route);
  });

  it('opens the route with the stored token, the view and the user record', async () => {
    await setItem('token', 'tok');
    const { navigation, actions } = fakeNavigation([{ name: 'Home' }, { name: 'History' }]);
    await bottomNavigationAction(navigation, { key: 'active' }, 'R', { name: 'Ali' });
    // Exactly one action may be sent. The looser match on the next check ignores other payload
    // fields, so the pop and merge options of navigateTo are not covered here.
    expect(actions).toHaveLength(1);
    expect(actions[0]).toMatchObject({
      payload: { name: 'Activity', params: { token: 'tok', currentView: 'R', userInfo: { name: 'Ali' } } },
    });
  });

  it("keeps the screen's label size unless the longest label would be cut off in its tab", () => {
    const labels = rangerBottomTabs.map((t) => t.label);
    // The bar width at which the longest label just fits: fittedLabelSize's formula turned round,
    // with its 0.62 glyph share and 4 points kept back per tab, for five tabs. If scaledSize gave
    // 12 back unchanged, that is 5 * (12 * 0.62 * 10 + 4) = 392. A change to either constant in
    // tabs.tsx has to be made here too.
    const need = (size: number) => 5 * (scaledSize(size) * 0.62 * 'Management'.length + 4);
    expect(fittedLabelSize(labels, 12, need(12))).toBe(12);
    // Ten points less on the bar takes 2 from each of the five tabs, enough to force at least one
    // step down. The loop stops at the first size that fits, well before its floor of 8.
    const narrow = fittedLabelSize(labels, 12, need(12) - 10);
    expect(narrow).toBeLessThan(12);
    expect(need(narrow)).toBeLessThanOrEqual(need(12) - 10);
    // Three short labels fit where five do not.
    expect(
      fittedLabelSize(
        VantreoBottomTabs.map((t) => t.label),
        12,
        need(12) - 10,
      ),
    ).toBe(12);
  });

  it('an unknown key does nothing', async () => {
    const { navigation, actions } = fakeNavigation();
    // The cast gets a key past the TabKey type; the action returns before it reads the token or
    // navigates.
    await bottomNavigationAction(navigation, { key: 'nope' as never }, 'M', {});
    expect(actions).toEqual([]);
  });
});

describe('logOutAction', () => {
  it('without a stored token leaves the user on the screen', async () => {
    const { navigation, actions } = fakeNavigation();
    await logOutAction(navigation);
    expect(actions).toEqual([]);
  });

  it('unsubscribes the token topic, forgets the token, keeps the rest, resets to Login', async () => {
    await setItem('token', 'tok');
    await setItem('current_role', 'M');
    await subscribeToTopic('tok');
    const { navigation, actions } = fakeNavigation();
    await logOutAction(navigation);
    // Polled, so the test does not depend on the unsubscribing being finished by the time
    // logOutAction resolves.
    await waitFor(() => expect(subscribedTopics()).not.toContain('tok'));
    expect(await getItem('token')).toBeNull();
    expect(await getItem('current_role')).toBe('M');
    // The array must hold this one action and nothing else, while objectContaining lets the
    // payload carry more fields, such as the index. `routes` has to be Login alone, so no earlier
    // screen stays underneath.
    expect(actions).toEqual([
      expect.objectContaining({
        type: 'RESET',
        payload: expect.objectContaining({ routes: [{ name: 'Login' }] }),
      }),
    ]);
  });
});

describe('credit header', () => {
  // The two names sit on either side of the step: 17 characters still get the large size, 18 the
  // small one.
  it.each([
    ['a'.repeat(17), 22],
    ['a'.repeat(18), 16],
  ])('greets a %s-long name at the right size', (name, size) => {
    expect(greetingSize(name)).toBe(size);
  });

  // An empty, missing or absent credit reads as zero, and a present one is shown as the string it
  // is, keeping the trailing zero of 12.50.
  it.each([
    [{ credit: '' }, '0'],
    [{}, '0'],
    [undefined, '0'],
    [{ credit: '12.50' }, '12.50'],
  ])('shows credit of %j as %s', (user, text) => {
    expect(creditText(user)).toBe(text);
  });

  it('calls the end-reached action on every scroll event with the end in view', async () => {
    const onEnd = jest.fn();
    const onScroll = jest.fn();
    const { navigation } = fakeNavigation();
    render(
      headerContent('#189690', 'M', navigation, { name: 'Ali', credit: '5' }, 'tok', null, onEnd, onScroll),
    );
    expect(screen.getByText('Hello,Ali!')).toBeTruthy();
    const list = screen.getByTestId('credit-scroll');
    // The content is 100 points taller than the view, so the distance left is 100 - y: 90 at y =
    // 10, 20 at y = 80 and 10 at y = 90. The last two count as the end, which gives two end calls
    // for three scroll calls.
    const at = (y: number) => ({
      nativeEvent: {
        contentOffset: { y, x: 0 },
        layoutMeasurement: { height: 500, width: 1 },
        contentSize: { height: 600, width: 1 },
      },
    });
    fireEvent.scroll(list, at(10));
    expect(onEnd).not.toHaveBeenCalled();
    fireEvent.scroll(list, at(80));
    fireEvent.scroll(list, at(90));
    expect(onEnd).toHaveBeenCalledTimes(2);
    expect(onScroll).toHaveBeenCalledTimes(3);
    // An event without any measurements counts as not near the end instead of throwing.
    expect(isNearEnd({} as never)).toBe(false);
  });

  // The end is "in view" while the distance left to scroll is at most 20 points.
  it.each([
    ['past the end', -5, true],
    ['at the end', 0, true],
    ['19 points before it', 19, true],
    ['20 points before it', 20, true],
    ['21 points before it', 21, false],
    ['far from it', 400, false],
  ])('counts the end in view %s: %s', async (_where, left, fires) => {
    // The offset is worked back from the wanted distance: 20 left means y = 1480, and -5 means y =
    // 1505, scrolled past the end. isNearEnd takes this inner object directly, while the fired
    // scroll wraps it in `nativeEvent`.
    const event = {
      layoutMeasurement: { height: 500, width: 1 },
      contentSize: { height: 2000, width: 1 },
      contentOffset: { x: 0, y: 2000 - 500 - left },
    };
    expect(isNearEnd(event)).toBe(fires);
    const onEnd = jest.fn();
    const { navigation } = fakeNavigation();
    await render(
      <CreditHeaderList
        color="#189690"
        view="B"
        navigation={navigation}
        userInfo={{}}
        token="tok"
        data={[]}
        renderItem={() => null}
        onEndReached={onEnd}
      />,
    );
    fireEvent.scroll(screen.getByTestId('credit-list'), { nativeEvent: event });
    expect(onEnd).toHaveBeenCalledTimes(fires ? 1 : 0);
  });

  it('once scrolled and faded, the credit card lets taps through to the content under it', async () => {
    const { navigation } = fakeNavigation();
    await render(headerContent('#189690', 'B', navigation, { name: 'A' }, 'tok', null));
    // A function, so that each check finds the card again and reads its props after the latest
    // scroll.
    const card = () => screen.getByTestId('header-card').props.pointerEvents;
    expect(card()).toBe('auto');
    const at = (y: number) => ({
      nativeEvent: {
        contentOffset: { y, x: 0 },
        layoutMeasurement: { height: 500, width: 1 },
        contentSize: { height: 2000, width: 1 },
      },
    });
    fireEvent.scroll(screen.getByTestId('credit-scroll'), at(400));
    expect(card()).toBe('none');
    // Returning to the top must make the card touchable again, or its "+" button would stay dead
    // after one scroll.
    fireEvent.scroll(screen.getByTestId('credit-scroll'), at(0));
    expect(card()).toBe('auto');
  });

  it('the "+" opens the wallet with the token, view and user record', async () => {
    const { navigation, actions } = fakeNavigation();
    await render(headerContent('#189690', 'B', navigation, { name: 'A' }, 'tok', null));
    fireEvent.press(screen.getByRole('button', { name: 'Add credit' }));
    expect(actions[0]).toMatchObject({
      payload: {
        name: 'CreditManagement',
        params: { token: 'tok', currentView: 'B', userInfo: { name: 'A' } },
      },
    });
  });
});

describe('ScreenFrame', () => {
  it('draws the title, tabs and the spinner while loading; back goes Home by name', async () => {
    const { navigation, actions } = fakeNavigation([{ name: 'Home' }, { name: 'History' }]);
    await render(
      <ScreenFrame
        title="History"
        navigation={navigation}
        view="M"
        userInfo={{}}
        tabs={userBottomTabs}
        activeTab="history"
        loading
      >
        {null}
      </ScreenFrame>,
    );
    expect(screen.getAllByText('History')).toHaveLength(2); // title and tab
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'History' }).props.accessibilityState).toEqual({ selected: true });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Matching the name proves that back navigates to Home: the fake's goBack would record an
    // action with no payload and fail here, even though Home lies directly below.
    expect(actions[0]).toMatchObject({ payload: { name: 'Home' } });
  });

  // The web build renders ARIA props, not `accessibilityState`: a screen reader there hears these.
  it('tells a screen reader the title, the tab list with its selected tab, and hides the icon glyphs', async () => {
    const { navigation } = fakeNavigation([{ name: 'Home' }, { name: 'History' }]);
    await render(
      <ScreenFrame
        title="Ride History"
        navigation={navigation}
        view="M"
        userInfo={{}}
        tabs={userBottomTabs}
        activeTab="history"
      >
        {null}
      </ScreenFrame>,
    );
    expect(screen.getAllByRole('heading').map((h) => h.props.children)).toEqual(['Ride History']);
    // A grouping role only: the bar itself is no accessibility element, so its tabs stay reachable one by one.
    expect(screen.getByTestId('bottom-tabs').props.role).toBe('tablist');
    expect(screen.getByRole('tab', { selected: true }).props.accessibilityLabel).toBe('History');
    expect(screen.getAllByRole('tab', { selected: false })).toHaveLength(userBottomTabs.length - 1);
    // The state goes through `aria-selected`, the prop the web build renders.
    const said = new Map(
      screen
        .UNSAFE_getAllByProps({ role: 'tab' })
        .filter((node) => typeof node.props['aria-selected'] === 'boolean')
        .map((node) => [node.props['aria-label'], node.props['aria-selected']]),
    );
    // The search by props can return several nodes for one tab, so keying the map by label leaves
    // one entry per tab. The filter before it drops nodes that carry the role but no boolean
    // `aria-selected`.
    expect(Object.fromEntries(said)).toEqual({
      Family: false,
      Activity: false,
      Home: false,
      History: true,
      Profile: false,
    });
    // Only host Text nodes are taken, so the components wrapping an icon are not counted as well,
    // and the font family tells glyphs from ordinary labels.
    const glyphs = screen.UNSAFE_root.findAll(
      (node: ReactTestInstance) =>
        node.type === 'Text' &&
        /material|FontAwesome/.test(String(StyleSheet.flatten(node.props.style)?.fontFamily ?? '')),
    );
    // Back, logout and one per tab.
    expect(glyphs.length).toBe(2 + userBottomTabs.length);
    // The expected list is built from the glyphs themselves and would match even if none were
    // found; the count of 2 + 5 above rules that out.
    expect(
      glyphs.map((g: ReactTestInstance) => [g.props['aria-hidden'], g.props.importantForAccessibility]),
    ).toEqual(glyphs.map(() => [true, 'no-hide-descendants']));
  });
});
