// Decoders of the rental and fleet replies (bike edits, the lock calls, the staff lock tools).
import { envelope, fields, raw, record, wholeMap } from '../replies';
import type { WireReply } from '../types';

// ---- the partner's fleet and its bike edit ----

/** A server key -> display label map, in the server's key order; entries whose label is not text are left out. */
export type OptionMap = Readonly<Record<string, string>>;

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

/** The fleet list's filter tables. */
export interface FleetOptions {
  type_data: OptionMap;
  station_data: OptionMap;
}

/** The bike edit's tables: the filters' and those of its two choosers and its package. */
export interface BikeEditOptions extends FleetOptions {
  status_data: OptionMap;
  lock_status_data: OptionMap;
  package_data: OptionMap;
}

function optionMap(value: unknown): OptionMap {
  const map = record(value);
  const out: Record<string, string> = {};
  if (map) for (const [k, v] of Object.entries(map)) if (typeof v === 'string') out[k] = v;
  return out;
}

const isBike = (v: unknown): v is FleetBike => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * A page's bikes keyed by a key unique across pages: the server's keys, or a list's bike ids (a list entry
 * without one keeps its place); entries that are not records are left out.
 */
function fleetRows(value: unknown): Readonly<Record<string, FleetBike>> {
  const rows: Record<string, FleetBike> = {};
  if (Array.isArray(value)) {
    value.forEach((b, i) => {
      if (!isBike(b)) return;
      const id = b.bike_id;
      rows[typeof id === 'string' || typeof id === 'number' ? String(id) : `#${i}`] = b;
    });
  } else {
    const map = record(value);
    if (map) for (const [k, v] of Object.entries(map)) if (isBike(v)) rows[k] = v;
  }
  return rows;
}

export const bikeListOptionReply = (reply: WireReply) => ({
  ...envelope(reply),
  options: {
    type_data: optionMap(reply.type_data),
    station_data: optionMap(reply.station_data),
  } as FleetOptions,
});

export const bikeOptionReply = (reply: WireReply) => ({
  ...envelope(reply),
  options: {
    type_data: optionMap(reply.type_data),
    status_data: optionMap(reply.status_data),
    lock_status_data: optionMap(reply.lock_status_data),
    station_data: optionMap(reply.station_data),
    package_data: optionMap(reply.package_data),
  } as BikeEditOptions,
});

/** A fleet page: its bikes by key, whether `bike` came as an empty list ("No Bike Found"), and its end. */
export const bikeListReply = (reply: WireReply) => ({
  ...envelope(reply),
  bike: fleetRows(reply.bike),
  emptyList: Array.isArray(reply.bike) && reply.bike.length === 0,
  pagination_off: reply.pagination_off === true,
});

// ---- renting and the lock tools ----

export const addRiderReply = fields({ customer: raw });
export const checkLockStatusReply = fields({ unlocked: raw });
export const adminUnlockReply = fields({ unlock_status: raw, lock: raw });
export const adminLockListReply = fields({ locks: raw, pagination_off: raw, mac: raw });
export const scanLockReply = fields({ bike: record, lock: record });
export const lockStatusReply = fields({ unlock_status: raw });
// The ranger's debug record keeps the whole reply.
const bikeStartFields = fields({ transaction_id: raw, unlock_status: raw });
export const bikeStartReply = (reply: WireReply) => ({ ...bikeStartFields(reply), whole: reply });
export const lockMacReply = wholeMap;
export const scanFamilyMemberReply = fields({ family: record });
