// The staff lock list of the unlock and reboot screens: one page of `admin_lock_list` at a time, a search
// that starts again at page 1, page turns under the last searched text.

import { useCallback, useEffect, useRef, useState } from 'react';
import { refusalOrFixed, request } from '../kit/api';
import { MyAlert } from '../kit/MyAlert';
import { FAILURE_TITLE, OKAY } from '../kit/texts';
import { usePagedList, type PagedList, type PageLoader } from '../kit/pagedList';

/** One lock of the list. */
export interface LockEntry {
  /** The id of the lock's bike (sent as `bike_id`). */
  id?: string;
  label?: string;
  /** The lock's code, by which the server addresses it. */
  hex?: string;
  /** Bluetooth MAC: 12 upper-case hex digits. */
  mac?: string;
  [field: string]: unknown;
}

export const LOCK_LIST_FAILED = 'Failed to get bike list';

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** An entry's fields as text ("" when missing). */
export function entryText(entry: LockEntry, field: 'id' | 'label' | 'hex' | 'mac'): string {
  return str(entry?.[field]);
}

/** The locks of a reply: only objects are kept. */
export function locksOf(value: unknown): LockEntry[] {
  return Array.isArray(value) ? value.filter((e): e is LockEntry => !!e && typeof e === 'object') : [];
}

export interface StaffLockListOptions {
  token: string;
  staffId: string;
  /** Runs whenever a page is asked (the reboot screen's MAC loads). */
  onPageAsked?: (page: number) => void;
  /** Whether an alert may show now (the screen is in front). */
  canAlert?: () => boolean;
}

export interface StaffLockList {
  list: PagedList<LockEntry>;
  /** The list area shows (page 1 arrived, or its failure was acknowledged). */
  areaShown: boolean;
  /** A search or a page turn is under way: the spinner overlay shows. */
  busy: boolean;
  searchField: string;
  setSearchField(text: string): void;
  /** "Search": page 1 of the field's text replaces the list. */
  search(): void;
  /** The end of the list came into view. */
  onEndReached(): void;
}

export function useStaffLockList({
  token,
  staffId,
  onPageAsked,
  canAlert,
}: StaffLockListOptions): StaffLockList {
  const [searchField, setSearchField] = useState('');
  const [areaShown, setAreaShown] = useState(false);
  const [searching, setSearching] = useState(false);
  const searched = useRef('');
  /** A failure alert is up: the failed page is not asked again before it is closed. */
  const failureUp = useRef(false);
  const alive = useRef(true);
  const hooks = useRef({ onPageAsked, canAlert });
  useEffect(() => {
    hooks.current = { onPageAsked, canAlert };
  });
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const loader = useCallback<PageLoader<LockEntry>>(
    async (page, isCurrent) => {
      hooks.current.onPageAsked?.(page);
      const read = await request(
        'admin_lock_list',
        { token, page, search: searched.current, staff_id: staffId },
        LOCK_LIST_FAILED,
      );
      if (!isCurrent() || !alive.current) return null;
      if (read.kind !== 'ok') {
        const done = () => {
          failureUp.current = false;
          if (!alive.current) return;
          setAreaShown(true);
          setSearching(false);
        };
        if (hooks.current.canAlert?.() === false) done();
        else {
          failureUp.current = true;
          MyAlert(FAILURE_TITLE, refusalOrFixed(read, LOCK_LIST_FAILED), OKAY, done);
        }
        return null;
      }
      if (page === 1) {
        setAreaShown(true);
        setSearching(false);
      }
      return { rows: locksOf(read.data.locks), paginationOff: read.data.pagination_off };
    },
    [token, staffId],
  );
  const list = usePagedList<LockEntry>(loader);
  const listRef = useRef(list);
  useEffect(() => {
    listRef.current = list;
  });

  const search = useCallback(() => {
    searched.current = searchField;
    setSearching(true);
    listRef.current.setItems((s) => ({ ...s, keys: [], items: [] }));
    listRef.current.reload();
  }, [searchField]);

  const onEndReached = useCallback(() => {
    const l = listRef.current;
    if (l.loading || failureUp.current) return;
    // A failed page is asked again, not the next one.
    if (l.failedPage !== null) l.retry();
    else if (l.page >= 1) l.loadMore();
  }, []);

  const busy = searching || (list.loading && list.page >= 1);
  return { list, areaShown, busy, searchField, setSearchField, search, onEndReached };
}
