// Decoders of the trips screens' replies (history, activity, map, family, insight, bike types, stations):
// each gives the records its screen draws, so the screens read typed fields and check no shapes.
import type { WireReply } from '../types';
import { orderedEntries } from '../utils';
import { textNumberOrBoolean } from '../valueText';
import { envelope } from '../replies';

/** A record (not a list); anything else is undefined. */
const recordOf = (v: unknown): Record<string, unknown> | undefined =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;

/** The records of a list (entries that are not records are left out); null when it is no list. */
function recordsOf<T>(v: unknown): T[] | null {
  if (!Array.isArray(v)) return null;
  return v.filter((e) => recordOf(e) !== undefined) as T[];
}

const absent = (v: unknown) => v === undefined || v === null;

// ---- ride logs, family riders ------------------------------------------------

/** One logged ride, shown as the server sends it. */
export interface RideLogEntry {
  date?: unknown;
  time?: unknown;
  miles?: unknown;
  cals?: unknown;
  min?: unknown;
  [field: string]: unknown;
}

/** One family rider, an entry of `family` of `family_member_list`. */
export interface FamilyMember {
  family_id?: string | number;
  name?: string;
  relationship?: string;
  relationship_key?: string;
  gender?: string;
  avatar?: string;
  qr_code?: string;
  identity_card?: string;
  birthday?: string;
  total_calories?: unknown;
  total_miles?: unknown;
  /** The ride log: absent (shown as "No Record"), or its records. */
  details?: RideLogEntry[];
  [field: string]: unknown;
}

/** The ride-log records of a list; none when it is no list. */
export const rideLogOf = (v: unknown): RideLogEntry[] => recordsOf<RideLogEntry>(v) ?? [];

function familyMember(m: Record<string, unknown>): FamilyMember {
  const { details, ...rest } = m;
  return absent(details) ? rest : { ...rest, details: rideLogOf(details) };
}

/** `family`: the riders (records only), or null when the reply holds no list. */
export function familyMemberListReply(reply: WireReply) {
  const listed = recordsOf<Record<string, unknown>>(reply.family);
  return { ...envelope(reply), family: listed ? listed.map(familyMember) : null };
}

/** Relationship key -> label. */
export type RelationshipMap = Record<string, string>;

/** The whole reply is the map; labels that are not texts are left out. */
export function relationshipReply(reply: WireReply) {
  const map: RelationshipMap = {};
  for (const [k, v] of Object.entries(reply)) if (typeof v === 'string') map[k] = v;
  return { ...envelope(reply), map };
}

/** `healthyInsight`: the rides (records only), [] when it is no list, null when it is missing. */
export function healthyInsightReply(reply: WireReply) {
  const rides = reply.healthyInsight;
  return {
    ...envelope(reply),
    healthyInsight: absent(rides) ? null : rideLogOf(rides),
    comment: reply.comment,
  };
}

// ---- running trips ------------------------------------------------------------

/** One running trip, an entry of `activity` in the `bike_activity` reply. */
export interface RunningTrip {
  transaction_id?: string | number;
  bike_id?: string | number;
  transaction_code?: string;
  lock_label?: string;
  bike?: string;
  location?: string;
  date?: string;
  /** Riding time in whole seconds when the server answered. */
  current_duration?: number;
  /** Length of the trip's block in whole seconds. */
  block_duration?: number;
  /** The riders to list, one a line (texts of the entries that are not records). */
  riders: string[];
  phone?: string;
  img?: string;
  [field: string]: unknown;
}

function runningTrip(t: Record<string, unknown>): RunningTrip {
  const riders = Array.isArray(t.riders)
    ? t.riders.filter((r) => !absent(r) && typeof r !== 'object').map((r) => String(r))
    : [];
  return { ...t, riders };
}

/** `activity`: the running trips (records only), or null when the reply holds no list. */
export function bikeActivityReply(reply: WireReply) {
  const listed = recordsOf<Record<string, unknown>>(reply.activity);
  return { ...envelope(reply), activity: listed ? listed.map(runningTrip) : null };
}

/**
 * What an end-trip reply says to do next, also when it refuses: read the list again (`reload`), or ask
 * about the relocation charge (`relocated_charge`). Only JSON `true` asks for either.
 */
export const endTripReply = (reply: WireReply) => ({
  ...envelope(reply),
  reload: reply.reload === true,
  relocated_charge: reply.relocated_charge === true,
});

// ---- trip history -------------------------------------------------------------

