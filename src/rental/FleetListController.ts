// What the partner's fleet list shows and does, in two hooks: the screen's query (the option tables read at
// each change of focus, the filters, the search) and the list's pages read under it. The pages live in the
// list's own component, so that a page's reply draws the list again and nothing else of the screen.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { navigateTo, type AppNavigation } from '../app/shell/navigation';
import type { Failure } from '../kit/api';
import type { Data } from '../kit/endpoints';
import { failureText } from '../kit/failure';
import { MyAlert } from '../kit/MyAlert';
import { FAILURE_TITLE, OKAY } from '../kit/texts';
import type { ScreenParams } from '../kit/types';
import { usePagedRead } from '../kit/usePagedRead';
import { useRead } from '../kit/useRead';
import { alertPermissionRefused } from '../lock/attempt';
import { bluetoothMountStep, createEventRoadState } from '../lock/link';
import {
  FLEET_LIST_FAILED,
  FLEET_OPTION_FAILED,
  NO_FILTERS,
  filterItems,
  fleetListValues,
  staffIdOf,
  type FleetBike,
  type FleetFilters,
  type PickerItem,
} from './fleetModel';
import '../kit/endpoints/rental';

export type FilterName = keyof FleetFilters;

/** What the list is read under: the choices and the search text of the last fresh load, and its count. */
export interface FleetQuery {
  filters: FleetFilters;
  search: string;
  /** Counts the fresh loads: the same choices asked again are read again. */
  fresh: number;
}

const sameFilters = (a: FleetFilters, b: FleetFilters) =>
  a.type === b.type && a.assign === b.assign && a.current === b.current;

/** "Ops.." with the server's text, or the call's own text when no response came. */
function alertFleetFailure(failure: Failure, fixedText: string, then: () => void): void {
  MyAlert(FAILURE_TITLE, failureText(failure, fixedText, { platformWords: false }), OKAY, then);
}

export interface FleetQueryView {
  /** The last reply of the options (a new one at each focus load). */
  options: Data<'bike_list_option'> | null;
  optionsLoading: boolean;
  query: FleetQuery;
  /** The choices as the pickers show them (an iOS wheel changes them before "Done"). */
  filters: FleetFilters;
  items: Record<FilterName, PickerItem[]>;
  searchField: string;
  setSearchField(text: string): void;
  /** "Search": the field's text becomes the list's search, from page 1. */
  search(): void;
  /** A filter's choice; `load` runs a fresh load (Android's picker). */
  choose(name: FilterName, label: string, load: boolean): void;
  /** A fresh load with the choices as they are (iOS's "Done"). */
  reloadFresh(): void;
  /** A choice turned on the iOS wheel without "Done" becomes the query; false when there is none. */
  takePending(): boolean;
}

export function useFleetQuery(navigation: AppNavigation, params: ScreenParams): FleetQueryView {
  const { token, userInfo } = params;
  const staffId = staffIdOf(userInfo);
  const [filters, setFilters] = useState<FleetFilters>(NO_FILTERS);
  const [searchField, setSearchField] = useState('');
  const [query, setQuery] = useState<FleetQuery>({ filters: NO_FILTERS, search: '', fresh: 0 });
  const goHome = useCallback(() => navigateTo(navigation, 'Home'), [navigation]);

  // Each change of focus, gained or lost, reads the options again; a fleet load follows each reply.
  const options = useRead('bike_list_option', { token, staff_id: staffId }, FLEET_OPTION_FAILED, {
    reload: 'focus-change',
    navigation,
  });
  useEffect(() => {
    if (options.failure) alertFleetFailure(options.failure, FLEET_OPTION_FAILED, goHome);
  }, [options.failure, goHome]);

  // The Bluetooth set-up of the rental screens runs in this view too (permissions on Android).
  useEffect(
    () =>
      bluetoothMountStep({
        state: createEventRoadState(),
        isUnlockRunning: () => false,
        onPermissionRefused: () => alertPermissionRefused(MyAlert, goHome),
      }),
    [goHome],
  );

  const loadFresh = useCallback(
    (next: FleetFilters, text: string) =>
      setQuery((q) => ({ filters: next, search: text, fresh: q.fresh + 1 })),
    [],
  );
  const choose = useCallback(
    (name: FilterName, label: string, load: boolean) => {
      const next = { ...filters, [name]: label };
      setFilters(next);
      if (load) loadFresh(next, query.search);
    },
    [filters, query.search, loadFresh],
  );
  const search = useCallback(() => loadFresh(filters, searchField), [loadFresh, filters, searchField]);
  const reloadFresh = useCallback(() => loadFresh(filters, query.search), [loadFresh, filters, query.search]);
  const takePending = useCallback(() => {
    if (sameFilters(filters, query.filters)) return false;
    loadFresh(filters, query.search);
    return true;
  }, [filters, query, loadFresh]);

  const tables = options.data?.options;
  const items = useMemo(
    () => ({
      type: filterItems(tables?.type_data),
      assign: filterItems(tables?.station_data),
      current: filterItems(tables?.station_data),
    }),
    [tables],
  );

  return {
    options: options.data,
    optionsLoading: options.loading,
    query,
    filters,
    items,
    searchField,
    setSearchField,
    search,
    choose,
    reloadFresh,
    takePending,
  };
}

