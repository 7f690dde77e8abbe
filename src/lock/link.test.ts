/*
 * Drives both roads of the lock link against the simulated radio under fake timers, and checks
 * what reached the lock as well as what the road reported. A device-road case starts a run, moves
 * the clock past the road's pauses, then reads the run's recorder, the radio's event log and the
 * lock's state. An event-road case passes in a small screen object whose state holds the connect
 * latch and the timers. The permission cases swap the system port for one that logs each question.
 * The radio, the store and the module's live run are shared between cases, so the hooks reset the
 * first two before a case and end the run after it.
 */
import {
  CANCEL_PAUSE_MS,
  CANCEL_ROUNDS,
  bluetoothMountStep,
  askBluetoothPermissions,
  connectAndSendOpenFrame,
  createEventRoadState,
  currentLockRun,
  dropLockConnections,
  linkDeps,
  onLockPeripheralDiscovered,
  peripheralMatches,
  runLockLink,
  startLockScan,
  whenBluetoothOn,
  writeCharacteristic,
  type EventRoadScreen,
  type LockLinkDeps,
  type LockRun,
} from './link';
import {
  Encrypt,
  decryptHex,
  oldOpenFrame,
  readLockReply,
  rebootFrame,
  setSecretKeyToHex,
  type LockReply,
} from './frames';
import { get_token, new_open_lock } from './constants';
import { bleDeviceCentral, bleEventCentral, type BlePermission, type BleSystem } from '../platform/ble';
import { bytesToHex } from '../platform/bleBytes';
import { SIM_DEMO_NEW_LOCK_SECRETS, simRadio, type SimLockFaults } from '../platform/bleSim';
import { clearStore, getItem, setItem } from '../platform/store.web';

// Jest hoists this call above the imports, so the link builds its default ports from these values.
// `newLockPassword` needs exactly six digits: `newLockReady` tests for that, and new-lock runs
// would otherwise stop at 'bad-credentials'.
jest.mock('../kit/settings', () => ({
  settings: {
    baseUrl: 'http://localhost:8080',
    lockKey: '3A60432A5C01211F291E0F4E0C132825',
    newLockPassword: '123456',
  },
}));

/**
 * Upper case and without ":", the form the link compares: it strips colons from an id but leaves
 * the case alone.
 */
const MAC = 'C1D2E3F4A5B6';
/**
 * Sixteen values, as `checkLockCredentials` demands. Some cases replace the text '37', which
 * occurs once, as the last value, so exactly one byte of the key changes.
 */
const KEY_TEXT = '58, 96, 67, 42, 92, 1, 33, 31, 41, 30, 15, 78, 12, 19, 40, 37';
const KEY_HEX = setSecretKeyToHex(KEY_TEXT);
const PASS_TEXT = '1,2,3,4,5,6';
const CREDENTIALS = { key: KEY_TEXT, pass: PASS_TEXT };
const NEW_KEY = SIM_DEMO_NEW_LOCK_SECRETS.keyHex;

const store = { getItem, setItem };
/**
 * The async variant lets promise callbacks run between timers. The roads alternate awaits with
 * pauses, so a purely synchronous advance would stop at the first await that follows a timer.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/**
 * Fixes the bytes the radio draws as tokens, one array per draw, with the last repeating.
 * `pinTokens([1, 2, 3, 4], [5, 6, 7, 8])` gives 01020304 first and 05060708 from then on.
 */
function pinTokens(...tokens: number[][]): void {
  let i = 0;
  simRadio.setRandom((n) => Uint8Array.from(tokens[Math.min(i++, tokens.length - 1)].slice(0, n)));
}

/** Plain frames the phone wrote to a lock, deciphered under a key. */
function writtenFrames(mac: string, keyHex: string): string[] {
  // The log keeps ciphertext, so the frames are readable only under the key they were written
  // with. The order is that of the writes, which lets a case check the token request before the
  // open frame.
  return simRadio
    .events()
    .filter((e) => e.type === 'write' && e.mac === mac)
    .map((e) => decryptHex(bytesToHex((e as { bytes: number[] }).bytes), keyHex));
}

function radioCount(type: 'connect' | 'disconnect'): number {
  return simRadio.events().filter((e) => e.type === type).length;
}

/**
 * What the handlers of one run heard, in order of arrival. Each run gets its own, so a case with
 * two runs can tell which of them received a reply or an error.
 */
interface Recorder {
  statuses: string[];
  replies: LockReply[];
  errors: Error[];
}

