// Rangers and duty: each ranger's weekly routine and dated duty, the partner's ranger overview and lists,
// copying duty between rangers, and members' applications to become rangers.

import { canActForStaff, holdsRole, userByStaffId } from '../auth';
import { daysAgo, nowIso, parseYmd, wall, ymd } from '../clock';
import { section } from '../fixture';
import { ok, refuse } from '../reply';
import type { AreaApi, Db, DemoRequest, DemoUser, Station } from '../types';

/**
 * Monday comes first, and shiftsOn depends on this order when it turns a weekday number into a
 * key. The same list decides which day names readWeek accepts.
 */
const DAY_KEYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;

/**
 * isShift checks the four named fields. Other fields are let through and survive, because the duty
 * is stored as the text that was sent.
 */
interface Shift {
  time_from: string;
  time_to: string;
  station_id: string[];
  block_bike_id: string[];
  [field: string]: unknown;
}

interface Routine {
  routine_id: string;
  /** JSON text, kept as the partner sent it. */
  weekly_data: string;
  /** JSON text of the routine's station ids. */
  station_id: string;
  /** Seed only: the week as an object, written out as `weekly_data` at reset. */
  week?: Record<string, Shift[]>;
}

/**
 * Overrides the weekly routine for one ranger on one date. date and daily_data are optional only
 * for the seed: writeSeed fills in the date, and setDutyDaily always writes both.
 */
interface DailyEntry {
  entry_id: string;
  staff_id: string;
  /** YYYY-MM-DD */
  date?: string;
  /** Seed only: dated this many days from the reset. */
  days_from_today?: number;
  /** JSON text of the date's shifts. */
  daily_data?: string;
  /** Seed only: the shifts as objects. */
  shifts?: Shift[];
}

interface RangerProfile {
  join_date: string;
  fee: string;
  sales: string;
  img?: string;
}

/**
 * Keeps the name, type and size of the two uploads but not their contents.
 */
interface Application {
  application_id: string;
  user_id: number;
  name: string;
  ic: string;
  phone: string;
  company_id: string;
  photo: { filename: string; mimeType: string; size: number };
  ic_photo: { filename: string; mimeType: string; size: number };
  at: string;
}

interface DutyState {
  profiles: Record<string, RangerProfile>;
  /** staff id -> routine */
  routines: Record<string, Routine>;
  daily: DailyEntry[];
  /** company id -> name: the locations a new ranger may host */
  companies: Record<string, string>;
  applications: Application[];
  /**
   * Last-issued counters for this area's own ids, kept apart from db.counters.
   */
  counters: Record<string, number>;
}

/**
 * Handlers write straight into the returned object, and setDutyDaily even assigns a new daily list
 * to it. It therefore has to be the stored section and must not become a copy.
 */
function state(db: Db): DutyState {
  return section<DutyState>(db, 'duty', {
    profiles: {},
    routines: {},
    daily: [],
    companies: {},
    applications: [],
    counters: {},
  });
}

/**
 * Ids are text here but compared as numbers, so "10" ranks above "9". With "3" and "10" held and
 * no counter yet, it returns "11" and stores 12.
 */
function nextId(s: DutyState, name: string, held: string[]): string {
  const top = held.reduce((m, id) => Math.max(m, Number(id) || 0), 0);
  const n = Math.max(s.counters[name] ?? 0, top + 1);
  s.counters[name] = n + 1;
  return String(n);
}

const validIsoDay = (text: string | undefined) => parseYmd(text) !== null;

// ---- people ------------------------------------------------------------------

function isRanger(user: DemoUser | null): user is DemoUser {
  // The role alone is not enough: routines, profiles and dated entries are keyed by staff id, so a
  // user with an empty one cannot be handled as a ranger.
  return !!user && holdsRole(user, 'R') && user.staff_id !== '';
}

/**
 * Gives one "not found" answer for an unknown id and for a staff member who is not a ranger, and
 * lets callers go on without a null check.
 */
function rangerByStaffId(db: Db, staffId: string | undefined): DemoUser {
  const ranger = userByStaffId(db, staffId);
  if (!isRanger(ranger)) refuse('Ranger not found.');
  return ranger;
}

function rangersOf(db: Db, partner: DemoUser): DemoUser[] {
  return db.users.filter((u) => isRanger(u) && u.partner_staff_id === partner.staff_id);
}

function requirePartner(user: DemoUser): void {
  if (!holdsRole(user, 'B')) refuse('Only a partner can manage rangers.');
}

