import { failureText } from '../kit/failure';
// Lock reboot over the event interface: one listed lock ("Reboot"), or every known lock in range
// ("Reboot All Nearby Lock"). The lock's answer is not read; the server is not told. The single reboot
// records its steps in the debug store and uploads the record with its report. The mode, the outcome and
// the rebooted ids are kept by the press itself and stored after each change for the other lock screens:
// writes that finish close together would lose ids through read-modify-write of the store, and a press the
// user walked away from must not leave its outcome to the next one. Every timer belongs to one press.

import {
  DEBUG_CONNECTED_BLE_MATCHED,
  DEBUG_HEX,
  DEBUG_MAC_ADDRESS,
  DEBUG_MAC_MATCHED,
  DEBUG_REBOOTED,
  DEBUG_START_SCAN,
  debugStore,
  type DebugRecord,
} from '../lock/debugStore';
import { MyAlert } from '../kit/MyAlert';
import { APP_TITLE, FAILURE_TITLE, OKAY } from '../kit/texts';
import { LockAttempt, TimerSet, debugJson, lockSecrets } from '../lock/attempt';
import { rebootFrame } from '../lock/frames';
import {
  connectAndSendOpenFrame,
  createEventRoadState,
  linkDeps,
  peripheralMatchText,
  type EventRoadScreen,
  type LockLinkDeps,
} from '../lock/link';
import { FIXED_TEXT, eventView, lockCall, type LockCall } from '../lock/unlockRoad';
import type { BlePeripheral } from '../platform/ble';
import { LOCK_LIST_FAILED, entryText, type LockEntry } from './staffLockList';
import { StaffLockTool, TEXT_LOADING, TEXT_WAIT, type AlertFn, type StaffToolUi } from './staffRun';
import '../kit/endpoints/rental';

export const PRESS_DELAY_MS = 300;
export const SINGLE_SCAN_SECONDS = 5;
export const ALL_SCAN_SECONDS = 10;
export const SINGLE_REPORT_MS = 15000;
export const ALL_REPORT_MS = 30000;
export const NOT_FOUND_MS = 10000;
export const DISCONNECT_AFTER_WRITE_MS = 1000;

export const NOT_FOUND_TEXT = 'Lock not found.';
export const FAILED_TEXT = 'Reboot lock failed.';
export const NONE_REBOOTED_TEXT = 'No lock has been rebooted.';
export const SCAN_FAILED_TEXT = 'Bluetooth scan could not start. Please turn on Bluetooth and try again.';

/** The reboot-all report's text for the rebooted ids. */
export function rebootAllText(ids: readonly string[], os: 'ios' | 'android'): string {
  if (ids.length === 0) return NONE_REBOOTED_TEXT;
  const head = os === 'ios' ? 'Reboot successful. Kindly restart your bluetooth.' : 'Reboot successful.';
  return `${head}\nList : \n${ids.join(',')}`;
}

/** The first lock id whose MAC equals the given one, or null. */
export function lockIdForMac(map: unknown, mac: string): string | null {
  if (!map || typeof map !== 'object' || Array.isArray(map) || !mac) return null;
  for (const [id, value] of Object.entries(map as Record<string, unknown>)) {
    if (value === mac) return id;
  }
  return null;
}

/** The MAC texts of the whole list's `mac` (a list or a keyed object; only its values count). */
export function macValues(value: unknown): string[] {
  const all = Array.isArray(value) ? value : value && typeof value === 'object' ? Object.values(value) : [];
  return all.filter((v): v is string => typeof v === 'string' && v !== '');
}

function parseJson(text: string | null): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

export interface RebootDeps {
  link: LockLinkDeps;
  call: LockCall;
  alert: AlertFn;
  debug: DebugRecord;
  /** Texts the uploaded or stored debug record must never carry (shared lock secrets, access tokens). */
  secrets: () => (string | null | undefined)[];
}

class Press extends LockAttempt {
  // single
  entry?: LockEntry;
  connecting = false;
  /** "true" (frame written), "not found" or "false". */
  outcome = 'false';
  armed = false;
  notFoundArmed = false;
  // all
  ids: string[] = [];
  scanStarted = false;
  /** At most one scan a press, started or refused. */
  scanTried = false;
  writes: Promise<unknown>[] = [];
  /** The MAC each peripheral was matched by (on iOS its manufacturer data, elsewhere its id). */
  readonly macOf = new Map<string, string>();

