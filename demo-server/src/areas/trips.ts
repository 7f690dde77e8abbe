// Trips and riders: the running trips of a user, ending a trip (with the relocation charge of a bike left
// away from its home station), the member's family riders (relationships, add, edit, delete; the list and
// the rider scans are the rental area's) and the health figures of the ride log.
//
// Running trips are the rental area's `rentals` (status "running"); an ended one also goes to the trip
// history (places) and to the ride logs of the member and of each family rider who rode.

import { randomBytes } from 'node:crypto';
import { MESSAGES, holdsRole, userByMemberId, userByStaffId } from '../auth';
import { dmy, hm12, instantOf, now as clockNow, validDate } from '../clock';
import { section } from '../fixture';
import { money, ok, refuse } from '../reply';
import { setSimLockState } from '../simLocks';
import type { AreaApi, BikeType, Db, DemoUser, Reply, Station } from '../types';
import { fleetBikes, type FleetBikeRecord } from './fleet';
import type { TripRecord } from './places';
import { rentalsOf, type RentalRecord } from './rental';

// ---- records ------------------------------------------------------------------

/** One logged ride (the member's health insight, a family rider's `details`). */
export interface RideLog {
  date: string;
  time: string;
  miles: string;
  cals: string;
  min: string;
}

/** A family rider as stored in `family_members` (fixture/family.json); see the README. */
export interface FamilyRecord {
  family_id: string;
  /** The member the rider belongs to (never sent to the app). */
  member_id: string;
  name: string;
  /** The label of `relationship_key` in `relationships`. */
  relationship: string;
  relationship_key: string;
  gender: string;
  avatar: string;
  qr_code: string;
  identity_card: string;
  birthday: string;
  total_calories: string;
  total_miles: string;
  details: RideLog[];
}

interface TripsSettings {
  /** The block a trip is paid for at a time. */
  block_minutes: number;
  relocation_charge: string;
  /** Dialled from a trip card when the bike's owner has no phone number. */
  support_phone: string;
  /** Riding speed and energy used to work out a ride's figures. */
  miles_per_minute: number;
  kcal_per_minute: number;
}

/** The fields this area adds to a rental when it ends. */
interface EndedRental extends RentalRecord {
  ended_station_id?: string;
  charged?: string;
  relocation_charge?: string;
}

export const FAMILY_LIMIT = 10;
/** The relationship key of a member's own record: fixed, and only one. */
export const SELF_KEY = 'A';
export const AVATARS = [
  'Pipkin',
  'Bird',
  'Bunny',
  'Chick',
  'Chipmunk',
  'Dino',
  'Elephant',
  'Fox',
  'Panda',
  'Tiger',
];

const AVAILABLE = '1';
const LOCKED = '1';

export const familyRecords = (db: Db) => section<FamilyRecord[]>(db, 'family_members', []);
export const relationshipsOf = (db: Db) => section<Record<string, string>>(db, 'relationships', {});
const healthLogs = (db: Db) => section<Record<string, RideLog[]>>(db, 'health_logs', {});
const tripHistory = (db: Db) => section<TripRecord[]>(db, 'trip_history', []);

function settingsOf(db: Db): TripsSettings {
  const s = section<Partial<TripsSettings>>(db, 'trips_settings', {});
  const num = (v: unknown, d: number) => (typeof v === 'number' && v > 0 ? v : d);
  return {
    block_minutes: num(s.block_minutes, 30),
    relocation_charge: typeof s.relocation_charge === 'string' ? s.relocation_charge : '5.00',
    support_phone: typeof s.support_phone === 'string' ? s.support_phone : '',
    miles_per_minute: num(s.miles_per_minute, 0.16),
    kcal_per_minute: num(s.kcal_per_minute, 6),
  };
}

const stationName = (db: Db, id: string) =>
  section<Station[]>(db, 'stations', []).find((s) => String(s.station_id) === String(id))?.name ?? '';