/** The partner (or an admin) of the ranger: the only ones who may plan its duty. */
function requirePlanner(db: Db, user: DemoUser, staffId: string | undefined): DemoUser {
  // The ranger is looked up first, so an unknown id is reported as not found before permission is
  // considered.
  const ranger = rangerByStaffId(db, staffId);
  const partner = holdsRole(user, 'B') && ranger.partner_staff_id === user.staff_id;
  if (!partner && !holdsRole(user, 'A', 'Z')) refuse("You are not allowed to plan this ranger's duty.");
  return ranger;
}

/**
 * Rangers have no stations of their own; they work at those of their partner, so callers pass the
 * ranger's partner_staff_id.
 */
function partnerStations(db: Db, partnerStaffId: string | undefined): Station[] {
  return db.stations.filter((s) => s.partner_staff_id === partnerStaffId);
}

// ---- duty texts --------------------------------------------------------------

function isShift(value: unknown): value is Shift {
  // Arrays need their own test because typeof also reports them as "object".
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const s = value as Record<string, unknown>;
  // An empty list passes, since every() is true when there is nothing to test. A shift without
  // blocked bikes is therefore valid.
  const ids = (v: unknown) => Array.isArray(v) && v.every((id) => typeof id === 'string');
  return (
    typeof s.time_from === 'string' &&
    typeof s.time_to === 'string' &&
    ids(s.station_id) &&
    ids(s.block_bike_id)
  );
}

/**
 * Refuses at the first station id outside the given list and names it. It changes nothing, so call
 * it before storing.
 */
function checkStations(shifts: Shift[], stations: Station[]): void {
  const known = new Set(stations.map((s) => s.station_id));
  for (const shift of shifts) {
    const unknown = shift.station_id.find((id) => !known.has(id));
    if (unknown !== undefined) refuse(`Station ${unknown} is not one of the ranger's stations.`);
  }
}

/** The shifts of a week text, day by day; refuses anything that is not a week. */
function readWeek(text: string | undefined): Record<string, Shift[]> {
  let value: unknown;
  try {
    // Missing text becomes an empty string, which JSON.parse rejects, so it ends in the same
    // refusal as broken JSON.
    value = JSON.parse(text ?? '');
  } catch {
    refuse('The weekly duty is not valid.');
  }
  // An empty list is accepted as a week without duty. Any list with content is refused on the next
  // line.
  if (Array.isArray(value) && value.length === 0) return {};
  if (!value || typeof value !== 'object' || Array.isArray(value)) refuse('The weekly duty is not valid.');
  const week = value as Record<string, unknown>;
  // Days may be left out, but each one present must have a known key and a list of valid shifts.
  // One bad shift refuses the whole week.
  for (const [day, shifts] of Object.entries(week)) {
    if (!(DAY_KEYS as readonly string[]).includes(day)) refuse(`Unknown day in the weekly duty: ${day}.`);
    if (!Array.isArray(shifts) || !shifts.every(isShift)) refuse('The weekly duty is not valid.');
  }
  return week as Record<string, Shift[]>;
}

/**
 * An empty list is valid at this point; setDutyDaily refuses it with a message of its own.
 */
function readShifts(text: string | undefined): Shift[] {
  let value: unknown;
  try {
    value = JSON.parse(text ?? '');
  } catch {
    refuse('The special duty is not valid.');
  }
  if (!Array.isArray(value) || !value.every(isShift)) refuse('The special duty is not valid.');
  return value;
}

/**
 * Collects each station once, in the order it first appears: shifts with ["2","1"] and ["1","3"]
 * give ["2","1","3"].
 */
function stationsOfWeek(week: Record<string, Shift[]>): string[] {
  const ids: string[] = [];
  for (const shifts of Object.values(week))
    for (const s of shifts) for (const id of s.station_id) if (!ids.includes(id)) ids.push(id);
  return ids;
}

/**
 * The forgiving counterpart of readWeek for text already stored. Unreadable text counts as an
 * empty week, so one bad routine does not stop the whole overview of a partner's rangers.
 */
function parsedWeek(routine: Routine | undefined): Record<string, Shift[]> {
  if (!routine) return {};
  try {
    const v = JSON.parse(routine.weekly_data);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, Shift[]>) : {};
  } catch {
    return {};
  }
}

