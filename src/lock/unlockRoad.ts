// The one unlock road of the lock screens, over the lock-attempt kernel: which Bluetooth road a lock takes on
// this phone, what a lock reply means for the next step, the event interface's search for an iOS new lock,
// the connections an attempt owns (and lets go of), and the read of the true state after a lost reply. The
// rental unlock, the staff unlock and the reboots are small policies over these steps.

import { request, type Data, type EndpointKey, type Outcome, type Values } from '../kit/api';
import type { BlePeripheral } from '../platform/ble';
import type { LockAttempt } from './attempt';
import {
  DEBUG_CONNECTED_BLE_MATCHED,
  DEBUG_MAC_ADDRESS,
  DEBUG_SCANNING,
  DEBUG_START_SCAN,
} from './debugStore';
import { readLockReply, type LockCredentials } from './frames';
import {
  connectAndSendOpenFrame,
  findConnectedLock,
  runLockLink,
  startLockScan,
  whenBluetoothOn,
  type EventRoadScreen,
  type LockGeneration,
  type LockLinkDeps,
  type LockRun,
} from './link';

// ---- the server ------------------------------------------------------------------------------------

/** A server call as the lock tools are given it: by endpoint key with typed values, ended in its outcome. */
export type LockCall = <K extends EndpointKey>(
  key: K,
  values: Values<K>,
  fixedText?: string,
) => Promise<Outcome<Data<K>>>;

/** The app's own server, through the kit's `request`. */
export const lockCall: LockCall = (key, values, fixedText = '') => request(key, values, fixedText);

/** How a lock screen words a failed call (`failureText`): the refusal's own words; without a response, the
 * call's fixed text rather than the platform's. */
export const FIXED_TEXT = { platformWords: false } as const;

// ---- the road a lock takes ---------------------------------------------------------------------------

/** The device interface (scan by MAC, base64 frames) or the event interface (iOS new lock). */
export type BluetoothRoad = 'device' | 'event';

/** Old locks take the device interface on both phones; a new lock the event interface on iOS only. */
export function roadFor(generation: LockGeneration, os: 'ios' | 'android'): BluetoothRoad {
  return generation === 'new' && os === 'ios' ? 'event' : 'device';
}

/** What a lock's reply on the device interface asks of the attempt next. */
export type LockStep =
  | { step: 'send-open'; token: string }
  /** An old lock's open reply ("050201"): opened only when its result is "00". */
  | { step: 'old-open'; opened: boolean }
  | { step: 'new-open' }
  | { step: 'none' };

export function nextStep(plainHex: string): LockStep {
  const reply = readLockReply(plainHex);
  if (reply.kind === 'token') return { step: 'send-open', token: reply.token };
  if (reply.kind === 'oldOpen') return { step: 'old-open', opened: reply.opened };
  if (reply.kind === 'newOpen') return { step: 'new-open' };
  return { step: 'none' };
}

// ---- connections an attempt owns ---------------------------------------------------------------------

interface Claim {
  owner: object;
  via: BluetoothRoad;
}

// App-wide, like the driver: the latest attempt to connect to a peripheral owns that connection.
const claims = new Map<string, Claim>();

/** `owner` (an attempt) holds the connection to `id` now; a later claim on the same id takes it over. */
export function claimConnection(id: string, owner: object, via: BluetoothRoad): void {
  if (id) claims.set(id, { owner, via });
}

/** Who holds the connection to `id`, if anyone. */
export function connectionOwner(id: string): object | null {
  return claims.get(id)?.owner ?? null;
}

/** Ends the connections `owner` still holds; those a newer attempt took over stay. */
export function releaseConnections(owner: object, deps: LockLinkDeps): void {
  for (const [id, claim] of [...claims]) {
    if (claim.owner !== owner) continue;
    claims.delete(id);
    if (claim.via === 'device') void deps.device.cancelDeviceConnection(id).catch(() => undefined);
    else void deps.events.disconnect(id).catch(() => undefined);
  }
}

// ---- the device road ---------------------------------------------------------------------------------

/** How one policy takes the device road's steps. */
export interface DeviceRoadPolicy {
  generation: LockGeneration;
  /** The old lock's key and password (none for a new lock). */
  credentials?: Partial<LockCredentials> | null;
  /** Waits for the adapter to report itself on before the run starts (the old-lock roads). */
  waitForAdapter?: boolean;
  /** The run's link lives on after the attempt's outcome is settled (until `end` of the run). */
  outlivesSettle?: boolean;
  scanningText?: string;
  setStatus?(text: string): void;
  /** A token reply came; the open frame goes out right after. */
  onToken?(): void;
  /** An old lock's open reply came (before `onOpened` or `onRefused`). */
  onOldOpenReply?(): void;
  onOpened(step: 'old-open' | 'new-open'): void;
  /** The old lock refused the open. */
  onRefused?(): void;
  onMonitorError?(error: Error): void;
  /** The run stopped before the conversation because its key cannot make a frame. */
  onBadCredentials?(): void;
  /** The run was started (after the adapter wait). */
  onRun?(run: LockRun): void;
}

