// What every lock screen's press shares: its timers and stop steps end with it, its outcome is settled once,
// one press runs at a time on a screen, and the screen's focus and unmount decide what happens to it.
// The unlock of a rental, the staff unlock, the reboots and the developer lock test are policies over it.

import { settings } from '../kit/settings';
import { APP_TITLE, OKAY } from '../kit/texts';

export type Timer = ReturnType<typeof setTimeout>;

/** Timers that are cleared together (a press's, a screen's). */
export class TimerSet {
  private readonly pending = new Set<Timer>();

  later(ms: number, fn: () => void): Timer {
    const t = setTimeout(() => {
      this.pending.delete(t);
      fn();
    }, ms);
    this.pending.add(t);
    return t;
  }

  /** Resolves after `ms`, unless the set is cleared first (then never). */
  pause(ms: number): Promise<void> {
    return new Promise((resolve) => this.later(ms, resolve));
  }

  cancel(t: Timer | null | undefined): void {
    if (!t) return;
    clearTimeout(t);
    this.pending.delete(t);
  }

  clear(): void {
    for (const t of this.pending) clearTimeout(t);
    this.pending.clear();
  }
}

/** One press of a lock screen. */
export class LockAttempt {
  /** Nothing of it acts any more. */
  ended = false;
  /** Its outcome is decided: its timers and stop steps have run, replies are ignored. */
  settled = false;
  private readonly timers = new TimerSet();
  private readonly stops: (() => void)[] = [];
  private readonly ends: (() => void)[] = [];

  /** A timer of the attempt: it never fires once the outcome is settled. */
  later(ms: number, fn: () => void): Timer {
    return this.timers.later(ms, () => {
      if (!this.settled) fn();
    });
  }

  cancel(t: Timer | null | undefined): void {
    this.timers.cancel(t);
  }

  /** Runs when the outcome is settled (a lock run, an adapter wait); at once when it already is. */
  onSettle(stop: () => void): void {
    if (this.settled) stop();
    else this.stops.push(stop);
  }

  settle(): void {
    if (this.settled) return;
    this.settled = true;
    this.timers.clear();
    for (const stop of this.stops.splice(0)) stop();
  }

  /** Runs when nothing of the attempt acts any more; at once when that is already so. */
  onEnd(step: () => void): void {
    if (this.ended) step();
    else this.ends.push(step);
  }

  end(): void {
    this.settle();
    if (this.ended) return;
    this.ended = true;
    for (const step of this.ends.splice(0)) step();
  }
}

/** What a new press does while another runs on the same screen. */
export type PressRule = 'ignored-while-running' | 'replaces-running';
/** What losing the front does to a running press. */
export type BlurRule = 'keeps-running' | 'ends-press';

/** The one-press-at-a-time slot of a lock screen, with its mount and focus. */
export class AttemptSlot<A extends LockAttempt> {
  current: A | null = null;
  mounted = true;
  focused = true;

  constructor(
    readonly rules: { press: PressRule; blur: BlurRule },
    /** How a press the user walked away from ends (at blur, unmount and a replacing press). */
    private readonly abandon: (a: A) => void = (a) => a.end(),
  ) {}

  get running(): boolean {
    return !!this.current && !this.current.ended;
  }

  /** Makes `a` the running press; false (and `a` unused) when the rule keeps the running one. */
  begin(a: A): boolean {
    if (!this.mounted) return false;
    if (this.running) {
      if (this.rules.press === 'ignored-while-running') return false;
      this.drop();
    }
    this.current = a;
    return true;
  }

  /** Whether `a` is still the screen's running press. */
  isLive(a: A | null | undefined): a is A {
    return !!a && this.mounted && this.current === a && !a.ended;
  }

  mount(): void {
    this.mounted = true;
  }

  unmount(): void {
    this.mounted = false;
    this.drop();
  }

  /** True when losing the front ended a running press. */
  setFocused(focused: boolean): boolean {
    this.focused = focused;
    if (focused || this.rules.blur === 'keeps-running' || !this.running) return false;
    this.drop();
    return true;
  }

  /** Whether the screen may show an alert now. */
  get inFront(): boolean {
    return this.mounted && this.focused;
  }

  private drop(): void {
    const a = this.current;
    if (a && !a.ended) this.abandon(a);
  }
}

// ---- the debug record ------------------------------------------------------------------------------

export const SECRET_FIELDS = /^(key|pass|password|pwd|lock_key|lock_pass|lock_pwd|secret|new_lock_key)$/i;

/** The shared lock secrets and the debug access token: never in an uploaded or stored debug record. */
export function lockSecrets(): (string | null | undefined)[] {
  return [settings.lockKey, settings.newLockPassword, settings.debugLogToken];
}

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

/** The scrubbed record as JSON ("{}" when it cannot be written). */
export function debugJson(record: unknown, secrets: readonly (string | null | undefined)[]): string {
  try {
    return JSON.stringify(scrubDebugData(record, secrets));
  } catch {
    return '{}';
  }
}

// ---- what a refused permission shows --------------------------------------------------------------

export const PERMISSION_ALERT_TITLE = APP_TITLE;
export const PERMISSION_ALERT_MESSAGE = 'Please turn on your GPS permission and try again';
export const PERMISSION_ALERT_BUTTON = OKAY;

type Alert = (title: string, message: string, button: string, action: () => void) => void;

/** The rental screens' answer to refused Bluetooth permissions: the alert, then `onClose`. */
export function alertPermissionRefused(alert: Alert, onClose: () => void): void {
  alert(PERMISSION_ALERT_TITLE, PERMISSION_ALERT_MESSAGE, PERMISSION_ALERT_BUTTON, onClose);
}
