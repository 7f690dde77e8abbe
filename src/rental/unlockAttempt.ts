// The unlock attempt of a rental: the server opens a transaction and tries its own ("4G") unlock first; when
// that does not open the lock, the phone opens it over Bluetooth with a time-out and reports the outcome.
// One controller serves every rental screen; a profile gives each screen's differences. Timers and flags
// live in the attempt itself (the stored unlock-progress keys are still written, but never read back to
// decide anything: store reads are asynchronous and other screens leave values behind).

import { callApi, isFailure, isNoResponse, replyText, type ApiReply, type Values } from '../kit/api';
import {
  DEBUG_BIKE_ID,
  DEBUG_CONNECTED_BLE_MATCHED,
  DEBUG_MAC_ADDRESS,
  DEBUG_SCANNING,
  DEBUG_START_SCAN,
  DEBUG_TRANSACTION_ID,
  DEBUG_UNLOCKED,
  RESPOND_DATA,
  SCANNING,
  debugStore,
  type DebugRecord,
} from '../kit/debugStore';
import type { EndpointKey } from '../kit/endpoints';
import { MyAlert } from '../kit/MyAlert';
import { settings } from '../kit/settings';
import { checkLockCredentials, readLockReply, type LockCredentials } from '../lock/frames';
import {
  ERROR_LOG_KEY,
  MAC_KEY,
  PERIPHERALS_KEY,
  bluetoothMountStep,
  connectAndSendOpenFrame,
  createEventRoadState,
  currentLockRun,
  dropLockConnections,
  findConnectedLock,
  linkDeps,
  newLockReady,
  onLockPeripheralDiscovered,
  peripheralMatches,
  runLockLink,
  startLockScan,
  whenBluetoothOn,
  type EventRoadScreen,
  type LockGeneration,
  type LockLinkDeps,
  type LockRun,
} from '../lock/link';
import { showAlert } from '../platform/alert';
import type { AlertButton } from '../platform/alert.types';
import type { BlePeripheral } from '../platform/ble.types';
import { removeItem } from '../platform/store';
import { textOf, type RiderEntry } from './riders';

// ---- stored keys and texts -----------------------------------------------------------------------

export const LOADING_KEY = 'loading';
export const TRANSACTION_ID_KEY = 'transactionID';
export const BIKE_ID_KEY = 'bikeID';
export const DEBUG_LOG_KEY = 'debug_log';

export const STATUS_IDLE = 'Loading...';
export const STATUS_TRYING_4G = 'Trying 4G to unlock....';
export const STATUS_TRYING_BLE = 'Trying BLE to unlock \n Please wait around 15 seconds';
export const STATUS_SCANNING_LOCK = 'Scanning Lock...';
export const STATUS_WAIT_IOS = 'Please wait around 15 seconds...';
export const STATUS_TOKEN = 'Receiving Lock Token...';
export const STATUS_RECEIVED_COMMAND = 'Received command ';
export const STATUS_RECEIVED_UNLOCK = 'Received unlock successful...';
export const STATUS_UNLOCKED = 'Unlocked.';
export const STATUS_TIME_UP = 'Time Up...';

export const OPS = 'Ops..';
export const OKAY = 'Okay';
export const UNLOCK_FAILED_TEXT = 'Failed to unlock bike';
export const BLE_START_FAILED_TEXT = 'Failed to get unlock bike by ble';
export const NO_TRANSACTION_TITLE = 'Velmora Zelto';
export const NO_TRANSACTION_TEXT = 'Bluetooth unlock successful (without transaction).';

/** Shipped time-outs; the settings may lower them for the end-to-end build. */
export const UNLOCK_TIMEOUT_MS = 30000;
export const MEMBER_IOS_TIMEOUT_MS = 15000;
/** Lock connections are cancelled this long after a successful Bluetooth unlock. */
export const CANCEL_AFTER_SUCCESS_MS = 5000;
/** `ble_start` comes after the lock has opened, so a request without a response is sent again. */
export const BLE_START_TRIES = 3;
export const BLE_START_RETRY_MS = 1500;

