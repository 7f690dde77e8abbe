// The partner's fleet: records as the server sends them, picker items, filter keys and the page requests.

import { request, type Outcome } from '../kit/api';
import type { Data } from '../kit/endpoints';
import { applyPage, type PageData, type PagedState } from '../kit/pagedList';
import { getKeyByValue, orderedValues } from '../kit/utils';
import { textOrFiniteNumber } from '../kit/valueText';
import { shownFailure } from './decoded';

/** The option tables of the fleet filters and the edit form (key -> label maps), as sent. */
export type OptionTables = Data<'bike_list_option'>['tables'];

/** A server key -> display label map (`type_data`, `station_data`, ...). */
export type OptionMap = Record<string, string>;

/** One bike of the fleet list, kept as the server sends it: type, status, package and places are labels. */
export interface FleetBike {
  bike_id?: string;
  number?: string;
  type?: string;
  online?: string;
  status?: string;
  lock_status?: string;
  current_station?: string;
  assign_station?: string;
  assigned_station?: string;
  bike_owner?: string;
  package?: string;
  img?: string;
  [field: string]: unknown;
}

export const FLEET_LIST_FAILED = 'Failed to get bike list';
export const FLEET_OPTION_FAILED = 'Failed to get bike type option';
export const ALL_LABEL = 'All';

export interface PickerItem {
  label: string;
  /** The chosen label; the empty text for "All". */
  value: string;
}

/** A map from the reply, or an empty one when the field is not an object. */
export function optionMap(value: unknown): OptionMap {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return {};
  return value as OptionMap;
}

/** The labels of a map in key order (text labels only). */
export function optionLabels(map: unknown): string[] {
  return orderedValues<unknown>(optionMap(map)).filter((v): v is string => typeof v === 'string');
}

/** "All" (the empty choice) followed by the map's labels in key order. */
export function filterItems(map: unknown): PickerItem[] {
  return [{ label: ALL_LABEL, value: '' }, ...optionLabels(map).map((l) => ({ label: l, value: l }))];
}

/** The key sent for a chosen label: the first key in key order with that label; "" for "All" or no match. */
export function filterKey(map: unknown, label: string): string {
  if (!label) return '';
  return getKeyByValue(optionMap(map), label) ?? '';
}

/** Card values longer than 18 characters are drawn smaller. */
export function cardValueSize(value: unknown): number {
  return typeof value === 'string' && value.length > 18 ? 7 : 10;
}

export interface FleetFilters {
  type: string;
  assign: string;
  current: string;
}

export const NO_FILTERS: FleetFilters = { type: '', assign: '', current: '' };

export interface FleetQuery {
  token: string;
  staffId: string;
  page: number;
  filters: FleetFilters;
  /** The search text of the last "Search" press. */
  search: string;
  /** The option record (`type_data`, `station_data`). */
  options: OptionTables | null;
}

/** The `get_bike_list` values, filter labels turned into their keys. */
export function fleetListValues(q: FleetQuery) {
  return {
    token: q.token,
    page: q.page,
    type: filterKey(q.options?.type_data, q.filters.type),
    assign_station: filterKey(q.options?.station_data, q.filters.assign),
    current_station: filterKey(q.options?.station_data, q.filters.current),
    bike_label: q.search,
    staff_id: q.staffId,
  };
}

/** The page a fleet reply holds. */
export function fleetPage(reply: Data<'get_bike_list'>): FleetPage {
  const bike = reply.bike;
  let rows: PageData<FleetBike>['rows'] = [];
  if (Array.isArray(bike)) {
    // A list with rows is keyed by bike id so that pages still merge by key.
    const keyed: Record<string, FleetBike> = {};
    bike.forEach((b, i) => {
      if (b && typeof b === 'object')
        keyed[textOrFiniteNumber((b as FleetBike).bike_id) || `#${i}`] = b as FleetBike;
    });
    rows = bike.length ? keyed : [];
  } else if (bike && typeof bike === 'object') {
    const keyed: Record<string, FleetBike> = {};
    for (const [k, v] of Object.entries(bike as Record<string, unknown>)) {
      if (v && typeof v === 'object') keyed[k] = v as FleetBike;
    }
    rows = keyed;
  }
  return {
    rows,
    paginationOff: reply.pagination_off,
    emptyList: Array.isArray(bike) && bike.length === 0,
  };
}

/** What a page of the fleet reply holds: the rows, and whether `bike` came as an empty list. */
export type FleetPage = PageData<FleetBike> & { emptyList: boolean };

/** One `get_bike_list` request. */
export async function requestFleetPage(q: FleetQuery): Promise<Outcome<FleetPage>> {
  const outcome = await request('get_bike_list', fleetListValues(q), FLEET_LIST_FAILED);
  return outcome.kind === 'ok'
    ? { kind: 'ok', data: fleetPage(outcome.data) }
    : shownFailure(outcome, FLEET_LIST_FAILED);
}

/** The option tables of the fleet filters and the edit form. */
export async function requestFleetOptions(token: string, staffId: string): Promise<Outcome<OptionTables>> {
  const outcome = await request('bike_list_option', { token, staff_id: staffId }, FLEET_OPTION_FAILED);
  return outcome.kind === 'ok'
    ? { kind: 'ok', data: outcome.data.tables }
    : shownFailure(outcome, FLEET_OPTION_FAILED);
}

/** The signed-in user's staff id as text ("" when missing). */
export function staffIdOf(userInfo: { staff_id?: unknown } | null | undefined): string {
  return textOrFiniteNumber(userInfo?.staff_id);
}

/**
 * A page asked again (a focus load) merged into the held list: entries merge by key, a held key keeps its
 * place; the held page number stays; paging ends when that page is empty or the last one.
 */
export function mergeHeldPage<T>(state: PagedState<T>, data: PageData<T>): PagedState<T> {
  if (state.page < 1) return applyPage(state, 1, data);
  const merged = applyPage(state, state.page + 1, data);
  return { ...merged, page: state.page };
}
