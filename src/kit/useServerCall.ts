import { useCallback, useEffect, useRef, useState } from 'react';
import { createRequestSequence, request, type CallOptions, type Outcome } from './api';
import type { Data, EndpointKey, Values } from './endpoints';

export { alertFailure } from './failure';

/** @deprecated see `Ask` of kit/useRead. A call inside a load: its outcome, or null once the screen has moved past this load (or closed). */
export type Ask = <K extends EndpointKey>(
  key: K,
  values: Values<K>,
  fixedText: string,
  options?: CallOptions,
) => Promise<Outcome<Data<K>> | null>;

/** A screen's load: its calls go through `ask`; `isLatest` tells whether the screen still wants its result. */
export type Load = (ask: Ask, isLatest: () => boolean) => Promise<void>;

export interface ServerCall {
  /** True while the latest load runs. */
  loading: boolean;
  /**
   * Runs a load: a later load, a `drop` or closing the screen makes every `ask` of this one give null, so a
   * reply that belongs to a load the screen has moved past is never applied and never alerts.
   */
  run(load: Load): Promise<void>;
  /** Runs the latest load again (after a failure). */
  retry(): void;
  /** Drops the replies of every running load. */
  drop(): void;
}

/**
 * A screen's server reads run by hand: loading, stale replies dropped, nothing after unmount, retry.
 * @deprecated read with `useRead`, `usePagedRead` or `useLoad` (kit/useRead), which hold data and failure too.
 */
export function useServerCall(): ServerCall {
  const [sequence] = useState(createRequestSequence);
  const [loading, setLoading] = useState(false);
  const latest = useRef<Load | null>(null);
  useEffect(() => () => sequence.invalidate(), [sequence]);

  const run = useCallback(
    async (load: Load) => {
      latest.current = load;
      const isLatest = sequence.begin();
      const ask: Ask = async (key, values, fixedText, options) => {
        if (!isLatest()) return null;
        const outcome = await request(key, values, fixedText, options);
        return isLatest() ? outcome : null;
      };
      setLoading(true);
      try {
        await load(ask, isLatest);
      } finally {
        if (isLatest()) setLoading(false);
      }
    },
    [sequence],
  );
  const retry = useCallback(() => {
    if (latest.current) void run(latest.current);
  }, [run]);
  const drop = useCallback(() => sequence.invalidate(), [sequence]);
  return { loading, run, retry, drop };
}
