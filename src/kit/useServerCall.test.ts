/*
 * Checks two hooks against a handler that holds every request open: useServerCall, where a
 * replaced or dropped load gets null in place of its reply, and useAction, where a sent request
 * still gives its outcome after the screen closed. Each request joins `pending` in sending order,
 * and a test answers by index. Promises started inside act are kept in variables and awaited
 * later, so a test can check the state while a request is still out. `pending` and the alerts
 * start empty for each test.
 */
import { act, renderHook } from '@testing-library/react-native';
import { clearAlerts, currentAlert } from '../platform/alert.web';
import { setHttpHandler, textResponse } from '../platform/http.web';
import type { Outcome } from './api';
import { useAction } from './useAction';
import { alertFailure, useServerCall } from './useServerCall';

type Pending = { url: string; answer: (body: string) => void };
let pending: Pending[] = [];

beforeEach(() => {
  pending = [];
  clearAlerts();
  setHttpHandler(
    (url) =>
      new Promise((resolve) => {
        pending.push({ url, answer: (body) => resolve(textResponse(200, body)) });
      }),
  );
});
afterAll(() => setHttpHandler(null));

const settle = () => act(async () => {});

describe('useServerCall', () => {
  function mountLoads() {
    const seen: (Outcome<unknown> | null)[] = [];
    const hook = renderHook(() => useServerCall());
    // Gives back the promise of `run`, so a test can wait for the end of a particular load; null
    // lands in `seen` when the load was dropped.
    const load = (token: string) =>
      hook.result.current.run(async (ask) => {
        seen.push(await ask('user_info', { token }, 'Fixed.'));
      });
    return { hook, seen, load };
  }

  it('drops the reply of a load that a later one replaced, and loads until the latest ends', async () => {
    const { hook, seen, load } = mountLoads();
    let first!: Promise<void>;
    let second!: Promise<void>;
    await act(async () => {
      first = load('a');
      second = load('b');
    });
    expect(hook.result.current.loading).toBe(true);
    await act(async () => {
      pending[1].answer('{"user":{"name":"B"}}');
      await second;
    });
    // Load a is still unanswered, but only the end of the latest load clears the flag.
    expect(hook.result.current.loading).toBe(false);
    await act(async () => {
      pending[0].answer('{"user":{"name":"A"}}');
      await first;
    });
    // Entries come in the order the loads ended: B first, then null for the late reply of A.
    expect(seen).toEqual([{ kind: 'ok', data: { message: undefined, user: { name: 'B' } } }, null]);
    expect(hook.result.current.loading).toBe(false);
  });

  it.each([
    ['the screen closes', (h: ReturnType<typeof mountLoads>) => h.hook.unmount()],
    ['the screen drops its loads', (h: ReturnType<typeof mountLoads>) => h.hook.result.current.drop()],
  ])('gives no outcome once %s', async (_name, leave) => {
    const h = mountLoads();
    let done!: Promise<void>;
    await act(async () => {
      done = h.load('a');
    });
    // Both ways end in the same call that invalidates the sequence, at unmount through the
    // effect's cleanup.
    act(() => leave(h));
    await act(async () => {
      pending[0].answer('{"status":false,"message":"No."}');
      // The load itself must still end, with null, rather than hang after the screen is gone.
      await done;
    });
    expect(h.seen).toEqual([null]);
  });

  it('retries the latest load', async () => {
    const { hook, seen, load } = mountLoads();
    await act(async () => {
      void load('a');
    });
    await act(async () => pending[0].answer('{"status":false,"message":"No."}'));
    await settle();
    // The hook keeps the load function, not its result, so a retry asks again with token a.
    act(() => hook.result.current.retry());
    await settle();
    expect(pending.map((p) => p.url.includes('token=a'))).toEqual([true, true]);
    await act(async () => pending[1].answer('{"user":{}}'));
    await settle();
    expect(seen.map((o) => o?.kind)).toEqual(['refused', 'ok']);
  });

  it('alerts a failure with its text', () => {
    alertFailure({ kind: 'refused', text: 'No.', saidNo: true });
    expect(currentAlert()).toMatchObject({ title: 'Ops..', message: 'No.', buttons: [{ text: 'Okay' }] });
  });
});

describe('useAction', () => {
  it('sends one request per press and gives its outcome; a press while one is out gets null', async () => {
    const hook = renderHook(() => useAction());
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    await act(async () => {
      first = hook.result.current.send('on_duty', { token: 't', on_duty: 1, staff_id: 2 }, 'Fixed.');
      // Pressed within the same act, before a re-render could show `busy`; it resolves to null
      // without waiting for the first reply.
      second = hook.result.current.send('on_duty', { token: 't', on_duty: 1, staff_id: 2 }, 'Fixed.');
    });
    expect(hook.result.current.busy).toBe(true);
    await expect(second).resolves.toBeNull();
    await act(async () => {
      // The status is the text "true", not the boolean, and that counts as no success: refused,
      // with the fixed text and `saidNo` false.
      pending[0].answer('{"status":"true"}');
      await first;
    });
    await expect(first).resolves.toEqual({ kind: 'refused', text: 'Fixed.', saidNo: false });
    expect(pending).toHaveLength(1);
    expect(hook.result.current.busy).toBe(false);
  });

  it('alerts a failure as asked while the screen is open, and not after it closed', async () => {
    const hook = renderHook(() => useAction());
    const values = { token: 't', on_duty: 1, staff_id: 2 };
    await act(async () => {
      void hook.result.current.send('on_duty', values, 'Fixed.', { alert: 'refusal' });
    });
    await act(async () => pending[0].answer('{"status":false,"message":"No."}'));
    expect(currentAlert()).toMatchObject({ title: 'Ops..', message: 'No.' });
    // Without this the alert of the first send would still be open at the final check.
    clearAlerts();
    let late!: Promise<unknown>;
    await act(async () => {
      late = hook.result.current.send('on_duty', values, 'Fixed.', { alert: 'failure' });
    });
    hook.unmount();
    pending[1].answer('{"status":false,"message":"No."}');
    await expect(late).resolves.toMatchObject({ kind: 'refused' });
    expect(currentAlert()).toBeNull();
  });

  it('still gives the outcome after the screen closed', async () => {
    const hook = renderHook(() => useAction());
    let sent!: Promise<unknown>;
    await act(async () => {
      sent = hook.result.current.send('on_duty', { token: 't', on_duty: 1, staff_id: 2 }, 'Fixed.');
    });
    hook.unmount();
    pending[0].answer('{"status":true}');
    await expect(sent).resolves.toEqual({ kind: 'ok', data: { message: undefined, status: true } });
  });
});
