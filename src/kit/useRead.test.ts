/*
 * Drives useRead, useLoad and usePagedRead against a fake HTTP handler that leaves each request
 * open until the test answers or loses it. Requests land in `pending` in the order they were sent,
 * so a test picks one by its index and can let replies arrive in any order. The usual path is to
 * render the hook, settle, answer by index, and then read `hook.result.current` or the open alert.
 * `pending` and the alerts are shared by the tests and cleared before each one.
 */
import { act, renderHook } from '@testing-library/react-native';
import { clearAlerts, currentAlert, pendingAlerts, pressAlertButton } from '../platform/alert.web';
import { setHttpHandler, textResponse } from '../platform/http.web';
import { TIMEOUT_TEXT } from './api';
import type { FocusSource } from './useFocusLoad';
import { loaded, useLoad, useRead, type KeepRule, type ReadOptions } from './useRead';
import { usePagedRead } from './usePagedRead';
import './endpoints/credit';

type Pending = { url: string; answer: (body: string) => void; lose: () => void };
let pending: Pending[] = [];

beforeEach(() => {
  // The time-out test moves the clock by hand; promises are not faked, so `settle` still works in
  // the other tests.
  jest.useFakeTimers();
  pending = [];
  clearAlerts();
  setHttpHandler(
    (url) =>
      new Promise((resolve, reject) => {
        pending.push({
          url,
          answer: (body) => resolve(textResponse(200, body)),
          // This message is also the alert text expected for a lost request further down, so the
          // two must change together.
          lose: () => reject(new TypeError('Network request failed')),
        });
      }),
  );
});
afterEach(() => jest.useRealTimers());
afterAll(() => setHttpHandler(null));

/**
 * An empty async act lets queued promise callbacks run and applies the state updates they cause;
 * checks made without it could see the hook half way.
 */
const settle = () => act(async () => {});
const tokens = () => pending.map((p) => /token=([^&]*)/.exec(p.url)?.[1]);
/**
 * `at` counts requests in sending order over the whole test, retries and later pages included. The
 * extra settle lets a load react to the reply, for example by sending its second call.
 */
const answer = async (at: number, body: unknown) => {
  await act(async () => pending[at].answer(JSON.stringify(body)));
  await settle();
};
const user = (name: string) => ({ status: true, user: { name } });
const nameOf = (data: { user: unknown } | null) =>
  (data?.user as { name?: string } | undefined)?.name ?? null;

/** A screen's navigation as far as focus goes: it announces focus and blur as the navigator would. */
function fakeNavigation(focused = true) {
  const listeners = { focus: new Set<() => void>(), blur: new Set<() => void>() };
  let isOn = focused;
  const source: FocusSource = {
    addListener: (type, callback) => {
      listeners[type].add(callback);
      return () => listeners[type].delete(callback);
    },
    isFocused: () => isOn,
  };
  const emit = (type: 'focus' | 'blur') =>
    act(() => {
      // Set before the listeners run, so a listener that calls `isFocused` already sees the new
      // state. Listeners are told even when the state stays the same, which lets a test send blur
      // twice.
      isOn = type === 'focus';
      listeners[type].forEach((l) => l());
    });
  return { source, emit };
}

function readUser(token: string | null, options: ReadOptions = {}) {
  return renderHook(
    ({ t }: { t: string | null }) =>
      useRead('user_info', t === null ? null : { token: t }, 'Fixed.', options),
    { initialProps: { t: token } },
  );
}

