/*
 * Checks the life of a lock press under fake timers, from the attempt itself up to the slot that
 * holds it. The slot cases run each press and blur rule against real `LockAttempt` objects and
 * read the result from `ended` and `isLive`. The last group feeds `debugJson` a nested record with
 * its own list of secrets.
 */
import { AttemptSlot, LockAttempt, debugJson, type BlurRule, type PressRule } from './attempt';

// Replaces the settings module that `attempt.ts` imports. The secrets under test are passed to
// `debugJson` directly, so no case depends on these values.
jest.mock('../kit/settings', () => ({ settings: { lockKey: '', newLockPassword: '', debugLogToken: '' } }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a lock attempt', () => {
  it('stops its timers and runs its stop steps once when settled; a step added later runs at once', () => {
    const a = new LockAttempt();
    const fired = jest.fn();
    const stop = jest.fn();
    a.later(100, fired);
    const cancelled = a.later(50, fired);
    a.cancel(cancelled);
    a.onSettle(stop);
    // At 60 ms the cancelled 50 ms timer would have fired, while the 100 ms one is still pending
    // for `settle` to clear.
    jest.advanceTimersByTime(60);
    expect(fired).not.toHaveBeenCalled();
    a.settle();
    a.settle();
    jest.advanceTimersByTime(100);
    expect(fired).not.toHaveBeenCalled();
    expect(stop).toHaveBeenCalledTimes(1);
    // Settling decides the outcome but leaves the attempt alive; `ended` turns true with `end`.
    expect(a.ended).toBe(false);
    const late = jest.fn();
    a.onSettle(late);
    expect(late).toHaveBeenCalledTimes(1);
    a.end();
    expect(a.ended).toBe(true);
  });

  it('fires a timer that is due before the outcome', () => {
    const a = new LockAttempt();
    const fired = jest.fn();
    a.later(100, fired);
    jest.advanceTimersByTime(100);
    expect(fired).toHaveBeenCalledTimes(1);
  });
});

describe('the one-press slot', () => {
  it.each<[PressRule, boolean]>([
    ['ignored-while-running', false],
    ['replaces-running', true],
  ])('a second press while one runs (%s): taken %s', (press, taken) => {
    const slot = new AttemptSlot<LockAttempt>({ press, blur: 'ends-press' });
    const first = new LockAttempt();
    const second = new LockAttempt();
    expect(slot.begin(first)).toBe(true);
    expect(slot.begin(second)).toBe(taken);
    expect(slot.isLive(first)).toBe(!taken);
    expect(first.ended).toBe(taken);
    expect(slot.isLive(second)).toBe(taken);
    // Once the running press has ended, any rule takes the next.
    (taken ? second : first).end();
    // The slot still holds the ended attempt in `current`; `running` looks at its `ended` flag, so
    // the slot counts as free.
    expect(slot.begin(new LockAttempt())).toBe(true);
  });

  it.each<[BlurRule, boolean]>([
    ['keeps-running', false],
    ['ends-press', true],
  ])('losing the front while mounted (%s): ended %s; unmount ends it either way', (blur, ends) => {
    const abandon = jest.fn((a: LockAttempt) => a.end());
    const slot = new AttemptSlot<LockAttempt>({ press: 'ignored-while-running', blur }, abandon);
    const a = new LockAttempt();
    slot.begin(a);
    expect(slot.setFocused(false)).toBe(ends);
    expect(slot.inFront).toBe(false);
    expect(a.ended).toBe(ends);
    expect(abandon).toHaveBeenCalledTimes(ends ? 1 : 0);
    expect(slot.setFocused(true)).toBe(false);
    expect(slot.inFront).toBe(true);
    // Under "ends-press" the attempt has already ended at blur, so `drop` skips it here; under
    // "keeps-running" this is what ends it.
    slot.unmount();
    expect(a.ended).toBe(true);
    expect(slot.begin(new LockAttempt())).toBe(false);
  });
});

describe('the debug record', () => {
  it('leaves out secret fields and every shared secret of six characters or more', () => {
    const record = { key: 'abc', note: 'has SECRET1 inside', list: [{ lock_pass: 1, ok: 'short' }] };
    // "SECRET1" has seven characters and is masked inside the text; "short" has five, below the
    // limit, so it stays. `key` and `lock_pass` go by field name, whatever they hold.
    expect(JSON.parse(debugJson(record, ['SECRET1', 'short', null]))).toEqual({
      note: 'has [hidden] inside',
      list: [{ ok: 'short' }],
    });
  });

  it('writes "{}" for a record that cannot be written', () => {
    expect(debugJson({ n: BigInt(1) }, [])).toBe('{}');
  });
});
