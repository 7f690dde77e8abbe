// Lock reboot over the event interface: one listed lock ("Reboot"), or every known lock in range
// ("Reboot All Nearby Lock"). The lock's answer is not read; the server is not told. The single reboot
// records its steps in the debug store and uploads the record with its report. Mode, outcome and the list
// of rebooted ids live in this controller's memory (the stored keys are written after each change), and
// every timer belongs to one press: a new press, the screen losing focus and unmount clear them.

import { callApi, isFailure, replyText, type Values } from '../kit/api';
import {
  DEBUG_CONNECTED_BLE_MATCHED,
  DEBUG_HEX,
  DEBUG_MAC_ADDRESS,
  DEBUG_MAC_MATCHED,
  DEBUG_REBOOTED,
  DEBUG_START_SCAN,
  debugStore,
  type DebugRecord,
} from '../kit/debugStore';
import type { EndpointKey } from '../kit/endpoints';
import { MyAlert } from '../kit/MyAlert';
import { settings } from '../kit/settings';
import type { ApiReply } from '../kit/types';
import { rebootFrame } from '../lock/frames';
import {
  MAC_KEY,
  PERIPHERALS_KEY,
  connectAndSendOpenFrame,
  createEventRoadState,
  linkDeps,
  peripheralMatchText,
  type EventRoadScreen,
  type LockLinkDeps,
} from '../lock/link';
import type { BlePeripheral } from '../platform/ble';
import { LOCK_LIST_FAILED, entryText, type LockEntry } from './staffLockList';
import {
  HEX_KEY,
  LOADING_KEY,
  StaffLockTool,
  TEXT_LOADING,
  TEXT_WAIT,
  TITLE_FAIL,
  TITLE_OK,
  type AlertFn,
  type StaffPress,
  type StaffToolUi,
  type Timer,
} from './staffRun';
import { scrubDebugData } from './unlockAttempt';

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

// Stored keys of this screen.
export const LOCK_MAC_KEY = 'lock_mac';
export const LOCKS_DATA_KEY = 'locks_data';
export const REBOOT_ALL_KEY = 'reboot_all';
export const REBOOT_IDS_KEY = 'reboot_IDs';
export const REBOOT_BIKE_KEY = 'rebootBike';
export const REBOOT_CONNECTING_KEY = 'reboot_connecting';
export const REBOOTED_KEY = 'rebooted';
export const DEBUG_LOG_KEY = 'debug_log';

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
  call: (key: EndpointKey, values: Values) => Promise<ApiReply>;
  alert: AlertFn;
  debug: DebugRecord;
  /** Texts the uploaded or stored debug record must never carry (shared lock secrets, access tokens). */
  secrets: () => (string | null | undefined)[];
}

interface Press extends StaffPress {
  mode: 'single' | 'all';
  // single
  entry?: LockEntry;
  connecting: boolean;
  /** "true" (frame written), "not found" or "false". */
  outcome: string;
  armed: boolean;
  notFoundArmed: boolean;
  // all
  ids: string[];
  scanStarted: boolean;
  /** At most one scan a press, started or refused. */
  scanTried: boolean;
  writes: Promise<unknown>[];
}

export class RebootRun extends StaffLockTool<Press> {
  /** The last `lock_mac` map and the whole list's MACs (also stored as the Part's keys). */
  private macMap: unknown = null;
  private known: string[] | null = null;
  /** Disconnects after a written frame: they outlast the press (not the screen). */
  private letGo = new Set<Timer>();
  private readonly deps: RebootDeps;
  readonly screen: EventRoadScreen;