// ---- profiles ------------------------------------------------------------------------------------

export type UnlockProfileName = 'member' | 'ranger' | 'older';

/** What differs between the rental screens. */
export interface UnlockProfile {
  name: UnlockProfileName;
  userIdField: 'member_id' | 'staff_id';
  /** Writes the debug store step by step and uploads it. */
  debug: boolean;
  /** Empties the stored `error_log` at the start (the stored `debug_log` is emptied whenever `debug`). */
  clearsErrorLog: boolean;
  /** Clears the iOS road's scanning flag at the start. */
  clearsScanningFlag: boolean;
  startFailText: string;
  /** Stores `transactionID` and `bikeID` right after `bike_start` (else in the Bluetooth branches). */
  storesIdsAtStart: boolean;
  oldLockScanText: string;
  tokenStatusText: boolean;
  openReplyStatusTexts: boolean;
  /** The iOS road's time-out, in ms. */
  iosTimeoutMs(): number;
  disconnectOnRebootReply: boolean;
  /** The event road's success shows "Loading..." first. */
  eventSuccessStatus: boolean;
  /** Which successes remove the stored `bikeID` and `transactionID`. */
  removesIdsAfter: { device: boolean; event: boolean };
  /** A Bluetooth success without a transaction shows the notice instead of reporting. */
  noTransactionNotice: boolean;
}

function timeoutSetting(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;
}

/** The 30-second time-out (old lock, and new lock on Android; the ranger's iOS road too). */
export function unlockTimeoutMs(): number {
  return timeoutSetting(settings.unlockTimeoutMs, UNLOCK_TIMEOUT_MS);
}

/** The member's iOS time-out. */
export function memberIosTimeoutMs(): number {
  return timeoutSetting(settings.shortUnlockTimeoutMs, MEMBER_IOS_TIMEOUT_MS);
}

export const UNLOCK_PROFILES: Readonly<Record<UnlockProfileName, UnlockProfile>> = {
  member: {
    name: 'member',
    userIdField: 'member_id',
    debug: false,
    clearsErrorLog: false,
    clearsScanningFlag: false,
    startFailText: 'Failed to unlock bike',
    storesIdsAtStart: true,
    oldLockScanText: 'Scanning...',
    tokenStatusText: true,
    openReplyStatusTexts: false,
    iosTimeoutMs: memberIosTimeoutMs,
    disconnectOnRebootReply: false,
    eventSuccessStatus: false,
    removesIdsAfter: { device: true, event: false },
    noTransactionNotice: true,
  },
  ranger: {
    name: 'ranger',
    userIdField: 'staff_id',
    debug: true,
    clearsErrorLog: true,
    clearsScanningFlag: false,
    startFailText: 'Failed to get unlock bike',
    storesIdsAtStart: false,
    oldLockScanText: 'Start Scanning...',
    tokenStatusText: true,
    openReplyStatusTexts: true,
    iosTimeoutMs: unlockTimeoutMs,
    disconnectOnRebootReply: true,
    eventSuccessStatus: true,
    removesIdsAfter: { device: true, event: true },
    noTransactionNotice: true,
  },
  older: {
    name: 'older',
    userIdField: 'staff_id',
    debug: true,
    clearsErrorLog: false,
    clearsScanningFlag: true,
    startFailText: 'Failed to get unlock bike',
    storesIdsAtStart: false,
    oldLockScanText: 'Scanning...',
    tokenStatusText: false,
    openReplyStatusTexts: false,
    iosTimeoutMs: unlockTimeoutMs,
    disconnectOnRebootReply: true,
    eventSuccessStatus: true,
    removesIdsAfter: { device: false, event: false },
    noTransactionNotice: false,
  },
};

// ---- the controller --------------------------------------------------------------------------------

/** What "Unlock Bike" hands to the attempt. */
export interface UnlockRequest {
  riders: readonly RiderEntry[];
  /** The scanned bike's `id`. */
  bikeId: string;
  /** The old lock's key and password; empty texts for a new lock. */
  credentials: Partial<LockCredentials>;
}

