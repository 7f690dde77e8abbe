import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * One one-second clock for every card of the screen. `restart` begins a new second at this moment and
 * returns it, so the counts of a list reply (all written at that moment) step exactly on the ticks.
 */
export function useSecondClock(): { now: number; restart: () => number } {
  const [now, setNow] = useState(() => Date.now());
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const start = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = setInterval(() => setNow(Date.now()), 1000);
  }, []);

  const restart = useCallback(() => {
    const t = Date.now();
    start();
    setNow(t);
    return t;
  }, [start]);

  useEffect(() => {
    start();
    return () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    };
  }, [start]);

  return { now, restart };
}