/**
 * The device-interface road of one attempt: (the adapter wait,) the lock link, and each reply mapped to its
 * step. The connection belongs to the attempt. The run ends with the attempt's outcome unless the policy
 * keeps it; a newer run ends it in any case.
 */
export function startDeviceRoad(a: LockAttempt, policy: DeviceRoadPolicy, deps: LockLinkDeps): void {
  const begin = () => {
    const run = runLockLink({
      generation: policy.generation,
      credentials: policy.generation === 'old' ? policy.credentials : {},
      deps,
      handlers: {
        setStatus: (text) => {
          if (!a.settled) policy.setStatus?.(text);
        },
        scanningText: policy.scanningText,
        onConnected: (device) => claimConnection(device.id, a, 'device'),
        onReply: (plain, r) => {
          const next = nextStep(plain);
          if (next.step === 'send-open') {
            policy.onToken?.();
            r.sendOpenFrame(next.token);
          } else if (next.step === 'old-open') {
            policy.onOldOpenReply?.();
            if (next.opened) policy.onOpened('old-open');
            else policy.onRefused?.();
          } else if (next.step === 'new-open') {
            policy.onOpened('new-open');
          }
        },
        onMonitorError: (error) => policy.onMonitorError?.(error),
      },
    });
    if (!policy.outlivesSettle) a.onSettle(() => run.end());
    policy.onRun?.(run);
    void run.result.then((result) => {
      if (result === 'bad-credentials' && !a.settled) policy.onBadCredentials?.();
    });
  };
  if (!policy.waitForAdapter) {
    begin();
    return;
  }
  let started = false;
  const stop = whenBluetoothOn(() => {
    started = true;
    if (!a.settled) begin();
  }, deps);
  if (!started) a.onSettle(stop);
}

// ---- the event road (iOS new lock) ------------------------------------------------------------------

/** One attempt's own view of a screen's event road: its steps act only while the attempt runs. */
export function eventView(
  base: EventRoadScreen,
  a: LockAttempt,
  own: Partial<EventRoadScreen> = {},
): EventRoadScreen {
  return {
    ...base,
    onPeripheralDiscovered: undefined,
    ...own,
    isUnlockRunning: () => !a.settled && base.isUnlockRunning(),
    onConnected: (id) => {
      claimConnection(id, a, 'event');
      own.onConnected?.(id);
    },
  };
}

export type EventRoadStart =
  /** A connected lock under the stored MAC was handed to the connect step. */
  | { kind: 'connected'; peripheral: BlePeripheral }
  /** This attempt's scan runs; the discovery listener takes over. */
  | { kind: 'scanning' }
  /** The screen's earlier scan still runs and is left to find the lock. */
  | { kind: 'scan-reused' }
  | { kind: 'scan-failed' }
  | { kind: 'ended' };

export interface EventRoadPolicy {
  /** What a scan of an earlier attempt that still runs means: stopped and scanned again, or used. */
  runningScan: 'restart' | 'reuse';
  record?(step: string, value: unknown): void;
}

/**
 * The start of the event road: a connected peripheral whose id is the stored MAC is connected to at once;
 * otherwise a 5-second scan, whose discoveries the screen's listener matches.
 */
export async function startEventRoad(
  a: LockAttempt,
  view: EventRoadScreen,
  policy: EventRoadPolicy,
  deps: LockLinkDeps,
): Promise<EventRoadStart> {
  const state = view.state;
  const record = policy.record ?? (() => undefined);
  a.onSettle(() => {
    if (state.scanning) void deps.events.stopScan().catch(() => undefined);
  });
  if (state.scanning && policy.runningScan === 'restart') {
    record(DEBUG_SCANNING, true);
    await deps.events.stopScan().catch(() => undefined);
    state.scanning = false;
    if (a.settled) return { kind: 'ended' };
  }
  const { connected, mac, match } = await findConnectedLock(deps);
  if (a.settled) return { kind: 'ended' };
  if (connected.length === 0) record(DEBUG_CONNECTED_BLE_MATCHED, true);
  else {
    record(DEBUG_MAC_ADDRESS, mac);
    if (match) {
      record(DEBUG_CONNECTED_BLE_MATCHED, mac);
      record(DEBUG_START_SCAN, false);
      void connectAndSendOpenFrame(match, view, deps);
      return { kind: 'connected', peripheral: match };
    }
    record(DEBUG_CONNECTED_BLE_MATCHED, false);
  }
  if (state.scanning) return { kind: 'scan-reused' };
  const started = await startLockScan(view, deps);
  if (a.settled) return { kind: 'ended' };
  if (!started) return { kind: 'scan-failed' };
  record(DEBUG_START_SCAN, true);
  return { kind: 'scanning' };
}

// ---- after a lost reply -----------------------------------------------------------------------------

/**
 * A reply lost on its way may hide a change the server made: the attempt stays running (so a press does
 * nothing) until `read` has told the true state; then `after` gets it. Nothing runs for an ended attempt.
 */
export async function readTrueState(
  a: LockAttempt,
  read: () => Promise<boolean>,
  after: (happened: boolean) => void,
): Promise<void> {
  if (a.ended) return;
  a.settle();
  const happened = await read();
  if (!a.ended) after(happened);
}
