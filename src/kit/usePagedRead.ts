// A paged list read declaratively: page 1 first, the next page on reaching the end, merged by `usePagedList`.
import { useCallback, useEffect, useRef, useState } from 'react';
import { request, type Failure } from './api';
import type { Data, EndpointKey, Values } from './endpoints';
import { alertAsAsked, type AlertOn, type AlertPolicy } from './failure';
import { usePagedList, type PageData, type PagedList } from './pagedList';
import { isFocusedNow, useFocusLoad, type FocusSource } from './useFocusLoad';
import type { ReloadRule } from './useRead';

/** A call's values without its page: the hook adds it. */
export type PageValues<K extends EndpointKey> =
  Values<K> extends infer V ? (V extends unknown ? Omit<V, 'page'> : never) : never;

export type PagedReadOptions<K extends EndpointKey, T> = ReloadRule & {
  /** The rows of one page's reply: a list, or an object keyed by id. */
  rows: (data: Data<K>) => PageData<T>['rows'];
  /** Whether the reply says there are no more pages (default: its `pagination_off`). */
  paginationOff?: (data: Data<K>) => unknown;
  /** Merge later pages of a plain list by this key. */
  keyOf?: (item: T, index: number) => string;
  alert?: AlertOn | AlertPolicy;
};

export interface PagedRead<K extends EndpointKey, T> extends PagedList<T> {
  /** The last page's decoded reply (its filter, totals...). */
  data: Data<K> | null;
  /** The failure of the last page asked, cleared by a page that arrives. */
  failure: Failure | null;
  /** For the list's end-reached event: asks the next page (see `loadMore`). */
  onEndReached(): void;
}

const NO_FOCUS: FocusSource = { addListener: () => () => undefined };

const paginationOffOf = (data: unknown): unknown =>
  data && typeof data === 'object' ? (data as { pagination_off?: unknown }).pagination_off : undefined;

/**
 * `values` null waits. A change of values starts again at page 1 and drops the replies still on their way;
 * the same values again do not send anything.
 */
export function usePagedRead<K extends EndpointKey, T>(
  key: K,
  values: PageValues<K> | null,
  fixedText: string,
  options: PagedReadOptions<K, T>,
): PagedRead<K, T> {
  const { reload: rule = 'mount', navigation } = options;
  const valuesKey = values === null ? null : JSON.stringify([key, values]);
  const [data, setData] = useState<Data<K> | null>(null);
  const [failure, setFailure] = useState<Failure | null>(null);
  const latest = useRef({ key, values, valuesKey, fixedText, options });
  useEffect(() => {
    latest.current = { key, values, valuesKey, fixedText, options };
  });

  const list = usePagedList<T>(
    async (page, isCurrent) => {
      const { key: k, values: v, valuesKey: askedFor, fixedText: text, options: o } = latest.current;
      if (v === null) return null;
      const outcome = await request(k, { ...v, page } as unknown as Values<K>, text);
      // Values that went back to "not yet" also move past this page.
      if (!isCurrent() || latest.current.valuesKey !== askedFor) return null;
      if (outcome.kind !== 'ok') {
        if (outcome.kind === 'unreachable' && outcome.aborted) return null;
        setFailure(outcome);
        // Whether to alert is the screen's rule at the moment the reply comes (it may have lost the front).
        alertAsAsked(latest.current.options.alert, outcome);
        return null;
      }
      setFailure(null);
      setData(() => outcome.data);
      return {
        rows: o.rows(outcome.data),
        paginationOff: (o.paginationOff ?? paginationOffOf)(outcome.data),
      };
    },
    { keyOf: options.keyOf, loadOnMount: false },
  );
  const { reload } = list;
  const restart = useCallback(() => {
    if (latest.current.values === null) return;
    setFailure(null);
    reload();
  }, [reload]);

  useEffect(() => {
    if (valuesKey === null) return;
    if (rule !== 'mount' && navigation && !isFocusedNow(navigation)) return;
    restart();
    // The rule and navigation are read when the values change; focus changes have their own hook below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [valuesKey, restart]);

  useFocusLoad(rule === 'mount' || !navigation ? NO_FOCUS : navigation, restart, {
    on: rule === 'focus-change' ? 'focus-change' : 'focus',
    opening: false,
  });

  return { ...list, data, failure, onEndReached: list.loadMore };
}