function parsedShifts(entry: DailyEntry | undefined): Shift[] {
  // A missing entry, or one without shifts text, is read as an empty list.
  try {
    const v = JSON.parse(entry?.daily_data ?? '[]');
    return Array.isArray(v) ? (v as Shift[]) : [];
  } catch {
    return [];
  }
}

/** The shifts a ranger works on a date: the dated entry when there is one, else the weekly routine's day. */
function shiftsOn(s: DutyState, staffId: string, date: number): Shift[] {
  const entry = s.daily.find((e) => e.staff_id === staffId && e.date === ymd(date));
  // A dated entry replaces the routine completely and is not merged with it. Even an entry with no
  // shifts wins, and the ranger then has no duty that day.
  if (entry) return parsedShifts(entry);
  // Shifts a week that starts on Sunday with 0 to the Monday-first key list: Monday 1 becomes 0,
  // and Sunday 0 becomes 6.
  const key = DAY_KEYS[(wall(date).weekday + 6) % 7];
  return parsedWeek(s.routines[staffId])[key] ?? [];
}

// ---- handlers ----------------------------------------------------------------

function dutyOption(req: DemoRequest, db: Db) {
  const ranger = rangerByStaffId(db, req.fields.staff_id);
  const station_data: Record<string, string> = {};
  // The choices are the stations of the ranger's partner, the same set that checkStations later
  // allows.
  for (const st of partnerStations(db, ranger.partner_staff_id)) station_data[st.station_id] = st.name;
  return ok({ station_data });
}

function getDuty(req: DemoRequest, db: Db) {
  const me = req.user as DemoUser;
  const ranger = rangerByStaffId(db, req.fields.staff_id);
  // Having a valid ranger is not enough: the signed-in user must also be allowed to act for that
  // staff id.
  if (!canActForStaff(db, me, ranger.staff_id)) refuse('You are not allowed to access this record.');
  const s = state(db);
  // Profile and routine can each be missing. Profile fields then fall back to empty text, and the
  // schedule is sent as null.
  const profile = s.profiles[ranger.staff_id];
  const routine = s.routines[ranger.staff_id];
  return ok({
    img: profile?.img ?? '',
    rangerInfo: {
      name: ranger.name,
      joinDate: profile?.join_date ?? '',
      phone: ranger.phone,
      ic: ranger.ic,
      fee: profile?.fee ?? '',
    },
    dutySchedule: routine
      ? { routine_id: routine.routine_id, weekly_data: routine.weekly_data, station_id: routine.station_id }
      : null,
  });
}

function dailyDuty(req: DemoRequest, db: Db) {
  const ranger = rangerByStaffId(db, req.fields.staff_id);
  // Keyed by entry id, which the client sends back as routine_id when it edits a special duty.
  const map: Record<string, { date: string; daily_data: string }> = {};
  for (const e of state(db).daily) {
    if (e.staff_id === ranger.staff_id)
      map[e.entry_id] = { date: e.date ?? '', daily_data: e.daily_data ?? '[]' };
  }
  // Returned as it is, without ok(), to match the bareMap option on its route.
  return map;
}

function bikesByStation(req: DemoRequest, db: Db) {
  const staff = userByStaffId(db, req.fields.staff_id);
  if (!staff) refuse('Staff not found.');
  // Bikes belong to a partner. A partner's own staff id is used directly, and other staff stand
  // for the partner they work under.
  const partnerId = holdsRole(staff, 'B') ? staff.staff_id : staff.partner_staff_id;
  const station = db.stations.find((st) => st.station_id === req.fields.station_id);
  if (!station) refuse('Station not found.');
  const types = new Map(db.bike_types.map((t) => [t.type_id, t.name]));
  const bikes = Array.isArray(db.bikes) ? (db.bikes as Record<string, unknown>[]) : [];
  const bike_data: Record<string, string> = {};
  for (const b of bikes) {
    // Both conditions are needed: the bike must be assigned to the station and owned by this
    // partner, so bikes of other owners there are not listed.
    if (b.assign_station_id !== station.station_id || b.owner_staff_id !== partnerId) continue;
    const type = types.get(String(b.type_id));
    // Shows the number with the type name, as in "17 (City)", or the number alone when the type is
    // unknown.
    bike_data[String(b.bike_id)] = type ? `${String(b.number)} (${type})` : String(b.number);
  }
  // A station without bikes is sent as an empty list.
  return ok({ bike_data: Object.keys(bike_data).length ? bike_data : [] });
}

