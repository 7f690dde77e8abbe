// The staff lock tools on the simulated radio: which press a connection, its write and its outcome belong
// to, what a success lets go of, and how the reboot-all report names the locks it rebooted on each phone.
import type { WireReply } from '../kit/api';
import type { EndpointKey } from '../kit/endpoints';
import { createDebugRecord } from '../lock/debugStore';
import { linkDeps } from '../lock/link';
import { callFromReplies } from '../lock/lockTestKit';
import { simRadio } from '../platform/bleSim';
import { clearStore } from '../platform/store.web';
import { RebootRun } from './rebootRun';
import type { LockEntry } from './staffLockList';
import { StaffUnlock } from './staffUnlock';

jest.mock('../kit/settings', () => {
  const { TEST_SETTINGS } = jest.requireActual('../testing/testEnv');
  return {
    settings: { ...TEST_SETTINGS, lockKey: '3A60432A5C01211F291E0F4E0C132825', newLockPassword: '123456' },
  };
});

const MAC_A = 'D4F1BF0AF10E';
const MAC_B = 'D4F1AF22992C';
const LOCK_A: LockEntry = { id: '1', label: 'VB-A', hex: 'HEXA', mac: MAC_A };
const LOCK_B: LockEntry = { id: '2', label: 'VB-B', hex: 'HEXB', mac: MAC_B };

const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

function bytesOf(mac: string): number[] {
  return mac.match(/../g)!.map((b) => parseInt(b, 16));
}

/** One reboot tool on the simulated radio with a fake server; `shown` logs its alerts. */
function rebootTool(replies: Partial<Record<EndpointKey, WireReply>> = {}) {
  const shown: { title: string; message: string; action: () => void }[] = [];
  const server: Partial<Record<EndpointKey, WireReply>> = {
    debug_log: { status: true },
    lock_mac: { status: true, L1: MAC_A, L2: MAC_B },
    admin_lock_list: { status: true, mac: [MAC_A, MAC_B] },
    ...replies,
  };
  const call = callFromReplies((key) => server[key] ?? { status: false, noResponse: true });
  const run = new RebootRun(
    'tok',
    { setSpinner: () => undefined, setSpinnerText: () => undefined },
    {
      link: linkDeps(),
      call,
      alert: (title, message, _button, action) => void shown.push({ title, message, action }),
      debug: createDebugRecord(),
      secrets: () => [],
    },
  );
  const unmount = run.mount();
  return { run, shown, unmount };
}

const rebootWrites = (mac: string) =>
  simRadio.events().filter((e) => e.type === 'write' && e.mac === mac).length;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  clearStore();
  simRadio.reset();
});

afterEach(() => {
  jest.useRealTimers();
  simRadio.reset();
});

describe('a single reboot', () => {
  it("reports its own lock's outcome, never the write of the press it replaced", async () => {
    simRadio.addLock({ mac: MAC_A, generation: 'new' });
    simRadio.addLock({ mac: MAC_B, generation: 'new', faults: { notAdvertising: true } });
    const t = rebootTool();
    await t.run.rebootOneLock(LOCK_A);
    await advance(1000);
    // A restarts for longer than B's scan lasts, so B's scan sees nothing at all.
    simRadio.setFaults(MAC_A, { notAdvertising: true });
    await t.run.rebootOneLock(LOCK_B);
    await advance(16000);
    expect(t.shown.map((s) => s.message)).toEqual(['Reboot lock failed.']);
    t.unmount();
  });
});

describe('reboot all nearby locks', () => {
  it.each<['ios' | 'android', string]>([
    ['ios', 'Reboot successful. Kindly restart your bluetooth.\nList : \n'],
    ['android', 'Reboot successful.\nList : \n'],
  ])('on %s lists both rebooted locks by their ids', async (os, head) => {
    simRadio.setOs(os);
    // On an iPhone the locks are told by their manufacturer data, which here is exactly their MAC.
    simRadio.addLock({ mac: MAC_A, generation: 'new', manufacturerData: bytesOf(MAC_A) });
    simRadio.addLock({ mac: MAC_B, generation: 'new', manufacturerData: bytesOf(MAC_B) });
    const t = rebootTool();
    await t.run.loadMacs('20');
    await advance(100);
    await t.run.rebootAllNearby();
    await advance(30500);
    expect(rebootWrites(MAC_A)).toBeGreaterThan(0);
    expect(rebootWrites(MAC_B)).toBeGreaterThan(0);
    const [report] = t.shown;
    expect(report.message.startsWith(head)).toBe(true);
    expect(report.message.slice(head.length).split(',').sort()).toEqual(['L1', 'L2']);
    t.unmount();
  });
});

describe('the staff unlock', () => {
  const KEY_TEXT = '58,86,164,228,219,245,181,215,202,111,38,25,196,113,246,92';
  const PASS_TEXT = '79,71,204,125,7,39';
  const OLD_LOCK: LockEntry = { id: '3', label: 'VB-0103', hex: 'HEX3', mac: MAC_B };

  it("an old lock's Bluetooth success lets go of its own connection only", async () => {
    const lock = simRadio.addLock({ mac: MAC_B, generation: 'old', key: KEY_TEXT, password: PASS_TEXT });
    simRadio.addLock({ mac: MAC_A, generation: 'new' });
    const server: Partial<Record<EndpointKey, WireReply>> = {
      admin_unlock: { status: true, unlock_status: false, lock: { key: KEY_TEXT, pass: PASS_TEXT } },
      lock_status: { status: true, unlock_status: false },
      admin_bluetooth_unlocked: { status: true },
    };
    const shown: string[] = [];
    const unlock = new StaffUnlock(
      'tok',
      { setSpinner: () => undefined, setSpinnerText: () => undefined },
      {
        link: linkDeps(),
        call: callFromReplies((key) => server[key] ?? { status: false, noResponse: true }),
        alert: (_title, message) => void shown.push(message),
      },
    );
    const unmount = unlock.mount();
    await unlock.press(OLD_LOCK);
    // Meanwhile another lock screen's attempt holds a connection of its own.
    const other = simRadio.deviceId(MAC_A)!;
    void linkDeps().events.connect(other);
    await advance(6000);
    expect(lock.state).toBe('open');
    expect(shown).toEqual(['Unlock successful by bluetooth.']);
    expect(simRadio.connectedMacs()).toEqual([MAC_A]);
    unmount();
  });
});
