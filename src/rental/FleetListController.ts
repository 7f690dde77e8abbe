// What the partner's fleet list shows and does: the option tables read at each change of focus, the list
// read a page at a time, the filters and the search, and the failure alerts.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Failure } from '../kit/api';
import { failureText } from '../kit/failure';
import { MyAlert } from '../kit/MyAlert';
import { FAILURE_TITLE, OKAY } from '../kit/texts';
import type { ScreenParams } from '../kit/types';
import { usePagedRead } from '../kit/usePagedRead';
import { useRead } from '../kit/useRead';
import { alertPermissionRefused } from '../lock/attempt';
import { bluetoothMountStep, createEventRoadState } from '../lock/link';
import { navigateTo, type AppNavigation } from '../app/shell/navigation';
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

export type FilterName = keyof FleetFilters;

/** "Ops.." with the server's text, or the call's own text when no response came. */
function alertFleetFailure(failure: Failure, fixedText: string, then: () => void): void {
  MyAlert(FAILURE_TITLE, failureText(failure, fixedText, { platformWords: false }), OKAY, then);
}

const sameFilters = (a: FleetFilters, b: FleetFilters) =>
  a.type === b.type && a.assign === b.assign && a.current === b.current;

export interface FleetListView {
  /** The cards drawn; empty while a fresh load is under way. */
  bikes: FleetBike[];
  keys: string[];
  /** The activity indicator shows in place of the content's state. */
  loading: boolean;
  /** "No Bike Found": the list came as an empty list. */
  noneFound: boolean;
  filters: FleetFilters;
  items: Record<FilterName, PickerItem[]>;
  searchField: string;
  setSearchField(text: string): void;
  /** "Search": the field's text becomes the list's search, from page 1. */
  search(): void;
  /** A filter's choice; `load` runs a fresh load (Android's picker, iOS's "Done"). */
  choose(name: FilterName, label: string, load: boolean): void;
  /** A fresh load with the filters as they are (iOS's "Done"). */
  reloadFresh(): void;
  onEndReached(): void;
  openBike(bike: FleetBike): void;
}

export function useFleetList(navigation: AppNavigation, params: ScreenParams): FleetListView {
  const { token, currentView, userInfo } = params;
  const staffId = staffIdOf(userInfo);
  /** The choices as the pickers show them (an iOS wheel changes them before "Done"). */
  const [filters, setFilters] = useState<FleetFilters>(NO_FILTERS);
  const [searchField, setSearchField] = useState('');
  /** What the list is read under: the choices of the last load and the text of the last "Search" press. */
  const [query, setQuery] = useState({ filters: NO_FILTERS, search: '' });
  /** The list failure whose alert was closed. */
  const [dismissed, setDismissed] = useState<Failure | null>(null);

  const goHome = useCallback(() => navigateTo(navigation, 'Home'), [navigation]);

  // Each change of focus, gained or lost, reads the options again; a fleet load follows each reply.
  const options = useRead('bike_list_option', { token, staff_id: staffId }, FLEET_OPTION_FAILED, {
    reload: 'focus-change',
    navigation,
  });
  const tables = options.data?.options ?? null;

  const values = useMemo(
    () => (tables ? fleetListValues({ token, staffId, ...query, options: tables }) : null),
    [tables, token, staffId, query],
  );
  const list = usePagedRead('get_bike_list', values, FLEET_LIST_FAILED, { rows: (d) => d.bike });

  // The options' first reply lets page 1 load (the values are then known); each later one asks the held
  // page again and merges it in, unless a page is under way already.
  const { refresh } = list;
  const latest = useRef({ list, filters, query });
  useEffect(() => {
    latest.current = { list, filters, query };
  });
  const firstOptions = useRef(true);
  useEffect(() => {
    if (!options.data) return;
    if (firstOptions.current) {
      firstOptions.current = false;
      return;
    }
    const now = latest.current;
    // A choice turned on the iOS wheel without "Done" is read from page 1 by the next load.
    if (!sameFilters(now.filters, now.query.filters)) setQuery({ ...now.query, filters: now.filters });
    else if (!now.list.loading) refresh();
  }, [options.data, refresh]);

  // Each failure alerts once; while a list failure's alert is up the content stays hidden and no page is asked.
  useEffect(() => {
    if (options.failure) alertFleetFailure(options.failure, FLEET_OPTION_FAILED, goHome);
  }, [options.failure, goHome]);
  const { failure } = list;
  useEffect(() => {
    if (failure) alertFleetFailure(failure, FLEET_LIST_FAILED, () => setDismissed(failure));
  }, [failure]);
  const alertUp = failure !== null && failure !== dismissed;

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

  // A fresh load: a new query starts the list again at page 1 by itself; the same one is read again.
  const { reload } = list;
  const loadFresh = useCallback(
    (next: { filters: FleetFilters; search: string }) => {
      if (next.search === query.search && sameFilters(next.filters, query.filters)) reload();
      else setQuery(next);
    },
    [query, reload],
  );

  const choose = useCallback(
    (name: FilterName, label: string, load: boolean) => {
      const next = { ...filters, [name]: label };
      setFilters(next);
      if (load) loadFresh({ filters: next, search: query.search });
    },
    [filters, query.search, loadFresh],
  );

  const search = useCallback(
    () => loadFresh({ filters, search: searchField }),
    [loadFresh, filters, searchField],
  );
  const reloadFresh = useCallback(
    () => loadFresh({ filters, search: query.search }),
    [loadFresh, filters, query.search],
  );

  const onEndReached = useCallback(() => {
    const held = latest.current.list;
    if (alertUp || options.loading || held.loading) return;
    // A choice turned on the iOS wheel without "Done" is read from page 1 by the next load.
    if (!sameFilters(filters, query.filters)) setQuery({ filters, search: query.search });
    // A failed page is asked again, not the next one.
    else if (held.failedPage !== null) held.retry();
    else held.onEndReached();
  }, [alertUp, options.loading, filters, query]);

  const openBike = useCallback(
    (bike: FleetBike) => navigateTo(navigation, 'BikeEdit', { token, currentView, userInfo, bike }),
    [navigation, token, currentView, userInfo],
  );

  const items = useMemo(
    () => ({
      type: filterItems(tables?.type_data),
      assign: filterItems(tables?.station_data),
      current: filterItems(tables?.station_data),
    }),
    [tables],
  );

  const freshUnderWay = list.loading && !list.loaded;
  const rowsShown = list.page >= 1 && !freshUnderWay && !(alertUp && !list.loaded);
  const loading = options.loading || freshUnderWay || alertUp || (!list.loaded && list.failedPage === null);
  return {
    bikes: rowsShown ? list.items : [],
    keys: list.keys,
    loading,
    noneFound: rowsShown && !loading && list.items.length === 0 && list.data?.emptyList === true,
    filters,
    items,
    searchField,
    setSearchField,
    search,
    choose,
    reloadFresh,
    onEndReached,
    openBike,
  };
}