function setDuty(req: DemoRequest, db: Db) {
  const ranger = requirePlanner(db, req.user as DemoUser, req.fields.staff_id);
  const s = state(db);
  const week = readWeek(req.fields.weekly_data);
  // Validation ends before anything is written, so a refused week leaves the old routine in place.
  checkStations(Object.values(week).flat(), partnerStations(db, ranger.partner_staff_id));
  const existing = s.routines[ranger.staff_id];
  const routineId = req.fields.routine_id;
  // An id that is sent must match the ranger's current routine, and it is refused when there is
  // none yet. Without an id the save still goes to this ranger's routine.
  if (routineId !== undefined && routineId !== existing?.routine_id) refuse('Duty routine not found.');
  // An existing routine keeps its id when it is saved again; a new id is drawn only for a ranger's
  // first one.
  const routine_id =
    existing?.routine_id ??
    nextId(
      s,
      'next_routine_id',
      Object.values(s.routines).map((r) => r.routine_id),
    );
  // weekly_data is kept exactly as received, while station_id is worked out from the parsed week
  // so that the two agree.
  s.routines[ranger.staff_id] = {
    routine_id,
    weekly_data: req.fields.weekly_data,
    station_id: JSON.stringify(stationsOfWeek(week)),
  };
  return ok({}, `The duty schedule of ${ranger.name} has been saved.`);
}

function setDutyDaily(req: DemoRequest, db: Db) {
  const ranger = requirePlanner(db, req.user as DemoUser, req.fields.staff_id);
  const s = state(db);
  const date = req.fields.date;
  if (!validIsoDay(date)) refuse('Please choose a date.');
  const shifts = readShifts(req.fields.daily_data);
  // A date cannot be saved as free of duty this way, because at least one shift is required.
  if (shifts.length === 0) refuse('Please add at least one shift.');
  checkStations(shifts, partnerStations(db, ranger.partner_staff_id));
  const routineId = req.fields.routine_id;
  // Normally holds one entry at most, but duplicates for the date are tolerated here and cleaned
  // up at the end.
  const sameDate = s.daily.filter((e) => e.staff_id === ranger.staff_id && e.date === date);
  let entry: DailyEntry | undefined;
  if (routineId !== undefined) {
    // Searching only among this ranger's entries for this date means an edit cannot move an entry
    // to another day or ranger.
    entry = sameDate.find((e) => e.entry_id === routineId);
    if (!entry) refuse('Special duty not found.');
  } else {
    // One entry per date: a save without its id still replaces that date's entry.
    entry = sameDate[0];
  }
  if (!entry) {
    entry = {
      entry_id: nextId(
        s,
        'next_entry_id',
        s.daily.map((e) => e.entry_id),
      ),
      staff_id: ranger.staff_id,
      date,
    };
    s.daily.push(entry);
  }
  entry.daily_data = req.fields.daily_data;
  // Drops any other entry for the same ranger and date, because shiftsOn uses just the first one
  // it finds. The saved entry is kept by identity, so it has to be in the list already.
  s.daily = s.daily.filter((e) => e === entry || e.staff_id !== ranger.staff_id || e.date !== date);
  return ok({}, `The special duty of ${ranger.name} on ${date} has been saved.`);
}

function dutyRangerList(req: DemoRequest, db: Db) {
  const me = req.user as DemoUser;
  requirePartner(me);
  // ranger_id is for display and pads the staff id to four places: "7" becomes "RG-0007".
  return ok({
    ranger_list: rangersOf(db, me).map((r) => ({
      staff_id: r.staff_id,
      name: r.name,
      ranger_id: `RG-${r.staff_id.padStart(4, '0')}`,
    })),
  });
}

function copyDuty(req: DemoRequest, db: Db) {
  const me = req.user as DemoUser;
  requirePartner(me);
  // Both rangers pass through the same permission check, so a partner cannot copy from or to
  // someone else's ranger unless they are also an admin.
  const from = requirePlanner(db, me, req.fields.copy_staff_id);
  const to = requirePlanner(db, me, req.fields.paste_staff_id);
  if (from.staff_id === to.staff_id) refuse('Please choose another ranger to copy from.');
  const s = state(db);
  const source = s.routines[from.staff_id];
  if (!source) refuse(`${from.name} has no duty schedule to copy.`);
  // The target keeps its own routine id if it has one, so a client that already holds that id can
  // go on saving with it.
  const routine_id =
    s.routines[to.staff_id]?.routine_id ??
    nextId(
      s,
      'next_routine_id',
      Object.values(s.routines).map((r) => r.routine_id),
    );
  // Replaces the target's whole week. The copied values are text, so later changes to one ranger
  // do not reach the other. Dated special duties are not copied.
  s.routines[to.staff_id] = { routine_id, weekly_data: source.weekly_data, station_id: source.station_id };
  return ok({}, `The duty schedule of ${from.name} has been copied to ${to.name}.`);
}

