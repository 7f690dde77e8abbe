import { useCallback, useEffect, useRef, useState } from 'react';
import { orderedKeys } from './utils';

/**
 * Paged lists: page 1 replaces the held list (its `pagination_off` is not read); a later page is appended
 * (or merged by key: a held key keeps its place and takes the new entry); a later page that is empty, or has
 * `pagination_off` true, ends paging (its rows are still added first); one page request at a time; `reload`
 * (filter change, search, decision, delete) starts again at page 1 and drops any reply still on its way.
 */

/** One page as the screen's loader hands it over. */
export interface PageData<T> {
  /** The page's rows: a list, or an object keyed by id (taken in the server's key order). */
  rows: readonly T[] | Readonly<Record<string, T>> | null | undefined;
  /** The reply's `pagination_off`. */
  paginationOff?: unknown;
}

/**
 * Loads one page. Resolve null when the page failed (the loader shows its own alert); `isCurrent()` turns
 * false once a reload has superseded this load (the loader may then skip its alert).
 */
export type PageLoader<T> = (page: number, isCurrent: () => boolean) => Promise<PageData<T> | null>;

export interface PagedState<T> {
  /** The key of each item (the server key of a keyed list, `keyOf`, or the position). */
  keys: string[];
  items: T[];
  /** The last page added (0 = none yet). */
  page: number;
  /** No further page will be asked. */
  ended: boolean;
}

export const EMPTY_PAGED_STATE: PagedState<never> = { keys: [], items: [], page: 0, ended: false };

function rowsOf<T>(
  rows: PageData<T>['rows'],
  keyOf?: (item: T, index: number) => string,
): { keys: string[]; items: T[]; keyed: boolean } {
  if (Array.isArray(rows)) {
    const items = rows as T[];
    return keyOf
      ? { keys: items.map((r, i) => keyOf(r, i)), items: [...items], keyed: true }
      : { keys: [], items: [...items], keyed: false };
  }
  if (rows && typeof rows === 'object') {
    const map = rows as Record<string, T>;
    const keys = orderedKeys(map);
    return { keys, items: keys.map((k) => map[k]), keyed: true };
  }
  return { keys: [], items: [], keyed: false };
}

/** The held list after page `page` arrived. */
export function applyPage<T>(
  state: PagedState<T>,
  page: number,
  data: PageData<T>,
  keyOf?: (item: T, index: number) => string,
): PagedState<T> {
  const incoming = rowsOf(data.rows, keyOf);
  if (page <= 1) {
    const keys = incoming.keyed ? incoming.keys : incoming.items.map((_, i) => String(i));
    return { keys, items: incoming.items, page: 1, ended: false };
  }
  const ends = incoming.items.length === 0 || data.paginationOff === true;
  let keys: string[];
  let items: T[];
  if (incoming.keyed) {
    keys = [...state.keys];
    items = [...state.items];
    incoming.keys.forEach((k, i) => {
      const at = keys.indexOf(k);
      if (at >= 0) items[at] = incoming.items[i];
      else {
        keys.push(k);
        items.push(incoming.items[i]);
      }
    });
  } else {
    items = [...state.items, ...incoming.items];
    keys = [...state.keys, ...incoming.items.map((_, i) => String(state.items.length + i))];
  }
  return { keys, items, page, ended: ends };
}

/**
 * The held list after page `page` was asked again (a reload on focus that keeps the place): its rows merge
 * into the held ones even on page 1, and it ends paging as a later page does.
 */
export function mergePage<T>(
  state: PagedState<T>,
  page: number,
  data: PageData<T>,
  keyOf?: (item: T, index: number) => string,
): PagedState<T> {
  if (state.page < 1) return applyPage(state, page, data, keyOf);
  return { ...applyPage(state, Math.max(2, page), data, keyOf), page: Math.max(state.page, page) };
}

