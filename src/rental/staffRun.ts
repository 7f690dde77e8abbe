// What the staff lock tools (unlock, reboot) share: one press at a time, whose timers are its own and end with
// it; alerts only while the screen is in front; losing the front or unmounting ends the press and its spinner.

import { bluetoothMountStep, type EventRoadScreen, type LockLinkDeps } from '../lock/link';

export const TEXT_WAIT = 'Please wait around 15 seconds...';
export const TEXT_LOADING = 'Loading...';
export const TITLE_OK = 'Velmora Zelto';
export const TITLE_FAIL = 'Ops..';

// Stored keys both tools write.
export const LOADING_KEY = 'loading';
export const HEX_KEY = 'hex';

export type Timer = ReturnType<typeof setTimeout>;

/** What a tool drives on its screen. */
export interface StaffToolUi {
  setSpinner(visible: boolean): void;
  setSpinnerText(text: string): void;
}

export type AlertFn = (title: string, message: string, button: string, action: () => void) => void;

/** One press of the tool. */
export interface StaffPress {
  ended: boolean;
  timers: Set<Timer>;
}

export abstract class StaffLockTool<P extends StaffPress> {
  protected current: P | null = null;
  protected alive = true;
  /** Alerts show only while the screen is in front. */
  focused = true;
  abstract readonly screen: EventRoadScreen;

  protected constructor(
    protected readonly token: string,
    protected readonly ui: StaffToolUi,
  ) {}

  protected abstract get link(): LockLinkDeps;
  protected abstract get alert(): AlertFn;

  /** The Bluetooth set-up at mount (coarse location only, no alert); returns the unmount step. */
  mount(): () => void {
    this.alive = true;
    const unmount = bluetoothMountStep(this.screen, this.link, {
      fineLocation: false,
      alertOnRefusal: false,
    });
    return () => {
      this.alive = false;
      this.abandon(this.current);
      unmount();
    };
  }

  /** The screen gained or lost the front; losing it ends the running press and hides the spinner. */
  setFocused(focused: boolean): void {
    this.focused = focused;
    if (!focused && this.current && !this.current.ended) {
      this.abandon(this.current);
      this.ui.setSpinnerText(TEXT_LOADING);
      this.ui.setSpinner(false);
    }
  }

  protected isLive(p: P | null): p is P {
    return !!p && this.alive && this.current === p && !p.ended;
  }

  /** A timer of the press: it never fires once the press has ended. */
  protected later(p: P, ms: number, fn: () => void): Timer {
    const t = setTimeout(() => {
      p.timers.delete(t);
      if (this.isLive(p)) fn();
    }, ms);
    p.timers.add(t);
    return t;
  }

  /** Ends a press and its timers (and whatever `onEnd` adds). */
  protected end(p: P | null): void {
    if (!p || p.ended) return;
    p.ended = true;
    for (const t of p.timers) clearTimeout(t);
    p.timers.clear();
    this.onEnd(p);
  }

  protected onEnd(_p: P): void {}

  /** Ends a press the user walked away from (at blur and unmount). */
  protected abandon(p: P | null): void {
    this.end(p);
  }

  /** An alert whose button runs `action`; off screen, the action runs at once. */
  protected show(title: string, message: string, action: () => void): void {
    if (!this.alive || !this.focused) {
      action();
      return;
    }
    this.alert(title, message, 'Okay', action);
  }

  protected hideSpinner(): void {
    if (this.alive) this.ui.setSpinner(false);
  }
}