/** A device-road run whose reply handler does what an attempt does with a token: send the open frame. */
function oldLockRun(credentials = CREDENTIALS, onToken?: (token: string, run: LockRun) => void) {
  const rec: Recorder = { statuses: [], replies: [], errors: [] };
  // `runLockLink` ends a run that is still live, so calling this helper twice in one case silences
  // the first recorder.
  const run = runLockLink({
    generation: 'old',
    credentials,
    handlers: {
      setStatus: (t) => rec.statuses.push(t),
      onReply: (plain, r) => {
        const reply = readLockReply(plain);
        rec.replies.push(reply);
        // By default the token is answered with the open frame. A case passes `onToken` to hold
        // the frame back, which leaves the lock connected and locked, or to answer with a
        // different token.
        if (reply.kind === 'token') (onToken ?? ((token, rr) => rr.sendOpenFrame(token)))(reply.token, r);
      },
      onMonitorError: (e) => rec.errors.push(e),
    },
  });
  return { run, rec };
}

/**
 * `isUnlockRunning` reads `screen.running` at each call, so changing that field stops the road at
 * its next check. It stays bound to the object made here: a spread copy of the screen still asks
 * the original.
 */
function eventScreen(running = true): EventRoadScreen & { opened: string[]; running: boolean } {
  const screen = {
    state: createEventRoadState(),
    running,
    opened: [] as string[],
    isUnlockRunning: () => screen.running,
    onOpened: (id: string) => void screen.opened.push(id),
  };
  return screen;
}

beforeEach(() => {
  // `process.nextTick` stays real, so callbacks queued with it still run while the fake clock
  // stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  // `linkDeps` caches its ports for the whole file, so a fresh start comes from clearing the radio
  // and the store behind them, not from new ports.
  simRadio.reset();
  clearStore();
  pinTokens([0xde, 0xad, 0x01, 0x02]);
});

afterEach(() => {
  // Must come before the real timers return: ending a run clears its pending pause, and that timer
  // belongs to the fake clock.
  currentLockRun()?.end();
  jest.useRealTimers();
});

