// The unlock attempt of a rental: the server opens a transaction and tries its own ("4G") unlock first; when
// that does not open the lock, the phone opens it over Bluetooth with a time-out and reports the outcome.
// One controller serves every rental screen over the lock's unlock road; a profile names each screen's way
// of doing the steps that differ. Timers and flags live in the attempt itself (the stored unlock-progress
// keys are still written, but never read back to decide anything: store reads are asynchronous and other
// screens leave values behind). A covered screen's attempt goes on; unmount ends it.

import { saidText, type Data, type Outcome, type Values } from '../kit/api';
import { failureText } from '../kit/failure';
import { userIdValue } from '../kit/endpoints';
import { list } from '../kit/replies';
import { APP_TITLE, FAILURE_TITLE, OKAY } from '../kit/texts';
import { MyAlert } from '../kit/MyAlert';
import { settings } from '../kit/settings';
import { textOrNumber } from '../kit/valueText';
import {
  AttemptSlot,
  LockAttempt,
  TimerSet,
  alertPermissionRefused,
  debugJson,
  lockSecrets,
} from '../lock/attempt';
import {
  DEBUG_BIKE_ID,
  DEBUG_TRANSACTION_ID,
  DEBUG_UNLOCKED,
  RESPOND_DATA,
  SCANNING,
  debugStore,
  type DebugRecord,
} from '../lock/debugStore';
import { checkLockCredentials, type LockCredentials } from '../lock/frames';
import {
  bluetoothMountStep,
  createEventRoadState,
  dropLockConnections,
  linkDeps,
  newLockReady,
  onLockPeripheralDiscovered,
  peripheralMatches,
  type EventRoadScreen,
  type LockGeneration,
  type LockLinkDeps,
  type LockRun,
} from '../lock/link';
import { STORED_KEYS } from '../lock/storedKeys';
import {
  connectionOwner,
  eventView,
  lockCall,
  readTrueState,
  releaseConnections,
  roadFor,
  startDeviceRoad,
  startEventRoad,
  type LockCall,
  FIXED_TEXT,
} from '../lock/unlockRoad';
import { showAlert } from '../platform/alert';
import type { AlertButton } from '../platform/alert.types';
import type { BlePeripheral } from '../platform/ble.types';
import { removeItem } from '../platform/store';
import { type RiderEntry } from './riders';
import '../kit/endpoints/rental';
import '../kit/endpoints/trips';

// ---- stored keys and texts -----------------------------------------------------------------------

const LOADING_KEY = STORED_KEYS.loading.key;
const TRANSACTION_ID_KEY = STORED_KEYS.transactionId.key;
const BIKE_ID_KEY = STORED_KEYS.bikeId.key;
const DEBUG_LOG_KEY = STORED_KEYS.debugLog.key;
const ERROR_LOG_KEY = STORED_KEYS.errorLog.key;
const MAC_KEY = STORED_KEYS.mac.key;
const PERIPHERALS_KEY = STORED_KEYS.peripherals.key;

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

export const UNLOCK_FAILED_TEXT = 'Failed to unlock bike';
export const BLE_START_FAILED_TEXT = 'Failed to get unlock bike by ble';
export const NO_TRANSACTION_TEXT = 'Bluetooth unlock successful (without transaction).';

/** Shipped time-outs; the settings may lower them for the end-to-end build. */
export const UNLOCK_TIMEOUT_MS = 30000;
export const MEMBER_IOS_TIMEOUT_MS = 15000;
/** Lock connections are cancelled this long after a successful Bluetooth unlock. */
export const CANCEL_AFTER_SUCCESS_MS = 5000;
/** `ble_start` comes after the lock has opened, so a request without a response is sent again. */
export const BLE_START_TRIES = 3;
export const BLE_START_RETRY_MS = 1500;

// ---- policies ------------------------------------------------------------------------------------

export type UnlockProfileName = 'member' | 'ranger' | 'older';

/** A stored trace emptied at the press. */
export type StartClearing = 'debug-log' | 'error-log' | 'scan-mark';