function rangerManagement(req: DemoRequest, db: Db) {
  const me = req.user as DemoUser;
  requirePartner(me);
  const s = state(db);
  const rangers = rangersOf(db, me);
  const weeklySchedule: Record<string, { name: string; time: string[] }[]> = {};
  // Covers seven days starting today: daysAgo with a negative number looks ahead, so i = 6 is six
  // days from now.
  for (let i = 0; i < 7; i++) {
    const date = daysAgo(-i);
    // Rangers without shifts on a date are left out, but the date itself stays with an empty list.
    // totalRangers below counts all rangers, with or without duty.
    weeklySchedule[ymd(date)] = rangers
      .map((r) => ({
        name: r.name,
        time: shiftsOn(s, r.staff_id, date).map((sh) => `${sh.time_from} - ${sh.time_to}`),
      }))
      .filter((e) => e.time.length > 0);
  }
  return ok({ rangerManagement: { totalRangers: rangers.length, weeklySchedule } });
}

function rangerListing(req: DemoRequest, db: Db) {
  const me = req.user as DemoUser;
  requirePartner(me);
  const s = state(db);
  const all = rangersOf(db, me).map((r) => ({
    staff_id: r.staff_id,
    name: r.name,
    sales: s.profiles[r.staff_id]?.sales ?? 'RM 0.00',
    status: r.on_duty === 'Y' ? 'on_duty' : 'off_duty',
  }));
  // off_duty takes everyone who is not on duty, so each ranger is in exactly one of the two lists
  // and their lengths add up to that of all.
  return ok({
    totalRanger: {
      all,
      on_duty: all.filter((r) => r.status === 'on_duty'),
      off_duty: all.filter((r) => r.status !== 'on_duty'),
    },
  });
}

function applyRanger(req: DemoRequest, db: Db) {
  const me = req.user as DemoUser;
  const s = state(db);
  if (holdsRole(me, 'R')) refuse('You are already a ranger.');
  const companyId = req.fields.company_id ?? '';
  // As with refund options, only the object's own keys count as companies, so an inherited name or
  // an empty choice is refused.
  if (!Object.prototype.hasOwnProperty.call(s.companies, companyId)) refuse('Please select location');
  const name = (req.fields.name ?? '').trim();
  if (!name) refuse('Please enter your full name.');
  if (!(req.fields.ic ?? '').trim()) refuse('Please enter your IC or passport number.');
  if (!(req.fields.phone ?? '').trim()) refuse('Please enter your mobile number.');
  const photo = req.files.photo;
  const icPhoto = req.files.ic_photo;
  // Both pictures are needed, and an upload with no bytes counts as missing.
  if (!photo || photo.size === 0 || !icPhoto || icPhoto.size === 0) {
    refuse('Please upload your photo and a photo of your IC.');
  }
  // One application per user. Nothing here removes one, so a second attempt stays refused until
  // the list is cleared.
  if (s.applications.some((a) => a.user_id === me.id))
    refuse('You have already applied. We will contact you soon.');
  // Copies three fields and leaves the file data behind, which keeps image bytes out of the stored
  // state.
  const meta = (f: typeof photo) => ({ filename: f.filename, mimeType: f.mimeType, size: f.size });
  s.applications.push({
    application_id: nextId(
      s,
      'next_application_id',
      s.applications.map((a) => a.application_id),
    ),
    user_id: me.id,
    name,
    ic: req.fields.ic,
    phone: req.fields.phone,
    company_id: companyId,
    photo: meta(photo),
    ic_photo: meta(icPhoto),
    at: nowIso(),
  });
  return ok({}, 'Thank you for applying! We will contact you to arrange an interview.');
}

// ---- seed --------------------------------------------------------------------

