// The app-wide slot of the running Bluetooth unlock time-out, shared by the lock screens.
// Only an attempt's success or its definitive failure clears it; a lock's notification does not.

let pending: ReturnType<typeof setTimeout> | null = null;

export const unlockTimeout = {
  /** Arms the time-out; one still armed from an earlier attempt is cleared, so it cannot fire into this one. */
  arm(onTimeout: () => void, ms: number): void {
    if (pending) clearTimeout(pending);
    const t = setTimeout(() => {
      if (pending === t) pending = null;
      onTimeout();
    }, ms);
    pending = t;
  },
  clear(): void {
    if (pending) clearTimeout(pending);
    pending = null;
  },
  get armed(): boolean {
    return pending !== null;
  },
};