export interface FleetPagesView {
  /** The cards drawn; empty while a fresh load is under way. */
  bikes: FleetBike[];
  keys: string[];
  /** The activity indicator shows in place of the content. */
  loading: boolean;
  /** "No Bike Found": the list came as an empty list. */
  noneFound: boolean;
  onEndReached(): void;
}

/** The list's pages, read under the screen's query: `q` is what `useFleetQuery` gave. */
export function useFleetPages(params: ScreenParams, q: FleetQueryView): FleetPagesView {
  const { token, userInfo } = params;
  const staffId = staffIdOf(userInfo);
  const { options, query, takePending } = q;
  const tables = options?.options ?? null;
  const { filters, search } = query;
  const values = useMemo(
    () => (tables ? fleetListValues({ token, staffId, filters, search, options: tables }) : null),
    [tables, token, staffId, filters, search],
  );
  const list = usePagedRead('get_bike_list', values, FLEET_LIST_FAILED, { rows: (d) => d.bike });
  const { refresh, reload } = list;
  const latest = useRef({ list, takePending });
  useEffect(() => {
    latest.current = { list, takePending };
  });

  // A fresh load whose choices are those already read reads them again (new choices restart by themselves).
  const lastFresh = useRef({ fresh: query.fresh, values });
  useEffect(() => {
    const before = lastFresh.current;
    lastFresh.current = { fresh: query.fresh, values };
    if (query.fresh !== before.fresh && JSON.stringify(values) === JSON.stringify(before.values)) reload();
  }, [query.fresh, values, reload]);

  // Each reply of the options is followed by a fleet load: the first one's values start page 1 by
  // themselves (a page under way makes `refresh` a no-op); a later one asks the held page again and merges it.
  useEffect(() => {
    // A choice turned on the iOS wheel without "Done" is read from page 1 by the next load.
    if (options && !latest.current.takePending()) refresh();
  }, [options, refresh]);

  // Each failure alerts once; while its alert is up the content stays hidden and no page is asked.
  const { failure } = list;
  const [dismissed, setDismissed] = useState<Failure | null>(null);
  useEffect(() => {
    if (failure) alertFleetFailure(failure, FLEET_LIST_FAILED, () => setDismissed(failure));
  }, [failure]);
  const alertUp = failure !== null && failure !== dismissed;

  const { optionsLoading } = q;
  const onEndReached = useCallback(() => {
    const now = latest.current;
    if (alertUp || optionsLoading || now.list.loading) return;
    if (now.takePending()) return;
    // A failed page is asked again, not the next one.
    if (now.list.failedPage !== null) now.list.retry();
    else now.list.onEndReached();
  }, [alertUp, optionsLoading]);

  const freshUnderWay = list.loading && !list.loaded;
  const rowsShown = list.page >= 1 && !freshUnderWay && !(alertUp && !list.loaded);
  const loading = optionsLoading || freshUnderWay || alertUp || (!list.loaded && list.failedPage === null);
  return {
    bikes: rowsShown ? list.items : [],
    keys: list.keys,
    loading,
    noneFound: rowsShown && !loading && list.items.length === 0 && list.data?.emptyList === true,
    onEndReached,
  };
}
