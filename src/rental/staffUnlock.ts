// The staff unlock of one listed lock: the server first ("4G"), then Bluetooth over the lock's unlock road.
// No trip, no transaction, no debug store. Every timer and run belongs to one attempt, which ends at its
// outcome, at the next press, when the screen loses focus and at unmount: nothing of it outlives the screen.

import { saidText, type Data, type Outcome } from '../kit/api';
import { failureText } from '../kit/failure';
import { MyAlert } from '../kit/MyAlert';
import { APP_TITLE, FAILURE_TITLE } from '../kit/texts';
import type { Envelope } from '../kit/replies';
import { LockAttempt } from '../lock/attempt';
import type { LockCredentials } from '../lock/frames';
import {
  createEventRoadState,
  dropLockConnections,
  linkDeps,
  onLockPeripheralDiscovered,
  type EventRoadScreen,
  type LockLinkDeps,
  type LockRun,
} from '../lock/link';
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
import { entryText, type LockEntry } from './staffLockList';
import {
  StaffLockTool,
  TEXT_LOADING,
  TEXT_WAIT,
  type AlertFn,
  type StaffToolUi,
  type Timer,
} from './staffRun';
import '../kit/endpoints/rental';

export const STATUS_CHECK_MS = 1000;
export const STAFF_UNLOCK_TIMEOUT_MS = 15000;

export const FOURG_SUCCESS = 'Bike unlock successful by 4G.';
export const UNLOCK_FAILED = 'Failed to get unlock bike';
export const DEVICE_TIMEOUT_TEXT = 'Failed to unlock bike';
export const EVENT_TIMEOUT_TEXT = 'Failed to unlock bike by bluetooth.';
export const REPORT_FAILED = 'Failed to update lock status.';
export const REPORT_OK = 'Unlock successful by bluetooth.';

export interface StaffUnlockDeps {
  link: LockLinkDeps;
  call: LockCall;
  alert: AlertFn;
}

class Attempt extends LockAttempt {
  road: 'server' | 'device' | 'event' = 'server';
  check: Timer | null = null;
  run: LockRun | null = null;
  view: EventRoadScreen | null = null;

  constructor(readonly entry: LockEntry) {
    super();
  }
}

/** The old-lock credentials of an `admin_unlock` reply; null for a new lock (no `lock`, or an empty part). */
export function oldLockCredentials(unlock: Data<'admin_unlock'>): LockCredentials | null {
  const lock = unlock.lock as { key?: unknown; pass?: unknown } | null | undefined;
  if (!lock || typeof lock !== 'object') return null;
  const key = typeof lock.key === 'string' ? lock.key : '';
  const pass = typeof lock.pass === 'string' ? lock.pass : '';
  return key && pass ? { key, pass } : null;
}

/** A `lock_status` read: its data, or null for a failed request (which never says open). */
function lockStatusOf(read: Outcome<Data<'lock_status'>>): Data<'lock_status'> | null {
  return read.kind === 'ok' ? read.data : null;
}

/** Whether a `lock_status` reply's data says the lock is open. */
export function saysOpen(status: Data<'lock_status'> | null): status is Data<'lock_status'> {
  const v = status?.unlock_status;
  return v !== undefined && v !== null && v !== false;
}

export class StaffUnlock extends StaffLockTool<Attempt> {
  readonly screen: EventRoadScreen;
  private readonly deps: StaffUnlockDeps;

  constructor(token: string, ui: StaffToolUi, deps: Partial<StaffUnlockDeps> = {}) {
    // A second tap before the spinner covers the screen must not send a second unlock.
    super(token, ui, 'ignored-while-running');
    this.deps = {
      link: deps.link ?? linkDeps(),
      call: deps.call ?? lockCall,
      alert: deps.alert ?? MyAlert,
    };
    this.screen = {
      state: createEventRoadState(),
      isUnlockRunning: () => this.eventAttempt() !== null,
      useConnectLatch: false,
      disconnectOnRebootReply: true,
      onPeripheralDiscovered: (p) => {
        const a = this.eventAttempt();
        if (a?.view) void onLockPeripheralDiscovered(p, a.view, this.deps.link);
      },
      onOpened: (id) => {
        const a = this.eventAttempt();
        const owner = connectionOwner(id);
        if (a && (!owner || owner === a)) void this.bluetoothOpened(a);
      },
    };
  }

  protected get link(): LockLinkDeps {
    return this.deps.link;
  }

  protected get alert(): AlertFn {
    return this.deps.alert;
  }

