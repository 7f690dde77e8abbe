// Fleet: the partner's fleet list and its options, bike edit, the staff lock list, lock MACs, the staff unlock
// and its Bluetooth report. The bikes live in fixture/bikes.json (see the README for their fields).

import { holdsRole, MESSAGES } from '../auth';
import { section } from '../fixture';
import { ok, refuse } from '../reply';
import { setSimLockState } from '../simLocks';
import type { AreaApi, BikeType, Db, DemoUser, Station } from '../types';

/** One seeded bike with its lock; keys are stored, labels looked up when a reply is built. */
export interface FleetBikeRecord {
  /**
   * Keys the objects built by the bike list and by macsOf, so two records with the same id would
   * collapse into one entry, the later one winning.
   */
  bike_id: string;
  number: string;
  /**
   * The code a lock is looked up by; lockByHex compares it without regard to case.
   */
  hex: string;
  type_id: string;
  /**
   * Decides which partner and rangers reach the bike: fleetOf compares it with the user's staff_id
   * or partner_staff_id. The name sent to clients is the separate `owner` text.
   */
  owner_staff_id: string;
  owner: string;
  assign_station_id: string;
  current_station_id: string;
  status_id: string;
  lock_status_id: string;
  package_id: string;
  /**
   * The unlock route takes exactly 'Y' as reachable; any other value leads to the Bluetooth reply.
   */
  online: string;
  battery: string;
  img: string;
  mac: string;
  /**
   * Exactly 'N' makes the offline unlock reply carry lock_key and lock_pwd; with any other value
   * they are left out.
   */
  new_lock: string;
  lock_key: string;
  lock_pwd: string;
  in_range?: boolean;
}

interface FleetSettings {
  page_size: number;
  lock_page_size: number;
}

type OptionMap = Record<string, string>;

/** The lock status key the server reads as "open". */
export const UNLOCKED_STATUS = '2';

/**
 * Unscoped list, used where a check has to span owners. Handlers that act for a user go through
 * fleetOf instead.
 */
export function fleetBikes(db: Db): FleetBikeRecord[] {
  return section<FleetBikeRecord[]>(db, 'bikes', []);
}

function settingsOf(db: Db): FleetSettings {
  const s = section<Partial<FleetSettings>>(db, 'fleet_settings', {});
  // Falls back to 10 for a missing, non-numeric or below-1 setting and drops fractions: 7.9 gives
  // 7, while 0 and "20" both give 10. A size of at least 1 keeps the slices in pageOf from being
  // empty on page 1.
  const size = (v: unknown) => (typeof v === 'number' && v >= 1 ? Math.floor(v) : 10);
  return { page_size: size(s.page_size), lock_page_size: size(s.lock_page_size) };
}

/**
 * Ids become strings because they serve as object keys and are compared with request fields, which
 * are text.
 */
const stationMap = (db: Db): OptionMap =>
  Object.fromEntries(section<Station[]>(db, 'stations', []).map((s) => [String(s.station_id), s.name]));
const typeMap = (db: Db): OptionMap =>
  Object.fromEntries(section<BikeType[]>(db, 'bike_types', []).map((t) => [String(t.type_id), t.name]));
const statusMap = (db: Db) => section<OptionMap>(db, 'bike_statuses', {});
const lockStatusMap = (db: Db) => section<OptionMap>(db, 'lock_statuses', {});
const packageMap = (db: Db) => section<OptionMap>(db, 'bike_packages', {});

/**
 * The own-property test keeps a key such as "constructor" from returning something inherited from
 * Object.prototype. An unknown key gives an empty label rather than an error.
 */
const label = (map: OptionMap, key: string): string =>
  Object.prototype.hasOwnProperty.call(map, key) ? map[key] : '';

/**
 * The bikes a user may see and manage: every bike for admins and staff (A, Z, S), a partner's own (B),
 * a ranger's partner's (R). Anyone else is refused.
 */
export function fleetOf(db: Db, user: DemoUser): FleetBikeRecord[] {
  // Roles are tried from widest to narrowest, so a user holding both A and B gets the whole list.
  // A partner or ranger whose staff link is empty falls through to the refusal instead of matching
  // bikes with an empty owner.
  const all = fleetBikes(db);
  if (holdsRole(user, 'A', 'Z', 'S')) return all;
  if (holdsRole(user, 'B') && user.staff_id) return all.filter((b) => b.owner_staff_id === user.staff_id);
  if (holdsRole(user, 'R') && user.partner_staff_id) {
    return all.filter((b) => b.owner_staff_id === user.partner_staff_id);
  }
  refuse(MESSAGES.noRole);
}

