// What the staff lock tools leave in the stored keys for the next run, and what that next run then does.
import type { WireReply } from '../kit/api';
import { createDebugRecord } from '../lock/debugStore';
import type { EndpointKey } from '../kit/endpoints';
import { linkDeps } from '../lock/link';
import { callFromReplies } from '../lock/lockTestKit';
import { STORED_KEYS, type StoredKey } from '../lock/storedKeys';
import { simRadio } from '../platform/bleSim';
import { clearStore, getItem } from '../platform/store.web';
import { RebootRun } from './rebootRun';
import type { LockEntry } from './staffLockList';
import { StaffUnlock } from './staffUnlock';

jest.mock('../kit/settings', () => {
  const { TEST_SETTINGS } = jest.requireActual('../testing/testEnv');
  return {
    settings: { ...TEST_SETTINGS, lockKey: '3A60432A5C01211F291E0F4E0C132825', newLockPassword: '123456' },
  };
});

const NEW_MAC = 'D4F1BF0AF10E';
const OLD_MAC = 'D4F1AF22992C';
/**
 * This key and the password below go both to the simulated old lock and into the `admin_unlock`
 * replies, so the two sides match only while they share these constants.
 */
const KEY_TEXT = '58,86,164,228,219,245,181,215,202,111,38,25,196,113,246,92';
const PASS_TEXT = '79,71,204,125,7,39';
const NEW_LOCK: LockEntry = { id: '4', label: 'VB-0104', hex: 'HEX4', mac: NEW_MAC };
const OLD_LOCK: LockEntry = { id: '3', label: 'VB-0103', hex: 'HEX3', mac: OLD_MAC };

/**
 * The async variant lets promises settle between timers, which the tools need because their timer
 * handlers await the store and the server.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

interface Shown {
  title: string;
  message: string;
  action: () => void;
}

/** One staff tool on the simulated radio, a fake server and an alert log. */
function tools(replies: Partial<Record<EndpointKey, WireReply | Promise<WireReply>>> = {}) {
  const shown: Shown[] = [];
  const alert = (title: string, message: string, _button: string, action: () => void) =>
    void shown.push({ title, message, action });
  const server: Partial<Record<EndpointKey, WireReply | Promise<WireReply>>> = {
    lock_status: { status: true, unlock_status: false },
    admin_bluetooth_unlocked: { status: true },
    debug_log: { status: true },
    ...replies,
  };
  const call = callFromReplies((key) => server[key] ?? { status: false, noResponse: true });
  const ui = { setSpinner: () => undefined, setSpinnerText: () => undefined };
  const deps = { link: linkDeps(), call, alert };
  const reboot = new RebootRun('tok', ui, { ...deps, debug: createDebugRecord(), secrets: () => [] });
  const unlock = new StaffUnlock('tok', ui, deps);
  const unmounts = [reboot.mount(), unlock.mount()];
  /** Presses the button of the alert shown now and gives its text. */
  const close = () => {
    const a = shown.shift();
    a?.action();
    return a?.message ?? null;
  };
  return { reboot, unlock, server, close, unmount: () => unmounts.forEach((u) => u()) };
}

/**
 * Reads the store directly rather than through a tool, so the assertions see what was really
 * persisted.
 */
const stored = (name: StoredKey) => getItem(STORED_KEYS[name].key);

beforeEach(() => {
  // `nextTick` stays real so that work queued through it still runs while the timers stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  clearStore();
  simRadio.reset();
  simRadio.addLock({ mac: NEW_MAC, generation: 'new' });
  simRadio.addLock({ mac: OLD_MAC, generation: 'old', key: KEY_TEXT, password: PASS_TEXT });
});

afterEach(() => {
  jest.useRealTimers();
  simRadio.reset();
});

type Tools = ReturnType<typeof tools>;

/**
 * One case: `key` must hold `left` after the first run and `nextLeaves` after the next, whose
 * returned text must equal `nextShows`.
 */
interface Carry {
  /** The first run, to its end. */
  first(t: Tools): Promise<string | null>;
  key: StoredKey;
  left: string;
  /** The next run, to its end. */
  next(t: Tools): Promise<string | null>;
  nextShows: string | null;
  nextLeaves: string;
}

const singleReboot = async (t: Tools) => {
  await t.reboot.rebootOneLock(NEW_LOCK);
  await advance(15300);
  return t.close();
};

