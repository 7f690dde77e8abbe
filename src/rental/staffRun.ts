// What the staff lock tools (unlock, reboot) share: one press at a time, losing the front or unmounting
// ends it and its spinner (a press acts only while it has not ended), and alerts show only while the screen
// is in front. They coordinate
// through the stored keys, read back when each handler fires.

import { AttemptSlot, LockAttempt, type PressRule, type Timer } from '../lock/attempt';
import { bluetoothMountStep, type EventRoadScreen, type LockLinkDeps } from '../lock/link';
import { storedKeys, type StoredKeys } from '../lock/storedKeys';
import { OKAY } from '../kit/texts';

export const TEXT_WAIT = 'Please wait around 15 seconds...';
export const TEXT_LOADING = 'Loading...';

export type { Timer };

/** What a tool drives on its screen. */
export interface StaffToolUi {
  setSpinner(visible: boolean): void;
  setSpinnerText(text: string): void;
}

export type AlertFn = (title: string, message: string, button: string, action: () => void) => void;

export abstract class StaffLockTool<P extends LockAttempt> {
  protected readonly slot: AttemptSlot<P>;
  abstract readonly screen: EventRoadScreen;
  private keysOf: StoredKeys | null = null;

  protected constructor(
    protected readonly token: string,
    protected readonly ui: StaffToolUi,
    press: PressRule,
  ) {
    this.slot = new AttemptSlot<P>({ press, blur: 'ends-press' }, (p) => this.abandon(p));
  }

  protected abstract get link(): LockLinkDeps;
  protected abstract get alert(): AlertFn;

  /** Alerts show only while the screen is in front. */
  get focused(): boolean {
    return this.slot.focused;
  }

  protected get current(): P | null {
    return this.slot.current;
  }

  protected get alive(): boolean {
    return this.slot.mounted;
  }

  /** The stored keys the tools coordinate through. */
  protected get keys(): StoredKeys {
    this.keysOf ??= storedKeys(this.link.store);
    return this.keysOf;
  }

  /** The Bluetooth set-up at mount (coarse location only, nothing shown on refusal); returns the unmount. */
  mount(): () => void {
    this.slot.mount();
    const unmount = bluetoothMountStep(this.screen, this.link, { fineLocation: false });
    return () => {
      this.slot.unmount();
      unmount();
    };
  }

  /** The screen gained or lost the front; losing it ends the running press and hides the spinner. */
  setFocused(focused: boolean): void {
    if (this.slot.setFocused(focused)) {
      this.ui.setSpinnerText(TEXT_LOADING);
      this.ui.setSpinner(false);
    }
  }

  /** A new press, or null when the tool's rule keeps the running one. */
  protected begin(p: P): P | null {
    return this.slot.begin(p) ? p : null;
  }

  /** Ends a press, its timers and its stop steps. */
  protected end(p: P | null): void {
    p?.end();
  }

  /** Ends a press the user walked away from (at blur, unmount and the next press). */
  protected abandon(p: P): void {
    this.end(p);
  }

  /** An alert whose button runs `action`; off screen, the action runs at once. */
  protected show(title: string, message: string, action: () => void): void {
    if (!this.slot.inFront) {
      action();
      return;
    }
    this.alert(title, message, OKAY, action);
  }

  protected hideSpinner(): void {
    if (this.alive) this.ui.setSpinner(false);
  }
}