/** A bike as the fleet list and bike edit see it: labels in place of keys. */
export function fleetEntry(db: Db, b: FleetBikeRecord): Record<string, string> {
  const stations = stationMap(db);
  const assigned = label(stations, b.assign_station_id);
  return {
    bike_id: b.bike_id,
    number: b.number,
    type: label(typeMap(db), b.type_id),
    online: b.online,
    status: label(statusMap(db), b.status_id),
    lock_status: label(lockStatusMap(db), b.lock_status_id),
    current_station: label(stations, b.current_station_id),
    assign_station: assigned,
    assigned_station: assigned,
    bike_owner: b.owner,
    package: label(packageMap(db), b.package_id),
    img: b.img ?? '',
  };
}

function pageNumber(value: string | undefined): number {
  const text = String(value ?? '').trim();
  // Accepts one to six digits after trimming, so "007" is page 7, while "", "0", "-1" and "1.5"
  // are refused.
  if (!/^\d{1,6}$/.test(text) || Number(text) < 1) refuse('The page must be a whole number from 1.');
  return Number(text);
}

/** One page of a list and whether it was the last. */
function pageOf<T>(list: T[], page: number, size: number): { rows: T[]; last: boolean } {
  const rows = list.slice((page - 1) * size, page * size);
  // With 20 rows and size 10, page 2 takes rows 10 to 19 and is last because 20 >= 20. A page past
  // the end, or an empty list, gives no rows and is also last.
  return { rows, last: page * size >= list.length };
}

/**
 * Returns the key itself, not its label, since records store keys. Missing and unknown values get
 * different messages, both built from `what`.
 */
function requireKey(map: OptionMap, key: string | undefined, what: string): string {
  const k = String(key ?? '');
  if (k === '') refuse(`Please set the bike ${what}`);
  if (!Object.prototype.hasOwnProperty.call(map, k)) refuse(`Unknown bike ${what}.`);
  return k;
}

function requireStaffRole(user: DemoUser): void {
  if (!holdsRole(user, 'A', 'Z', 'S')) refuse(MESSAGES.noRole);
}

function lockByHex(db: Db, user: DemoUser, hex: string | undefined): FleetBikeRecord {
  const code = String(hex ?? '').trim();
  // Searching within fleetOf means a lock outside the user's fleet gets the same answer as one
  // that doesn't exist. An empty code skips the search, so it can't match a record with an empty
  // hex.
  const bike = code ? fleetOf(db, user).find((b) => b.hex.toUpperCase() === code.toUpperCase()) : undefined;
  if (!bike) refuse('Lock not found.');
  return bike;
}

const macsOf = (bikes: FleetBikeRecord[]): Record<string, string> =>
  Object.fromEntries(bikes.map((b) => [b.bike_id, b.mac]));