  private eventAttempt(): Attempt | null {
    const a = this.current;
    return a && !a.ended && a.road === 'event' ? a : null;
  }

  private lockStatus(a: Attempt): Promise<Outcome<Data<'lock_status'>>> {
    return this.deps.call('lock_status', { token: this.token, bike_id: entryText(a.entry, 'id') });
  }

  /** The "Unlock" press for one lock. */
  async press(entry: LockEntry): Promise<void> {
    const a = this.begin(new Attempt(entry));
    if (!a) return;
    const keys = this.keys;
    await keys.write('mac', entryText(entry, 'mac'));
    if (a.ended) return;
    this.ui.setSpinner(true);
    await keys.write('unlockStatus', 'locked');
    await keys.write('hex', entryText(entry, 'hex'));
    if (a.ended) return;
    a.check = a.later(STATUS_CHECK_MS, () => void this.statusCheck(a));

    const unlocked = await this.deps.call('admin_unlock', {
      token: this.token,
      hex: entryText(entry, 'hex'),
    });
    if (a.ended) return;
    if (unlocked.kind !== 'ok') {
      const text = failureText(unlocked, UNLOCK_FAILED, FIXED_TEXT);
      if (unlocked.kind === 'refused') {
        this.end(a);
        this.show(FAILURE_TITLE, text, () => this.hideSpinner());
        return;
      }
      // The server may have opened the lock before the reply was lost: its state is read before the
      // spinner lets the user press again.
      a.settle();
      this.show(FAILURE_TITLE, text, () => void this.afterLostUnlock(a));
      return;
    }
    const unlock = unlocked.data;
    if (unlock.unlock_status === false) {
      const credentials = oldLockCredentials(unlock);
      const os = this.deps.link.system.os();
      if (credentials) {
        if (os === 'ios') this.deviceRunWhenOn(a, credentials);
        else await this.deviceRun(a, 'old', credentials);
        return;
      }
      const status = lockStatusOf(await this.lockStatus(a));
      if (a.ended) return;
      // A failed status request is not an open lock: the unlock goes on over Bluetooth.
      if (saysOpen(status)) {
        this.fourG(a, status);
        return;
      }
      if (roadFor('new', os) === 'event') await this.eventRun(a);
      else await this.deviceRun(a, 'new', null);
      return;
    }
    // The server opened the lock.
    a.cancel(a.check);
    const stored = await keys.read('unlockStatus');
    if (a.ended) return;
    if (stored === 'locked') this.fourG(a, unlock);
    else this.end(a);
  }

  // ---- the pieces of an attempt ----------------------------------------------------------------------

  /** Ends an attempt the user walked away from, letting go of its own lock (no other screen's). */
  protected abandon(a: Attempt): void {
    if (a.ended) return;
    this.end(a);
    releaseConnections(a, this.deps.link);
  }

  private fourG(a: Attempt, reply: Envelope): void {
    this.end(a);
    this.show(APP_TITLE, saidText(reply, FOURG_SUCCESS), () => this.hideSpinner());
  }

  /** After a lost `admin_unlock`: an open lock shows the 4G success, anything else just ends the press. */
  private afterLostUnlock(a: Attempt): Promise<void> {
    let status: Data<'lock_status'> | null = null;
    return readTrueState(
      a,
      async () => {
        status = lockStatusOf(await this.lockStatus(a));
        return status?.unlock_status === true;
      },
      (open) => {
        if (open && status) this.fourG(a, status);
        else {
          this.end(a);
          this.hideSpinner();
        }
      },
    );
  }

  /** The single status check 1000 ms after the press. */
  private async statusCheck(a: Attempt): Promise<void> {
    const status = lockStatusOf(await this.lockStatus(a));
    if (a.ended || status?.unlock_status !== true) return;
    if ((await this.keys.read('unlockStatus')) !== 'locked' || a.ended) return;
    await this.keys.write('unlockStatus', 'unlocked');
    this.fourG(a, status);
  }

  /**
   * iOS, old lock: the run starts once the adapter reports itself on. Bluetooth that stays off ends the
   * wait after the run's own time-out with its alert, so the spinner never stays up.
   */
  private deviceRunWhenOn(a: Attempt, credentials: LockCredentials): void {
    a.road = 'device';
    const wait = a.later(STAFF_UNLOCK_TIMEOUT_MS, () => {
      this.end(a);
      this.deviceFailed();
    });
    this.startDevice(a, 'old', credentials, () => {
      a.cancel(wait);
      void this.beginDeviceRun(a);
    });
  }

