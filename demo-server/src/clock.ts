// The demo server's one clock: every "now" and every calendar day it makes or reads, in Malaysia's time
// whatever the machine's zone. Malaysia is UTC+8 all year (no daylight saving), so the zone arithmetic is a
// fixed offset and never goes through the process's TZ.
//
// Each server instance has its own clock (the tests pin one instance without touching the others); a request
// runs inside its instance's clock, so any code below a handler reads the right "now" with `now()`.

import { AsyncLocalStorage } from 'node:async_hooks';

export const ZONE = 'Asia/Kuala_Lumpur';
export const ZONE_OFFSET_MS = 8 * 60 * 60 * 1000;
export const DAY_MS = 24 * 60 * 60 * 1000;

export interface ClockSetting {
  /** A fixed "now" (ms since the epoch); it runs on with real time from the moment it is set unless frozen. */
  at?: number;
  /** A shift from real time in ms (ignored when `at` is given). */
  offsetMs?: number;
  /** Stops the clock at `at` (or at the current "now"). */
  frozen?: boolean;
}

export interface ClockState {
  /** UTC ISO text of "now". */
  now: string;
  /** "now" on Malaysia's wall clock, "2027-01-31T23:58:00+08:00". */
  malaysia: string;
  pinned: boolean;
  frozen: boolean;
  offset_ms: number;
}

export class Clock {
  private anchor = 0;
  private since = 0;
  private offset = 0;
  private pinned = false;
  private frozen = false;

  constructor(
    setting: ClockSetting = {},
    private readonly real: () => number = Date.now,
  ) {
    this.set(setting);
  }

  now(): number {
    if (!this.pinned) return this.real() + this.offset;
    return this.frozen ? this.anchor : this.anchor + (this.real() - this.since);
  }

  set(setting: ClockSetting): void {
    const current = this.now();
    this.offset = 0;
    this.pinned = false;
    this.frozen = false;
    if (setting.at !== undefined) {
      this.pin(setting.at, setting.frozen === true);
    } else {
      this.offset = setting.offsetMs ?? 0;
      if (setting.frozen) this.pin(this.pinned ? current : this.real() + this.offset, true);
    }
  }

  private pin(at: number, frozen: boolean): void {
    this.anchor = at;
    this.since = this.real();
    this.offset = 0;
    this.pinned = true;
    this.frozen = frozen;
  }

  state(): ClockState {
    const t = this.now();
    return {
      now: new Date(t).toISOString(),
      malaysia: malaysiaIso(t),
      pinned: this.pinned,
      frozen: this.frozen,
      offset_ms: this.offset,
    };
  }
}

/** Reads a clock setting from text: an ISO instant (with its zone; without one it is Malaysia's wall time). */
export function parseInstant(text: string): number | null {
  const t = text.trim();
  const m =
    /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/.exec(
      t,
    );
  if (!m) return null;
  const [y, mo, d, h = '0', mi = '0', s = '0', ms = '0'] = m.slice(1, 8);
  if (!validDate(Number(y), Number(mo), Number(d)) || Number(h) > 23 || Number(mi) > 59 || Number(s) > 59)
    return null;
  const wall = Date.UTC(
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    Number(ms.padEnd(3, '0')),
  );
  const zone = m[8];
  if (zone === undefined) return wall - ZONE_OFFSET_MS;
  if (zone === 'Z') return wall;
  const z = /^([+-])(\d{2}):?(\d{2})$/.exec(zone)!;
  const offset = (Number(z[2]) * 60 + Number(z[3])) * 60000 * (z[1] === '-' ? -1 : 1);
  return wall - offset;
}

/** The process's clock (from the command line or DEMO_NOW), the base of every instance's own clock. */
let startSetting: ClockSetting = {};
const fallback = new Clock();
const running = new AsyncLocalStorage<Clock>();

export function setStartClock(setting: ClockSetting): void {
  startSetting = { ...setting };
  fallback.set(setting);
}

