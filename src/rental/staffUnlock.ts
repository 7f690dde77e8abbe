// The staff unlock of one listed lock: the server first ("4G"), then Bluetooth over the lock-link functions.
// No trip, no transaction, no debug store. Every timer and run belongs to one attempt, which ends at its
// outcome, at the next press, when the screen loses focus and at unmount: nothing of it outlives the screen.

import { callApi, replyText, type ApiCall, type ApiReply, type Data } from '../kit/api';
import { MyAlert } from '../kit/MyAlert';
import { APP_TITLE, FAILURE_TITLE } from '../kit/texts';
import type { Envelope } from '../kit/replies';
import { LockAttempt } from '../lock/attempt';
import { readLockReply, type LockCredentials } from '../lock/frames';
import {
  connectAndSendOpenFrame,
  createEventRoadState,
  currentLockRun,
  dropLockConnections,
  findConnectedLock,
  linkDeps,
  runLockLink,
  startLockScan,
  whenBluetoothOn,
  type EventRoadScreen,
  type LockLinkDeps,
  type LockRun,
} from '../lock/link';
import { decoded } from './decoded';
import { entryText, type LockEntry } from './staffLockList';
import {
  StaffLockTool,
  TEXT_LOADING,
  TEXT_WAIT,
  type AlertFn,
  type StaffToolUi,
  type Timer,
} from './staffRun';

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
  call: ApiCall;
  alert: AlertFn;
}

