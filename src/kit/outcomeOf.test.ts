/*
 * Checks how `outcomeOf` turns a wire reply into an outcome of kind 'ok', 'refused' or
 * 'unreachable', and which decoded data a success carries. The endpoint key matters as much as the
 * reply: `status: false` is not 'ok' for `lock_status`, yet can be for `check_lock_status`. The
 * last function holds checks that only the type checker sees.
 */
import { outcomeOf, type WireReply } from './api';
import { failureText } from './failure';
import './endpoints/rental';

describe('outcomeOf: a reply judged by its endpoint and read by its decoder', () => {
  it('gives the fields its endpoint decodes', () => {
    const reply = { status: true, transaction_id: 7, unlock_status: false, x: 1 };
    const out = outcomeOf('bike_start', reply, 'F');
    // `x` may appear only inside `whole`; decoded as a field of its own it would fail here.
    // `toEqual` treats an undefined key as a missing one, so `message` and `error` could also be
    // absent.
    expect(out).toEqual({
      kind: 'ok',
      // The start reply also comes whole, for the ranger's debug record.
      data: { message: undefined, error: undefined, transaction_id: 7, unlock_status: false, whole: reply },
    });
  });

  it.each<[string, WireReply, string]>([
    ['the refusal keeps its own text', { status: false, message: 'No bike.' }, 'No bike.'],
    ['a refusal without text shows the fixed text', { status: false }, 'Fixed.'],
    [
      'a lost request shows the fixed text, not the platform words',
      { status: false, noResponse: true, failureText: 'Network request failed' },
      'Fixed.',
    ],
    ['a list is no answer to a change', [] as unknown as WireReply, 'Fixed.'],
    ['a text status is no answer to a change', { status: 'ok' } as unknown as WireReply, 'Fixed.'],
  ])('%s', (_, reply, text) => {
    const out = outcomeOf('admin_unlock', reply, 'Fixed.');
    expect(out.kind).not.toBe('ok');
    // The lock screens show a lost request's fixed text, never the platform's words.
    expect(out.kind !== 'ok' && failureText(out, 'Fixed.', { platformWords: false })).toBe(text);
  });

  it.each<[string, WireReply, boolean]>([
    ['a bare reply without status', { unlock_status: true }, true],
    ['a list', [] as unknown as WireReply, false],
    ['status false', { status: false, unlock_status: true }, false],
  ])('judges a lock status reply: %s', (_, reply, ok) => {
    expect(outcomeOf('lock_status', reply, '').kind === 'ok').toBe(ok);
  });

  // The presence of `unlocked` decides the first two rows, not its truth: 0 is a valid state and
  // still expects 'ok', even without a status.
  it.each<[string, WireReply, string]>([
    ['status false with the state', { status: false, unlocked: 1 }, 'ok'],
    ['no status with the state', { unlocked: 0 }, 'ok'],
    [
      "the client's own made failure",
      { status: false, error: 'Request unsuccessful with error code: 500' },
      'refused',
    ],
    ['a list', [] as unknown as WireReply, 'refused'],
    ['no response', { status: false, noResponse: true }, 'unreachable'],
  ])("judges the lock's own report of its state: %s", (_, reply, kind) => {
    expect(outcomeOf('check_lock_status', reply, '').kind).toBe(kind);
  });

  it('reads a scanned bike and lock only when they are records', () => {
    const out = outcomeOf('scan_lock', { status: true, bike: ['x'], lock: { mac: 'AA' } }, '');
    // For any other kind the expression is `false`, which fails the comparison, so the check
    // cannot be skipped silently.
    expect(out.kind === 'ok' && [out.data.bike, out.data.lock]).toEqual([undefined, { mac: 'AA' }]);
  });
});

// Reads the compiler must refuse; never run.
export function refusedReads(reply: WireReply): void {
  const out = outcomeOf('bike_start', reply, '');
  // Narrows `out` to a success first. Otherwise reading `data` would itself be the error, and the
  // directive below would be satisfied without testing `bike_id`.
  if (out.kind !== 'ok') return;
  // @ts-expect-error the start reply gives no bike id
  void out.data.bike_id;
  const lock = outcomeOf('lock_status', reply, '');
  // @ts-expect-error only a success has data
  void lock.data;
}
