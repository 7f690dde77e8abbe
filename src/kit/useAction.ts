import { useCallback, useEffect, useRef, useState } from 'react';

/** Whether the screen is still mounted: a late reply to a closed screen shows nothing. */
export function useAlive(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/**
 * One press, one request: `run` ignores a press while an earlier one is under way (also a press that comes
 * through a sheet above the spinner) and resolves false for it. `busy` mirrors it for drawing progress;
 * `alive` tells whether the screen is still mounted once the reply comes.
 */
export function useAction() {
  const inFlight = useRef(false);
  const [busy, setBusy] = useState(false);
  const alive = useAlive();
  const run = useCallback(
    async (task: () => Promise<void>): Promise<boolean> => {
      if (inFlight.current) return false;
      inFlight.current = true;
      setBusy(true);
      try {
        await task();
      } finally {
        inFlight.current = false;
        if (alive()) setBusy(false);
      }
      return true;
    },
    [alive],
  );
  const isBusy = useCallback(() => inFlight.current, []);
  return { run, busy, isBusy, alive };
}
