// Bike edit: the labels held while the user works, the Save checks and the keys sent back.

import type { Values } from '../kit/api';
import { getKeyByValue } from '../kit/utils';
import type { BikeEditOptions, FleetBike } from './fleetModel';
import '../kit/endpoints/rental';

/** The seven values of the screen, display labels as the record gives them; undefined = absent from it. */
export interface EditLabels {
  type?: string;
  number?: string;
  status?: string;
  lock_status?: string;
  package?: string;
  assign_station?: string;
  current_station?: string;
}

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

export function seedLabels(bike: FleetBike | null | undefined): EditLabels {
  const b = bike ?? {};
  return {
    type: text(b.type),
    number: text(b.number),
    status: text(b.status),
    lock_status: text(b.lock_status),
    package: text(b.package),
    assign_station: text(b.assign_station),
    current_station: text(b.current_station),
  };
}

type CheckedField = 'type' | 'status' | 'lock_status' | 'current_station' | 'assign_station' | 'package';

/** The Save checks in their order: the field, its option map and the texts of its two refusals. */
const CHECKS: { field: CheckedField; map: keyof BikeEditOptions; empty: string; name: string }[] = [
  { field: 'type', map: 'type_data', empty: 'Please set the bike type', name: 'bike type' },
  { field: 'status', map: 'status_data', empty: 'Please set the bike status', name: 'bike status' },
  { field: 'lock_status', map: 'lock_status_data', empty: 'Please set the lock status', name: 'lock status' },
  {
    field: 'current_station',
    map: 'station_data',
    empty: 'Please set the bike current station',
    name: 'bike current station',
  },
  {
    field: 'assign_station',
    map: 'station_data',
    empty: 'Please set the bike assigned station',
    name: 'bike assigned station',
  },
  { field: 'package', map: 'package_data', empty: 'Please set the bike package', name: 'bike package' },
];

export const NO_OPTIONS_TEXT =
  'The bike options could not be loaded. Please go back and open the bike again.';

export function unknownLabelText(name: string, label: string): string {
  return `The ${name} "${label}" is not one of the options.`;
}

export type SaveCheck = { ok: true; values: Values<'edit_bike'> } | { ok: false; message: string };

/**
 * Save's checks, in order: an empty text stops at that field's message (a field absent from the record
 * passes); without the option tables nothing can be sent; a label with no key in its map stops with a
 * message naming the field. Otherwise the `edit_bike` values, labels turned into their keys (an absent
 * field is sent empty).
 */
export function checkSave(
  labels: EditLabels,
  options: BikeEditOptions | null,
  ids: { token: string; bikeId: string; staffId: string },
): SaveCheck {
  for (const c of CHECKS) {
    if (labels[c.field] === '') return { ok: false, message: c.empty };
  }
  if (!options) return { ok: false, message: NO_OPTIONS_TEXT };
  const keys = {} as Record<CheckedField, string>;
  for (const c of CHECKS) {
    const label = labels[c.field];
    if (label === undefined) {
      keys[c.field] = '';
      continue;
    }
    const key = getKeyByValue(options[c.map], label);
    if (key === undefined) return { ok: false, message: unknownLabelText(c.name, label) };
    keys[c.field] = key;
  }
  return {
    ok: true,
    values: {
      token: ids.token,
      type: keys.type,
      number: labels.number ?? '',
      status: keys.status,
      lock_status: keys.lock_status,
      current_station: keys.current_station,
      assign_station: keys.assign_station,
      package: keys.package,
      bike_id: ids.bikeId,
      staff_id: ids.staffId,
    },
  };
}