describe('useRead', () => {
  it('sends one request per load: nothing while the values are not ready, nothing for the same values again', async () => {
    const hook = readUser(null);
    await settle();
    expect(pending).toHaveLength(0);
    hook.rerender({ t: 'a' });
    // This render builds a new values object, but useLoad compares the inputs as JSON text, so the
    // effect that starts loads does not run again.
    hook.rerender({ t: 'a' });
    await settle();
    expect(tokens()).toEqual(['a']);
    expect(hook.result.current.loading).toBe(true);
    await answer(0, user('Aina'));
    expect(nameOf(hook.result.current.data)).toBe('Aina');
    expect(hook.result.current).toMatchObject({ loading: false, failure: null });
  });

  // Load 1 for "a", load 2 for "b"; their replies come in the order given.
  it.each<[KeepRule, number[], (string | null)[]]>([
    ['newest-started', [0, 1], [null, 'B']],
    ['newest-started', [1, 0], ['B', 'B']],
    ['newer-than-shown', [0, 1], ['A', 'B']],
    ['newer-than-shown', [1, 0], ['B', 'B']],
  ])('keeps %s: replies in order %j show %j', async (keep, order, shown) => {
    const hook = renderHook(() => {
      // One screen that loads twice with the same values, as a save and a focus would.
      const read = useRead('user_info', { token: 't' }, 'Fixed.', { keep });
      return read;
    });
    await settle();
    // A reload does not move the epoch on, so both loads stay valid as far as the inputs go and
    // the keep rule alone decides between them.
    act(() => hook.result.current.reload());
    await settle();
    expect(pending).toHaveLength(2);
    const seen: (string | null)[] = [];
    // With newest-started, load 1 is dropped even when it answers first (1 is not 2), so nothing
    // shows until B. With newer-than-shown, A shows first because 1 is above 0; in the order [1,
    // 0] B sets the shown number to 2, and load 1 is then too old.
    for (const at of order) {
      await answer(at, user(at === 0 ? 'A' : 'B'));
      seen.push(nameOf(hook.result.current.data));
    }
    expect(seen).toEqual(shown);
    expect(hook.result.current.loading).toBe(false);
  });

  it('drops the reply for values the screen has moved past, whatever the keep rule', async () => {
    // This rule alone would accept load 1, since nothing is on show yet; the change of inputs is
    // what makes the reply stale.
    const hook = readUser('a', { keep: 'newer-than-shown' });
    await settle();
    hook.rerender({ t: 'b' });
    await settle();
    await answer(0, user('A'));
    expect(hook.result.current.data).toBeNull();
    expect(hook.result.current.loading).toBe(true);
    await answer(1, user('B'));
    expect(nameOf(hook.result.current.data)).toBe('B');
  });

  // Both rows open with one request. A return to the screen adds one under `focus`; `focus-change`
  // also counts the blur, which makes three.
  it.each([
    ['focus', ['a', 'a']],
    ['focus-change', ['a', 'a', 'a']],
  ] as const)('reloads on %s, once per real change', async (rule, sent) => {
    const nav = fakeNavigation();
    readUser('a', { reload: rule, navigation: nav.source });
    await settle();
    // The navigator's own announcement of the opening focus is not a change.
    await nav.emit('focus');
    expect(tokens()).toEqual(['a']);
    await nav.emit('blur');
    // A repeated blur is no change of focus, so it must not add a request under either rule.
    await nav.emit('blur');
    await nav.emit('focus');
    await settle();
    expect(tokens()).toEqual(sent);
  });

  it('waits for focus when it opens behind another screen', async () => {
    const nav = fakeNavigation(false);
    readUser('a', { reload: 'focus', navigation: nav.source });
    await settle();
    // The inputs effect ran but left without starting a load, because the screen was not focused.
    expect(pending).toHaveLength(0);
    await nav.emit('focus');
    expect(tokens()).toEqual(['a']);
  });

  it('applies and alerts nothing after the screen closed', async () => {
    const hook = readUser('a', { alert: 'failure' });
    await settle();
    // Unmounting first is the point: the refusal that follows would alert under `failure` if the
    // load still counted.
    hook.unmount();
    await act(async () => pending[0].answer('{"status":false,"message":"No."}'));
    await settle();
    expect(currentAlert()).toBeNull();
  });

  it.each([
    ['refusal', 'a refusal', 'No.', '{"status":false,"message":"No."}'],
    ['refusal', 'a lost request', null, null],
    ['failure', 'a lost request', 'Network request failed', null],
    ['none', 'a refusal', null, '{"status":false}'],
  ] as const)('with alert on %s, %s alerts %j', async (on, _case, alerted, body) => {
    const hook = readUser('a', { alert: on });
    await settle();
    await act(async () => (body === null ? pending[0].lose() : pending[0].answer(body)));
    await settle();
    expect(hook.result.current.failure).not.toBeNull();
    expect(currentAlert()?.message ?? null).toBe(alerted);
    if (alerted) expect(currentAlert()).toMatchObject({ title: 'Ops..', buttons: [{ text: 'Okay' }] });
  });

  it('retries after a failure, one request however often it is pressed, and keeps the data meanwhile', async () => {
    const then = jest.fn();
    const hook = readUser('a', { alert: { on: 'refusal', button: 'Back', then } });
    await settle();
    await answer(0, user('A'));
    act(() => hook.result.current.reload());
    await settle();
    await answer(1, { status: false });
    // A failed load replaces only the failure; the data of load 1 stays on show.
    expect(nameOf(hook.result.current.data)).toBe('A');
    expect(hook.result.current.failure).toEqual({ kind: 'refused', text: 'Fixed.', saidNo: true });
    act(() => pressAlertButton('Back'));
    expect(then).toHaveBeenCalledTimes(1);
    // Both presses happen before a re-render. The first sets the `running` ref at once, so the
    // second finds a load under way and does nothing; the `loading` state would still be old here.
    act(() => {
      hook.result.current.retry();
      hook.result.current.retry();
    });
    await settle();
    expect(pending).toHaveLength(3);
    await answer(2, user('B'));
    expect(hook.result.current).toMatchObject({ failure: null, loading: false });
    expect(nameOf(hook.result.current.data)).toBe('B');
  });

  it('ends a load the server never answers with the time-out failure', async () => {
    const hook = readUser('a', { alert: 'failure' });
    await settle();
    await act(async () => {
      // The request is never answered; moving the fake clock 30 seconds is what ends it. It is
      // done inside act so that the hook's updates are applied.
      jest.advanceTimersByTime(30000);
    });
    await settle();
    expect(hook.result.current.loading).toBe(false);
    expect(hook.result.current.failure).toMatchObject({ kind: 'unreachable', text: TIMEOUT_TEXT });
    expect(pendingAlerts()).toHaveLength(1);
  });
});