/** What differs between the rental screens, each as a named way of doing one step. */
export interface UnlockProfile {
  name: UnlockProfileName;
  userIdField: 'member_id' | 'staff_id';
  /** Whether the attempt writes the debug store step by step and uploads it. */
  debugRecord: 'recorded' | 'none';
  clearsAtStart: readonly StartClearing[];
  startFailText: string;
  /** When `transactionID` and `bikeID` are stored. */
  storeIds: 'after-start-reply' | 'when-bluetooth-starts';
  oldLockScanText: string;
  /** Status texts for the lock's replies on the device road. */
  replyTexts: 'token' | 'token-and-open' | 'none';
  /** The iOS road's time-out, in ms. */
  iosTimeoutMs(): number;
  /** What a "055e01" reply does. */
  rebootReply: 'disconnects' | 'ignored';
  /** What the event road's success shows first. */
  eventSuccess: 'idle-status' | 'quiet';
  /** The successes after which the stored `bikeID` and `transactionID` are removed. */
  forgetIdsAfter: readonly ('device' | 'event')[];
  /** A Bluetooth success without a transaction. */
  withoutTransaction: 'notice-then-home' | 'reported';
  /** What the 30-second time-out does. */
  unlockTimeout: 'drop-links-then-report' | 'report' | 'ask-server-first';
  /** A lock answer after the 30-s time-out: its time-out left the link open, so the rental still opens. */
  lateAnswer: 'completes' | 'dropped';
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
    debugRecord: 'none',
    clearsAtStart: [],
    startFailText: 'Failed to unlock bike',
    storeIds: 'after-start-reply',
    oldLockScanText: 'Scanning...',
    replyTexts: 'token',
    iosTimeoutMs: memberIosTimeoutMs,
    rebootReply: 'ignored',
    eventSuccess: 'quiet',
    forgetIdsAfter: ['device'],
    withoutTransaction: 'notice-then-home',
    unlockTimeout: 'drop-links-then-report',
    lateAnswer: 'dropped',
  },
  ranger: {
    name: 'ranger',
    userIdField: 'staff_id',
    debugRecord: 'recorded',
    clearsAtStart: ['debug-log', 'error-log'],
    startFailText: 'Failed to get unlock bike',
    storeIds: 'when-bluetooth-starts',
    oldLockScanText: 'Start Scanning...',
    replyTexts: 'token-and-open',
    iosTimeoutMs: unlockTimeoutMs,
    rebootReply: 'disconnects',
    eventSuccess: 'idle-status',
    forgetIdsAfter: ['device', 'event'],
    withoutTransaction: 'notice-then-home',
    unlockTimeout: 'ask-server-first',
    lateAnswer: 'completes',
  },
  older: {
    name: 'older',
    userIdField: 'staff_id',
    debugRecord: 'recorded',
    clearsAtStart: ['debug-log', 'scan-mark'],
    startFailText: 'Failed to get unlock bike',
    storeIds: 'when-bluetooth-starts',
    oldLockScanText: 'Scanning...',
    replyTexts: 'none',
    iosTimeoutMs: unlockTimeoutMs,
    rebootReply: 'disconnects',
    eventSuccess: 'idle-status',
    forgetIdsAfter: [],
    withoutTransaction: 'reported',
    unlockTimeout: 'report',
    lateAnswer: 'completes',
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
  call: LockCall;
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
    call: lockCall,
    link: linkDeps(),
    debug: debugStore,
    alert: MyAlert,
    systemAlert: (title, message, buttons) => showAlert(title, message, buttons),
    removeItem,
    debugAccessToken: () => settings.debugLogToken,
    secrets: lockSecrets,
    waits: { bleStartRetryMs: BLE_START_RETRY_MS, cancelAfterSuccessMs: CANCEL_AFTER_SUCCESS_MS },
  };
}

type Road = 'old' | 'new-android' | 'new-ios';

/** One press of "Unlock Bike". */
class Attempt extends LockAttempt {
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
  scanTimerArmed = false;
  /** This attempt's own view of the screen's event road. */
  view: EventRoadScreen | null = null;

  constructor(
    readonly request: UnlockRequest,
    readonly bikeId: string,
  ) {
    super();
  }
}

