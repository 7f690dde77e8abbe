// The staff lock list of the unlock and reboot screens: one page of `admin_lock_list` at a time, a search
// that starts again at page 1, page turns under the last searched text.

import { useEffect, useRef, useState } from 'react';
import type { Failure } from '../kit/api';
import type { PagedList } from '../kit/pagedList';
import { usePagedRead } from '../kit/usePagedRead';
import '../kit/endpoints/rental';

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
  const [searched, setSearched] = useState('');
  const [searchedOnce, setSearchedOnce] = useState(false);
  /** The failure whose alert was closed (or that showed none). */
  const [closed, setClosed] = useState<Failure | null>(null);
  const alerting = canAlert?.() !== false;
  const list = usePagedRead(
    'admin_lock_list',
    { token, search: searched, staff_id: staffId },
    LOCK_LIST_FAILED,
    {
      rows: (data) => locksOf(data.locks),
      alert: alerting ? { on: 'failure', then: setClosed } : 'none',
    },
  );
  // Whether the failure shown now raised its alert (the screen was in front when it came).
  const [raised, setRaised] = useState<{ failure: Failure | null; alerted: boolean }>({
    failure: null,
    alerted: false,
  });
  if (raised.failure !== list.failure) setRaised({ failure: list.failure, alerted: alerting });
  const failureUp = raised.alerted && list.failure !== null && list.failure !== closed;

  const hooks = useRef({ onPageAsked });
  useEffect(() => {
    hooks.current = { onPageAsked };
  });
  // Page 1 is asked as the screen opens.
  useEffect(() => hooks.current.onPageAsked?.(1), []);

  const search = () => {
    hooks.current.onPageAsked?.(1);
    setSearchedOnce(true);
    list.setItems((s) => ({ ...s, keys: [], items: [] }));
    // The same text again reads page 1 again.
    if (searchField === searched) list.reload();
    else setSearched(searchField);
  };

  const onEndReached = () => {
    if (list.loading || failureUp) return;
    // A failed page is asked again, not the next one.
    if (list.failedPage !== null) {
      hooks.current.onPageAsked?.(list.failedPage);
      list.retry();
    } else if (list.page >= 1 && !list.ended) {
      hooks.current.onPageAsked?.(list.page + 1);
      list.loadMore();
    }
  };

  const areaShown = list.loaded || (list.failure !== null && !failureUp);
  const busy = list.loading && (list.page >= 1 || searchedOnce);
  return { list, areaShown, busy, searchField, setSearchField, search, onEndReached };
}
