// The partner's fleet: picker items, the keys a filter sends and the values of a fleet page request.

import type { Values } from '../kit/endpoints';
import type { FleetOptions, OptionMap } from '../kit/replies/rental';
import { getKeyByValue, orderedValues } from '../kit/utils';
import { textOrFiniteNumber } from '../kit/valueText';
import '../kit/endpoints/rental';

export type { BikeEditOptions, FleetBike, FleetOptions, OptionMap } from '../kit/replies/rental';

export const FLEET_LIST_FAILED = 'Failed to get bike list';
export const FLEET_OPTION_FAILED = 'Failed to get bike type option';
export const ALL_LABEL = 'All';

export interface PickerItem {
  label: string;
  /** The chosen label; the empty text for "All". */
  value: string;
}

/** The labels of a map in key order. */
export function optionLabels(map: OptionMap | undefined): string[] {
  return map ? orderedValues<string>(map) : [];
}

/** "All" (the empty choice) followed by the map's labels in key order. */
export function filterItems(map: OptionMap | undefined): PickerItem[] {
  return [{ label: ALL_LABEL, value: '' }, ...optionLabels(map).map((l) => ({ label: l, value: l }))];
}

/** The key sent for a chosen label: the first key in key order with that label; "" for "All" or no match. */
export function filterKey(map: OptionMap | undefined, label: string): string {
  if (!label || !map) return '';
  return getKeyByValue(map, label) ?? '';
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

/** The `get_bike_list` values but the page: filter labels turned into their keys, the pressed search text. */
export function fleetListValues(q: {
  token: string;
  staffId: string;
  filters: FleetFilters;
  search: string;
  options: FleetOptions;
}): Omit<Values<'get_bike_list'>, 'page'> {
  return {
    token: q.token,
    type: filterKey(q.options.type_data, q.filters.type),
    assign_station: filterKey(q.options.station_data, q.filters.assign),
    current_station: filterKey(q.options.station_data, q.filters.current),
    bike_label: q.search,
    staff_id: q.staffId,
  };
}

/** The signed-in user's staff id as text ("" when missing). */
export function staffIdOf(userInfo: { staff_id?: unknown } | null | undefined): string {
  return textOrFiniteNumber(userInfo?.staff_id);
}