  constructor(
    readonly mode: 'single' | 'all',
    /** This press's own view of the event road: its connections and writes end with it. */
    readonly view: (p: Press) => EventRoadScreen,
  ) {
    super();
  }

  private own: EventRoadScreen | null = null;

  get road(): EventRoadScreen {
    this.own ??= this.view(this);
    return this.own;
  }
}

export class RebootRun extends StaffLockTool<Press> {
  /** The last `lock_mac` map and the whole list's MACs (also stored, for the next visit). */
  private macMap: unknown = null;
  private known: string[] | null = null;
  /** Disconnects after a written frame: they outlast the press (not the screen). */
  private readonly letGo = new TimerSet();
  private readonly deps: RebootDeps;
  readonly screen: EventRoadScreen;

  constructor(token: string, ui: StaffToolUi, deps: Partial<RebootDeps> = {}) {
    // A reboot sends nothing to the server: the latest tap is the one that counts.
    super(token, ui, 'replaces-running');
    this.deps = {
      link: deps.link ?? linkDeps(),
      call: deps.call ?? lockCall,
      alert: deps.alert ?? MyAlert,
      debug: deps.debug ?? debugStore,
      secrets: deps.secrets ?? lockSecrets,
    };
    this.screen = {
      state: createEventRoadState(),
      isUnlockRunning: () => !!this.current && !this.current.ended,
      useConnectLatch: false,
      frame: rebootFrame(this.deps.link.newLock.passwordDigits) ?? '',
      onPeripheralDiscovered: (p) => void this.onRebootDiscover(p),
    };
  }

  protected get link(): LockLinkDeps {
    return this.deps.link;
  }

  protected get alert(): AlertFn {
    return this.deps.alert;
  }

  mount(): () => void {
    const unmount = super.mount();
    // What an earlier visit stored serves until this visit's loads arrive.
    void Promise.all([this.keys.read('lockMac'), this.keys.read('locksData')]).then(([map, macs]) => {
      if (this.macMap === null) this.macMap = parseJson(map);
      if (this.known === null) this.known = macValues(parseJson(macs));
    });
    return () => {
      unmount();
      this.letGo.clear();
    };
  }

  /** The loads that go with each page of the list: the MAC map and the whole list's MACs. */
  async loadMacs(staffId: string): Promise<void> {
    void this.deps.call('lock_mac', { token: this.token }).then(async (macs) => {
      // A failed request keeps the map stored last.
      if (macs.kind !== 'ok') return;
      const map: Record<string, unknown> = { ...macs.data.map };
      delete map.status;
      delete map.message;
      delete map.error;
      this.macMap = map;
      await this.keys.write('lockMac', JSON.stringify(map));
    });
    const whole = await this.deps.call(
      'admin_lock_list',
      { token: this.token, staff_id: staffId },
      LOCK_LIST_FAILED,
    );
    if (!this.alive) return;
    if (whole.kind !== 'ok') {
      if (this.focused) {
        this.alert(FAILURE_TITLE, failureText(whole, LOCK_LIST_FAILED, FIXED_TEXT), OKAY, () =>
          this.hideSpinner(),
        );
      }
      return;
    }
    this.known = macValues(whole.data.mac);
    await this.keys.write('locksData', JSON.stringify(whole.data.mac ?? null));
  }

  // ---- presses ----------------------------------------------------------------------------------------

  /** "Reboot All Nearby Lock". */
  async rebootAllNearby(): Promise<void> {
    const p = this.begin(this.press('all'));
    if (!p) return;
    const { events } = this.deps.link;
    this.ui.setSpinnerText(TEXT_LOADING);
    this.ui.setSpinner(true);
    await this.keys.write('rebootIds', '');
    await this.keys.write('rebootAll', 'true');
    const connected = await events.getConnectedPeripherals().catch(() => [] as BlePeripheral[]);
    if (p.ended) return;
    if (connected.length === 0) await this.startAllScan(p);
    else await this.rebootConnected(p, connected);
    // No scan started: the writes begun here are the whole press, so the report follows them.
    if (!p.ended && !p.scanStarted) {
      await Promise.all(p.writes);
      if (!p.ended) this.allReport(p);
    }
  }