describe('the device road (runLockLink)', () => {
  it.each(['android', 'ios'] as const)('opens an old lock: token, then the open frame (%s)', async (os) => {
    simRadio.setOs(os);
    const lock = simRadio.addLock({ mac: MAC, generation: 'old', key: KEY_TEXT, password: PASS_TEXT });
    await store.setItem('mac', MAC);
    const { run, rec } = oldLockRun();
    // Covers the 1000 ms pause between subscribing and the first frame, with the rest left for
    // scanning, connecting and two replies.
    await advance(4000);

    // 'conversing' settles once the first command is written, before the lock has opened, so the
    // replies and the lock's state are checked separately.
    expect(await run.result).toBe('conversing');
    expect(rec.statuses).toEqual(['Scanning...', 'Connecting...', 'Connected.', 'Start Monitoring.']);
    expect(rec.replies).toEqual([
      { kind: 'token', token: 'dead0102' },
      { kind: 'oldOpen', result: '00', opened: true },
    ]);
    expect(writtenFrames(MAC, KEY_HEX)).toEqual([
      get_token,
      oldOpenFrame(setSecretKeyToHex(PASS_TEXT), 'dead0102'),
    ]);
    expect(lock.state).toBe('open');
    const errorLog = await store.getItem('error_log');
    // Android matches by id, and that branch of `onLeScan` records the find. On iOS the match
    // comes from manufacturer data, and that branch resolves without writing, so the key stays
    // null.
    expect(errorLog).toBe(os === 'android' ? JSON.stringify({ lock_found: true, mac: MAC }) : null);
  });

  it('opens a new lock with the shared key', async () => {
    const lock = simRadio.addLock({ mac: MAC, generation: 'new' });
    await store.setItem('mac', MAC);
    const replies: LockReply[] = [];
    const run = runLockLink({
      generation: 'new',
      handlers: { onReply: (p) => void replies.push(readLockReply(p)) },
    });
    await advance(4000);
    expect(await run.result).toBe('conversing');
    expect(replies).toEqual([{ kind: 'newOpen' }]);
    // A new lock needs no token: the open frame is itself the first command, hence a single write.
    // Deciphered text is lower case, so the constant is lowered before comparing.
    expect(writtenFrames(MAC, NEW_KEY)).toEqual([new_open_lock.toLowerCase()]);
    expect(lock.state).toBe('open');
  });

  it.each([
    ['a key of 15 values', { key: '1,2,3,4,5,6,7,8,9,10,11,12,13,14,15', pass: PASS_TEXT }],
    ['a value above 255', { key: KEY_TEXT.replace('37', '300'), pass: PASS_TEXT }],
    ['a password of 5 values', { key: KEY_TEXT, pass: '1,2,3,4,5' }],
    ['empty credentials', { key: '', pass: '' }],
  ])('ends at once, before any frame or scan, for %s', async (_label, credentials) => {
    // The lock is present and its MAC stored, so nothing but the credentials can stop the run.
    simRadio.addLock({ mac: MAC, generation: 'old', key: KEY_TEXT, password: PASS_TEXT });
    await store.setItem('mac', MAC);
    const { run, rec } = oldLockRun(credentials);
    // Awaited without moving the clock: the key check precedes the first radio call and pause, so
    // the result settles on its own.
    expect(await run.result).toBe('bad-credentials');
    // This branch ends the run itself. After 'no-mac' or 'scan-failed' the run stays live until
    // something ends it.
    expect(run.ended).toBe(true);
    await advance(3000);
    expect(simRadio.scanStartCount()).toBe(0);
    expect(rec.statuses).toEqual([]);
  });

  it('ends at once for a new lock when the shared secrets are not usable', async () => {
    // Overrides the secrets in a copy, because `linkDeps()` returns one cached object that later
    // cases share. No MAC is stored, which does not matter as the key check comes first.
    const deps: LockLinkDeps = {
      ...linkDeps(),
      newLock: { keyHex: '', openFrame: new_open_lock, passwordDigits: '' },
    };
    const run = runLockLink({ generation: 'new', handlers: { onReply: () => undefined }, deps });
    expect(await run.result).toBe('bad-credentials');
  });

  it('fails a stale token as a real lock does', async () => {
    // Two tokens are needed: the first reply makes the handler ask again, and the second,
    // 05060708, replaces 01020304 at the lock. Sending 01020304 after that must fail.
    pinTokens([1, 2, 3, 4], [5, 6, 7, 8]);
    const lock = simRadio.addLock({ mac: MAC, generation: 'old', key: KEY_TEXT, password: PASS_TEXT });
    await store.setItem('mac', MAC);
    const tokens: string[] = [];
    // The second request is written directly to the characteristic because `sendOpenFrame` can
    // only write the open frame.
    const { rec } = oldLockRun(CREDENTIALS, (token, run) => {
      tokens.push(token);
      // Ask again, then answer with the first (now stale) token.
      if (tokens.length === 1)
        void writeCharacteristic(run.deps.device, run.device!, run.device!.id, Encrypt(get_token, KEY_HEX));
      else run.sendOpenFrame(tokens[0]);
    });
    await advance(5000);
    expect(tokens).toEqual(['01020304', '05060708']);
    // Replies 0 and 1 are the tokens, so index 2 is the lock's answer to the open frame.
    expect(rec.replies[2]).toEqual({ kind: 'oldOpen', result: '01', opened: false });
    expect(lock.state).toBe('locked');
  });

  it('fails a wrong password as a real lock does', async () => {
    const lock = simRadio.addLock({ mac: MAC, generation: 'old', key: KEY_TEXT, password: PASS_TEXT });
    await store.setItem('mac', MAC);
    // Six values pass the link's own check, and the key is right, so the frame goes out and the
    // lock is the one to refuse it.
    const { rec } = oldLockRun({ key: KEY_TEXT, pass: '6,5,4,3,2,1' });
    await advance(4000);
    expect(rec.replies).toEqual([
      { kind: 'token', token: 'dead0102' },
      { kind: 'oldOpen', result: '01', opened: false },
    ]);
    expect(lock.state).toBe('locked');
  });

  it('gets no answer under a wrong key', async () => {
    const lock = simRadio.addLock({ mac: MAC, generation: 'old', key: KEY_TEXT, password: PASS_TEXT });
    await store.setItem('mac', MAC);
    // Changing 37 to 38 still gives sixteen valid bytes, so the link accepts the key and only the
    // lock can notice.
    const { run, rec } = oldLockRun({ key: KEY_TEXT.replace('37', '38'), pass: PASS_TEXT });
    await advance(5000);
    // The result tells that the first command was written, not that the lock understood it.
    expect(await run.result).toBe('conversing');
    expect(rec.replies).toEqual([]);
    // One outcome, for the token request. With no token reply there is nothing to trigger an open
    // frame.
    expect(lock.outcomes).toEqual(['ignored']);
  });

  it('handles a notification that arrives twice once', async () => {
    simRadio.addLock({
      mac: MAC,
      generation: 'old',
      key: KEY_TEXT,
      password: PASS_TEXT,
      faults: { duplicateNotifications: true },
    });
    await store.setItem('mac', MAC);
    const { rec } = oldLockRun();
    await advance(4000);
    expect(rec.replies.map((r) => r.kind)).toEqual(['token', 'oldOpen']);
    // The run remembers the received text and drops a second copy before deciphering it. Without
    // that, the repeated token would send the open frame again and three writes would show here.
    expect(writtenFrames(MAC, KEY_HEX)).toHaveLength(2);
  });

  it('removes its monitor when it ends', async () => {
    simRadio.addLock({ mac: MAC, generation: 'old', key: KEY_TEXT, password: PASS_TEXT });
    await store.setItem('mac', MAC);
    const { run, rec } = oldLockRun(CREDENTIALS, () => undefined);
    await advance(3000);
    expect(rec.replies).toHaveLength(1);
    const device = run.device!;
    run.end();
    // Ending a run leaves the connection open, so the lock still answers this write. The second
    // 'token' outcome proves it did, while the recorder stays at one reply because the monitor is
    // gone.
    void writeCharacteristic(bleDeviceCentral, device, device.id, Encrypt(get_token, KEY_HEX));
    await advance(1000);
    expect(simRadio.lock(MAC)!.outcomes).toEqual(['token', 'token']);
    expect(rec.replies).toHaveLength(1);
    expect(rec.errors).toEqual([]);
  });

  it('hears of a link the lock dropped, but not of connections the app ended', async () => {
    simRadio.addLock({ mac: MAC, generation: 'old', key: KEY_TEXT, password: PASS_TEXT });
    await store.setItem('mac', MAC);
    const first = oldLockRun();
    await advance(4000);
    // This does not end the run, so its monitor is still held while the link closes and would pass
    // on an error if one were raised.
    await dropLockConnections();
    // The cancels are started without being awaited, so the radio needs time before the connection
    // list is empty.
    await advance(1000);
    expect(simRadio.connectedMacs()).toEqual([]);
    expect(first.rec.errors).toEqual([]);

    // The second write is the open frame. The token reply therefore still arrives, but the link
    // goes before the lock opens or answers.
    simRadio.setFaults(MAC, { dropLinkAfterWrites: 2 });
    // The first run opened the lock; without this the final check could not tell whether the
    // second run had opened it too.
    simRadio.setLockState(MAC, 'locked');
    const second = oldLockRun();
    await advance(4000);
    expect(second.rec.replies.map((r) => r.kind)).toEqual(['token']);
    expect(second.rec.errors).toHaveLength(1);
    expect(simRadio.lockState(MAC)).toBe('locked');
  });

  it('cancels lock connections left open, then scans and converses', async () => {
    const lock = simRadio.addLock({ mac: MAC, generation: 'old', key: KEY_TEXT, password: PASS_TEXT });
    await store.setItem('mac', MAC);
    // Ignoring the token leaves a connected lock behind for the next run to find.
    oldLockRun(CREDENTIALS, () => undefined);
    await advance(3000);
    expect(simRadio.connectedMacs()).toEqual([MAC]);

    const { run, rec } = oldLockRun();
    // Longer than the usual 4000 ms because a cancel round, with its 500 ms pause, comes before
    // the scan.
    await advance(6000);
    expect(await run.result).toBe('conversing');
    // One connect per run, and one disconnect for the connection the second run cancelled.
    expect(radioCount('connect')).toBe(2);
    expect(radioCount('disconnect')).toBe(1);
    expect(rec.replies.map((r) => r.kind)).toEqual(['token', 'oldOpen']);
    expect(lock.state).toBe('open');
  });

  it('goes on to the scan after a few cancel rounds when a connection never goes', async () => {
    simRadio.addLock({ mac: MAC, generation: 'old', key: KEY_TEXT, password: PASS_TEXT });
    await store.setItem('mac', MAC);
    oldLockRun(CREDENTIALS, () => undefined);
    await advance(3000);
    simRadio.setFaults(MAC, { ignoreCancel: true });
    const cancel = jest.spyOn(bleDeviceCentral, 'cancelDeviceConnection');

    const { run, rec } = oldLockRun();
    // Three rounds of 500 ms make 1500 ms. At 1400 ms the run is still in its last pause, so no
    // status is out; by 2400 ms it has moved on to the scan.
    await advance(CANCEL_ROUNDS * CANCEL_PAUSE_MS - 100);
    expect(rec.statuses).toEqual([]);
    await advance(1000);
    // One stuck connection, cancelled once in each round. The spy was set after the first run, so
    // nothing earlier counts.
    expect(cancel).toHaveBeenCalledTimes(CANCEL_ROUNDS);
    expect(rec.statuses).toEqual(['Scanning...']);
    // The scan has no time limit of its own. Ending the run rejects the pending scan, and the road
    // turns that into 'ended'.
    run.end();
    expect(await run.result).toBe('ended');
    cancel.mockRestore();
  });

  it.each(['android', 'ios'] as const)('never matches a lower-case stored MAC (%s)', async (os) => {
    simRadio.setOs(os);
    simRadio.addLock({ mac: MAC, generation: 'old', key: KEY_TEXT, password: PASS_TEXT });
    // The link compares case-sensitively, so c1d2e3f4a5b6 neither equals the id nor occurs in the
    // upper-case manufacturer hex, and the run just goes on scanning.
    await store.setItem('mac', MAC.toLowerCase());
    const { run, rec } = oldLockRun();
    await advance(5000);
    expect(rec.statuses).toEqual(['Scanning...']);
    expect(simRadio.connectedMacs()).toEqual([]);
    run.end();
    expect(await run.result).toBe('ended');
  });

  it('starts no scan without a stored MAC', async () => {
    simRadio.addLock({ mac: MAC, generation: 'old', key: KEY_TEXT, password: PASS_TEXT });
    const { run } = oldLockRun();
    // `onLeScan` reads the MAC before it touches the radio, so this settles without moving the
    // clock.
    expect(await run.result).toBe('no-mac');
    expect(simRadio.scanStartCount()).toBe(0);
  });

  it('finds an iOS lock whose MAC holds a byte below 0x10 by its manufacturer data', async () => {
    simRadio.setOs('ios');
    // The bytes 01 and 0A must each become two digits. Without the leading zeros the text would
    // hold 1AFF112233 and never contain this MAC.
    const mac = '010AFF112233';
    simRadio.addLock({ mac, generation: 'new' });
    await store.setItem('mac', mac);
    const run = runLockLink({ generation: 'new', handlers: { onReply: () => undefined } });
    await advance(3000);
    expect(await run.result).toBe('conversing');
    expect(simRadio.lockState(mac)).toBe('open');
  });

  it('reuses the running scan for a repeat run and never exceeds the scan-start limit', async () => {
    simRadio.addLock({
      mac: MAC,
      generation: 'old',
      key: KEY_TEXT,
      password: PASS_TEXT,
      faults: { notAdvertising: true },
    });
    await store.setItem('mac', MAC);
    oldLockRun();
    await advance(1000);
    oldLockRun();
    await advance(1000);
    // Ending the first run does not stop its scan, and the second run asks for a scan again. A
    // count of one shows that the device port joined the second request to the scan already
    // running.
    expect(simRadio.scanStartCount()).toBe(1);

    // Attempts that each time out (the time-out stops the scan) and are tried again at once.
    for (let i = 0; i < 8; i++) {
      const { run } = oldLockRun();
      await advance(2000);
      // With the scan stopped, every pass after the first must ask for a new start: seven requests
      // within about 14 seconds. Android is known to refuse apps that start more than five scans
      // in 30 seconds.
      bleDeviceCentral.stopDeviceScan();
      run.end();
    }
    await advance(60000);
    expect(simRadio.events().filter((e) => e.type === 'scan-start' && e.refused)).toEqual([]);

    simRadio.clearFaults(MAC);
    const { run, rec } = oldLockRun();
    await advance(35000);
    expect(await run.result).toBe('conversing');
    expect(rec.replies.map((r) => r.kind)).toEqual(['token', 'oldOpen']);
  });

  it.each<[string, SimLockFaults | null, Partial<{ scanError: string; off: boolean }>, string]>([
    ['a scan error', null, { scanError: 'Scan failed' }, 'scan-failed'],
    ['Bluetooth switched off', null, { off: true }, 'scan-failed'],
    ['a connect failure', { connectFailure: true }, {}, 'connect-failed'],
    ['a missing FEE7 service', { missingService: true }, {}, 'no-service'],
  ])('ends quietly on %s', async (_label, faults, radio, result) => {
    simRadio.addLock({
      mac: MAC,
      generation: 'old',
      key: KEY_TEXT,
      password: PASS_TEXT,
      faults: faults ?? {},
    });
    if (radio.scanError) simRadio.setRadioFaults({ scanError: radio.scanError });
    if (radio.off) simRadio.setPoweredOn(false);
    await store.setItem('mac', MAC);
    const { run, rec } = oldLockRun();
    await advance(3000);
    expect(await run.result).toBe(result);
    expect(rec.replies).toEqual([]);
    // Only a scan error writes this record. `onLeScan` stores it before rejecting, so it can be
    // read as soon as the result has settled.
    if (result === 'scan-failed') {
      const message = radio.scanError ?? 'BluetoothLE is powered off';
      expect(await store.getItem('error_log')).toBe(
        JSON.stringify({ scan: false, scan_error_message: message }),
      );
    }
  });

  it.each<[string, SimLockFaults, (rec: Recorder) => void]>([
    ['refused notifications', { notifyFailure: true }, (rec) => expect(rec.errors).toHaveLength(1)],
    [
      'a garbage reply',
      { garbageReply: true },
      (rec) => expect(rec.replies.every((r) => r.kind === 'none')).toBe(true),
    ],
    ['a silent lock', { silent: true }, (rec) => expect(rec.replies).toEqual([])],
  ])('never opens on %s', async (_label, faults, check) => {
    simRadio.addLock({ mac: MAC, generation: 'old', key: KEY_TEXT, password: PASS_TEXT, faults });
    await store.setItem('mac', MAC);
    // The open frame goes out only in answer to a token, and none of these faults delivers one. A
    // monitor error does not end the run, so the token request is still written after
    // notifications are refused.
    const { rec } = oldLockRun();
    await advance(5000);
    check(rec);
    expect(simRadio.lockState(MAC)).toBe('locked');
  });

  it('waits for a delayed reply', async () => {
    simRadio.addLock({ mac: MAC, generation: 'new', faults: { replyDelayMs: 4000 } });
    await store.setItem('mac', MAC);
    const replies: string[] = [];
    runLockLink({ generation: 'new', handlers: { onReply: (p) => void replies.push(p) } });
    // The frame leaves after at least 1000 ms and the answer takes 4000 more, so nothing can
    // arrive by 3000 ms but it is there by 6000 ms. The link itself sets no limit on the wait.
    await advance(3000);
    expect(replies).toEqual([]);
    await advance(3000);
    expect(replies.map((p) => readLockReply(p).kind)).toEqual(['newOpen']);
  });

  it('waits for Bluetooth before an old-lock run', async () => {
    simRadio.setPoweredOn(false);
    const started = jest.fn();
    // The subscription also delivers the current state. That is off here, so it is ignored and the
    // wait goes on.
    const cancel = whenBluetoothOn(started);
    await advance(100);
    expect(started).not.toHaveBeenCalled();
    simRadio.setPoweredOn(true);
    await advance(100);
    expect(started).toHaveBeenCalledTimes(1);
    // The subscription is removed before the callback runs, so switching Bluetooth off and on
    // again does not start a second run.
    simRadio.setPoweredOn(false);
    simRadio.setPoweredOn(true);
    expect(started).toHaveBeenCalledTimes(1);
    cancel();
  });
});