describe('useLoad', () => {
  it('stops a load of several calls at its next call once a later load started', async () => {
    const hook = renderHook(() =>
      useLoad(
        async (ask) => {
          const first = await ask('user_info', { token: 'first' }, 'Fixed.');
          if (first.kind !== 'ok') return first;
          const second = await ask('profile', { token: 'second' }, 'Fixed.');
          if (second.kind !== 'ok') return second;
          return loaded({ user: first.data.user, profile: second.data.profile });
        },
        ['t'],
      ),
    );
    await settle();
    act(() => hook.result.current.reload());
    await settle();
    await answer(0, user('A'));
    // The first load is past: its second call is never sent.
    expect(tokens()).toEqual(['first', 'first']);
    await answer(1, user('B'));
    await answer(2, { profile: { name: 'P' } });
    expect(tokens()).toEqual(['first', 'first', 'second']);
    expect(hook.result.current.data).toEqual({ user: { name: 'B' }, profile: { name: 'P' } });
  });
});

describe('usePagedRead', () => {
  function pagedList(initial: string, options: { alert?: 'refusal' } = {}) {
    return renderHook(
      ({ status }: { status: string }) =>
        usePagedRead('topup_request_list', { token: 't', staff_id: 1, status }, 'Fixed.', {
          rows: (data) => data.topup_list as string[],
          ...options,
        }),
      { initialProps: { status: initial } },
    );
  }
  const page = (url: string) => /page=(\d+)/.exec(url)?.[1];

  it('reads page 1, the next page at the end, and stops at pagination_off', async () => {
    const hook = pagedList('all');
    await settle();
    await answer(0, { topup_list: ['a', 'b'], pagination_off: true });
    act(() => hook.result.current.onEndReached());
    // Reaching the end again while page 2 is still out must not ask for it twice or skip to page
    // 3.
    act(() => hook.result.current.onEndReached());
    await settle();
    expect(pending.map((p) => page(p.url))).toEqual(['1', '2']);
    await answer(1, { topup_list: ['c'], pagination_off: true });
    expect(hook.result.current.items).toEqual(['a', 'b', 'c']);
    expect(hook.result.current.ended).toBe(true);
    act(() => hook.result.current.onEndReached());
    await settle();
    expect(pending).toHaveLength(2);
  });

  it('starts again at page 1 on new values and drops a page of the old ones', async () => {
    const hook = pagedList('all');
    await settle();
    await answer(0, { topup_list: ['a'] });
    act(() => hook.result.current.onEndReached());
    await settle();
    hook.rerender({ status: 'pending' });
    await settle();
    expect(pending.map((p) => [page(p.url), /status=(\w+)/.exec(p.url)?.[1]])).toEqual([
      ['1', 'all'],
      ['2', 'all'],
      ['1', 'pending'],
    ]);
    await answer(1, { topup_list: ['old'] });
    await answer(2, { topup_list: ['p'] });
    // Neither `a` nor `old` may remain: the new values start an empty list, not an addition to the
    // previous one.
    expect(hook.result.current.items).toEqual(['p']);
  });

  it('alerts a failed page and asks it again on retry', async () => {
    const hook = pagedList('all', { alert: 'refusal' });
    await settle();
    await answer(0, { topup_list: ['a'] });
    act(() => hook.result.current.onEndReached());
    await settle();
    await answer(1, { status: false, message: 'No.' });
    expect(currentAlert()?.message).toBe('No.');
    expect(hook.result.current.failedPage).toBe(2);
    act(() => hook.result.current.retry());
    await settle();
    // The retry repeats page 2 rather than reading from page 1, so the rows already held stay and
    // `b` joins them.
    expect(pending.map((p) => page(p.url))).toEqual(['1', '2', '2']);
    await answer(2, { topup_list: ['b'] });
    expect(hook.result.current).toMatchObject({ items: ['a', 'b'], failure: null });
  });
});
