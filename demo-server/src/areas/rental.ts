// Renting a bike: the bike and rider scans, the family list, walk-in riders, the start of a rental with the
// server's own ("4G") unlock, the lock-status checks and the Bluetooth reports. A started rental is kept in
// `rentals` (see the README); the locks themselves are the simulated ones of ../simLocks.

import { MESSAGES, holdsRole } from '../auth';
import { now as clockNow, nowIso } from '../clock';
import { section } from '../fixture';
import { ok, refuse } from '../reply';
import { rebuildSimLocks, setSimLockState, simLockState } from '../simLocks';
import type { AreaApi, BikeType, Db, DemoUser, Station } from '../types';
import { UNLOCKED_STATUS, fleetBikes, fleetOf, type FleetBikeRecord } from './fleet';

/**
 * Matched by qr_code when a rider is scanned, and by member_id when a member's own family is
 * listed.
 */
export interface FamilyMemberRecord {
  family_id: string;
  /** The member the rider belongs to. */
  member_id: string;
  name: string;
  qr_code: string;
  /**
   * Extra fixture fields are allowed here and travel on to the app, because publicMember strips
   * nothing but member_id.
   */
  [field: string]: unknown;
}

/**
 * A rental begins as starting. markOpened moves it to running, and an unlock-failed report moves
 * it from starting to failed.
 */
export type RentalStatus = 'starting' | 'running' | 'failed' | 'ended';

/** One rental (transaction), from `bike_start` on. */
export interface RentalRecord {
  transaction_id: string;
  bike_id: string;
  number: string;
  /** Who rented it: the member's id, or the ranger's (the other is ""). */
  member_id: string;
  staff_id: string;
  /** The riders exactly as the app sent them in `rider_data`. */
  riders: Record<string, unknown>[];
  /**
   * Copied from the bike at the start, so it keeps the place of departure when the bike later
   * moves.
   */
  station_id: string;
  started_at: string;
  /** When the lock opened, and how ("4G" by the server, "BLE" by the phone); null until then. */
  unlocked_at: string | null;
  /**
   * Set by markOpened together with unlocked_at, so the two are null or filled as a pair.
   */
  unlocked_by: '4G' | 'BLE' | null;
  status: RentalStatus;
  ended_at: string | null;
}

interface RentalSettings {
  /**
   * Kept as text like the user's credit; the start route turns both into numbers before comparing
   * them.
   */
  min_credit: string;
  start_hold_minutes: number;
}

const AVAILABLE = '1';
const IN_USE = '2';
/**
 * Keyed by the bike's status_id. A status with no entry falls back to the general "cannot be
 * rented" text at the call sites.
 */
const STATUS_REFUSALS: Record<string, string> = {
  '2': 'This bike is in use.',
  '3': 'This bike is under maintenance.',
  '4': 'This bike is reserved.',
  '5': 'This bike is no longer in service.',
};

/**
 * Callers push into the returned list, so it has to be the stored one and not a copy.
 */
export const rentalsOf = (db: Db) => section<RentalRecord[]>(db, 'rentals', []);
const familyOf = (db: Db) => section<FamilyMemberRecord[]>(db, 'family_members', []);
const customersOf = (db: Db) => section<Record<string, unknown>[]>(db, 'rental_customers', []);

/**
 * Each setting is checked by type on its own, so one missing or mistyped value takes its default
 * while the other is kept.
 */
function settingsOf(db: Db): RentalSettings {
  const s = section<Partial<RentalSettings>>(db, 'rental_settings', {});
  return {
    min_credit: typeof s.min_credit === 'string' ? s.min_credit : '1.00',
    start_hold_minutes: typeof s.start_hold_minutes === 'number' ? s.start_hold_minutes : 5,
  };
}

/**
 * Ids are compared as text, and an unknown station gives an empty name instead of a refusal.
 */
const stationName = (db: Db, id: string) =>
  section<Station[]>(db, 'stations', []).find((s) => String(s.station_id) === id)?.name ?? '';
const bikeType = (db: Db, id: string) =>
  section<BikeType[]>(db, 'bike_types', []).find((t) => String(t.type_id) === id);

/** The rental side a user acts in: a member for themself, a ranger (or other staff) for riders. */
function renterOf(user: DemoUser, fields: Record<string, string | undefined>): 'member' | 'staff' {
  // staff_id is looked at first, so a request that carries both ids is handled as staff and must
  // pass the staff role check.
  if (fields.staff_id !== undefined) {
    if (!holdsRole(user, 'R', 'B', 'S', 'A', 'Z')) refuse(MESSAGES.noRole);
    return 'staff';
  }
  if (fields.member_id !== undefined) {
    if (!holdsRole(user, 'M')) refuse(MESSAGES.noRole);
    return 'member';
  }
  // refuse does not return, which is why this path needs no value after it.
  refuse('Missing field: member_id');
}