describe('the event road', () => {
  it('opens a new lock on iOS: scan, discovery, connect, open frame, notification', async () => {
    simRadio.setOs('ios');
    const lock = simRadio.addLock({ mac: MAC, generation: 'new' });
    await store.setItem('mac', MAC);
    const screen = eventScreen();
    // Must come before the scan: the mount step adds the listeners that carry the discovery and,
    // later, the lock's reply.
    const unmount = bluetoothMountStep(screen);
    expect(await startLockScan(screen)).toBe(true);
    expect(screen.state.scanning).toBe(true);
    // Two fixed pauses lie in this span: 1000 ms from subscribing to the write and 1000 ms from
    // the notification to its deciphering.
    await advance(5000);
    const id = simRadio.deviceId(MAC)!;
    expect(screen.opened).toEqual([id]);
    expect(lock.state).toBe('open');
    // The id stored here is the platform's peripheral id, which the disconnect listener reads
    // back, not the MAC.
    expect(await store.getItem('peripherals')).toBe(id);
    expect(screen.state.scanning).toBe(false);
    expect(writtenFrames(MAC, NEW_KEY)).toEqual([new_open_lock.toLowerCase()]);
    unmount();
  });

  it('never carries an old lock frame: an old lock ignores what it sends', async () => {
    simRadio.setOs('ios');
    const lock = simRadio.addLock({ mac: MAC, generation: 'old', key: KEY_TEXT, password: PASS_TEXT });
    await store.setItem('mac', MAC);
    const screen = eventScreen();
    const unmount = bluetoothMountStep(screen);
    await startLockScan(screen);
    await advance(6000);
    // This road writes under the shared new-lock key, which the old lock cannot read, so it sends
    // no reply and `onOpened` stays silent.
    expect(lock.outcomes).toEqual(['ignored']);
    expect(lock.state).toBe('locked');
    expect(screen.opened).toEqual([]);
    unmount();
  });

  it('starts one connect for two discoveries within 8000 ms', async () => {
    simRadio.addLock({ mac: MAC, generation: 'new' });
    await store.setItem('mac', MAC);
    const screen = eventScreen();
    const peripheral = { id: simRadio.deviceId(MAC)!, advertising: {} };
    // The listener fills in a missing name on the object it receives, so each discovery gets its
    // own copy.
    await onLockPeripheralDiscovered({ ...peripheral }, screen);
    await advance(3000);
    await onLockPeripheralDiscovered({ ...peripheral }, screen);
    await advance(4000);
    expect(radioCount('connect')).toBe(1);
    expect(writtenFrames(MAC, NEW_KEY)).toHaveLength(1);
    // The latch was set at 0 ms and lasts 8000. The second discovery at 3000 ms met it, it still
    // holds at 7000, and by 8100 it is clear.
    expect(screen.state.connectLatch).toBe(true);
    await advance(1100);
    expect(screen.state.connectLatch).toBe(false);
  });

  it('disconnects a peripheral handed over as connected and connects again once, 1000 ms later', async () => {
    simRadio.addLock({ mac: MAC, generation: 'new' });
    const id = simRadio.deviceId(MAC)!;
    // Opens a link outside the road, so the `connected: true` passed below agrees with the radio.
    void bleEventCentral.connect(id);
    await advance(100);
    const screen = eventScreen();
    // Called directly because the discovery listener leaves a connected peripheral alone. The
    // promise is awaited only after the clock has moved, since its pauses would otherwise never
    // finish.
    const result = connectAndSendOpenFrame({ id, connected: true, advertising: {} }, screen);
    await advance(900);
    expect(radioCount('disconnect')).toBe(1);
    // At 900 ms the old link is closed but the 1000 ms pause is still running, so the only connect
    // is the one made by the case itself.
    expect(radioCount('connect')).toBe(1);
    await advance(300);
    expect(radioCount('connect')).toBe(2);
    await advance(3000);
    expect(await result).toBe('sent');
    expect(radioCount('connect')).toBe(2);
  });

  it.each([
    ['a connect failure', { connectFailure: true }, 'connect-failed'],
    ['a missing FEE7 service', { missingService: true }, 'no-service'],
    ['refused notifications', { notifyFailure: true }, 'notify-failed'],
  ] as const)('ends quietly on %s', async (_label, faults, result) => {
    simRadio.addLock({ mac: MAC, generation: 'new', faults });
    const screen = eventScreen();
    // No MAC or mounted listener is needed: this function takes the id as given, and each fault
    // stops it before the frame is written.
    const done = connectAndSendOpenFrame({ id: simRadio.deviceId(MAC)!, advertising: {} }, screen);
    await advance(3000);
    expect(await done).toBe(result);
    expect(simRadio.lockState(MAC)).toBe('locked');
  });

  it('reboots a lock with the reboot frame; the lock answers 055e01 and drops the link', async () => {
    const lock = simRadio.addLock({ mac: MAC, generation: 'new', state: 'open' });
    const replies: string[] = [];
    const screen: EventRoadScreen = {
      ...eventScreen(),
      frame: rebootFrame('123456')!,
      onReply: (p) => void replies.push(p),
    };
    // The reply reaches `onReply` through the mounted notification listener; the sending function
    // never sees it.
    const unmount = bluetoothMountStep(screen);
    const sent = connectAndSendOpenFrame({ id: simRadio.deviceId(MAC)!, advertising: {} }, screen);
    await advance(3000);
    expect(await sent).toBe('sent');
    expect(lock.outcomes).toEqual(['rebooted']);
    expect(lock.state).toBe('locked');
    expect(replies.map((p) => p.slice(0, 6))).toEqual(['055e01']);
    // The screen leaves `disconnectOnRebootReply` unset, so the link was closed by the lock and
    // not by the reply handler.
    expect(simRadio.connectedMacs()).toEqual([]);
    unmount();
  });

  it('acts only while its own screen runs an unlock', async () => {
    simRadio.addLock({ mac: MAC, generation: 'new' });
    await store.setItem('mac', MAC);
    // The listeners are mounted but the screen reports no unlock, so the discovery handler returns
    // before it reads the MAC or stops the scan.
    const idle = eventScreen(false);
    const unmount = bluetoothMountStep(idle);
    // Another screen's scan finds the lock.
    await bleEventCentral.scan(5, false);
    await advance(6000);
    expect(radioCount('connect')).toBe(0);
    expect(simRadio.lockState(MAC)).toBe('locked');
    unmount();
  });

  // Manufacturer data has to contain the MAC, while an id has to equal it. Android ignores the
  // data, so the same bytes match by id there. The empty-MAC rows matter because every string
  // includes the empty string, so without an explicit check any lock's data would match.
  it.each([
    ['iOS data 01 0A FF', 'ios', '010AFF', [0x01, 0x0a, 0xff], 'AA:BB:CC:DD:EE:FF', 'data'],
    ['iOS data, lower-case MAC', 'ios', '010aff', [0x01, 0x0a, 0xff], 'AA:BB:CC:DD:EE:FF', null],
    ['iOS data, empty MAC', 'ios', '', [0x01, 0x0a, 0xff], 'AA:BB:CC:DD:EE:FF', null],
    ['iOS without data, by id', 'ios', 'AABBCCDDEEFF', [], 'AA:BB:CC:DD:EE:FF', 'id'],
    ['Android id', 'android', 'AABBCCDDEEFF', [0x01, 0x0a, 0xff], 'AA:BB:CC:DD:EE:FF', 'id'],
    ['Android id, lower-case MAC', 'android', 'aabbccddeeff', [], 'AA:BB:CC:DD:EE:FF', null],
    ['Android, empty MAC', 'android', '', [], '', null],
  ] as const)('matches a discovered peripheral: %s', (_label, os, mac, bytes, id, match) => {
    const p = { id, advertising: { manufacturerData: { bytes: [...bytes] } } };
    expect(peripheralMatches(p, mac, os)).toBe(match);
  });
});