  /** Known locks among the connected peripherals are rebooted; any other known lock starts the scan. */
  private async rebootConnected(p: Press, connected: BlePeripheral[]): Promise<void> {
    for (const mac of this.known ?? []) {
      if (p.ended) return;
      const match = connected.find((c) => String(c.id ?? '').replace(/:/g, '') === mac);
      if (!match) await this.startAllScan(p);
      else if (!match.connected) this.connect(p, match, mac);
    }
  }

  /** "Reboot" of one listed lock. */
  async rebootOneLock(entry: LockEntry): Promise<void> {
    const p = this.begin(this.press('single'));
    if (!p) return;
    p.entry = entry;
    await this.keys.write('mac', entryText(entry, 'mac'));
    await this.keys.write('rebootAll', 'false');
    p.later(PRESS_DELAY_MS, () => void this.singleStart(p));
  }

  // ---- single reboot ------------------------------------------------------------------------------------

  private async singleStart(p: Press): Promise<void> {
    const { events } = this.deps.link;
    const keys = this.keys;
    const entry = p.entry ?? {};
    await keys.write('rebootBike', entryText(entry, 'label'));
    await keys.write('debugLog', '');
    if (p.ended) return;
    this.ui.setSpinnerText(TEXT_WAIT);
    await keys.write('rebootConnecting', 'false');
    this.ui.setSpinner(true);
    await keys.write('hex', entryText(entry, 'hex'));
    this.record(DEBUG_HEX, entryText(entry, 'hex'));
    const connected = await events.getConnectedPeripherals().catch(() => [] as BlePeripheral[]);
    if (p.ended) return;
    if (connected.length === 0) {
      this.record(DEBUG_CONNECTED_BLE_MATCHED, false);
      await this.singleScan(p);
      return;
    }
    const mac = await keys.read('mac');
    this.record(DEBUG_MAC_ADDRESS, mac);
    const match = mac ? connected.find((c) => String(c.id ?? '').replace(/:/g, '') === mac) : undefined;
    if (p.ended) return;
    if (match) {
      this.record(DEBUG_CONNECTED_BLE_MATCHED, mac);
      this.record(DEBUG_START_SCAN, false);
      this.connect(p, match, mac);
      await keys.write('loading', 'true');
      this.armSingleReport(p);
      return;
    }
    this.record(DEBUG_CONNECTED_BLE_MATCHED, false);
    await this.singleScan(p);
  }

  private async singleScan(p: Press): Promise<void> {
    const { events } = this.deps.link;
    try {
      await events.scan(SINGLE_SCAN_SECONDS, false);
    } catch {
      if (p.ended) return;
      this.end(p);
      this.show(FAILURE_TITLE, SCAN_FAILED_TEXT, () => this.hideSpinner());
      return;
    }
    if (p.ended) return;
    this.record(DEBUG_START_SCAN, true);
    await this.keys.write('loading', 'true');
    this.armSingleReport(p);
    this.screen.state.scanning = true;
    await this.keys.write('debugLog', this.debugJson());
  }

  private armSingleReport(p: Press): void {
    if (p.armed) return;
    p.armed = true;
    p.later(SINGLE_REPORT_MS, () => void this.singleReport(p));
  }

  private async singleReport(p: Press): Promise<void> {
    const keys = this.keys;
    if ((await keys.read('loading')) !== 'true' || p.ended) {
      if (!p.ended) {
        this.end(p);
        this.hideSpinner();
      }
      return;
    }
    const mac = await keys.read('mac');
    const label = await keys.read('rebootBike');
    if (p.ended) return;
    this.end(p);
    void this.deps.call('debug_log', { token: this.token, data: this.debugJson() });
    let text: string;
    if (p.outcome === 'true') {
      this.record(DEBUG_REBOOTED, true);
      text = `Reboot ${label} (${mac}) successful.`;
    } else if (p.outcome === 'not found') {
      this.record(DEBUG_REBOOTED, 'Not found');
      text = NOT_FOUND_TEXT;
    } else {
      this.record(DEBUG_REBOOTED, 'Failed');
      text = FAILED_TEXT;
    }
    this.show(APP_TITLE, text, () => {
      this.hideSpinner();
      void keys.write('rebooted', 'false');
    });
  }