/** The bikes a user may rent out or ride: a member any bike, staff their own fleet. */
function rentable(db: Db, user: DemoUser, side: 'member' | 'staff'): FleetBikeRecord[] {
  return side === 'member' ? fleetBikes(db) : fleetOf(db, user);
}

/** A started rental that still holds its bike (a Bluetooth unlock under way, for a few minutes). */
function holding(db: Db, r: RentalRecord, now = clockNow()): boolean {
  // A running rental holds its bike with no time limit; the limit below applies to one still
  // starting.
  if (r.status === 'running') return true;
  if (r.status !== 'starting') return false;
  // With 5 minutes, a rental started at 10:00:00 holds the bike until 10:04:59, and from 10:05:00
  // another rider can take it without any clean-up step.
  return now - Date.parse(r.started_at) < settingsOf(db).start_hold_minutes * 60000;
}

/**
 * Finds a rental by id and checks that the user is the member or staff who started it. The
 * Bluetooth and unlock-failed routes go through here before they change anything.
 */
function rentalFor(db: Db, user: DemoUser, transactionId: string | undefined): RentalRecord {
  const id = String(transactionId ?? '').trim();
  const rental = id ? rentalsOf(db).find((r) => r.transaction_id === id) : undefined;
  // The tests for "" matter: a member's rental has an empty staff_id, and without them it would
  // match a user whose own staff_id is empty too.
  const mine =
    rental &&
    ((rental.member_id !== '' && rental.member_id === user.member_id) ||
      (rental.staff_id !== '' && rental.staff_id === user.staff_id));
  // An unknown id and another user's rental get the same answer.
  if (!rental || !mine) refuse('Transaction not found.');
  return rental;
}

/**
 * Searches the whole fleet without regard to the user, unlike rentable.
 */
function bikeById(db: Db, bikeId: string | undefined): FleetBikeRecord {
  const bike = fleetBikes(db).find((b) => b.bike_id === String(bikeId ?? '').trim());
  if (!bike) refuse('Bike not found.');
  return bike;
}

/**
 * Moves the rental, the bike record and the simulated lock to open in one step. Both ways of
 * unlocking use it, so the three records agree whichever way the lock was opened.
 */
function markOpened(db: Db, rental: RentalRecord, bike: FleetBikeRecord, by: '4G' | 'BLE'): void {
  rental.status = 'running';
  rental.unlocked_at = nowIso();
  rental.unlocked_by = by;
  // From here the bike's own status refuses new scans and starts; before this point only holding
  // does.
  bike.status_id = IN_USE;
  bike.lock_status_id = UNLOCKED_STATUS;
  setSimLockState(db, bike.mac, 'open');
}

function parseRiders(text: string | undefined): Record<string, unknown>[] {
  let parsed: unknown;
  try {
    // A missing field becomes "", which is not valid JSON and so ends in the same refusal as
    // broken text.
    parsed = JSON.parse(String(text ?? ''));
  } catch {
    refuse('Invalid rider data.');
  }
  // The list is capped at 10 entries, since it is stored whole in the rental.
  if (!Array.isArray(parsed) || parsed.length > 10) refuse('Invalid rider data.');
  // typeof gives "object" for null and for arrays too, so both need their own test.
  if (parsed.some((r) => !r || typeof r !== 'object' || Array.isArray(r))) refuse('Invalid rider data.');
  return parsed as Record<string, unknown>[];
}

/**
 * Takes the owner's member_id out of a copy; the stored record is left as it is.
 */
function publicMember(m: FamilyMemberRecord): Record<string, unknown> {
  const { member_id: _owner, ...rest } = m;
  return rest;
}

/**
 * An optional plus, one digit, then 6 to 18 digits, spaces or hyphens. "012-345 6789" passes with
 * 1 + 11 characters; "12345" is too short.
 */
const PHONE = /^\+?[0-9][0-9 -]{6,18}$/;