/** One past trip as the server sends it; every value is shown as it came. */
export interface TripHistoryEntry {
  date?: unknown;
  station?: unknown;
  bike?: unknown;
  title?: unknown;
  lock_label?: unknown;
  duration?: unknown;
  staff?: unknown;
  customer?: unknown;
  phone?: unknown;
  sales?: unknown;
  credit?: unknown;
  refund?: unknown;
  receipt_url?: unknown;
  [field: string]: unknown;
}

/** The ranger's figures over a date range (`report` of the summary reply; the trip reply may carry the dates). */
export interface RangerSummaryReport {
  date?: unknown;
  from?: unknown;
  to?: unknown;
  cyclingTrips?: unknown;
  cyclingCredit?: unknown;
  doubleTrips?: unknown;
  averageTrips?: unknown;
  totalEarned?: unknown;
  dutyHours?: unknown;
  [field: string]: unknown;
}

/** Trips by their key, as a keyed record (a list, the server's "none", gives no entries). */
export type TripsByKey = Record<string, TripHistoryEntry>;

/** `trips` keyed, each entry a record (anything else an empty one); null when it is missing. */
function tripsOf(v: unknown): TripsByKey | null {
  if (absent(v) || typeof v !== 'object') return null;
  const out: TripsByKey = {};
  for (const [k, e] of orderedEntries<unknown>(v)) out[k] = recordOf(e) ?? {};
  return out;
}

function historyReply(reply: WireReply) {
  return {
    ...envelope(reply),
    report: (recordOf(reply.report) ?? {}) as RangerSummaryReport,
    trips: tripsOf(reply.trips),
    year: Array.isArray(reply.year) ? reply.year.map(textNumberOrBoolean).filter((y) => y !== '') : [],
  };
}

export const rangerHistoryReply = historyReply;
export const userHistoryReply = historyReply;

export function rangerTripHistoryReply(reply: WireReply) {
  return { ...historyReply(reply), pagination_off: reply.pagination_off };
}

// ---- bike types, stations, the bike map ---------------------------------------------

export interface BikeTypeInfo {
  name: string;
  /** The type's own picture, or null for none (or one that is not a picture address). */
  img: { uri: string } | null;
  detail: string;
}

/** A picture address from the server: web pages and inline pictures only, never a local file. */
function pictureOf(img: unknown): { uri: string } | null {
  if (typeof img !== 'string') return null;
  const uri = img.trim();
  return /^https?:\/\/\S+$/i.test(uri) || /^data:image\/[a-z+.-]+;base64,/i.test(uri) ? { uri } : null;
}

/** `bikeType` as cards: null when it is missing, none when it is no list. */
export function bikeTypeReply(reply: WireReply) {
  const types = reply.bikeType;
  let bikeType: BikeTypeInfo[] | null = null;
  if (!absent(types)) {
    bikeType = (Array.isArray(types) ? types : []).map((t) => {
      const o = recordOf(t) ?? {};
      return {
        name: textNumberOrBoolean(o.name),
        img: pictureOf(o.img),
        detail: typeof o.detail === 'string' ? o.detail : '',
      };
    });
  }
  return { ...envelope(reply), bikeType };
}

export interface StationEntry {
  key: string;
  location: string;
  /** As received; passed on to the map. */
  coordinates: unknown;
}

export interface StationAreaEntry {
  name: string;
  stations: StationEntry[];
}

/** Areas and their stations in the server's key order; anything malformed is skipped, never thrown on. */
export function stationAreasOf(availableLocation: unknown): StationAreaEntry[] {
  return orderedEntries<unknown>(availableLocation).map(([name, entries]) => ({
    name,
    stations: orderedEntries<unknown>(Array.isArray(entries) ? { ...entries } : entries).flatMap(
      ([key, s]) => {
        const station = recordOf(s);
        return station
          ? [{ key, location: textNumberOrBoolean(station.location), coordinates: station.coordinates }]
          : [];
      },
    ),
  }));
}

/** `available_location` as areas; null when it is missing. */
export function availableStationReply(reply: WireReply) {
  const areas = absent(reply.available_location) ? null : stationAreasOf(reply.available_location);
  return { ...envelope(reply), areas };
}

/** The position and label of one bike on the map, as sent (the label travels inside the coordinates). */
export interface BikeCoordinates {
  latitude?: unknown;
  longitude?: unknown;
  bike_label?: unknown;
}

/** `bike`: each entry's coordinates in list order (undefined for an entry without them). */
export function mapInfoReply(reply: WireReply) {
  const bikes = Array.isArray(reply.bike) ? reply.bike : [];
  return {
    ...envelope(reply),
    bike: bikes.map((entry) => recordOf(recordOf(entry)?.coordinates) as BikeCoordinates | undefined),
  };
}