const CARRIES: [string, Carry][] = [
  [
    'a single reboot\'s report leaves "rebooted" "false": the next that finds nothing has failed',
    {
      first: singleReboot,
      key: 'rebooted',
      left: 'false',
      next: async (t) => {
        simRadio.setFaults(NEW_MAC, { notAdvertising: true });
        simRadio.setFaults(OLD_MAC, { notAdvertising: true });
        return singleReboot(t);
      },
      nextShows: 'Reboot lock failed.',
      nextLeaves: 'false',
    },
  ],
  [
    'a staff unlock that timed out leaves "loading" "true" until a Bluetooth run opens a lock',
    {
      // The `lock` part sends the press down the old-lock Bluetooth road, which stores "true" in
      // `loading`. A silent lock never brings the opening that would store "false", so the 15000
      // ms time-out, passed at 15500, reads "true", alerts and leaves it.
      first: async (t) => {
        simRadio.setFaults(OLD_MAC, { silent: true });
        t.server.admin_unlock = {
          status: true,
          unlock_status: false,
          lock: { key: KEY_TEXT, pass: PASS_TEXT },
        };
        await t.unlock.press(OLD_LOCK);
        await advance(15500);
        return t.close();
      },
      key: 'loading',
      left: 'true',
      next: async (t) => {
        // A 4G unlock does not touch it; the Bluetooth success does.
        t.server.admin_unlock = { status: true, unlock_status: true };
        await t.unlock.press(OLD_LOCK);
        const fourG = t.close();
        expect(await stored('loading')).toBe('true');
        simRadio.clearFaults(OLD_MAC);
        t.server.admin_unlock = {
          status: true,
          unlock_status: false,
          lock: { key: KEY_TEXT, pass: PASS_TEXT },
        };
        // 4000 ms is well short of the 15000 ms time-out, so this alert can only come from the
        // lock's answer. The 4G text is what gets returned, for `nextShows`; the Bluetooth text is
        // checked here.
        await t.unlock.press(OLD_LOCK);
        await advance(4000);
        expect(t.close()).toBe('Unlock successful by bluetooth.');
        return fourG;
      },
      nextShows: 'Bike unlock successful by 4G.',
      nextLeaves: 'false',
    },
  ],
  [
    'the status check\'s "unlocked" lasts until the next press stores "locked"',
    {
      first: async (t) => {
        // The server's own answer never comes: the check 1000 ms after the press sees the lock open.
        t.server.lock_status = { status: true, unlock_status: true };
        t.server.admin_unlock = new Promise<WireReply>(() => undefined);
        // Not awaited, because the press hangs on a reply that never settles. The status check
        // finds `unlockStatus` still "locked", stores "unlocked" and ends the attempt, which frees
        // the slot for the next press.
        void t.unlock.press(NEW_LOCK);
        await advance(1000);
        return t.close();
      },
      key: 'unlockStatus',
      left: 'unlocked',
      // The press stores "locked" before it asks the server, so a refusal still leaves that value
      // behind.
      next: async (t) => {
        t.server.lock_status = { status: true, unlock_status: false };
        t.server.admin_unlock = { status: false, message: 'Lock offline' };
        await t.unlock.press(NEW_LOCK);
        return t.close();
      },
      nextShows: 'Lock offline',
      nextLeaves: 'locked',
    },
  ],
  [
    'a reboot-all report leaves "reboot_all" "false"; a single press stores it too',
    {
      first: async (t) => {
        await t.reboot.rebootAllNearby();
        await advance(30500);
        return t.close();
      },
      key: 'rebootAll',
      left: 'false',
      next: singleReboot,
      nextShows: `Reboot VB-0104 (${NEW_MAC}) successful.`,
      nextLeaves: 'false',
    },
  ],
];

describe('what the staff tools carry from one run to the next', () => {
  it.each(CARRIES)('%s', async (_name, c) => {
    // Both runs use the same tool instances, and the store is cleared only between tests, so the
    // second run meets exactly what the first one left.
    const t = tools();
    expect(await c.first(t)).not.toBeNull();
    expect(await stored(c.key)).toBe(c.left);
    expect(await c.next(t)).toBe(c.nextShows);
    expect(await stored(c.key)).toBe(c.nextLeaves);
    t.unmount();
  });

  it('a reboot-all left before its report keeps "reboot_all" "true" until the next press', async () => {
    const t = tools();
    await t.reboot.rebootAllNearby();
    await advance(1000);
    // Losing the front ends the press, so the 30000 ms that follow bring no report to reset the
    // key.
    t.reboot.setFocused(false);
    await advance(30000);
    expect(await stored('rebootAll')).toBe('true');
    t.reboot.setFocused(true);
    await t.reboot.rebootOneLock(NEW_LOCK);
    // No time is advanced after the press, so "false" comes from the press itself and not from a
    // later report.
    expect(await stored('rebootAll')).toBe('false');
    t.unmount();
  });
});