export function register(api: AreaApi): void {
  // Rebuilds the simulated locks on each reset, so a lock opened by a rental does not stay open
  // into the next data set.
  api.onReset((db) => void rebuildSimLocks(db));

  // GET /api/bike/scan-lock/?token=..&hex=..&member_id=.. | &staff_id=..
  api.get(
    '/api/bike/scan-lock',
    'Q',
    (req, { db }) => {
      const user = req.user!;
      const side = renterOf(user, req.fields);
      const code = String(req.fields.hex ?? '').trim();
      // A blank code skips the search, so it cannot match a bike whose hex is empty. Letter case
      // is ignored on both sides.
      const bike = code
        ? rentable(db, user, side).find((b) => b.hex.toUpperCase() === code.toUpperCase())
        : undefined;
      if (!bike) refuse('Bike not found.');
      if (bike.status_id !== AVAILABLE)
        refuse(STATUS_REFUSALS[bike.status_id] ?? 'This bike cannot be rented.');
      // A bike whose rental is still starting keeps the available status, so the status check
      // above lets it through and this one has to catch it.
      if (rentalsOf(db).some((r) => r.bike_id === bike.bike_id && holding(db, r)))
        refuse('This bike is in use.');
      const type = bikeType(db, bike.type_id);
      const place = stationName(db, bike.current_station_id);
      // The key and password go out for bikes marked "N" alone; for others the fields are sent
      // empty, so the reply keeps its shape.
      const old = bike.new_lock === 'N';
      return ok(
        {
          bike: {
            id: bike.bike_id,
            number: bike.number,
            type: type?.name ?? '',
            owner: bike.owner,
            battery: bike.battery,
            location: place,
            station: place,
            seat: type?.seat ?? 1,
            new_lock: old ? 'N' : 'Y',
            lock_key: old ? bike.lock_key : '',
            lock_pwd: old ? bike.lock_pwd : '',
          },
          lock: { mac: bike.mac },
        },
        'Bike found.',
      );
    },
    { required: ['hex'] },
  );

  // GET /api/user/scan-family-member/?token=..&family_id=<rider QR text>&member_id=.. | &staff_id=..
  api.get(
    '/api/user/scan-family-member',
    'Q',
    (req, { db }) => {
      const user = req.user!;
      const side = renterOf(user, req.fields);
      const code = String(req.fields.family_id ?? '').trim();
      // The family_id field carries the scanned QR text here, so it is matched against qr_code and
      // not against the record's family_id.
      const rider = code ? familyOf(db).find((m) => m.qr_code === code) : undefined;
      if (!rider) refuse('Rider not found.');
      // A member rides with their own family; a ranger rents to any member's rider.
      if (side === 'member' && rider.member_id !== user.member_id)
        refuse('This rider is not in your family.');
      return ok({ family: publicMember(rider) });
    },
    { required: ['family_id'] },
  );

  // GET /api/user/family-member-list/?token=..&member_id=..
  api.get(
    '/api/user/family-member-list',
    'Q',
    (req, { db }) => {
      const user = req.user!;
      // The list is filtered by the signed-in user's member_id, not by the one in the request.
      if (!holdsRole(user, 'M')) refuse(MESSAGES.noRole);
      return ok({
        family: familyOf(db)
          .filter((m) => m.member_id === user.member_id)
          .map(publicMember),
      });
    },
    { required: ['member_id'] },
  );

  // POST /api/ranger/add-ranger-customer  form: token, name, ic, gender, phone, staff_id, min
  api.post(
    '/api/ranger/add-ranger-customer',
    'F',
    (req, { db }) => {
      const user = req.user!;
      if (!holdsRole(user, 'R', 'B')) refuse(MESSAGES.noRole);
      const name = String(req.fields.name ?? '').trim();
      const ic = String(req.fields.ic ?? '').trim();
      const phone = String(req.fields.phone ?? '').trim();
      const gender = String(req.fields.gender ?? '');
      if (!name) refuse('Please enter the rider\u2019s full name.');
      if (name.length > 100) refuse('The name is too long.');
      // The fields are checked in form order and the first problem is the one reported. No id has
      // been used up at this point.
      if (!/^[0-9A-Za-z-]{6,20}$/.test(ic)) refuse('Please enter a valid identity card number.');
      if (!PHONE.test(phone)) refuse('Please enter a valid mobile number.');
      if (gender !== 'male' && gender !== 'female') refuse('Please choose a gender.');
      // The counter holds the next free id. With none stored, the first rider gets 7001 and 7002
      // is saved for the following one.
      const id = (db.counters.next_customer_id ?? 7001) as number;
      db.counters.next_customer_id = id + 1;
      const customer = { customer_id: String(id), name, identity_card: ic, phone, gender };
      // The stored copy also records which ranger added the rider; the reply leaves that out.
      customersOf(db).push({ ...customer, staff_id: user.staff_id });
      return ok({ customer: [customer] }, 'Rider added.');
    },
    { required: ['name', 'ic', 'gender', 'phone', 'staff_id'] },
  );

  // GET /api/bike/start/?token=..&rider_data=<JSON list>&member_id=.. | &staff_id=..&bike_id=..
  api.get(
    '/api/bike/start',
    'Q',
    (req, { db }) => {
      const user = req.user!;
      const side = renterOf(user, req.fields);
      // Rider data is parsed before a number is taken or a record made, so bad input leaves
      // nothing behind.
      const riders = parseRiders(req.fields.rider_data);
      const bike = rentable(db, user, side).find(
        (b) => b.bike_id === String(req.fields.bike_id ?? '').trim(),
      );
      if (!bike) refuse('Bike not found.');
      // The scan's checks are repeated because the bike may have been taken between the scan and
      // this call.
      if (bike.status_id !== AVAILABLE)
        refuse(STATUS_REFUSALS[bike.status_id] ?? 'This bike cannot be rented.');
      if (rentalsOf(db).some((r) => r.bike_id === bike.bike_id && holding(db, r)))
        refuse('This bike is in use.');
      // Compared as numbers, since as text "10.00" would sort below "2.00". Staff rentals skip the
      // credit check.
      if (side === 'member' && Number(user.credit) < Number(settingsOf(db).min_credit)) {
        refuse('Your Cycling Credit is too low. Please top up first.');
      }
      const n = (db.counters.next_transaction_id ?? 5001) as number;
      db.counters.next_transaction_id = n + 1;
      // Begins as starting with no unlock time, which is already enough for holding to keep others
      // off the bike.
      const rental: RentalRecord = {
        transaction_id: `T${n}`,
        bike_id: bike.bike_id,
        number: bike.number,
        member_id: side === 'member' ? user.member_id : '',
        staff_id: side === 'staff' ? user.staff_id : '',
        riders,
        station_id: bike.current_station_id,
        started_at: nowIso(),
        unlocked_at: null,
        unlocked_by: null,
        status: 'starting',
        ended_at: null,
      };
      rentalsOf(db).push(rental);
      // An online lock is opened within this request. Otherwise the rental stays starting and the
      // bike record is unchanged until the phone reports.
      if (bike.online === 'Y') {
        markOpened(db, rental, bike, '4G');
        return ok(
          { unlock_status: true, transaction_id: rental.transaction_id },
          'Bike unlocked. Enjoy your ride!',
        );
      }
      // The lock's mobile link is down: the phone opens it over Bluetooth and reports back.
      return ok(
        { unlock_status: false, transaction_id: rental.transaction_id },
        'The lock is offline. Unlocking by Bluetooth.',
      );
    },
    { required: ['rider_data', 'bike_id'] },
  );

  // GET /api/bike/lock-status&token=..&bike_id=..   (the server's own record of the lock)
  api.get(
    '/api/bike/lock-status',
    'A',
    (req, { db }) => {
      const bike = bikeById(db, req.fields.bike_id);
      return ok({ unlock_status: bike.lock_status_id === UNLOCKED_STATUS });
    },
    { required: ['bike_id'] },
  );

  // GET /api/bike/lockStatus/?token=..&bike_id=..   (asks the lock itself)
  api.get(
    '/api/bike/lockStatus',
    'Q',
    (req, { db }) => {
      const bike = bikeById(db, req.fields.bike_id);
      // Either source is enough: the bike's record or the simulated lock, which may have been
      // opened without the record being updated.
      const open = bike.lock_status_id === UNLOCKED_STATUS || simLockState(db, bike.mac) === 'open';
      return ok({ unlocked: open ? 1 : 0 });
    },
    { required: ['bike_id'] },
  );

  // GET /api/bike/bluetooth-start&token=..&member_id=.. | &staff_id=..&bike_id=..&transaction_id=..
  api.get(
    '/api/bike/bluetooth-start',
    'A',
    (req, { db }) => {
      const user = req.user!;
      // Called for its role and field checks alone; the side it returns is not needed, as
      // rentalFor compares both ids.
      renterOf(user, req.fields);
      const rental = rentalFor(db, user, req.fields.transaction_id);
      // Ties the report to the rented bike, so a mixed-up bike id cannot open a different one.
      if (rental.bike_id !== String(req.fields.bike_id ?? '').trim())
        refuse('This transaction is for another bike.');
      // Sent again when a reply was lost: a running rental answers the same.
      if (rental.status === 'running') return ok({}, 'Trip started.');
      if (rental.status === 'ended') refuse('This trip has ended.');
      markOpened(db, rental, bikeById(db, rental.bike_id), 'BLE');
      return ok({}, 'Trip started.');
    },
    { required: ['bike_id', 'transaction_id'] },
  );

  // GET /api/bike/unlock-failed/?token=..&transaction_id=..&member_id=.. | &staff_id=..
  api.get(
    '/api/bike/unlock-failed',
    'Q',
    (req, { db }) => {
      const user = req.user!;
      renterOf(user, req.fields);
      const rental = rentalFor(db, user, req.fields.transaction_id);
      if (rental.status === 'running') return ok({}, 'The bike is already unlocked.');
      // Failing the rental frees the bike at once instead of after the hold time. The bike's
      // status needs no reset, as it changes only when the lock opens. A repeated report keeps the
      // first ended_at.
      if (rental.status === 'starting') {
        rental.status = 'failed';
        rental.ended_at = nowIso();
      }
      return ok({}, 'Unlock failed. You have not been charged.');
    },
    { required: ['transaction_id'] },
  );
}
