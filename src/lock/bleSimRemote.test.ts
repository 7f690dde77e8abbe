/*
 * Runs an old-lock unlock from end to end over the simulated radio, with the locks kept behind a
 * fake HTTP host. `connectDemoLocks` fetches from `hostServer`, which answers from a
 * `SimLockFleet`; the replies then reach the handler through `runLockLink`. The radio and the
 * store are shared by the tests, so both are emptied before each one.
 */
import { runLockLink } from '../lock/link';
import { readLockReply } from '../lock/frames';
import { simRadio, SIM_DEMO_NEW_LOCK_SECRETS } from '../platform/bleSim';
import { SimLockFleet } from '../platform/bleSimLock';
import { connectDemoLocks } from '../platform/bleSimRemote';
import { clearStore, setItem } from '../platform/store.web';

const KEY = '58,96,67,42,92,1,33,31,41,30,15,78,12,19,40,37';
const PASS = '11,22,33,44,55,66';

/** A stand-in for the demo server's lock host, over a fleet of its own. */
function hostServer(fleet: SimLockFleet, inRange: string[]) {
  const seen: string[] = [];
  const fetchFn = async (url: string, init?: { method?: string; body?: string }) => {
    seen.push(`${init?.method ?? 'GET'} ${url}`);
    // Group 1 is the lock's address in a write URL and is undefined for the plain list URL; any
    // other URL gets `ok: false`.
    const m = /\/__sim\/ble\/locks(?:\/([^/]+)\/write)?$/.exec(url);
    let body: unknown = { status: false };
    if (m && !m[1]) {
      body = {
        status: true,
        locks: fleet.all().map((l) => ({ ...l.view(), in_range: inRange.includes(l.mac) })),
      };
    } else if (m) {
      body = { status: true, ...fleet.receive(m[1], JSON.parse(init?.body ?? '{}').block) };
    }
    return { ok: !!m, json: async () => body };
  };
  return { fetchFn, seen };
}

beforeEach(() => {
  // `process.nextTick` stays real, so work queued on it still runs while the timers are fake.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  simRadio.reset();
  clearStore();
});
afterEach(() => jest.useRealTimers());

it('opens the lock that the host keeps, and only locks in range are on the air', async () => {
  const fleet = new SimLockFleet(SIM_DEMO_NEW_LOCK_SECRETS);
  const lock = fleet.add({ mac: 'C1D2E3F4A5B6', generation: 'old', key: KEY, password: PASS });
  fleet.add({ mac: 'A1B2C3D4E5F6', generation: 'new' });
  const { fetchFn, seen } = hostServer(fleet, ['C1D2E3F4A5B6']);
  expect(await connectDemoLocks(simRadio, 'http://127.0.0.1:8080', fetchFn)).toBe(true);
  // The fleet holds this lock too, but the host lists it with `in_range` false.
  expect(simRadio.deviceId('A1B2C3D4E5F6')).toBeUndefined();
  // `runLockLink` is given no address below, so the stored one has to be in place first.
  await setItem('mac', 'C1D2E3F4A5B6');
  const kinds: string[] = [];
  const run = runLockLink({
    generation: 'old',
    credentials: { key: KEY, pass: PASS },
    handlers: {
      onReply: (plain, run) => {
        const reply = readLockReply(plain);
        kinds.push(reply.kind);
        if (reply.kind === 'token') run.sendOpenFrame(reply.token);
      },
    },
  });
  // The async form lets promise callbacks run between timers, which the fetch and reply chain
  // needs.
  await jest.advanceTimersByTimeAsync(5000);
  expect(kinds).toEqual(['token', 'oldOpen']);
  expect(lock.state).toBe('open');
  // As many writes as replies in `kinds`; a repeated write would raise the count.
  expect(seen.filter((s) => s.startsWith('POST'))).toHaveLength(2);
  run.end();
});

it('stays on the local radio when the page has no lock host', async () => {
  const fetchFn = async () => ({ ok: false, json: async () => ({ status: false }) });
  expect(await connectDemoLocks(simRadio, 'http://127.0.0.1:8080', fetchFn)).toBe(false);
});