  constructor(token: string, ui: StaffToolUi, deps: Partial<RebootDeps> = {}) {
    super(token, ui);
    this.deps = {
      link: deps.link ?? linkDeps(),
      call: deps.call ?? ((key, values) => callApi(key, values)),
      alert: deps.alert ?? MyAlert,
      debug: deps.debug ?? debugStore,
      secrets: deps.secrets ?? (() => [settings.lockKey, settings.newLockPassword, settings.debugLogToken]),
    };
    this.screen = {
      state: createEventRoadState(),
      isUnlockRunning: () => this.isLive(this.current),
      useConnectLatch: false,
      frame: rebootFrame(this.deps.link.newLock.passwordDigits) ?? '',
      onPeripheralDiscovered: (p) => void this.onRebootDiscover(p),
      onFrameSent: (id) => this.frameWritten(id),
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
    const store = this.deps.link.store;
    void Promise.all([store.getItem(LOCK_MAC_KEY), store.getItem(LOCKS_DATA_KEY)]).then(([map, macs]) => {
      if (this.macMap === null) this.macMap = parseJson(map);
      if (this.known === null) this.known = macValues(parseJson(macs));
    });
    return () => {
      unmount();
      for (const t of this.letGo) clearTimeout(t);
      this.letGo.clear();
    };
  }

  /** The loads that go with each page of the list: the MAC map and the whole list's MACs. */
  async loadMacs(staffId: string): Promise<void> {
    const store = this.deps.link.store;
    void this.deps.call('lock_mac', { token: this.token }).then(async (reply) => {
      // A failed request keeps the map stored last.
      if (isFailure(reply)) return;
      const map: Record<string, unknown> = { ...reply };
      delete map.status;
      delete map.message;
      delete map.error;
      this.macMap = map;
      await store.setItem(LOCK_MAC_KEY, JSON.stringify(map));
    });
    const whole = await this.deps.call('admin_lock_list', { token: this.token, staff_id: staffId });
    if (!this.alive) return;
    if (isFailure(whole)) {
      if (this.focused) {
        this.alert(TITLE_FAIL, replyText(whole, LOCK_LIST_FAILED), 'Okay', () => this.hideSpinner());
      }
      return;
    }
    this.known = macValues(whole.mac);
    await store.setItem(LOCKS_DATA_KEY, JSON.stringify(whole.mac ?? null));
  }

  // ---- presses ----------------------------------------------------------------------------------------

  /** "Reboot All Nearby Lock". */
  async rebootAllNearby(): Promise<void> {
    this.end(this.current);
    const p = this.newPress('all');
    const { store, events } = this.deps.link;
    this.ui.setSpinnerText(TEXT_LOADING);
    this.ui.setSpinner(true);
    await store.setItem(REBOOT_IDS_KEY, '');
    await store.setItem(REBOOT_ALL_KEY, 'true');
    const connected = await events.getConnectedPeripherals().catch(() => [] as BlePeripheral[]);
    if (!this.isLive(p)) return;
    if (connected.length === 0) await this.startAllScan(p);
    else await this.rebootConnected(p, connected);
    // No scan started: the writes begun here are the whole press, so the report follows them.
    if (this.isLive(p) && !p.scanStarted) {
      await Promise.all(p.writes);
      if (this.isLive(p)) this.allReport(p);
    }
  }

  /** Known locks among the connected peripherals are rebooted; any other known lock starts the scan. */
  private async rebootConnected(p: Press, connected: BlePeripheral[]): Promise<void> {
    for (const mac of this.known ?? []) {
      if (!this.isLive(p)) return;
      const match = connected.find((c) => String(c.id ?? '').replace(/:/g, '') === mac);
      if (!match) await this.startAllScan(p);
      else if (!match.connected) p.writes.push(connectAndSendOpenFrame(match, this.screen, this.deps.link));
    }
  }

  /** "Reboot" of one listed lock. */
  async rebootOneLock(entry: LockEntry): Promise<void> {
    this.end(this.current);
    const p = this.newPress('single');
    p.entry = entry;
    const { store } = this.deps.link;
    await store.setItem(MAC_KEY, entryText(entry, 'mac'));
    await store.setItem(REBOOT_ALL_KEY, 'false');
    this.later(p, PRESS_DELAY_MS, () => void this.singleStart(p));
  }

  // ---- single reboot ------------------------------------------------------------------------------------

  private async singleStart(p: Press): Promise<void> {
    const { store, events } = this.deps.link;
    const entry = p.entry ?? {};
    await store.setItem(REBOOT_BIKE_KEY, entryText(entry, 'label'));
    await store.setItem(DEBUG_LOG_KEY, '');
    if (!this.isLive(p)) return;
    this.ui.setSpinnerText(TEXT_WAIT);
    await store.setItem(REBOOT_CONNECTING_KEY, 'false');
    this.ui.setSpinner(true);
    await store.setItem(HEX_KEY, entryText(entry, 'hex'));
    this.record(DEBUG_HEX, entryText(entry, 'hex'));
    const connected = await events.getConnectedPeripherals().catch(() => [] as BlePeripheral[]);
    if (!this.isLive(p)) return;
    if (connected.length === 0) {
      this.record(DEBUG_CONNECTED_BLE_MATCHED, false);
      await this.singleScan(p);
      return;
    }
    const mac = (await store.getItem(MAC_KEY)) ?? '';
    this.record(DEBUG_MAC_ADDRESS, mac);
    const match = mac ? connected.find((c) => String(c.id ?? '').replace(/:/g, '') === mac) : undefined;
    if (!this.isLive(p)) return;
    if (match) {
      this.record(DEBUG_CONNECTED_BLE_MATCHED, mac);
      this.record(DEBUG_START_SCAN, false);
      void connectAndSendOpenFrame(match, this.screen, this.deps.link);
      await store.setItem(LOADING_KEY, 'true');
      this.armSingleReport(p);
      return;
    }
    this.record(DEBUG_CONNECTED_BLE_MATCHED, false);
    await this.singleScan(p);
  }

  private async singleScan(p: Press): Promise<void> {
    const { store, events } = this.deps.link;
    try {
      await events.scan(SINGLE_SCAN_SECONDS, false);
    } catch {
      if (!this.isLive(p)) return;
      this.end(p);
      this.show(TITLE_FAIL, SCAN_FAILED_TEXT, () => this.hideSpinner());
      return;
    }
    if (!this.isLive(p)) return;
    this.record(DEBUG_START_SCAN, true);
    await store.setItem(LOADING_KEY, 'true');
    this.armSingleReport(p);
    this.screen.state.scanning = true;
    await store.setItem(DEBUG_LOG_KEY, this.debugJson());
  }

  private armSingleReport(p: Press): void {
    if (p.armed) return;
    p.armed = true;
    this.later(p, SINGLE_REPORT_MS, () => void this.singleReport(p));
  }

  private async singleReport(p: Press): Promise<void> {
    const store = this.deps.link.store;
    if ((await store.getItem(LOADING_KEY)) !== 'true' || !this.isLive(p)) {
      if (this.isLive(p)) {
        this.end(p);
        this.hideSpinner();
      }
      return;
    }
    const mac = (await store.getItem(MAC_KEY)) ?? '';
    const label = (await store.getItem(REBOOT_BIKE_KEY)) ?? '';
    if (!this.isLive(p)) return;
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
    this.show(TITLE_OK, text, () => {
      this.hideSpinner();
      void store.setItem(REBOOTED_KEY, 'false');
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
    if (!this.isLive(p)) return;
    this.later(p, ALL_REPORT_MS, () => this.allReport(p));
  }

  private allReport(p: Press): void {
    this.end(p);
    const text = rebootAllText(p.ids, this.deps.link.system.os());
    this.show(TITLE_OK, text, () => {
      this.hideSpinner();
      void this.deps.link.store.setItem(REBOOT_ALL_KEY, 'false');
    });
  }

  // ---- Bluetooth events ---------------------------------------------------------------------------------

  private async onRebootDiscover(peripheral: BlePeripheral): Promise<void> {
    const p = this.current;
    if (!this.isLive(p) || !peripheral?.id) return;
    if (!peripheral.name) peripheral.name = 'NO NAME';
    const os = this.deps.link.system.os();
    const { by, text } = peripheralMatchText(peripheral, os);
    if (p.mode === 'all') {
      for (const mac of this.known ?? []) {
        if (mac === text && !peripheral.connected) {
          p.writes.push(connectAndSendOpenFrame(peripheral, this.screen, this.deps.link));
        }
      }
      return;
    }
    if (!p.notFoundArmed) {
      // The first discovery's timer is the one that decides: later ones would only repeat it.
      p.notFoundArmed = true;
      this.later(p, NOT_FOUND_MS, () => {
        if (!p.connecting) {
          p.outcome = 'not found';
          void this.deps.link.store.setItem(REBOOTED_KEY, 'not found');
        }
      });
    }
    const mac = (await this.deps.link.store.getItem(MAC_KEY)) ?? '';
    if (!this.isLive(p) || !mac) return;
    const matched = by === 'data' ? text.includes(mac) : text === mac;
    if (!matched) return;
    if (by === 'id') this.record(DEBUG_MAC_MATCHED, text);
    await this.deps.link.events.stopScan().catch(() => undefined);
    if (!this.isLive(p) || p.connecting) return;
    p.connecting = true;
    await this.deps.link.store.setItem(REBOOT_CONNECTING_KEY, 'true');
    void connectAndSendOpenFrame(peripheral, this.screen, this.deps.link);
    await this.deps.link.store.setItem(PERIPHERALS_KEY, peripheral.id);
  }

  /** The reboot frame went out: the peripheral is let go a second later and the outcome recorded. */
  private frameWritten(id: string): void {
    const p = this.current;
    if (!this.isLive(p)) return;
    const { events, store } = this.deps.link;
    const t = setTimeout(() => {
      this.letGo.delete(t);
      void events.disconnect(id);
    }, DISCONNECT_AFTER_WRITE_MS);
    this.letGo.add(t);
    if (p.mode === 'all') {
      // Kept in memory and stored after each change, so that writes finishing together lose no id.
      const lockId = lockIdForMac(this.macMap, id.replace(/:/g, ''));
      if (lockId && !p.ids.includes(lockId)) {
        p.ids.push(lockId);
        void store.setItem(REBOOT_IDS_KEY, JSON.stringify(p.ids));
      }
      return;
    }
    p.outcome = 'true';
    void store.setItem(REBOOTED_KEY, 'true');
    void store.setItem(LOADING_KEY, 'true');
  }

  // ---- helpers ------------------------------------------------------------------------------------------

  private newPress(mode: Press['mode']): Press {
    const p: Press = {
      mode,
      ended: false,
      timers: new Set(),
      connecting: false,
      outcome: 'false',
      armed: false,
      notFoundArmed: false,
      ids: [],
      scanStarted: false,
      scanTried: false,
      writes: [],
    };
    this.current = p;
    return p;
  }

  private record(step: string, value: unknown): void {
    this.deps.debug.write(step, value);
  }

  /**
   * The debug record as uploaded and stored: it also holds what other lock screens wrote (a rental's whole
   * start reply with an old lock's key), so lock secrets, the shared settings and the token are left out.
   */
  private debugJson(): string {
    try {
      return JSON.stringify(scrubDebugData(this.deps.debug.all(), [...this.deps.secrets(), this.token]));
    } catch {
      return '{}';
    }
  }
}