class Attempt extends LockAttempt {
  road: 'server' | 'device' | 'event' = 'server';
  check: Timer | null = null;
  run: LockRun | null = null;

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

/** A `lock_status` reply: its decoded data, or null for a failed request (which never says open). */
function lockStatusOf(reply: ApiReply): Data<'lock_status'> | null {
  const status = decoded('lock_status', reply);
  return status.kind === 'ok' ? status.data : null;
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
      call: deps.call ?? ((key, values) => callApi(key, values)),
      alert: deps.alert ?? MyAlert,
    };
    this.screen = {
      state: createEventRoadState(),
      isUnlockRunning: () => this.isLive(this.current) && this.current?.road === 'event',
      useConnectLatch: false,
      disconnectOnRebootReply: true,
      onOpened: () => {
        const a = this.current;
        if (a && this.isLive(a)) void this.bluetoothOpened(a, false);
      },
    };
  }

  protected get link(): LockLinkDeps {
    return this.deps.link;
  }

  protected get alert(): AlertFn {
    return this.deps.alert;
  }

  /** The "Unlock" press for one lock. */
  async press(entry: LockEntry): Promise<void> {
    const a = this.begin(new Attempt(entry));
    if (!a) return;
    const keys = this.keys;
    await keys.write('mac', entryText(entry, 'mac'));
    if (!this.isLive(a)) return;
    this.ui.setSpinner(true);
    await keys.write('unlockStatus', 'locked');
    await keys.write('hex', entryText(entry, 'hex'));
    if (!this.isLive(a)) return;
    a.check = a.later(STATUS_CHECK_MS, () => void this.statusCheck(a));

    const reply = await this.deps.call('admin_unlock', { token: this.token, hex: entryText(entry, 'hex') });
    if (!this.isLive(a)) return;
    const unlocked = decoded('admin_unlock', reply, UNLOCK_FAILED);
    if (unlocked.kind !== 'ok') {
      if (unlocked.kind === 'refused') {
        this.end(a);
        this.show(FAILURE_TITLE, unlocked.text, () => this.hideSpinner());
        return;
      }
      // The server may have opened the lock before the reply was lost: its state is read before the
      // spinner lets the user press again.
      a.settle();
      this.show(FAILURE_TITLE, unlocked.text, () => void this.afterLostUnlock(a));
      return;
    }
    const unlock = unlocked.data;
    if (unlock.unlock_status === false) {
      const credentials = oldLockCredentials(unlock);
      if (credentials) {
        if (this.deps.link.system.os() === 'ios') this.deviceRunWhenOn(a, credentials);
        else await this.deviceRun(a, 'old', credentials);
        return;
      }
      const status = lockStatusOf(
        await this.deps.call('lock_status', {
          token: this.token,
          bike_id: entryText(entry, 'id'),
        }),
      );
      if (!this.isLive(a)) return;
      // A failed status request is not an open lock: the unlock goes on over Bluetooth.
      if (saysOpen(status)) {
        this.fourG(a, status);
        return;
      }
      if (this.deps.link.system.os() === 'ios') await this.eventRun(a);
      else await this.deviceRun(a, 'new', null);
      return;
    }
    // The server opened the lock.
    a.cancel(a.check);
    const stored = await keys.read('unlockStatus');
    if (!this.isLive(a)) return;
    if (stored === 'locked') this.fourG(a, unlock);
    else this.end(a);
  }

  // ---- the pieces of an attempt ----------------------------------------------------------------------

  /** Ends an attempt the user walked away from, letting go of its own lock (no other screen's). */
  protected abandon(a: Attempt): void {
    if (a.ended) return;
    const run = a.run;
    const ours = !!run && currentLockRun() === run;
    this.end(a);
    if (ours && run?.device) void this.deps.link.device.cancelDeviceConnection(run.device.id);
  }

  private fourG(a: Attempt, reply: Envelope): void {
    this.end(a);
    this.show(APP_TITLE, replyText(reply, FOURG_SUCCESS), () => this.hideSpinner());
  }

  /** After a lost `admin_unlock`: an open lock shows the 4G success, anything else just ends the press. */
  private async afterLostUnlock(a: Attempt): Promise<void> {
    if (!this.isLive(a)) return;
    const status = lockStatusOf(
      await this.deps.call('lock_status', {
        token: this.token,
        bike_id: entryText(a.entry, 'id'),
      }),
    );
    if (!this.isLive(a)) return;
    if (status?.unlock_status === true) this.fourG(a, status);
    else {
      this.end(a);
      this.hideSpinner();
    }
  }

  /** The single status check 1000 ms after the press. */
  private async statusCheck(a: Attempt): Promise<void> {
    const status = lockStatusOf(
      await this.deps.call('lock_status', {
        token: this.token,
        bike_id: entryText(a.entry, 'id'),
      }),
    );
    if (!this.isLive(a) || status?.unlock_status !== true) return;
    if ((await this.keys.read('unlockStatus')) !== 'locked' || !this.isLive(a)) return;
    await this.keys.write('unlockStatus', 'unlocked');
    this.fourG(a, status);
  }

  /**
   * iOS, old lock: the run starts once the adapter reports itself on. Bluetooth that stays off ends the
   * wait after the run's own time-out with its alert, so the spinner never stays up.
   */
  private deviceRunWhenOn(a: Attempt, credentials: LockCredentials): void {
    const wait = a.later(STAFF_UNLOCK_TIMEOUT_MS, () => {
      this.end(a);
      this.deviceFailed();
    });
    a.onSettle(
      whenBluetoothOn(() => {
        a.cancel(wait);
        void this.deviceRun(a, 'old', credentials);
      }, this.deps.link),
    );
  }

  /** A run on the device interface, with its 15-second time-out. */
  private async deviceRun(a: Attempt, generation: 'old' | 'new', credentials: LockCredentials | null) {
    if (!this.isLive(a)) return;
    a.road = 'device';
    this.ui.setSpinnerText(TEXT_WAIT);
    await this.keys.write('loading', 'true');
    if (!this.isLive(a)) return;
    const run = runLockLink({
      generation,
      credentials,
      deps: this.deps.link,
      handlers: {
        onReply: (plain, run) => this.deviceReply(a, plain, run),
        // Only logged: the time-out reports a lost link.
        onMonitorError: () => undefined,
      },
    });
    a.run = run;
    a.onSettle(() => run.end());
    a.later(STAFF_UNLOCK_TIMEOUT_MS, () => void this.deviceTimeout(a));
  }

  private deviceReply(a: Attempt, plain: string, run: LockRun): void {
    if (!this.isLive(a)) return;
    const reply = readLockReply(plain);
    if (reply.kind === 'token') run.sendOpenFrame(reply.token);
    else if (reply.kind === 'oldOpen' && reply.opened) void this.bluetoothOpened(a, true);
    else if (reply.kind === 'newOpen') void this.bluetoothOpened(a, false);
  }

  private async deviceTimeout(a: Attempt): Promise<void> {
    const link = this.deps.link;
    const ours = !!a.run && currentLockRun() === a.run;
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
    const link = this.deps.link;
    const { connected, match } = await findConnectedLock(link);
    if (!this.isLive(a)) return;
    if (connected.length > 0 && match) {
      void connectAndSendOpenFrame(match, this.screen, link);
      await this.armEventTimeout(a);
      return;
    }
    if (this.screen.state.scanning) {
      // The screen's scan still runs and finds the lock under the new MAC; the time-out still reports.
      await this.armEventTimeout(a);
      return;
    }
    const started = await startLockScan(this.screen, link);
    if (!this.isLive(a)) return;
    if (!started) {
      this.end(a);
      this.show(FAILURE_TITLE, EVENT_TIMEOUT_TEXT, () => this.hideSpinner());
      return;
    }
    this.ui.setSpinnerText(TEXT_WAIT);
    await this.armEventTimeout(a);
  }

  private async armEventTimeout(a: Attempt): Promise<void> {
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

  /** The lock answered that it is open: tell the server. */
  private async bluetoothOpened(a: Attempt, dropConnections: boolean): Promise<void> {
    this.end(a);
    const link = this.deps.link;
    if (dropConnections) void dropLockConnections(link);
    this.ui.setSpinnerText(TEXT_LOADING);
    await this.keys.write('loading', 'false');
    const hex = await this.keys.read('hex');
    const reply = await this.deps.call('admin_bluetooth_unlocked', { token: this.token, hex });
    if (!this.alive) return;
    const report = decoded('admin_bluetooth_unlocked', reply, REPORT_FAILED);
    if (report.kind !== 'ok') this.show(FAILURE_TITLE, report.text, () => this.hideSpinner());
    else this.show(APP_TITLE, replyText(report.data, REPORT_OK), () => this.hideSpinner());
  }
}
