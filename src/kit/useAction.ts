import { useCallback, useEffect, useRef, useState } from 'react';
import { request, type CallOptions, type CallOutcome } from './api';
import type { EndpointKey, Values } from './endpoints';
import { alertAsAsked, type AlertOn, type AlertPolicy } from './failure';

export interface SendOptions extends CallOptions {
  /** The "Ops.." alert of a failure, shown only while the screen is still open (default none). */
  alert?: AlertOn | AlertPolicy;
}

/** Whether the screen is still mounted: a late reply to a closed screen shows nothing. */
function useAlive(): () => boolean {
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
 * The one hook for actions. One press, one request: `run` ignores a press while an earlier one is under
 * way (also a press that comes through a sheet above the spinner) and resolves false for it; `send` is
 * `run` around one call and gives its outcome (null for an ignored press), with its failure alert if asked. `busy` mirrors it for drawing
 * progress; `alive` tells whether the screen is still mounted once the reply comes (an action's outcome is
 * still given after the screen closed, so the true state can be read back).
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
  const send = useCallback(
    async <K extends EndpointKey>(
      key: K,
      values: Values<K>,
      fixedText: string,
      options: SendOptions = {},
    ): Promise<CallOutcome<K> | null> => {
      const { alert, ...callOptions } = options;
      let outcome: CallOutcome<K> | null = null;
      await run(async () => {
        const ended = await request(key, values, fixedText, callOptions);
        outcome = ended;
        if (ended.kind !== 'ok' && alive()) alertAsAsked(alert, ended);
      });
      return outcome;
    },
    [run, alive],
  );
  const isBusy = useCallback(() => inFlight.current, []);
  return { run, send, busy, isBusy, alive };
}