/** What the attempt drives on its screen. */
export interface UnlockScreen {
  token(): string;
  userId(): string;
  setSpinner(visible: boolean): void;
  setStatus(text: string): void;
  closeRiderList(): void;
  /** Opens `Activity` with the screen's own `token`, `currentView` and `userInfo`. */
  goToActivity(): void;
  /** Resets the stack to `Home` alone (the without-transaction notice). */
  resetToHome(): void;
  /** The refusal alert of a location permission was closed: hide the spinner and go to `Home`. */
  onPermissionRefused(): void;
}

export type AlertFn = (title: string, message: unknown, button: string, action?: () => void) => void;

/** The ports and settings the attempt uses; tests give their own. */
export interface UnlockServices {
  api(key: EndpointKey, values: Values): Promise<ApiReply>;
  link: LockLinkDeps;
  debug: DebugRecord;
  alert: AlertFn;
  systemAlert(title: string, message: string, buttons: AlertButton[]): void;
  removeItem(key: string): Promise<void>;
  debugAccessToken(): string;
  /** Texts that a debug upload must never carry (the new-lock secrets, access tokens). */
  secrets(): (string | null | undefined)[];
  waits: { bleStartRetryMs: number; cancelAfterSuccessMs: number };
}

export function defaultUnlockServices(): UnlockServices {
  return {
    api: (key, values) => callApi(key, values),
    link: linkDeps(),
    debug: debugStore,
    alert: MyAlert,
    systemAlert: (title, message, buttons) => showAlert(title, message, buttons),
    removeItem,
    debugAccessToken: () => settings.debugLogToken,
    secrets: () => [settings.lockKey, settings.newLockPassword, settings.debugLogToken],
    waits: { bleStartRetryMs: BLE_START_RETRY_MS, cancelAfterSuccessMs: CANCEL_AFTER_SUCCESS_MS },
  };
}

type Road = 'old' | 'new-android' | 'new-ios';
type Timer = ReturnType<typeof setTimeout>;

/** One press of "Unlock Bike". */
class Attempt {
  /** Nothing of it acts any more. */
  ended = false;
  /** Its outcome is being settled (success or failure): replies and timers are ignored. */
  settled = false;
  /** The Bluetooth part runs (what the stored `loading` "true" says). */
  bluetooth = false;
  /** The lock answered that it is open (whatever the reports to the server then bring). */
  opened = false;
  road: Road | null = null;
  transactionId = '';
  /** The lock's MAC as stored by the bike scan (the iOS road). */
  mac = '';
  peripheralId: string | null = null;
  run: LockRun | null = null;
  stopAdapterWait: (() => void) | null = null;
  scanTimerArmed = false;
  readonly timers = new Set<Timer>();

  constructor(
    readonly request: UnlockRequest,
    readonly bikeId: string,
  ) {}
}

export const SECRET_FIELDS = /^(key|pass|password|pwd|lock_key|lock_pwd|lock_pass|secret|new_lock_key)$/i;

/** A debug record with the lock key, password and shared secrets taken out. */
export function scrubDebugData(value: unknown, secrets: readonly (string | null | undefined)[]): unknown {
  const hidden = secrets.filter((s): s is string => typeof s === 'string' && s.length >= 6);
  const walk = (v: unknown, depth: number): unknown => {
    if (typeof v === 'string') {
      let out = v;
      for (const s of hidden) out = out.split(s).join('[hidden]');
      return out;
    }
    if (!v || typeof v !== 'object' || depth > 8) return v;
    if (Array.isArray(v)) return v.map((x) => walk(x, depth + 1));
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) {
      if (SECRET_FIELDS.test(k)) continue;
      out[k] = walk(x, depth + 1);
    }
    return out;
  };
  return walk(value, 0);
}

function isUnlocked(value: unknown): boolean {
  return value === 1 || value === '1' || value === true;
}

function hasCredentials(c: Partial<LockCredentials>): boolean {
  return !!c.key && !!c.pass;
}