export function register(api: AreaApi): void {
  // GET /api/option/bike-list/?token=..&staff_id=..&min=12
  api.get(
    '/api/option/bike-list',
    'Q',
    (req, { db }) => {
      // Called for its refusal alone; the returned bikes are dropped because the options don't
      // depend on them.
      fleetOf(db, req.user!);
      return ok({ type_data: typeMap(db), station_data: stationMap(db) });
    },
    { required: ['staff_id'] },
  );

  // GET /api/bike/bike-list/?token=..&page=..&type=..&assign_station=..&current_station=..&bike_label=..&staff_id=..
  api.get(
    '/api/bike/bike-list',
    'Q',
    (req, { db }) => {
      const page = pageNumber(req.fields.page);
      const { type = '', assign_station = '', current_station = '' } = req.fields;
      const search = String(req.fields.bike_label ?? '')
        .trim()
        .toLowerCase();
      // Filters combine with "and", and an empty one lets every bike pass. Type and stations must
      // equal the stored keys; the label matches any part of the number, ignoring case.
      const chosen = fleetOf(db, req.user!).filter(
        (b) =>
          (!type || b.type_id === type) &&
          (!assign_station || b.assign_station_id === assign_station) &&
          (!current_station || b.current_station_id === current_station) &&
          (!search || b.number.toLowerCase().includes(search)),
      );
      // Paging comes after filtering, so `last` refers to the matching bikes and not to the whole
      // fleet.
      const { rows, last } = pageOf(chosen, page, settingsOf(db).page_size);
      // Keyed by bike id across pages; an empty result is an empty list.
      const bike = rows.length ? Object.fromEntries(rows.map((b) => [b.bike_id, fleetEntry(db, b)])) : [];
      return ok({ bike, pagination_off: last });
    },
    { required: ['page', 'staff_id'] },
  );

  // GET /api/option/bike-edit/?token=..&staff_id=..&min=12
  api.get(
    '/api/option/bike-edit',
    'Q',
    (req, { db }) => {
      fleetOf(db, req.user!);
      return ok({
        type_data: typeMap(db),
        status_data: statusMap(db),
        lock_status_data: lockStatusMap(db),
        station_data: stationMap(db),
        package_data: packageMap(db),
      });
    },
    { required: ['staff_id'] },
  );

  // GET /api/bike/edit-bike/?token=..&type=..&number=..&status=..&lock_status=..&current_station=..
  //   &assign_station=..&package=..&bike_id=..&staff_id=..
  api.get(
    '/api/bike/edit-bike',
    'Q',
    (req, { db }) => {
      const f = req.fields;
      // Looking the bike up in the user's own fleet is what stops a partner from editing another
      // partner's bike.
      const bike = fleetOf(db, req.user!).find((b) => b.bike_id === String(f.bike_id ?? ''));
      if (!bike) refuse('Bike not found.');
      const number = String(f.number ?? '').trim();
      if (!number) refuse('Please set the bike number');
      // Checks against the bikes of all owners, not just the user's. The identity test lets a bike
      // keep its own number, and needs both lists to hold the same record objects.
      if (fleetBikes(db).some((b) => b !== bike && b.number === number)) {
        refuse('Another bike has this number.');
      }
      const stations = stationMap(db);
      // Every key is validated before anything is written, so a refusal at any field leaves the
      // bike unchanged.
      const next = {
        type_id: requireKey(typeMap(db), f.type, 'type'),
        status_id: requireKey(statusMap(db), f.status, 'status'),
        lock_status_id: requireKey(lockStatusMap(db), f.lock_status, 'lock status'),
        current_station_id: requireKey(stations, f.current_station, 'current station'),
        assign_station_id: requireKey(stations, f.assign_station, 'assigned station'),
        package_id: requireKey(packageMap(db), f.package, 'package'),
      };
      Object.assign(bike, next, { number });
      return ok({ bike: fleetEntry(db, bike) }, 'Save Successful.');
    },
    {
      required: [
        'type',
        'number',
        'status',
        'lock_status',
        'current_station',
        'assign_station',
        'package',
        'bike_id',
        'staff_id',
      ],
    },
  );

  // GET /api/admin/lock-list/?token=..&page=..&search=..&staff_id=..  (paged)
  // GET /api/admin/lock-list/?token=..&staff_id=..                    (every MAC, no rows)
  api.get(
    '/api/admin/lock-list',
    'Q',
    (req, { db }) => {
      const fleet = fleetOf(db, req.user!);
      // Built from the unfiltered fleet, so a paged or searched reply still carries the MACs of
      // bikes that aren't among its rows.
      const mac = macsOf(fleet);
      // Tests for an absent field only: an empty `page` goes on to pageNumber and is refused.
      if (req.fields.page === undefined) return ok({ mac });
      const page = pageNumber(req.fields.page);
      const search = String(req.fields.search ?? '')
        .trim()
        .toLowerCase();
      const chosen = search
        ? fleet.filter((b) => b.number.toLowerCase().includes(search) || b.hex.toLowerCase().includes(search))
        : fleet;
      const { rows, last } = pageOf(chosen, page, settingsOf(db).lock_page_size);
      const locks = rows.map((b) => ({ id: b.bike_id, label: b.number, hex: b.hex, mac: b.mac }));
      return ok({ locks, pagination_off: last, mac });
    },
    { required: ['staff_id'] },
  );

  // GET /api/admin/lock-mac&token=..&min=12 -> bare map: bike id -> MAC
  api.get('/api/admin/lock-mac', 'A', (req, { db }) => macsOf(fleetOf(db, req.user!)), { bareMap: true });

  // GET /api/admin/unlock/?token=..&hex=..
  api.get(
    '/api/admin/unlock',
    'Q',
    (req, { db }) => {
      const user = req.user!;
      // Needed before the lookup, because fleetOf also admits partners and rangers, who may see
      // their bikes but not unlock them here.
      requireStaffRole(user);
      const bike = lockByHex(db, user, req.fields.hex);
      if (bike.online === 'Y') {
        // Record and simulated lock change together, keeping the status shown in the lists in step
        // with the lock.
        bike.lock_status_id = UNLOCKED_STATUS;
        // The demo's simulated lock opens with it, as the real lock would over its mobile link.
        setSimLockState(db, bike.mac, 'open');
        return ok({ unlock_status: true }, 'Bike unlock successful by 4G.');
      }
      // The lock's mobile link is down: the phone has to open it over Bluetooth.
      const reply: Record<string, unknown> = { unlock_status: false };
      // The stored lock status stays as it was on this path; it changes when the phone reports
      // through bluetooth-unlocked.
      if (bike.new_lock === 'N') reply.lock = { key: bike.lock_key, pass: bike.lock_pwd };
      return ok(reply, 'The lock is offline. Please unlock it by Bluetooth.');
    },
    { required: ['hex'] },
  );

  // GET /api/admin/bluetooth-unlocked/?token=..&hex=..
  api.get(
    '/api/admin/bluetooth-unlocked',
    'Q',
    (req, { db }) => {
      const user = req.user!;
      requireStaffRole(user);
      const bike = lockByHex(db, user, req.fields.hex);
      // Records the result the phone reports. Sending the report again leaves the same status, so
      // a repeat does no harm.
      bike.lock_status_id = UNLOCKED_STATUS;
      return ok({}, 'Unlock successful by bluetooth.');
    },
    { required: ['hex'] },
  );
}
