/*
 * Runs the event road and the connection claims against the simulated radio under a fake clock, so
 * radio work moves on only when a test advances time. Locks are registered with the radio and
 * connected through the event interface, then attempts claim, release or start over them. Results
 * are read back from the radio's connected MACs, write events and scan count. Radio and store are
 * reset before each test because both are shared state.
 */
import { LockAttempt } from './attempt';
import { createDebugRecord } from './debugStore';
import { createEventRoadState, linkDeps, type EventRoadScreen } from './link';
import {
  claimConnection,
  connectionOwner,
  eventView,
  releaseConnections,
  startEventRoad,
} from './unlockRoad';
import { simRadio } from '../platform/bleSim';
import { clearStore, setItem } from '../platform/store.web';

jest.mock('../kit/settings', () => ({
  settings: { lockKey: '3A60432A5C01211F291E0F4E0C132825', newLockPassword: '123456' },
}));

const MAC = 'C1D2E3F4A5B6';
const OTHER = 'A1B2C3D4E5F6';
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

function screen(): EventRoadScreen {
  // Constantly true, so only the attempt's own state, added by `eventView`, can stop a step.
  return { state: createEventRoadState(), isUnlockRunning: () => true };
}

async function connect(mac: string): Promise<string> {
  const id = simRadio.deviceId(mac)!;
  const done = linkDeps().events.connect(id);
  // Time must advance before `done` is awaited; awaiting first would hang on any timer behind the
  // connect.
  await advance(200);
  await done;
  return id;
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  simRadio.reset();
  clearStore();
});

afterEach(() => jest.useRealTimers());

describe('the connections an attempt owns', () => {
  it('lets go of its own and leaves one a newer attempt took over', async () => {
    simRadio.addLock({ mac: MAC, generation: 'new' });
    simRadio.addLock({ mac: OTHER, generation: 'new' });
    const first = new LockAttempt();
    const newer = new LockAttempt();
    const mine = await connect(MAC);
    const shared = await connect(OTHER);
    claimConnection(mine, first, 'device');
    claimConnection(shared, first, 'event');
    // The second claim on the same id replaces the first, so releasing `first` skips `shared` and
    // drops only `mine`.
    claimConnection(shared, newer, 'event');
    releaseConnections(first, linkDeps());
    await advance(200);
    expect(simRadio.connectedMacs()).toEqual([OTHER]);
    expect(connectionOwner(shared)).toBe(newer);
    releaseConnections(newer, linkDeps());
    await advance(200);
    expect(simRadio.connectedMacs()).toEqual([]);
  });

  it.each([
    ['runs on', false, 1],
    ['is decided', true, 0],
  ])(
    "writes to a connected lock through the attempt's view while the attempt %s",
    async (_l, decided, writes) => {
      simRadio.addLock({ mac: MAC, generation: 'new' });
      await setItem('mac', MAC);
      await connect(MAC);
      const a = new LockAttempt();
      const begun = await startEventRoad(a, eventView(screen(), a), { runningScan: 'restart' }, linkDeps());
      expect(begun.kind).toBe('connected');
      // The open frame is sent by a call that `startEventRoad` does not await, so settling here
      // still precedes the write and the expected count falls from 1 to 0.
      if (decided) a.settle();
      await advance(3000);
      expect(simRadio.events().filter((e) => e.type === 'write')).toHaveLength(writes);
    },
  );
});

describe("the event road's start while the screen's earlier scan runs", () => {
  it.each<['restart' | 'reuse', string, number, boolean]>([
    ['restart', 'scanning', 2, true],
    ['reuse', 'scan-reused', 1, false],
  ])('%s: %s, %i scans', async (runningScan, kind, scans, recorded) => {
    simRadio.setOs('ios');
    simRadio.addLock({ mac: MAC, generation: 'new', faults: { notAdvertising: true } });
    await setItem('mac', MAC);
    const base = screen();
    const earlier = new LockAttempt();
    await startEventRoad(earlier, eventView(base, earlier), { runningScan }, linkDeps());
    earlier.end();
    // Set by hand so the second start sees a scan in progress. With 'restart' it records the flag,
    // stops and scans again, 1 + 1 = 2; with 'reuse' it finds no connected lock and returns early,
    // leaving the count at 1.
    base.state.scanning = true;
    const debug = createDebugRecord();
    const a = new LockAttempt();
    const begun = await startEventRoad(
      a,
      eventView(base, a),
      { runningScan, record: (s, v) => debug.write(s, v) },
      linkDeps(),
    );
    expect(begun.kind).toBe(kind);
    expect(simRadio.scanStartCount()).toBe(scans);
    expect(debug.read('DEBUG SCANNING') === true).toBe(recorded);
  });
});