export function startClockSetting(): ClockSetting {
  return { ...startSetting };
}

/** Runs `fn` (and everything it starts) on this clock. */
export function runOnClock<T>(clock: Clock, fn: () => T): T {
  return running.run(clock, fn);
}

/** "now" in ms since the epoch, on the clock of the instance being served. */
export function now(): number {
  return (running.getStore() ?? fallback).now();
}

/** "now" as UTC ISO text, for stored timestamps. */
export function nowIso(): string {
  return new Date(now()).toISOString();
}

// ---- Malaysia's calendar -----------------------------------------------------------------------------------

export interface Wall {
  year: number;
  /** 1..12 */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** 0 Sunday .. 6 Saturday */
  weekday: number;
}

/** An instant on Malaysia's wall clock. */
export function wall(t: number = now()): Wall {
  const d = new Date(t + ZONE_OFFSET_MS);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    weekday: d.getUTCDay(),
  };
}

/** The instant of a Malaysian wall time; out-of-range parts carry over (day 0 is the month before's last). */
export function instantOf(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
): number {
  return Date.UTC(year, month - 1, day, hour, minute, second) - ZONE_OFFSET_MS;
}

export function validDate(year: number, month: number, day: number): boolean {
  if (!Number.isInteger(year) || !Number.isInteger(month) || !Number.isInteger(day)) return false;
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The start (00:00 in Malaysia) of the day `t` falls on. */
export function dayStart(t: number = now()): number {
  const w = wall(t);
  return instantOf(w.year, w.month, w.day);
}

/** The start of the Malaysian day `n` days before `t`'s. */
export function daysAgo(n: number, t: number = now()): number {
  const w = wall(t);
  return instantOf(w.year, w.month, w.day - n);
}

/** [year, month] `n` months after the given month (n may be negative). */
export function addMonths(year: number, month: number, n: number): [number, number] {
  const i = year * 12 + (month - 1) + n;
  return [Math.floor(i / 12), (i % 12) + 1];
}

/** The day as a sortable number yyyymmdd. */
export function dayKey(t: number = now()): number {
  const w = wall(t);
  return w.year * 10000 + w.month * 100 + w.day;
}

/** A day number yyyymmdd as [year, month, day]. */
export function keyParts(key: number): [number, number, number] {
  return [Math.floor(key / 10000), Math.floor(key / 100) % 100, key % 100];
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "dd-mm-yyyy" of the Malaysian day. */
export function dmy(t: number = now()): string {
  const w = wall(t);
  return `${pad(w.day)}-${pad(w.month)}-${w.year}`;
}

/** "yyyy-mm-dd" of the Malaysian day. */
export function ymd(t: number = now()): string {
  const w = wall(t);
  return `${w.year}-${pad(w.month)}-${pad(w.day)}`;
}

/** "HH:mm" on Malaysia's 24-hour clock. */
export function hm(t: number = now()): string {
  const w = wall(t);
  return `${pad(w.hour)}:${pad(w.minute)}`;
}

/** "hh:mm AM" on Malaysia's 12-hour clock. */
export function hm12(t: number = now()): string {
  const w = wall(t);
  return `${pad(w.hour % 12 || 12)}:${pad(w.minute)} ${w.hour < 12 ? 'AM' : 'PM'}`;
}

/** "2027-01-31T23:58:00+08:00" */
export function malaysiaIso(t: number): string {
  const w = wall(t);
  return `${ymd(t)}T${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}+08:00`;
}

/** "dd-mm-yyyy" to the start of that Malaysian day; null for anything else. */
export function parseDmy(text: string | undefined): number | null {
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text ?? '');
  if (!m) return null;
  const [d, mo, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return validDate(y, mo, d) ? instantOf(y, mo, d) : null;
}

/** "yyyy-mm-dd" to the start of that Malaysian day; null for anything else. */
export function parseYmd(text: string | undefined): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return validDate(y, mo, d) ? instantOf(y, mo, d) : null;
}