/** Whether an activity read lists a running trip on the bike. A failed or odd read lists none. */
export function tripRunsOn(read: Outcome<Data<'bike_activity'>>, bikeId: string): boolean {
  if (read.kind !== 'ok' || !bikeId) return false;
  return list(read.data.activity).some(
    (t) => !!t && typeof t === 'object' && textOrNumber((t as { bike_id?: unknown }).bike_id) === bikeId,
  );
}

function isUnlocked(value: unknown): boolean {
  return value === 1 || value === '1' || value === true;
}

function hasCredentials(c: Partial<LockCredentials>): boolean {
  return !!c.key && !!c.pass;
}

export class UnlockController {
  readonly profile: UnlockProfile;
  /** The attempt runs on while its screen is covered: its success opens `Activity` over it. */
  private readonly slot = new AttemptSlot<Attempt>({ press: 'ignored-while-running', blur: 'keeps-running' });
  /** The screen's timers that outlast an attempt (the cancel after a success, a report's retry pause). */
  private readonly timers = new TimerSet();
  /** A run whose link outlived its attempt's time-out: a late lock answer still opens the rental. */
  private lingering: { a: Attempt; run: LockRun } | null = null;
  private unmountLink: (() => void) | null = null;
  readonly eventScreen: EventRoadScreen;

  constructor(
    profile: UnlockProfileName | UnlockProfile,
    private readonly screen: UnlockScreen,
    private readonly services: UnlockServices = defaultUnlockServices(),
  ) {
    this.profile = typeof profile === 'string' ? UNLOCK_PROFILES[profile] : profile;
    const record = this.debugs ? (step: string, value: unknown) => this.record(step, value) : undefined;
    this.eventScreen = {
      state: createEventRoadState(),
      isUnlockRunning: () => this.eventRoadLive() !== null,
      disconnectOnRebootReply: this.profile.rebootReply === 'disconnects',
      record,
      onOpened: (id) => void this.onEventOpened(id),
      onPeripheralDiscovered: (p) => this.onDiscovered(p),
      onPermissionRefused: () =>
        alertPermissionRefused(this.services.alert, () => this.screen.onPermissionRefused()),
    };
  }

  /** Whether an attempt runs now (from the press until its outcome is settled). */
  get running(): boolean {
    return this.slot.running;
  }

  private get current(): Attempt | null {
    return this.slot.current;
  }

  private get disposed(): boolean {
    return !this.slot.mounted;
  }

  private get debugs(): boolean {
    return this.profile.debugRecord === 'recorded';
  }

  /** The Bluetooth set-up of the screen's mount; the returned step is the unmount. */
  mount(): () => void {
    this.slot.mount();
    this.unmountLink = bluetoothMountStep(this.eventScreen, this.services.link);
    return () => this.dispose();
  }

  /** The screen gained or lost the front: a covered rental screen's attempt goes on. */
  setFocused(focused: boolean): void {
    this.slot.setFocused(focused);
  }

  /** Unmount: the running attempt ends quietly, its timers and waits with it; the listeners are removed. */
  dispose(): void {
    this.slot.unmount();
    this.timers.clear();
    this.dropLingering();
    this.unmountLink?.();
    this.unmountLink = null;
  }

  // ---- small helpers ---------------------------------------------------------------------------

  private get deps(): LockLinkDeps {
    return this.services.link;
  }

  private record(step: string, value: unknown): void {
    if (this.debugs) this.services.debug.write(step, value);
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

  private userValues() {
    return userIdValue(this.profile.userIdField, this.screen.userId());
  }

  private eventRoadLive(): Attempt | null {
    const a = this.current;
    return a && !a.settled && a.bluetooth && a.road === 'new-ios' ? a : null;
  }

  private dropLingering(): void {
    this.lingering?.run.end();
    this.lingering = null;
  }