/** Extra rangers and a second partner, added to the users of the core seed. */
function addSeedUsers(db: Db): void {
  const extra = section<DemoUser[]>(db, 'duty_users', []);
  for (const u of extra) {
    // Skips a seed user whose id, username or staff id is already taken, so running this twice
    // adds nobody twice. Empty staff ids are not compared, since several users may have none.
    if (
      !db.users.some(
        (x) => x.id === u.id || x.username === u.username || (u.staff_id && x.staff_id === u.staff_id),
      )
    ) {
      // The role list is copied too; with only the outer spread, the user and the seed record
      // would share one array.
      db.users.push({ ...u, role: [...u.role] });
      // A seeded token, like the core users have.
      const token = `demo-token-${u.username}`;
      // A token that already exists is left with its present owner.
      if (!(token in db.tokens)) db.tokens[token] = u.id;
    }
  }
}

/**
 * Turns the readable seed form into the JSON text that the handlers read. The object forms are
 * deleted afterwards, so a second run finds nothing left to convert.
 */
function writeSeed(db: Db): void {
  const s = state(db);
  for (const routine of Object.values(s.routines)) {
    if (routine.week) {
      routine.weekly_data = JSON.stringify(routine.week);
      routine.station_id = JSON.stringify(stationsOfWeek(routine.week));
      delete routine.week;
    }
  }
  for (const e of s.daily) {
    // A positive days_from_today lies ahead and a negative one lies in the past: 2 calls
    // daysAgo(-2), the day after tomorrow. An entry with a fixed date keeps it.
    if (e.date === undefined) e.date = ymd(daysAgo(-(e.days_from_today ?? 0)));
    if (e.shifts) {
      e.daily_data = JSON.stringify(e.shifts);
      delete e.shifts;
    }
    delete e.days_from_today;
  }
}

export function register(api: AreaApi): void {
  // Seeds are prepared at reset, because relative dates must count from then and the handlers
  // expect text and not objects.
  api.onReset((db) => {
    addSeedUsers(db);
    writeSeed(db);
  });

  // These three carry no token: only the ranger's staff id.
  api.get('/api/option/duty-option', 'Q', (req, { db }) => dutyOption(req, db), {
    auth: 'none',
    required: ['staff_id'],
    ownIds: [],
  });
  api.get('/api/ranger/get-daily-duty', 'Q', (req, { db }) => dailyDuty(req, db), {
    auth: 'none',
    required: ['staff_id'],
    ownIds: [],
    bareMap: true,
  });
  api.get('/api/option/bike-by-station', 'Q', (req, { db }) => bikesByStation(req, db), {
    auth: 'none',
    required: ['staff_id', 'station_id'],
    ownIds: [],
  });

  // staff_id names the ranger to look at, who need not be the caller. getDuty makes the access
  // check itself.
  api.get('/api/ranger/get-duty', 'Q', (req, { db }) => getDuty(req, db), {
    required: ['staff_id'],
    ownIds: [],
  });
  // This GET route saves data, as do set-duty-daily and copy-duty. routine_id is not required,
  // because a first save has none to send.
  api.get('/api/vantreo/set-duty', 'Q', (req, { db }) => setDuty(req, db), {
    required: ['staff_id', 'weekly_data'],
    ownIds: [],
  });
  api.get('/api/vantreo/set-duty-daily', 'Q', (req, { db }) => setDutyDaily(req, db), {
    required: ['staff_id', 'date', 'daily_data'],
    ownIds: [],
  });
  // The handler takes the partner from the signed-in user. The staff_id field must be present, but
  // it does not choose whose rangers are listed.
  api.get('/api/vantreo/get-duty-ranger-list', 'Q', (req, { db }) => dutyRangerList(req, db), {
    required: ['staff_id'],
  });
  api.get('/api/vantreo/copy-duty', 'Q', (req, { db }) => copyDuty(req, db), {
    required: ['copy_staff_id', 'paste_staff_id'],
  });
  api.get('/api/ranger/ranger-management', 'Q', (req, { db }) => rangerManagement(req, db), {
    required: ['staff_id'],
  });
  api.get('/api/ranger/ranger-listing', 'Q', (req, { db }) => rangerListing(req, db), {
    required: ['staff_id'],
  });

  // The locations a new ranger may host: a bare map of company id to name.
  api.get('/api/option/company', 'Q', (_req, { db }) => ({ ...state(db).companies }), { bareMap: true });

  // POST /api/ranger/apply-ranger&name=..&ic=..&phone=..&company_id=..&token=..  (multipart: photo, ic_photo)
  api.post('/api/ranger/apply-ranger', 'M', (req, { db }) => applyRanger(req, db), {
    required: ['name', 'ic', 'phone', 'company_id'],
  });
}