  // ---- reboot all ---------------------------------------------------------------------------------------

  private async startAllScan(p: Press): Promise<void> {
    if (p.scanTried) return;
    p.scanTried = true;
    p.scanStarted = true;
    try {
      await this.deps.link.events.scan(ALL_SCAN_SECONDS, false);
    } catch {
      // No scan: the report comes once the writes already begun are done.
      p.scanStarted = false;
      return;
    }
    if (p.ended) return;
    p.later(ALL_REPORT_MS, () => this.allReport(p));
  }

  private allReport(p: Press): void {
    this.end(p);
    const text = rebootAllText(p.ids, this.deps.link.system.os());
    this.show(APP_TITLE, text, () => {
      this.hideSpinner();
      void this.keys.write('rebootAll', 'false');
    });
  }

  // ---- Bluetooth events ---------------------------------------------------------------------------------

  private async onRebootDiscover(peripheral: BlePeripheral): Promise<void> {
    const p = this.current;
    if (!p || p.ended || !peripheral?.id) return;
    if (!peripheral.name) peripheral.name = 'NO NAME';
    const os = this.deps.link.system.os();
    const { by, text } = peripheralMatchText(peripheral, os);
    if (p.mode === 'all') {
      for (const mac of this.known ?? []) {
        if (mac === text && !peripheral.connected) this.connect(p, peripheral, mac);
      }
      return;
    }
    if (!p.notFoundArmed) {
      // The first discovery's timer is the one that decides: later ones would only repeat it.
      p.notFoundArmed = true;
      p.later(NOT_FOUND_MS, () => {
        if (!p.connecting) {
          p.outcome = 'not found';
          void this.keys.write('rebooted', 'not found');
        }
      });
    }
    const mac = await this.keys.read('mac');
    if (p.ended || !mac) return;
    const matched = by === 'data' ? text.includes(mac) : text === mac;
    if (!matched) return;
    if (by === 'id') this.record(DEBUG_MAC_MATCHED, text);
    await this.deps.link.events.stopScan().catch(() => undefined);
    if (p.ended || p.connecting) return;
    p.connecting = true;
    await this.keys.write('rebootConnecting', 'true');
    this.connect(p, peripheral, mac);
    await this.keys.write('peripherals', peripheral.id);
  }

  /** The press's own connect and write: what it brings is this press's outcome, never a later one's. */
  private press(mode: 'single' | 'all'): Press {
    return new Press(mode, (p) =>
      eventView(this.screen, p, { onFrameSent: (id) => this.frameWritten(p, id) }),
    );
  }

  private connect(p: Press, peripheral: BlePeripheral, mac: string): void {
    p.macOf.set(peripheral.id, mac);
    p.writes.push(connectAndSendOpenFrame(peripheral, p.road, this.deps.link));
  }

  /** The reboot frame went out: the peripheral is let go a second later and the outcome recorded. */
  private frameWritten(p: Press, id: string): void {
    if (p.ended) return;
    const { events } = this.deps.link;
    this.letGo.later(DISCONNECT_AFTER_WRITE_MS, () => void events.disconnect(id));
    if (p.mode === 'all') {
      // Kept in memory and stored after each change, so that writes finishing together lose no id.
      // A lock is listed by the MAC it was matched by: on iOS its peripheral id is not a MAC.
      const lockId = lockIdForMac(this.macMap, p.macOf.get(id) ?? id.replace(/:/g, ''));
      if (lockId && !p.ids.includes(lockId)) {
        p.ids.push(lockId);
        void this.keys.write('rebootIds', JSON.stringify(p.ids));
      }
      return;
    }
    p.outcome = 'true';
    void this.keys.write('rebooted', 'true');
    void this.keys.write('loading', 'true');
  }

  // ---- helpers ------------------------------------------------------------------------------------------

  private record(step: string, value: unknown): void {
    this.deps.debug.write(step, value);
  }

  /**
   * The debug record as uploaded and stored: it also holds what other lock screens wrote (a rental's whole
   * start reply with an old lock's key), so lock secrets, the shared settings and the token are left out.
   */
  private debugJson(): string {
    return debugJson(this.deps.debug.all(), [...this.deps.secrets(), this.token]);
  }
}