export class UnlockController {
  readonly profile: UnlockProfile;
  private current: Attempt | null = null;
  private disposed = false;
  private unmountLink: (() => void) | null = null;
  readonly eventScreen: EventRoadScreen;

  constructor(
    profile: UnlockProfileName | UnlockProfile,
    private readonly screen: UnlockScreen,
    private readonly services: UnlockServices = defaultUnlockServices(),
  ) {
    this.profile = typeof profile === 'string' ? UNLOCK_PROFILES[profile] : profile;
    const record = this.profile.debug
      ? (step: string, value: unknown) => this.record(step, value)
      : undefined;
    this.eventScreen = {
      state: createEventRoadState(),
      isUnlockRunning: () => this.eventRoadLive() !== null,
      disconnectOnRebootReply: this.profile.disconnectOnRebootReply,
      record,
      onOpened: (id) => void this.onEventOpened(id),
      onPeripheralDiscovered: (p) => this.onDiscovered(p),
      onPermissionRefused: () => this.screen.onPermissionRefused(),
    };
  }

  /** Whether an attempt runs now (from the press until its outcome is settled). */
  get running(): boolean {
    return !!this.current && !this.current.ended;
  }

  /** The Bluetooth set-up of the screen's mount; the returned step is the unmount. */
  mount(): () => void {
    this.disposed = false;
    this.unmountLink = bluetoothMountStep(this.eventScreen, this.services.link);
    return () => this.dispose();
  }

  /** Unmount: the running attempt ends quietly, its timers and waits with it; the listeners are removed. */
  dispose(): void {
    this.disposed = true;
    const a = this.current;
    if (a && !a.ended) {
      this.settle(a);
      a.ended = true;
    }
    this.unmountLink?.();
    this.unmountLink = null;
  }

  // ---- small helpers ---------------------------------------------------------------------------

  private get deps(): LockLinkDeps {
    return this.services.link;
  }

  private record(step: string, value: unknown): void {
    if (this.profile.debug) this.services.debug.write(step, value);
  }

  private status(a: Attempt, text: string): void {
    if (!a.ended && !this.disposed) this.screen.setStatus(text);
  }

  private setItem(key: string, value: string): Promise<void> {
    return this.deps.store.setItem(key, value).catch(() => undefined);
  }

  private async getItem(key: string): Promise<string> {
    return (await this.deps.store.getItem(key).catch(() => null)) ?? '';
  }

  private userValues(): Values {
    return { [this.profile.userIdField]: this.screen.userId() };
  }