  /** A run on the device interface, with its 15-second time-out. */
  private async deviceRun(a: Attempt, generation: 'old' | 'new', credentials: LockCredentials | null) {
    if (a.ended) return;
    a.road = 'device';
    if (!(await this.beginDeviceRun(a))) return;
    this.startDevice(a, generation, credentials);
  }

  /** The spinner text, `loading` and the time-out of a device run; false when the attempt ended meanwhile. */
  private async beginDeviceRun(a: Attempt): Promise<boolean> {
    this.ui.setSpinnerText(TEXT_WAIT);
    await this.keys.write('loading', 'true');
    if (a.ended) return false;
    a.later(STAFF_UNLOCK_TIMEOUT_MS, () => void this.deviceTimeout(a));
    return true;
  }

  private startDevice(
    a: Attempt,
    generation: 'old' | 'new',
    credentials: LockCredentials | null,
    onAdapterOn?: () => void,
  ): void {
    startDeviceRoad(
      a,
      {
        generation,
        credentials,
        waitForAdapter: !!onAdapterOn,
        onRun: (run) => {
          a.run = run;
          onAdapterOn?.();
        },
        onOpened: (step) => void this.bluetoothOpened(a, step === 'old-open'),
        // Only logged: the time-out reports a lost link.
        onMonitorError: () => undefined,
      },
      this.deps.link,
    );
  }

  private async deviceTimeout(a: Attempt): Promise<void> {
    const link = this.deps.link;
    const ours = !!a.run && !a.run.ended;
    this.end(a);
    // Only this screen's own run is torn down: a newer run belongs to another screen.
    if (ours) {
      void dropLockConnections(link);
      link.device.stopDeviceScan();
    }
    if ((await this.keys.read('loading')) === 'true') this.deviceFailed();
    else this.hideSpinner();
  }

  /** The device road's failure alert; its button puts the spinner text back and hides it. */
  private deviceFailed(): void {
    this.show(FAILURE_TITLE, DEVICE_TIMEOUT_TEXT, () => {
      if (!this.alive) return;
      this.ui.setSpinnerText(TEXT_LOADING);
      this.ui.setSpinner(false);
    });
  }

  /** The iOS new-lock run on the event interface. */
  private async eventRun(a: Attempt): Promise<void> {
    a.road = 'event';
    a.view = eventView(this.screen, a);
    // The screen's scan still runs and finds the lock under the new MAC; the time-out still reports.
    const begun = await startEventRoad(a, a.view, { runningScan: 'reuse' }, this.deps.link);
    if (begun.kind === 'ended' || a.ended) return;
    if (begun.kind === 'scan-failed') {
      this.end(a);
      this.show(FAILURE_TITLE, EVENT_TIMEOUT_TEXT, () => this.hideSpinner());
      return;
    }
    if (begun.kind === 'scanning') this.ui.setSpinnerText(TEXT_WAIT);
    await this.keys.write('loading', 'true');
    a.later(STAFF_UNLOCK_TIMEOUT_MS, () => void this.eventTimeout(a));
  }

  private async eventTimeout(a: Attempt): Promise<void> {
    const link = this.deps.link;
    this.end(a);
    if ((await this.keys.read('loading')) !== 'true') {
      this.hideSpinner();
      return;
    }
    const id = await this.keys.read('peripherals');
    if (id) void link.events.disconnect(id);
    this.show(FAILURE_TITLE, EVENT_TIMEOUT_TEXT, () => this.hideSpinner());
  }

  /** The lock answered that it is open: tell the server. An old lock's connection is let go at once. */
  private async bluetoothOpened(a: Attempt, letGo = false): Promise<void> {
    if (a.ended) return;
    this.end(a);
    if (letGo) releaseConnections(a, this.deps.link);
    this.ui.setSpinnerText(TEXT_LOADING);
    await this.keys.write('loading', 'false');
    const hex = await this.keys.read('hex');
    const report = await this.deps.call(
      'admin_bluetooth_unlocked',
      { token: this.token, hex },
      REPORT_FAILED,
    );
    if (!this.alive) return;
    if (report.kind !== 'ok')
      this.show(FAILURE_TITLE, failureText(report, REPORT_FAILED, FIXED_TEXT), () => this.hideSpinner());
    else this.show(APP_TITLE, saidText(report.data, REPORT_OK), () => this.hideSpinner());
  }
}