export interface PagedList<T> extends PagedState<T> {
  /** A page request is under way. */
  loading: boolean;
  /** Page 1 has arrived at least once since the last reload. */
  loaded: boolean;
  /** The page whose load failed, waiting for `retry`; null when none. */
  failedPage: number | null;
  /** Starts again at page 1 (paging allowed again); a reply of an earlier load is dropped. */
  reload(): void;
  /** Asks the next page unless one is under way, paging has ended, page 1 is missing or a page failed. */
  loadMore(): void;
  /** Asks the failed page again. */
  retry(): void;
  /**
   * Asks the last page held again (the failed one if a page failed) and merges it in (`mergePage`); page 1
   * when nothing is held. Nothing while a page is under way.
   */
  refresh(): void;
  /** Replaces the held list by hand (e.g. after a local delete); paging state is kept. */
  setItems(update: (state: PagedState<T>) => PagedState<T>): void;
}

export interface PagedListOptions<T> {
  /** Merge later pages of a plain list by this key. */
  keyOf?: (item: T, index: number) => string;
  /** Load page 1 when the hook mounts (default true). */
  loadOnMount?: boolean;
}

export function usePagedList<T>(loader: PageLoader<T>, options: PagedListOptions<T> = {}): PagedList<T> {
  const { keyOf, loadOnMount = true } = options;
  const [state, setState] = useState<PagedState<T>>(EMPTY_PAGED_STATE as PagedState<T>);
  const [loading, setLoading] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [failedPage, setFailedPage] = useState<number | null>(null);

  // Refs hold the truth between renders: scroll events arrive faster than state updates.
  const stateRef = useRef(state);
  const generation = useRef(0);
  const busy = useRef(false);
  const failed = useRef<number | null>(null);
  const loaderRef = useRef(loader);
  const keyOfRef = useRef(keyOf);
  const mounted = useRef(true);
  useEffect(() => {
    loaderRef.current = loader;
    keyOfRef.current = keyOf;
  });

  const commit = useCallback((next: PagedState<T>) => {
    stateRef.current = next;
    if (mounted.current) setState(next);
  }, []);

  const run = useCallback(
    (page: number, merge = false) => {
      const mine = generation.current;
      const isCurrent = () => mine === generation.current;
      busy.current = true;
      failed.current = null;
      setLoading(true);
      setFailedPage(null);
      let result: Promise<PageData<T> | null>;
      try {
        result = Promise.resolve(loaderRef.current(page, isCurrent));
      } catch (e) {
        result = Promise.reject(e);
      }
      result
        .catch(() => null)
        .then((data) => {
          if (!isCurrent() || !mounted.current) return;
          busy.current = false;
          setLoading(false);
          if (!data) {
            failed.current = page;
            setFailedPage(page);
            return;
          }
          commit((merge ? mergePage : applyPage)(stateRef.current, page, data, keyOfRef.current));
          if (page === 1) setLoaded(true);
        });
    },
    [commit],
  );

  const reload = useCallback(() => {
    generation.current += 1;
    commit({ ...stateRef.current, ended: false });
    setLoaded(false);
    run(1);
  }, [commit, run]);

  const loadMore = useCallback(() => {
    const s = stateRef.current;
    if (busy.current || s.ended || s.page < 1 || failed.current !== null) return;
    run(s.page + 1);
  }, [run]);

  const retry = useCallback(() => {
    if (busy.current) return;
    const page = failed.current ?? (stateRef.current.page < 1 ? 1 : null);
    if (page !== null) run(page);
  }, [run]);

  const refresh = useCallback(() => {
    if (busy.current) return;
    const s = stateRef.current;
    run(failed.current ?? Math.max(1, s.page), s.page >= 1);
  }, [run]);

  const setItems = useCallback(
    (update: (s: PagedState<T>) => PagedState<T>) => commit(update(stateRef.current)),
    [commit],
  );

  useEffect(() => {
    mounted.current = true;
    // The first page loads with the screen.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (loadOnMount) reload();
    return () => {
      mounted.current = false;
      generation.current += 1;
    };
    // Only on mount: later loads are the screen's calls.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { ...state, loading, loaded, failedPage, reload, loadMore, retry, refresh, setItems };
}