  private later(a: Attempt, ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      a.timers.delete(t);
      if (!a.ended && !a.settled) fn();
    }, ms);
    a.timers.add(t);
  }

  private eventRoadLive(): Attempt | null {
    const a = this.current;
    return a && !a.ended && !a.settled && a.bluetooth && a.road === 'new-ios' ? a : null;
  }

  /** The outcome is decided: timers, the lock run and the adapter wait stop; replies are ignored. */
  private settle(a: Attempt): void {
    if (a.settled) return;
    a.settled = true;
    for (const t of a.timers) clearTimeout(t);
    a.timers.clear();
    a.run?.end();
    a.stopAdapterWait?.();
    a.stopAdapterWait = null;
    if (a.road === 'new-ios' && this.eventScreen.state.scanning) {
      void this.deps.events.stopScan().catch(() => undefined);
    }
  }

  /** The attempt is over. The ranger's iOS road uploads the debug record at its end, as its time-out would. */
  private finish(a: Attempt): void {
    this.settle(a);
    if (a.ended) return;
    a.ended = true;
    if (a.scanTimerArmed && this.profile.debug) {
      a.scanTimerArmed = false;
      void this.uploadAfterIosRoad(a);
    }
  }

  private async uploadAfterIosRoad(a: Attempt): Promise<void> {
    // What its time-out would have recorded: whether the lock opened, not whether a failure was reported.
    if (!(await this.getItem(DEBUG_LOG_KEY))) this.record(DEBUG_UNLOCKED, a.opened);
    await this.debugUpload(this.screen.token());
  }

  private async storeIds(a: Attempt): Promise<void> {
    await Promise.all([
      this.setItem(TRANSACTION_ID_KEY, a.transactionId),
      this.setItem(BIKE_ID_KEY, a.bikeId),
    ]);
  }

  private async removeIds(): Promise<void> {
    await Promise.all([
      this.services.removeItem(TRANSACTION_ID_KEY).catch(() => undefined),
      this.services.removeItem(BIKE_ID_KEY).catch(() => undefined),
    ]);
  }

  /** `debugUpload`: the whole debug record, without any secret, to the debug log. Never alerts. */
  async debugUpload(token: string, data?: unknown): Promise<void> {
    const a = this.current;
    const credentialSecrets = a ? [a.request.credentials.key, a.request.credentials.pass] : [];
    const payload = scrubDebugData(data === undefined ? this.services.debug.all() : data, [
      ...this.services.secrets(),
      ...credentialSecrets,
      this.screen.token(),
    ]);
    try {
      await this.services.api('debug_log', { token, data: JSON.stringify(payload) });
    } catch {
      // a debug upload never shows anything
    }
  }

  // ---- the attempt -------------------------------------------------------------------------------

  /** "Unlock Bike". A press while an attempt runs does nothing. */
  async start(request: UnlockRequest): Promise<void> {
    if (this.disposed || this.running) return;
    const p = this.profile;
    const a = new Attempt(request, String(request.bikeId ?? ''));
    this.current = a;
    if (p.debug) await this.setItem(DEBUG_LOG_KEY, '');
    if (p.clearsErrorLog) await this.setItem(ERROR_LOG_KEY, '');
    if (p.clearsScanningFlag) this.eventScreen.state.scanning = false;
    if (a.ended) return;
    this.screen.setSpinner(true);
    this.status(a, STATUS_TRYING_4G);
    this.record(SCANNING, false);

    const reply = await this.services.api('bike_start', {
      token: this.screen.token(),
      rider_data: JSON.stringify(request.riders ?? []),
      ...this.userValues(),
      bike_id: a.bikeId,
    });
    if (a.ended) return;
    this.record(RESPOND_DATA, reply);
    // Anything but a reply object (a bare list, a number) is no answer to act on.
    if (isFailure(reply) || Array.isArray(reply)) {
      this.finish(a);
      this.services.alert(OPS, replyText(reply, p.startFailText), OKAY, () => this.screen.setSpinner(false));
      return;
    }
    a.transactionId = textOf(reply.transaction_id);
    if (p.storesIdsAtStart) await this.storeIds(a);
    if (a.ended) return;

    if (reply.unlock_status === false) {
      if (hasCredentials(request.credentials)) return this.oldLockBranch(a, reply);
      const lock = await this.services.api('lock_status', { token: this.screen.token(), bike_id: a.bikeId });
      if (a.ended) return;
      // A failed status request is no proof that the server opened the lock: go on over Bluetooth.
      if (isFailure(lock) || lock.unlock_status === false) {
        await this.bluetoothIds(a, reply);
        if (a.ended) return;
        return this.unlockNewLock(a);
      }
    }
    return this.succeed(a, false);
  }

  /** The rental runs: the spinner comes down and the screen goes on to `Activity`. */
  private async succeed(a: Attempt, removeIds: boolean): Promise<void> {
    this.record(DEBUG_UNLOCKED, true);
    this.finish(a);
    this.screen.setSpinner(false);
    this.screen.closeRiderList();
    if (removeIds) await this.removeIds();
    this.screen.goToActivity();
  }

  /** The ranger's records and stored ids of a Bluetooth branch. */
  private async bluetoothIds(a: Attempt, reply: ApiReply): Promise<void> {
    this.record(DEBUG_TRANSACTION_ID, reply.transaction_id);
    this.record(DEBUG_BIKE_ID, a.bikeId);
    if (!this.profile.storesIdsAtStart) await this.storeIds(a);
  }

  private async oldLockBranch(a: Attempt, reply: ApiReply): Promise<void> {
    this.status(a, STATUS_TRYING_BLE);
    a.bluetooth = true;
    a.road = 'old';
    await this.setItem(LOADING_KEY, 'true');
    await this.bluetoothIds(a, reply);
    if (a.ended) return;
    this.armUnlockTimeout(a);
    // Credentials that cannot make a frame end the attempt now instead of a wait for the time-out.
    if (!checkLockCredentials(a.request.credentials)) return this.reportFailed(a, UNLOCK_FAILED_TEXT);
    this.startOldLockRun(a);
  }

  /** Waits for the adapter to be on (the current state counts), then runs the lock link once. */
  private startOldLockRun(a: Attempt): void {
    let fired = false;
    const stop = whenBluetoothOn(() => {
      fired = true;
      a.stopAdapterWait = null;
      if (!a.ended && !a.settled) this.runLink(a, 'old');
    }, this.deps);
    if (!fired) a.stopAdapterWait = stop;
  }

  private runLink(a: Attempt, generation: LockGeneration): void {
    const p = this.profile;
    let run: LockRun;
    try {
      run = runLockLink({
        generation,
        credentials: generation === 'old' ? a.request.credentials : {},
        deps: this.deps,
        handlers: {
          setStatus: (text) => {
            if (!a.settled) this.status(a, text);
          },
          scanningText: generation === 'old' ? p.oldLockScanText : undefined,
          onReply: (plain, r) => this.handleLockReply(a, plain, r),
          onMonitorError: (error) => void this.onMonitorError(a, error),
        },
      });
    } catch (e) {
      if (p.debug && this.deps.system.os() === 'android') {
        void this.debugUpload(this.services.debugAccessToken(), {
          error: e instanceof Error ? e.message : String(e),
        });
      }
      return; // the time-out reports it
    }
    a.run = run;
    void run.result.then((result) => {
      if (result === 'bad-credentials' && !a.ended && !a.settled)
        void this.reportFailed(a, UNLOCK_FAILED_TEXT);
    });
  }

  private unlockNewLock(a: Attempt): Promise<void> | void {
    if (this.deps.system.os() !== 'ios') {
      a.road = 'new-android';
      this.status(a, STATUS_SCANNING_LOCK);
      a.bluetooth = true;
      void this.setItem(LOADING_KEY, 'true');
      this.armUnlockTimeout(a);
      if (!newLockReady(this.deps)) return this.reportFailed(a, UNLOCK_FAILED_TEXT);
      this.runLink(a, 'new');
      return;
    }
    return this.unlockNewLockIos(a);
  }

  private async unlockNewLockIos(a: Attempt): Promise<void> {
    a.road = 'new-ios';
    const state = this.eventScreen.state;
    if (state.scanning) {
      // A scan of an earlier attempt still runs: stop it and go on, so this attempt gets its own.
      this.record(DEBUG_SCANNING, true);
      await this.deps.events.stopScan().catch(() => undefined);
      state.scanning = false;
      if (a.ended) return;
    }
    if (!newLockReady(this.deps)) {
      a.bluetooth = true;
      this.armScanTimeout(a);
      return this.reportFailed(a, UNLOCK_FAILED_TEXT);
    }
    const { connected, mac, match } = await findConnectedLock(this.deps);
    if (a.ended) return;
    a.mac = mac;
    if (connected.length === 0) {
      this.record(DEBUG_CONNECTED_BLE_MATCHED, true);
      return this.startIosScan(a);
    }
    this.record(DEBUG_MAC_ADDRESS, mac);
    if (!match) {
      this.record(DEBUG_CONNECTED_BLE_MATCHED, false);
      return this.startIosScan(a);
    }
    this.record(DEBUG_CONNECTED_BLE_MATCHED, mac);
    this.record(DEBUG_START_SCAN, false);
    a.peripheralId = match.id;
    a.bluetooth = true;
    void this.setItem(PERIPHERALS_KEY, match.id);
    void connectAndSendOpenFrame(match, this.eventScreen, this.deps);
    await this.setItem(LOADING_KEY, 'true');
    this.armScanTimeout(a);
  }

  private async startIosScan(a: Attempt): Promise<void> {
    a.bluetooth = true;
    const started = await startLockScan(this.eventScreen, this.deps);
    if (a.ended) return;
    if (started) this.record(DEBUG_START_SCAN, true);
    this.status(a, STATUS_WAIT_IOS);
    await this.setItem(LOADING_KEY, 'true');
    // Also armed when the scan could not start, so the attempt still ends in its report.
    this.armScanTimeout(a);
  }

  /** The discovery listener: keeps the id of the lock this attempt connects to, then the link's step. */
  private onDiscovered(peripheral: BlePeripheral): void {
    const a = this.eventRoadLive();
    if (
      a &&
      peripheral?.id &&
      !peripheral.connected &&
      !this.eventScreen.state.connectLatch &&
      peripheralMatches(peripheral, a.mac, this.deps.system.os())
    ) {
      a.peripheralId = peripheral.id;
    }
    void onLockPeripheralDiscovered(peripheral, this.eventScreen, this.deps);
  }

  private handleLockReply(a: Attempt, plain: string, run: LockRun): void {
    if (a.ended || a.settled) return;
    const p = this.profile;
    const reply = readLockReply(plain);
    if (reply.kind === 'token') {
      if (p.tokenStatusText) this.status(a, STATUS_TOKEN);
      run.sendOpenFrame(reply.token);
    } else if (reply.kind === 'oldOpen') {
      if (p.openReplyStatusTexts) this.status(a, STATUS_RECEIVED_COMMAND);
      if (reply.opened) {
        if (p.openReplyStatusTexts) this.status(a, STATUS_RECEIVED_UNLOCK);
        void this.completeUnlock(a);
      } else {
        // The lock refused the open: no later reply will open it.
        void this.reportFailed(a, UNLOCK_FAILED_TEXT);
      }
    } else if (reply.kind === 'newOpen') {
      this.status(a, STATUS_UNLOCKED);
      void this.completeUnlock(a);
    }
  }

  /** Success of the device road (and of the ranger's lock-status check at the time-out). */
  private async completeUnlock(a: Attempt): Promise<void> {
    if (a.ended) return;
    this.settle(a);
    const p = this.profile;
    this.status(a, STATUS_IDLE);
    a.bluetooth = false;
    a.opened = true;
    await this.setItem(LOADING_KEY, 'false');
    if (p.noTransactionNotice && !a.transactionId) {
      this.finish(a);
      this.services.systemAlert(NO_TRANSACTION_TITLE, NO_TRANSACTION_TEXT, [
        { text: 'Home', onPress: () => this.screen.resetToHome() },
      ]);
      return;
    }
    if (!(await this.reportBleStart(a))) return;
    const link = this.deps;
    setTimeout(() => {
      // A newer attempt's lock conversation (on any screen) keeps its connection.
      if (!currentLockRun()) void dropLockConnections(link);
    }, this.services.waits.cancelAfterSuccessMs);
    return this.succeed(a, p.removesIdsAfter.device);
  }

  /** Success of the event road: a "055c01" notification. */
  private async onEventOpened(peripheralId: string): Promise<void> {
    const a = this.eventRoadLive();
    if (!a || (a.peripheralId && peripheralId !== a.peripheralId)) return;
    this.settle(a);
    const p = this.profile;
    if (p.eventSuccessStatus) this.status(a, STATUS_IDLE);
    a.bluetooth = false;
    a.opened = true;
    await this.setItem(LOADING_KEY, 'false');
    if (!(await this.reportBleStart(a))) return;
    return this.succeed(a, p.removesIdsAfter.event);
  }

  /** `ble_start`, sent again when it gets no response; false (after its alert) when it failed. */
  private async reportBleStart(a: Attempt): Promise<boolean> {
    const values: Values = {
      token: this.screen.token(),
      ...this.userValues(),
      bike_id: a.bikeId,
      transaction_id: a.transactionId,
    };
    let reply: ApiReply = { status: false };
    for (let i = 0; i < BLE_START_TRIES; i++) {
      reply = await this.services.api('ble_start', values);
      if (!isNoResponse(reply) || this.disposed) break;
      if (i < BLE_START_TRIES - 1) {
        await new Promise((resolve) => setTimeout(resolve, this.services.waits.bleStartRetryMs));
      }
    }
    if (a.ended) return false;
    if (isFailure(reply)) {
      this.finish(a);
      this.services.alert(OPS, replyText(reply, BLE_START_FAILED_TEXT), OKAY, () =>
        this.screen.setSpinner(false),
      );
      return false;
    }
    return true;
  }

  /** Reports the failed unlock, then the failure alert; the attempt ends. */
  private async reportFailed(a: Attempt, fixedText: string, transactionId = a.transactionId): Promise<void> {
    if (a.ended) return;
    this.settle(a);
    const reply = await this.services.api('unlock_failed', {
      token: this.screen.token(),
      transaction_id: transactionId,
      ...this.userValues(),
    });
    if (a.ended) return;
    a.bluetooth = false;
    this.finish(a);
    await this.setItem(LOADING_KEY, 'false');
    this.services.alert(OPS, replyText(reply, fixedText), OKAY, () => {
      this.screen.setStatus(STATUS_IDLE);
      this.screen.setSpinner(false);
    });
  }

  private armUnlockTimeout(a: Attempt): void {
    this.later(a, unlockTimeoutMs(), () => void this.onUnlockTimeout(a));
  }

  private armScanTimeout(a: Attempt): void {
    a.scanTimerArmed = true;
    this.later(a, this.profile.iosTimeoutMs(), () => {
      a.scanTimerArmed = false;
      void this.onScanTimeout(a);
    });
  }

  private async onUnlockTimeout(a: Attempt): Promise<void> {
    if (!a.bluetooth) return;
    const p = this.profile;
    if (p.name === 'member') void dropLockConnections(this.deps);
    this.deps.device.stopDeviceScan();
    if (p.name !== 'ranger') {
      if (p.name === 'member' && a.peripheralId) void this.deps.events.disconnect(a.peripheralId);
      return this.reportFailed(a, UNLOCK_FAILED_TEXT);
    }
    // The ranger asks the server whether the lock opened after all before reporting a failure.
    this.settle(a);
    this.status(a, STATUS_TIME_UP);
    const errorLog =
      (await this.getItem(ERROR_LOG_KEY)) ||
      JSON.stringify({ lock_found: false, mac: await this.getItem(MAC_KEY) });
    if (a.ended) return;
    const check = await this.services.api('check_lock_status', {
      token: this.screen.token(),
      bike_id: a.bikeId,
    });
    if (a.ended) return;
    if (isUnlocked(check?.unlocked)) return this.completeUnlock(a);
    return this.reportFailed(a, `${UNLOCK_FAILED_TEXT}\u3000\n${errorLog}`);
  }

  private async onScanTimeout(a: Attempt): Promise<void> {
    this.deps.device.stopDeviceScan();
    void dropLockConnections(this.deps);
    const loading = a.bluetooth;
    if (this.profile.debug) {
      if (!(await this.getItem(DEBUG_LOG_KEY))) this.record(DEBUG_UNLOCKED, !loading);
      void this.debugUpload(this.screen.token());
    }
    if (!loading || a.ended) return;
    if (a.peripheralId) void this.deps.events.disconnect(a.peripheralId);
    return this.reportFailed(a, UNLOCK_FAILED_TEXT);
  }

  private async onMonitorError(a: Attempt, error: Error): Promise<void> {
    if (a.ended || a.settled) return;
    const p = this.profile;
    const text = (error && error.message) || UNLOCK_FAILED_TEXT;
    if (p.debug) {
      this.settle(a);
      if (!(await this.getItem(DEBUG_LOG_KEY))) this.record(DEBUG_UNLOCKED, false);
      void this.debugUpload(this.screen.token());
      if (a.ended) return;
    }
    if (!a.bluetooth) return;
    const transactionId = p.debug
      ? textOf(this.services.debug.read(DEBUG_TRANSACTION_ID)) || a.transactionId
      : a.transactionId;
    return this.reportFailed(a, text, transactionId);
  }
}
