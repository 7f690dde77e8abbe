/**
 * The one declarative way a screen reads from the server: it names the endpoint and its values and gets
 * `{data, failure, loading, retry, reload}`.
 *
 * The kit keeps its own hook rather than a query library: the app's rules on stale replies (keep the newest
 * started reply, or keep any reply newer than the one shown), one request per load and no automatic re-sends
 * (no refetch on reconnect, on window focus or after a failure) are its own, and it keeps the start-up
 * JavaScript small.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { request, type CallOptions, type CallOutcome, type Failure, type Outcome } from './api';
import type { Data, EndpointKey, Values } from './endpoints';
import { alertAsAsked, type AlertOn, type AlertPolicy } from './failure';
import { isFocusedNow, useFocusLoad, type FocusRule, type FocusSource } from './useFocusLoad';

/** A call inside a load; a load the screen has moved past stops at its next call. */
export type Ask = <K extends EndpointKey>(
  key: K,
  values: Values<K>,
  fixedText: string,
  options?: CallOptions,
) => Promise<CallOutcome<K>>;

/** A load of several calls: it ends in one outcome (see `loaded` for its success). */
export type LoadFn<T> = (ask: Ask) => Promise<Outcome<T>>;

/** The success of a load of several calls. */
export function loaded<T>(data: T): Outcome<T> {
  return { kind: 'ok', data };
}

/**
 * Which reply is shown when loads overlap: only the newest started one's, or any reply of a load started
 * after the one on show (a reply older than the one shown never replaces it).
 */
export type KeepRule = 'newest-started' | 'newer-than-shown';

/** When the values load again: on a change of values only, or also on focus or on each change of focus. */
export type ReloadRule =
  | { reload?: 'mount'; navigation?: FocusSource }
  | { reload: FocusRule; navigation: FocusSource };

export type ReadOptions = ReloadRule & {
  keep?: KeepRule;
  alert?: AlertOn | AlertPolicy;
};

export interface ReadState<T> {
  /** The data on show: the last success kept by the keep rule (kept through a later failure). */
  data: T | null;
  /** The failure of the last load kept, cleared by a success. */
  failure: Failure | null;
  /** The newest load is under way. */
  loading: boolean;
  /** Loads again after a failure; nothing while a load is under way. */
  retry(): void;
  /** Loads again now (after an action, a pull to refresh). */
  reload(): void;
}

class MovedPast extends Error {}

const NO_FOCUS: FocusSource = { addListener: () => () => undefined };

/**
 * A load of several calls. `inputs` are what the load depends on (null = not yet): a change of them starts
 * a new load and drops the replies of the earlier ones; a repeat of the same inputs does not.
 */
export function useLoad<T>(
  load: LoadFn<T>,
  inputs: readonly unknown[] | null,
  options: ReadOptions = {},
): ReadState<T> {
  const { keep = 'newest-started', reload: rule = 'mount', navigation } = options;
  const inputsKey = inputs === null ? null : JSON.stringify(inputs);
  const [state, setState] = useState<{ data: T | null; failure: Failure | null }>({
    data: null,
    failure: null,
  });
  const [loading, setLoading] = useState(false);

  const latest = useRef({ load, inputsKey, keep, alert: options.alert });
  const alive = useRef(true);
  const started = useRef(0);
  const shown = useRef(0);
  const epoch = useRef(0);
  const running = useRef(false);
  useEffect(() => {
    latest.current = { load, inputsKey, keep, alert: options.alert };
  });

  const start = useCallback(() => {
    const { load: run, inputsKey: key, keep: keepRule } = latest.current;
    if (!alive.current || key === null) return;
    const mine = ++started.current;
    const myEpoch = epoch.current;
    const movedPast = () =>
      !alive.current ||
      myEpoch !== epoch.current ||
      (keepRule === 'newest-started' ? mine !== started.current : mine <= shown.current);
    const ask: Ask = async (k, values, fixedText, callOptions) => {
      if (movedPast()) throw new MovedPast();
      const outcome = await request(k, values, fixedText, callOptions);
      if (movedPast()) throw new MovedPast();
      return outcome;
    };
    running.current = true;
    setLoading(true);
    const finish = () => {
      if (mine !== started.current || myEpoch !== epoch.current || !alive.current) return;
      running.current = false;
      setLoading(false);
    };
    void run(ask).then(
      (outcome) => {
        finish();
        if (movedPast()) return;
        if (outcome.kind === 'ok') {
          shown.current = mine;
          setState({ data: outcome.data, failure: null });
          return;
        }
        if (outcome.kind === 'unreachable' && outcome.aborted) return;
        setState((s) => ({ data: s.data, failure: outcome }));
        alertAsAsked(latest.current.alert, outcome);
      },
      (error: unknown) => {
        finish();
        if (!(error instanceof MovedPast)) console.warn('A screen load failed', error);
      },
    );
  }, []);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      epoch.current += 1;
    };
  }, []);

  // A change of inputs moves past every earlier load; with a focus rule an unfocused screen waits for focus.
  useEffect(() => {
    epoch.current += 1;
    if (inputsKey === null) {
      running.current = false;
      return;
    }
    if (rule !== 'mount' && navigation && !isFocusedNow(navigation)) return;
    start();
    // `navigation` and the rule are read when the inputs change; a focus change has its own hook below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [inputsKey, start]);

  useFocusLoad(rule === 'mount' || !navigation ? NO_FOCUS : navigation, start, {
    on: rule === 'focus-change' ? 'focus-change' : 'focus',
    opening: false,
  });

  const retry = useCallback(() => {
    if (!running.current) start();
  }, [start]);

  // Values back to "not yet" have dropped the load under way.
  return {
    data: state.data,
    failure: state.failure,
    loading: loading && inputsKey !== null,
    retry,
    reload: start,
  };
}

/** One call read declaratively: `values` null waits (nothing is sent). */
export function useRead<K extends EndpointKey>(
  key: K,
  values: Values<K> | null,
  fixedText: string,
  options: ReadOptions = {},
): ReadState<Data<K>> {
  const load = useCallback<LoadFn<Data<K>>>(
    (ask) => (values === null ? Promise.reject(new MovedPast()) : ask(key, values, fixedText)),
    [key, values, fixedText],
  );
  return useLoad(load, values === null ? null : [key, values, fixedText], options);
}
