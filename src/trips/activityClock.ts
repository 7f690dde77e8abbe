import { useSyncExternalStore } from 'react';

/**
 * One one-second clock for the trip cards of a screen. Only the cards listen, so a tick redraws the cards and not
 * the screen; it runs while at least one card listens, so with no trip running nothing ticks. `restart` begins a
 * new second at this moment and returns it, so the counts of a list reply (all written at that moment) step
 * exactly on the ticks.
 */
export interface SecondClock {
  now: () => number;
  subscribe: (listener: () => void) => () => void;
  restart: () => number;
}

export function createSecondClock(): SecondClock {
  let now = Date.now();
  let timer: ReturnType<typeof setInterval> | null = null;
  const listeners = new Set<() => void>();
  const tick = () => {
    now = Date.now();
    for (const l of [...listeners]) l();
  };
  const stop = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  const start = () => {
    stop();
    if (listeners.size > 0) timer = setInterval(tick, 1000);
  };
  return {
    now: () => now,
    subscribe(listener) {
      listeners.add(listener);
      if (timer === null) start();
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) stop();
      };
    },
    restart() {
      now = Date.now();
      start();
      for (const l of [...listeners]) l();
      return now;
    },
  };
}

/** The clock's current second, for one card: the card redraws on each tick. */
export function useClockNow(clock: SecondClock): number {
  return useSyncExternalStore(clock.subscribe, clock.now, clock.now);
}