describe('permissions at mount', () => {
  // `granted` lists what the system already allows and `answers` what the user allows when asked.
  // A request does not add to `granted`, so the log shows exactly which checks and requests were
  // made, in order.
  function recordingSystem(
    os: 'ios' | 'android',
    api: number,
    granted: BlePermission[],
    answers: BlePermission[],
  ) {
    const asked: string[] = [];
    const system: BleSystem = {
      os: () => os,
      androidApiLevel: () => api,
      checkPermission: async (p) => {
        asked.push(`check ${p}`);
        return granted.includes(p);
      },
      requestPermission: async (p) => {
        asked.push(`request ${p}`);
        return answers.includes(p);
      },
    };
    return { system, asked };
  }

  // The expected lists also prove what is not asked. Coarse location already held ends the
  // questions before fine location, a refusal stops at once, and in the last row fine location is
  // only checked because it is already granted.
  it.each<[string, 'ios' | 'android', number, BlePermission[], BlePermission[], string[], boolean]>([
    ['iOS', 'ios', 0, [], [], [], true],
    ['Android below 23', 'android', 22, [], [], [], true],
    ['coarse already granted', 'android', 28, ['coarseLocation'], [], ['check coarseLocation'], true],
    [
      'coarse and fine given when asked',
      'android',
      28,
      [],
      ['coarseLocation', 'fineLocation'],
      ['check coarseLocation', 'request coarseLocation', 'check fineLocation', 'request fineLocation'],
      true,
    ],
    ['coarse refused', 'android', 28, [], [], ['check coarseLocation', 'request coarseLocation'], false],
    [
      'Android 12: Bluetooth scan refused',
      'android',
      31,
      [],
      [],
      ['check bluetoothScan', 'request bluetoothScan'],
      false,
    ],
    [
      'Android 12: all given',
      'android',
      33,
      ['fineLocation'],
      ['bluetoothScan', 'bluetoothConnect', 'coarseLocation'],
      [
        'check bluetoothScan',
        'request bluetoothScan',
        'check bluetoothConnect',
        'request bluetoothConnect',
        'check coarseLocation',
        'request coarseLocation',
        'check fineLocation',
      ],
      true,
    ],
  ])('%s', async (_label, os, api, granted, answers, expected, ok) => {
    const { system, asked } = recordingSystem(os, api, granted, answers);
    const deps: LockLinkDeps = { ...linkDeps(), system };
    expect(await askBluetoothPermissions(deps)).toBe(ok);
    expect(asked).toEqual(expected);
  });

  it.each([
    ['refused', false, 1],
    ['granted', true, 0],
  ])(
    'the mount step reports permissions %s to its screen, and only while mounted',
    async (_l, granted, calls) => {
      const all: BlePermission[] = ['bluetoothScan', 'bluetoothConnect', 'coarseLocation', 'fineLocation'];
      const { system } = recordingSystem('android', 31, [], granted ? all : []);
      const onPermissionRefused = jest.fn();
      const screen = { state: createEventRoadState(), isUnlockRunning: () => false, onPermissionRefused };
      const unmount = bluetoothMountStep(screen, { ...linkDeps(), system });
      // Moving the clock by zero lets the pending permission promises settle without passing any
      // real delay.
      await jest.advanceTimersByTimeAsync(0);
      expect(onPermissionRefused).toHaveBeenCalledTimes(calls);
      unmount();
      // Unmounted before the answer can arrive, so the refusal finds `mounted` false and the call
      // count stays where it was.
      const late = bluetoothMountStep(screen, { ...linkDeps(), system });
      late();
      await jest.advanceTimersByTimeAsync(0);
      expect(onPermissionRefused).toHaveBeenCalledTimes(calls);
    },
  );
});