const bikeType = (db: Db, id: string) =>
  section<BikeType[]>(db, 'bike_types', []).find((t) => String(t.type_id) === String(id));
const bikeOf = (db: Db, id: string) => fleetBikes(db).find((b) => b.bike_id === id);

// ---- times ---------------------------------------------------------------------

/** dd-mm-yyyy in Malaysia. */
const dayText = dmy;
/** hh:mm AM in Malaysia. */
const timeText = hm12;

function clock(seconds: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor((seconds % 3600) / 60))}:${pad(seconds % 60)}`;
}

/** When the ride began: the unlock, else the start of the rental. */
function rideStart(r: RentalRecord): number {
  const t = Date.parse(r.unlocked_at ?? r.started_at);
  return Number.isFinite(t) ? t : clockNow();
}

const secondsSince = (t: number, now: number) => Math.max(0, Math.floor((now - t) / 1000));

// ---- running trips -----------------------------------------------------------------

function riderNames(r: RentalRecord): string[] {
  return (Array.isArray(r.riders) ? r.riders : [])
    .map((x) => (x && typeof x === 'object' && typeof x.name === 'string' ? x.name : ''))
    .filter(Boolean);
}

/** The code a trip shows and keeps in the history. */
const tripCode = (r: RentalRecord) => `VZT-${r.transaction_id.replace(/^T/, '')}`;

/** The trips running for the user in the view its id names. */
function runningFor(db: Db, fields: Record<string, string | undefined>, user: DemoUser): RentalRecord[] {
  const byStaff = fields.member_id === undefined;
  return rentalsOf(db).filter(
    (r) =>
      r.status === 'running' &&
      (byStaff
        ? r.staff_id !== '' && r.staff_id === user.staff_id
        : r.member_id !== '' && r.member_id === user.member_id),
  );
}

function runningEntry(db: Db, r: RentalRecord, now: number): Record<string, unknown> {
  const bike = bikeOf(db, r.bike_id);
  const type = bike ? bikeType(db, bike.type_id) : undefined;
  const owner = bike ? userByStaffId(db, bike.owner_staff_id) : null;
  const img = bike?.img || (typeof type?.img === 'string' ? type.img : '') || '';
  const start = rideStart(r);
  return {
    transaction_id: r.transaction_id,
    bike_id: r.bike_id,
    transaction_code: tripCode(r),
    lock_label: bike?.number ?? r.number,
    bike: type?.name ?? '',
    location: stationName(db, r.station_id),
    date: `${dayText(start)} ${timeText(start)}`,
    current_duration: secondsSince(start, now),
    block_duration: settingsOf(db).block_minutes * 60,
    riders: riderNames(r),
    phone: owner?.phone || settingsOf(db).support_phone,
    img,
  };
}

// ---- ending a trip ----------------------------------------------------------------

/** A bike ends away from home when it stands at another station than the one it belongs to. */
function relocationDue(bike: FleetBikeRecord | undefined): boolean {
  return !!bike && !!bike.assign_station_id && bike.current_station_id !== bike.assign_station_id;
}

function rideLog(db: Db, start: number, seconds: number): RideLog {
  const s = settingsOf(db);
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return {
    date: dayText(start),
    time: timeText(start),
    miles: (minutes * s.miles_per_minute).toFixed(2),
    cals: String(Math.round(minutes * s.kcal_per_minute)),
    min: String(minutes),
  };
}

/** The ride goes to the member's log and to each family rider's, whose totals grow with it. */
function logRide(db: Db, r: RentalRecord, log: RideLog): void {
  if (r.member_id) {
    const logs = healthLogs(db);
    logs[r.member_id] = [log, ...(logs[r.member_id] ?? [])];
  }
  const ids = new Set(
    (Array.isArray(r.riders) ? r.riders : [])
      .map((x) => (x && typeof x === 'object' ? String(x.family_id ?? '') : ''))
      .filter(Boolean),
  );
  for (const m of familyRecords(db)) {
    if (!ids.has(m.family_id)) continue;
    m.details = [log, ...(Array.isArray(m.details) ? m.details : [])];
    m.total_miles = (Number(m.total_miles || 0) + Number(log.miles)).toFixed(2);
    m.total_calories = String(Number(m.total_calories || 0) + Number(log.cals));
  }
}

function endRental(db: Db, user: DemoUser, r: EndedRental, relocation: boolean): Reply {
  const now = clockNow();
  const s = settingsOf(db);
  const start = rideStart(r);
  const seconds = secondsSince(start, now);
  const bike = bikeOf(db, r.bike_id);
  const type = bike ? bikeType(db, bike.type_id) : undefined;
  const blocks = Math.max(1, Math.ceil(seconds / (s.block_minutes * 60)));
  const fare = blocks * (Number(type?.price) || 0);
  const relocationCharge = relocation ? Number(s.relocation_charge) || 0 : 0;
  const total = fare + relocationCharge;

  r.status = 'ended';
  r.ended_at = new Date(now).toISOString();
  r.ended_station_id = bike?.current_station_id ?? r.station_id;
  r.charged = money(total);
  r.relocation_charge = money(relocationCharge);
  if (bike) {
    bike.status_id = AVAILABLE;
    bike.lock_status_id = LOCKED;
    setSimLockState(db, bike.mac, 'locked');
  }
  // A member pays from their credit; a ranger's walk-in riders pay at the station.
  const payer = r.member_id ? userByMemberId(db, r.member_id) : null;
  if (payer) payer.credit = money(Number(payer.credit || 0) - total);

  const history = tripHistory(db);
  if (!history.some((t) => t.code === tripCode(r))) {
    history.push({
      code: tripCode(r),
      member_id: r.member_id,
      staff_id: r.staff_id,
      date: dayText(start),
      station: stationName(db, r.station_id),
      bike: type?.name ?? '',
      lock_label: bike?.number ?? r.number,
      duration: clock(seconds),
      staff: r.staff_id ? (userByStaffId(db, r.staff_id)?.name ?? user.name) : 'Self Service',
      sales: money(total),
      refund: '0.00',
      riders: Math.max(1, Array.isArray(r.riders) ? r.riders.length : 1),
    });
  }
  logRide(db, r, rideLog(db, start, seconds));
  const extra = relocation ? ` including the RM${money(relocationCharge)} relocation charge` : '';
  return ok({}, `Trip ended after ${clock(seconds)}. RM${money(total)} charged${extra}.`);
}

// ---- family riders ------------------------------------------------------------------

const DATE = /^(\d{2})-(\d{2})-(\d{4})$/;

function validBirthday(text: string): boolean {
  const m = DATE.exec(text);
  if (!m) return false;
  const [d, mo, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return validDate(y, mo, d) && y >= 1900 && instantOf(y, mo, d) <= clockNow();
}

/** The checked fields of an add or an edit. */
function riderFields(db: Db, f: Record<string, string | undefined>) {
  const name = String(f.name ?? '').trim();
  if (!name) refuse('Please enter the full name.');
  if (name.length > 100) refuse('The name is too long.');
  const identity = String(f.identity_card ?? '').trim();
  if (identity.length > 20) refuse('The IC/ passport number is too long.');
  const key = String(f.relationship ?? '');
  const relationships = relationshipsOf(db);
  if (!key || !Object.prototype.hasOwnProperty.call(relationships, key))
    refuse('Please choose the relationship.');
  const birthdayIn = String(f.birthday ?? '').trim();
  const birthday = birthdayIn === '' || birthdayIn === 'Birthday' ? '' : birthdayIn;
  if (birthday && !validBirthday(birthday)) refuse('Please choose a valid birthday.');
  const gender = String(f.gender ?? '');
  if (gender !== 'M' && gender !== 'F') refuse('Please choose the gender.');
  const avatar = String(f.avatar ?? '');
  if (avatar && !AVATARS.includes(avatar)) refuse('Please choose one of the avatars.');
  return {
    name,
    identity_card: identity,
    relationship_key: key,
    relationship: relationships[key],
    birthday,
    gender,
    avatar,
  };
}

function newQrCode(db: Db): string {
  for (;;) {
    const code = `VZF-${randomBytes(6).toString('hex').toUpperCase()}`;
    if (!familyRecords(db).some((m) => m.qr_code === code)) return code;
  }
}

function requireMember(user: DemoUser): void {
  if (!holdsRole(user, 'M') || !user.member_id) refuse(MESSAGES.noRole);
}

function ownRider(db: Db, user: DemoUser, familyId: string | undefined): FamilyRecord {
  const id = String(familyId ?? '').trim();
  const rider = id ? familyRecords(db).find((m) => m.family_id === id) : undefined;
  if (!rider || rider.member_id !== user.member_id) refuse('Family member not found.');
  return rider;
}

function onRunningTrip(db: Db, familyId: string): boolean {
  return rentalsOf(db).some(
    (r) =>
      (r.status === 'running' || r.status === 'starting') &&
      (Array.isArray(r.riders) ? r.riders : []).some((x) => x && String(x.family_id ?? '') === familyId),
  );
}

function healthComment(logs: RideLog[]): string {
  if (logs.length === 0) return 'Rent a bike and ride: your rides and the energy they take will show here.';
  const miles = logs.reduce((a, l) => a + (Number(l.miles) || 0), 0);
  const cals = logs.reduce((a, l) => a + (Number(l.cals) || 0), 0);
  const minutes = logs.reduce((a, l) => a + (Number(l.min) || 0), 0);
  const rides = logs.length === 1 ? '1 ride' : `${logs.length} rides`;
  return (
    `${rides}: ${miles.toFixed(2)} miles, ${Math.round(cals)} kcal and ${minutes} minutes on the bike. ` +
    'Adults are advised at least 150 minutes of moderate activity a week.'
  );
}

// ---- routes ------------------------------------------------------------------------

export function register(api: AreaApi): void {
  // A family seed may leave the ride log out.
  api.onReset((db) => {
    for (const m of familyRecords(db)) {
      if (!Array.isArray(m.details)) m.details = [];
    }
  });

  // GET /api/bike/activity/?token=..&member_id=.. | &staff_id=..&min=12
  api.get('/api/bike/activity', 'Q', (req, { db }) => {
    const user = req.user!;
    if (req.fields.member_id === undefined && req.fields.staff_id === undefined)
      refuse('Missing field: member_id');
    const now = clockNow();
    const activity = runningFor(db, req.fields, user)
      .sort((a, b) => rideStart(a) - rideStart(b))
      .map((r) => runningEntry(db, r, now));
    return ok({ activity });
  });

  // GET /api/bike/end/?token=..&member_id=.. | &staff_id=..&transaction_id=..&bike_id=..&relocated_confirm=N|Y
  api.get(
    '/api/bike/end',
    'Q',
    (req, { db }) => {
      const user = req.user!;
      if (req.fields.member_id === undefined && req.fields.staff_id === undefined)
        refuse('Missing field: member_id');
      const confirm = req.fields.relocated_confirm;
      if (confirm !== 'Y' && confirm !== 'N') refuse('Invalid relocation answer.');
      const id = String(req.fields.transaction_id ?? '').trim();
      const rental = rentalsOf(db).find((r) => r.transaction_id === id) as EndedRental | undefined;
      const mine =
        rental &&
        (req.fields.member_id !== undefined
          ? rental.member_id !== '' && rental.member_id === user.member_id
          : rental.staff_id !== '' && rental.staff_id === user.staff_id);
      // A stale card: the list is out of date, so the app reloads it.
      if (!rental || !mine)
        return { status: false, reload: true, message: 'This trip is not running any more.' };
      if (rental.status === 'ended')
        return { status: false, reload: true, message: 'This trip has already ended.' };
      if (rental.status !== 'running') refuse('This bike has not been unlocked yet.');
      if (rental.bike_id !== String(req.fields.bike_id ?? '').trim())
        refuse('This transaction is for another bike.');
      const bike = bikeOf(db, rental.bike_id);
      const relocation = relocationDue(bike);
      if (relocation && confirm !== 'Y') {
        const home = stationName(db, bike!.assign_station_id);
        const here = stationName(db, bike!.current_station_id);
        return {
          status: true,
          relocated_charge: true,
          message:
            `This bike belongs to ${home}. Ending the trip at ${here} adds a relocation charge of ` +
            `RM${money(Number(settingsOf(db).relocation_charge) || 0)}.`,
        };
      }
      return endRental(db, user, rental, relocation);
    },
    { required: ['transaction_id', 'bike_id', 'relocated_confirm'] },
  );

  // GET /api/option/relationship&min=12   (no token; a bare map: key -> label)
  api.get('/api/option/relationship', 'B', (_req, { db }) => ({ ...relationshipsOf(db) }), {
    auth: 'none',
    bareMap: true,
  });

  // POST /api/user/add-family-member  form: token, name, member_id, birthday, relationship, identity_card,
  // gender, avatar, min (add) | token, family_id, identity_card, member_id, name, ... (edit)
  api.post(
    '/api/user/add-family-member',
    'F',
    (req, { db }) => {
      const user = req.user!;
      requireMember(user);
      const fields = riderFields(db, req.fields);
      const riders = familyRecords(db);
      if (req.fields.family_id !== undefined) {
        const rider = ownRider(db, user, req.fields.family_id);
        const wasSelf = rider.relationship_key === SELF_KEY;
        if (wasSelf !== (fields.relationship_key === SELF_KEY))
          refuse('This relationship cannot be changed.');
        Object.assign(rider, fields);
        return ok({}, 'Family member saved.');
      }
      const mine = riders.filter((m) => m.member_id === user.member_id);
      if (mine.length >= FAMILY_LIMIT) refuse(`You can add up to ${FAMILY_LIMIT} family members.`);
      if (fields.relationship_key === SELF_KEY && mine.some((m) => m.relationship_key === SELF_KEY)) {
        refuse('You are already on your family list.');
      }
      const n = (db.counters.next_family_id ?? 2001) as number;
      db.counters.next_family_id = n + 1;
      riders.push({
        family_id: String(n),
        member_id: user.member_id,
        ...fields,
        qr_code: newQrCode(db),
        total_calories: '0',
        total_miles: '0',
        details: [],
      });
      return ok({}, 'Family member added.');
    },
    { required: ['member_id', 'name', 'relationship', 'gender'] },
  );

  // POST /api/user/delete-family-member  form: token, member_id, family_id, min
  api.post(
    '/api/user/delete-family-member',
    'F',
    (req, { db }) => {
      const user = req.user!;
      requireMember(user);
      const rider = ownRider(db, user, req.fields.family_id);
      if (onRunningTrip(db, rider.family_id)) refuse('This family member is on a running trip.');
      const riders = familyRecords(db);
      riders.splice(riders.indexOf(rider), 1);
      return ok({}, 'Family member deleted.');
    },
    { required: ['member_id', 'family_id'] },
  );

  // GET /api/user/healthy-insight/?token=..&min=12
  api.get('/api/user/healthy-insight', 'Q', (req, { db }) => {
    const user = req.user!;
    const logs = user.member_id ? (healthLogs(db)[user.member_id] ?? []) : [];
    return ok({ healthyInsight: logs, comment: healthComment(logs) });
  });
}