  /** The attempt is over. The ranger's iOS road uploads the debug record at its end, as its time-out would. */
  private finish(a: Attempt): void {
    if (a.ended) return;
    a.end();
    if (a.scanTimerArmed && this.debugs) {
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
    const payload = debugJson(data === undefined ? this.services.debug.all() : data, [
      ...this.services.secrets(),
      ...credentialSecrets,
      this.screen.token(),
    ]);
    try {
      await this.services.call('debug_log', { token, data: payload });
    } catch {
      // a debug upload never shows anything
    }
  }

  // ---- the attempt -------------------------------------------------------------------------------

  /** "Unlock Bike". A press while an attempt runs does nothing. */
  async start(request: UnlockRequest): Promise<void> {
    const p = this.profile;
    const a = new Attempt(request, String(request.bikeId ?? ''));
    if (!this.slot.begin(a)) return;
    this.dropLingering();
    for (const clearing of p.clearsAtStart) {
      if (clearing === 'debug-log') await this.setItem(DEBUG_LOG_KEY, '');
      else if (clearing === 'error-log') await this.setItem(ERROR_LOG_KEY, '');
      else this.eventScreen.state.scanning = false;
    }
    if (a.ended) return;
    this.screen.setSpinner(true);
    this.status(a, STATUS_TRYING_4G);
    this.record(SCANNING, false);

    const started = await this.services.call(
      'bike_start',
      {
        token: this.screen.token(),
        rider_data: JSON.stringify(request.riders ?? []),
        ...this.userValues(),
        bike_id: a.bikeId,
      },
      p.startFailText,
    );
    if (a.ended) return;
    if (started.kind !== 'ok') {
      this.record(RESPOND_DATA, { status: false, message: started.text });
      const text = failureText(started, p.startFailText, FIXED_TEXT);
      if (started.kind === 'refused') {
        this.finish(a);
        this.services.alert(FAILURE_TITLE, text, OKAY, () => this.screen.setSpinner(false));
        return;
      }
      // The server may have started the trip before the reply was lost: the attempt stays running (so a
      // press does nothing) until the running trips have been read.
      a.settle();
      this.services.alert(FAILURE_TITLE, text, OKAY, () => void this.afterLostStart(a));
      return;
    }
    const start = started.data;
    this.record(RESPOND_DATA, start.whole);
    a.transactionId = textOrNumber(start.transaction_id);
    if (p.storeIds === 'after-start-reply') await this.storeIds(a);
    if (a.ended) return;

    if (start.unlock_status === false) {
      if (hasCredentials(request.credentials)) return this.oldLockBranch(a, start);
      const lock = await this.services.call('lock_status', { token: this.screen.token(), bike_id: a.bikeId });
      if (a.ended) return;
      // A failed status request is no proof that the server opened the lock: go on over Bluetooth.
      if (lock.kind !== 'ok' || lock.data.unlock_status === false) {
        await this.bluetoothIds(a, start);
        if (a.ended) return;
        return this.unlockNewLock(a);
      }
    }
    return this.succeed(a, false);
  }

  /** After a lost `bike_start` or `ble_start`: a running trip on this bike goes where a success goes. */
  private afterLostStart(a: Attempt): Promise<void> {
    return readTrueState(
      a,
      async () =>
        tripRunsOn(
          await this.services.call('bike_activity', { token: this.screen.token(), ...this.userValues() }),
          a.bikeId,
        ),
      (started) => {
        this.finish(a);
        this.screen.setSpinner(false);
        if (!started) return;
        this.screen.closeRiderList();
        this.screen.goToActivity();
      },
    );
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
  private async bluetoothIds(a: Attempt, start: Data<'bike_start'>): Promise<void> {
    this.record(DEBUG_TRANSACTION_ID, start.transaction_id);
    this.record(DEBUG_BIKE_ID, a.bikeId);
    if (this.profile.storeIds === 'when-bluetooth-starts') await this.storeIds(a);
  }

  private async oldLockBranch(a: Attempt, start: Data<'bike_start'>): Promise<void> {
    this.status(a, STATUS_TRYING_BLE);
    a.bluetooth = true;
    a.road = 'old';
    await this.setItem(LOADING_KEY, 'true');
    await this.bluetoothIds(a, start);
    if (a.ended) return;
    this.armUnlockTimeout(a);
    // Credentials that cannot make a frame end the attempt now instead of a wait for the time-out.
    if (!checkLockCredentials(a.request.credentials)) return this.reportFailed(a, UNLOCK_FAILED_TEXT);
    this.runDeviceRoad(a, 'old');
  }

  /** The device-interface road of this attempt, with this profile's texts and outcomes. */
  private runDeviceRoad(a: Attempt, generation: LockGeneration): void {
    const p = this.profile;
    const late = p.lateAnswer === 'completes';
    try {
      startDeviceRoad(
        a,
        {
          generation,
          credentials: a.request.credentials,
          waitForAdapter: generation === 'old',
          outlivesSettle: late,
          scanningText: generation === 'old' ? p.oldLockScanText : undefined,
          setStatus: (text) => this.status(a, text),
          onRun: (run) => {
            a.run = run;
            // The attempt's own end (unmount, a newer press) ends the link too; its time-out does not.
            if (late) {
              a.onEnd(() => {
                if (this.lingering?.run !== run) run.end();
              });
            }
          },
          onToken: () => {
            if (!a.settled && p.replyTexts !== 'none') this.status(a, STATUS_TOKEN);
          },
          onOldOpenReply: () => {
            if (!a.settled && p.replyTexts === 'token-and-open') this.status(a, STATUS_RECEIVED_COMMAND);
          },
          onOpened: (step) => {
            if (step === 'old-open' && !a.settled && p.replyTexts === 'token-and-open')
              this.status(a, STATUS_RECEIVED_UNLOCK);
            if (step === 'new-open' && !a.settled) this.status(a, STATUS_UNLOCKED);
            void this.completeUnlock(a);
          },
          // The lock refused the open: no later reply will open it.
          onRefused: () => void this.reportFailed(a, UNLOCK_FAILED_TEXT),
          onMonitorError: (error) => void this.onMonitorError(a, error),
          onBadCredentials: () => void this.reportFailed(a, UNLOCK_FAILED_TEXT),
        },
        this.deps,
      );
    } catch (e) {
      if (this.debugs && this.deps.system.os() === 'android') {
        void this.debugUpload(this.services.debugAccessToken(), {
          error: e instanceof Error ? e.message : String(e),
        });
      }
      // the time-out reports it
    }
  }

  private unlockNewLock(a: Attempt): Promise<void> | void {
    if (roadFor('new', this.deps.system.os()) === 'device') {
      a.road = 'new-android';
      this.status(a, STATUS_SCANNING_LOCK);
      a.bluetooth = true;
      void this.setItem(LOADING_KEY, 'true');
      this.armUnlockTimeout(a);
      if (!newLockReady(this.deps)) return this.reportFailed(a, UNLOCK_FAILED_TEXT);
      this.runDeviceRoad(a, 'new');
      return;
    }
    return this.unlockNewLockIos(a);
  }

  private async unlockNewLockIos(a: Attempt): Promise<void> {
    a.road = 'new-ios';
    const view = eventView(this.eventScreen, a, {
      onConnected: (id) => {
        a.peripheralId = id;
      },
    });
    a.view = view;
    if (!newLockReady(this.deps)) {
      a.bluetooth = true;
      this.armScanTimeout(a);
      return this.reportFailed(a, UNLOCK_FAILED_TEXT);
    }
    a.mac = (await this.getItem(MAC_KEY)) || '';
    if (a.ended) return;
    // The road's steps act while the Bluetooth part runs.
    a.bluetooth = true;
    const begun = await startEventRoad(
      a,
      view,
      // A scan of an earlier attempt still runs: it is stopped, so this attempt gets its own.
      { runningScan: 'restart', record: this.debugs ? (s, v) => this.record(s, v) : undefined },
      this.deps,
    );
    if (begun.kind === 'ended' || a.ended) return;
    if (begun.kind === 'connected') {
      a.peripheralId = begun.peripheral.id;
      void this.setItem(PERIPHERALS_KEY, begun.peripheral.id);
      await this.setItem(LOADING_KEY, 'true');
      this.armScanTimeout(a);
      return;
    }
    this.status(a, STATUS_WAIT_IOS);
    await this.setItem(LOADING_KEY, 'true');
    // Also armed when the scan could not start, so the attempt still ends in its report.
    this.armScanTimeout(a);
  }

  /** The discovery listener: the current attempt's own view takes the lock it finds. */
  private onDiscovered(peripheral: BlePeripheral): void {
    const a = this.eventRoadLive();
    if (!a?.view) return;
    if (
      peripheral?.id &&
      !peripheral.connected &&
      !this.eventScreen.state.connectLatch &&
      peripheralMatches(peripheral, a.mac, this.deps.system.os())
    ) {
      a.peripheralId = peripheral.id;
    }
    void onLockPeripheralDiscovered(peripheral, a.view, this.deps);
  }

  /** Success of the device road (and of the ranger's lock-status check at the time-out). */
  private async completeUnlock(a: Attempt): Promise<void> {
    const late = this.lateAnswerOf(a);
    if (a.ended && !late) return;
    a.settle();
    const p = this.profile;
    this.status(a, STATUS_IDLE);
    a.bluetooth = false;
    a.opened = true;
    await this.setItem(LOADING_KEY, 'false');
    if (p.withoutTransaction === 'notice-then-home' && !a.transactionId) {
      this.finish(a);
      this.services.systemAlert(APP_TITLE, NO_TRANSACTION_TEXT, [
        { text: 'Home', onPress: () => this.screen.resetToHome() },
      ]);
      return;
    }
    if (late) this.screen.setStatus(STATUS_IDLE);
    if (!(await this.reportBleStart(a, late))) return;
    // Only this attempt's own connection: a newer attempt (on any road) keeps its own.
    this.timers.later(this.services.waits.cancelAfterSuccessMs, () =>
      releaseConnections(a, this.services.link),
    );
    if (late) this.lingering = null;
    return this.succeed(a, p.forgetIdsAfter.includes('device'));
  }

  /** Whether an ended attempt's opened reply is a late answer that still completes the rental. */
  private lateAnswerOf(a: Attempt): boolean {
    return (
      this.profile.lateAnswer === 'completes' &&
      !this.disposed &&
      !this.slot.running &&
      this.lingering?.a === a &&
      !a.opened
    );
  }

  /** Success of the event road: a "055c01" notification from this attempt's own connection. */
  private async onEventOpened(peripheralId: string): Promise<void> {
    const a = this.eventRoadLive();
    if (!a) return;
    const owner = connectionOwner(peripheralId);
    if ((owner && owner !== a) || (a.peripheralId && peripheralId !== a.peripheralId)) return;
    a.settle();
    const p = this.profile;
    if (p.eventSuccess === 'idle-status') this.status(a, STATUS_IDLE);
    a.bluetooth = false;
    a.opened = true;
    await this.setItem(LOADING_KEY, 'false');
    if (!(await this.reportBleStart(a))) return;
    return this.succeed(a, p.forgetIdsAfter.includes('event'));
  }

  /** `ble_start`, sent again when it gets no response; false (after its alert) when it failed. */
  private async reportBleStart(a: Attempt, late = false): Promise<boolean> {
    const values: Values<'ble_start'> = {
      token: this.screen.token(),
      ...this.userValues(),
      bike_id: a.bikeId,
      transaction_id: a.transactionId,
    };
    let reported = await this.services.call('ble_start', values, BLE_START_FAILED_TEXT);
    for (let i = 1; i < BLE_START_TRIES && reported.kind === 'unreachable' && !this.disposed; i++) {
      await this.timers.pause(this.services.waits.bleStartRetryMs);
      reported = await this.services.call('ble_start', values, BLE_START_FAILED_TEXT);
    }
    if (a.ended && !late) return false;
    if (reported.kind !== 'ok') {
      const text = failureText(reported, BLE_START_FAILED_TEXT, FIXED_TEXT);
      if (reported.kind === 'unreachable' && !this.disposed) {
        // The trip may have started on a try whose reply was lost.
        this.services.alert(FAILURE_TITLE, text, OKAY, () => void this.afterLostStart(a));
        return false;
      }
      this.finish(a);
      this.services.alert(FAILURE_TITLE, text, OKAY, () => this.screen.setSpinner(false));
      return false;
    }
    return true;
  }

  /** Reports the failed unlock, then the failure alert; the attempt ends. */
  private async reportFailed(a: Attempt, fixedText: string, transactionId = a.transactionId): Promise<void> {
    if (a.ended) return;
    a.settle();
    const report = await this.services.call(
      'unlock_failed',
      { token: this.screen.token(), transaction_id: transactionId, ...this.userValues() },
      fixedText,
    );
    if (a.ended) return;
    a.bluetooth = false;
    this.keepLinkForLateAnswer(a);
    this.finish(a);
    await this.setItem(LOADING_KEY, 'false');
    // The report's own words, whether or not the server took it; else the failure's fixed text.
    const text =
      report.kind === 'ok' ? saidText(report.data, fixedText) : failureText(report, fixedText, FIXED_TEXT);
    this.services.alert(FAILURE_TITLE, text, OKAY, () => {
      this.screen.setStatus(STATUS_IDLE);
      this.screen.setSpinner(false);
    });
  }

  /** The time-out of a profile whose link stays open: the run goes on listening after the failure. */
  private keepLinkForLateAnswer(a: Attempt): void {
    if (this.profile.lateAnswer !== 'completes' || !a.run || a.run.ended || a.opened) return;
    this.lingering = { a, run: a.run };
  }

  private armUnlockTimeout(a: Attempt): void {
    a.later(unlockTimeoutMs(), () => void this.onUnlockTimeout(a));
  }

  private armScanTimeout(a: Attempt): void {
    a.scanTimerArmed = true;
    a.later(this.profile.iosTimeoutMs(), () => {
      a.scanTimerArmed = false;
      void this.onScanTimeout(a);
    });
  }

  private async onUnlockTimeout(a: Attempt): Promise<void> {
    if (!a.bluetooth) return;
    const rule = this.profile.unlockTimeout;
    if (rule === 'drop-links-then-report') void dropLockConnections(this.deps);
    this.deps.device.stopDeviceScan();
    if (rule !== 'ask-server-first') {
      if (rule === 'drop-links-then-report' && a.peripheralId)
        void this.deps.events.disconnect(a.peripheralId);
      return this.reportFailed(a, UNLOCK_FAILED_TEXT);
    }
    // The ranger asks the server whether the lock opened after all before reporting a failure.
    a.settle();
    this.status(a, STATUS_TIME_UP);
    const errorLog =
      (await this.getItem(ERROR_LOG_KEY)) ||
      JSON.stringify({ lock_found: false, mac: await this.getItem(MAC_KEY) });
    if (a.ended) return;
    const check = await this.services.call('check_lock_status', {
      token: this.screen.token(),
      bike_id: a.bikeId,
    });
    if (a.ended) return;
    if (check.kind === 'ok' && isUnlocked(check.data.unlocked)) return this.completeUnlock(a);
    return this.reportFailed(a, `${UNLOCK_FAILED_TEXT}\u3000\n${errorLog}`);
  }

  private async onScanTimeout(a: Attempt): Promise<void> {
    this.deps.device.stopDeviceScan();
    void dropLockConnections(this.deps);
    const loading = a.bluetooth;
    if (this.debugs) {
      if (!(await this.getItem(DEBUG_LOG_KEY))) this.record(DEBUG_UNLOCKED, !loading);
      void this.debugUpload(this.screen.token());
    }
    if (!loading || a.ended) return;
    if (a.peripheralId) void this.deps.events.disconnect(a.peripheralId);
    return this.reportFailed(a, UNLOCK_FAILED_TEXT);
  }

  private async onMonitorError(a: Attempt, error: Error): Promise<void> {
    if (a.ended || a.settled) return;
    const text = (error && error.message) || UNLOCK_FAILED_TEXT;
    if (this.debugs) {
      a.settle();
      if (!(await this.getItem(DEBUG_LOG_KEY))) this.record(DEBUG_UNLOCKED, false);
      void this.debugUpload(this.screen.token());
      if (a.ended) return;
    }
    if (!a.bluetooth) return;
    const transactionId = this.debugs
      ? textOrNumber(this.services.debug.read(DEBUG_TRANSACTION_ID)) || a.transactionId
      : a.transactionId;
    return this.reportFailed(a, text, transactionId);
  }
}
