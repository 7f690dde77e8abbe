// Reports: the partner's summary and detail reports, the investor's and local authority's summaries with their
// drill-downs, the station bike lists and the authority's report download. Every figure is computed over the
// asked range from the trips that each reset generates from the seed in reports.json, over the shared fleet
// (`bikes`) and stations.

import { randomBytes } from 'node:crypto';
import { MESSAGES, holdsRole, ownsId, requireRole } from '../auth';
import { dayKey, daysAgo as dayStartAgo, daysInMonth, keyParts, now as clockNow, validDate } from '../clock';
import { section } from '../fixture';
import { money, ok, refuse } from '../reply';
import type { AreaApi, Db, DemoRequest, DemoUser, Station } from '../types';

/**
 * Tunes both the generated trips and the figures derived from them. Missing values are filled from
 * EMPTY by state.
 */
interface ReportSettings {
  history_days: number;
  /**
   * Lowest and highest number of trips in a day, both included.
   */
  trips_per_day: [number, number];
  seed: number;
  /**
   * Charged per rider for each half hour begun.
   */
  fare_per_half_hour: number;
  double_trip_share: number;
  overriding_rate: number;
  /**
   * Chance between 0 and 1 that a trip has no ranger; the other shares and rates here are
   * fractions as well.
   */
  self_service_share: number;
  km_per_minute: number;
  kcal_per_minute: number;
  kg_co2_per_km: number;
  download_minutes: number;
  colours: string[];
}

interface InvestmentRecord {
  investment_record_id: string;
  reference_code: string;
  validity_from: string;
  validity_to: string;
  remark: string;
  /**
   * Bike numbers (lock labels), not bike ids; they are compared with FleetBike.number and
   * ReportTrip.bike.
   */
  bikes: string[];
}

/**
 * Trips store an age in days and no date, so their calendar day moves along with the clock. Turn
 * days_ago into a DayKey before comparing it with a range.
 */
export interface ReportTrip {
  trip_id: number;
  /** Dated this many days before today (so the data always ends yesterday). */
  days_ago: number;
  /** The bike's number (lock label). */
  bike: string;
  station_id: string;
  /** The ranger who rented the bike out, "" for self-service. */
  staff_id: string;
  riders: number;
  minutes: number;
  amount: number;
  /**
   * Worked out when the trip is generated; 0 for a bike that is in no investment record.
   */
  overriding: number;
}

/**
 * Refunds hang on a ranger and not on a bike, so they are assigned to a partner through the
 * ranger's user record.
 */
interface RefundEntry {
  staff_id: string;
  days_ago: number;
  amount: string;
  accepted: boolean;
}

/**
 * What a download code stands for. It holds the question, not the rows, so the download works out
 * its figures again.
 */
interface Download {
  investor_id: string;
  from: number;
  to: number;
  /**
   * Milliseconds on the same clock as clockNow.
   */
  expires_at: number;
}

/**
 * The whole "reports" section of the db. Partners and rangers are keyed by staff id, authorities
 * and investors by the investor id, and positions by bike number.
 */
interface ReportsSection {
  settings: ReportSettings;
  partners: Record<string, { company: string }>;
  rangers: Record<string, { station_id: string; duty_hours_per_day: number }>;
  authorities: Record<string, { partner_staff_ids: string[] }>;
  investors: Record<string, { records: InvestmentRecord[] }>;
  positions: Record<string, { latitude: number; longitude: number }>;
  refunds: RefundEntry[];
  trips: ReportTrip[];
  downloads: Record<string, Download>;
}

/** The fleet as the bikes area seeds it (read only here). */
interface FleetBike {
  bike_id: string;
  number: string;
  owner_staff_id: string;
  assign_station_id: string;
  current_station_id: string;
  status_id?: string;
}

/**
 * Defaults for each part of the section. state copies from it, so that one db's changes cannot
 * leak into the next through shared lists.
 */
const EMPTY: ReportsSection = {
  settings: {
    history_days: 120,
    trips_per_day: [3, 8],
    seed: 1,
    fare_per_half_hour: 2,
    double_trip_share: 0.2,
    overriding_rate: 0.3,
    self_service_share: 0.4,
    km_per_minute: 0.18,
    kcal_per_minute: 7,
    kg_co2_per_km: 0.16,
    download_minutes: 30,
    colours: ['#297AB1', '#E8833A', '#4CAF50', '#9C27B0'],
  },
  partners: {},
  rangers: {},
  authorities: {},
  investors: {},
  positions: {},
  refunds: [],
  trips: [],
  downloads: {},
};

/**
 * Gives the reports section with its gaps filled, which lets the rest of the code read settings,
 * lists and maps without checking for them. It writes into the section, so downloads and trips
 * added by callers stay there.
 */
const state = (db: Db): ReportsSection => {
  const s = section<ReportsSection>(db, 'reports', structuredClone(EMPTY));
  // Fills only parts that are undefined; an empty list or map from the fixture is kept.
  for (const [k, v] of Object.entries(EMPTY)) {
    if ((s as unknown as Record<string, unknown>)[k] === undefined)
      (s as unknown as Record<string, unknown>)[k] = structuredClone(v);
  }
  // Settings are merged one by one: a fixture that gives just a seed still gets the default fares,
  // rates and colours.
  s.settings = { ...EMPTY.settings, ...s.settings };
  return s;
};
const fleet = (db: Db) => section<FleetBike[]>(db, 'bikes', []);

// ---- days ------------------------------------------------------------------

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const pad = (n: number) => String(n).padStart(2, '0');

/** A day as a sortable number yyyymmdd. */
type DayKey = number;

/** The Malaysian day `n` days before today. */
const daysAgo = (n: number, now = clockNow()): DayKey => dayKey(dayStartAgo(n, now));

/**
 * The app's own form: 20240305 becomes "05-03-2024".
 */
const dmy = (key: DayKey) => {
  const [y, m, d] = keyParts(key);
  return `${pad(d)}-${pad(m)}-${y}`;
};
/**
 * Year first: 20240305 becomes "2024-03-05", a form parseDay reads back.
 */
const iso = (key: DayKey) => {
  const [y, m, d] = keyParts(key);
  return `${y}-${pad(m)}-${pad(d)}`;
};
/**
 * For headings: 20240305 becomes "05 Mar 2024".
 */
const longDay = (key: DayKey) => {
  const [y, m, d] = keyParts(key);
  return `${pad(d)} ${MONTHS[m - 1].slice(0, 3)} ${y}`;
};

/**
 * Builds the key by decimal places: 2024, 3, 5 gives 20240000 + 300 + 5 = 20240305. A day the
 * calendar does not have gives null.
 */
function validDay(y: number, m: number, d: number): DayKey | null {
  return validDate(y, m, d) ? y * 10000 + m * 100 + d : null;
}

/** dd-mm-yyyy or yyyy-mm-dd (the first load sends the data range's own form); "" is open; else null. */
export function parseDay(text: string | undefined): DayKey | 'open' | null {
  const t = (text ?? '').trim();
  // An empty end has to differ from a wrong one: rangeOf fills "open" from the data but refuses
  // null.
  if (!t) return 'open';
  let m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(t);
  if (m) return validDay(Number(m[3]), Number(m[2]), Number(m[1]));
  m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t);
  if (m) return validDay(Number(m[1]), Number(m[2]), Number(m[3]));
  return null;
}

interface Range {
  from: DayKey;
  to: DayKey;
}

/**
 * First and last day that have trips. A larger days_ago is an earlier day, so the maximum becomes
 * from and the minimum becomes to.
 */
function dataRange(s: ReportsSection): Range {
  // With no trips the loop would leave newest at Infinity, so yesterday stands in for both ends.
  if (s.trips.length === 0) return { from: daysAgo(1), to: daysAgo(1) };
  let oldest = 0;
  let newest = Infinity;
  for (const t of s.trips) {
    oldest = Math.max(oldest, t.days_ago);
    newest = Math.min(newest, t.days_ago);
  }
  return { from: daysAgo(oldest), to: daysAgo(newest) };
}

/** The asked range; an empty end is open (the data's own end). */
function rangeOf(req: DemoRequest, s: ReportsSection): Range {
  const from = parseDay(req.fields.from);
  const to = parseDay(req.fields.to);
  // Tested before the open ends are filled in, so one bad date refuses the request even when the
  // other is good.
  if (from === null || to === null) refuse('Please choose a valid date range.');
  const data = dataRange(s);
  // Each end is filled on its own: a from with an empty to runs up to the newest trip day.
  return { from: from === 'open' ? data.from : from, to: to === 'open' ? data.to : to };
}

/** "March 2024" (as the month rows send it), "03-2024" or "2024-03" -> [year, month 1..12]. */
export function parseMonth(text: string | undefined): [number, number] | null {
  const t = (text ?? '').trim();
  let m = /^([A-Za-z]+)\s+(\d{4})$/.exec(t);
  if (m) {
    // Full names and three-letter forms match in any case: "mar 2024" and "March 2024" both give
    // index 2 and so [2024, 3].
    const i = MONTHS.findIndex(
      (n) => n.toLowerCase() === m![1].toLowerCase() || n.slice(0, 3).toLowerCase() === m![1].toLowerCase(),
    );
    return i < 0 ? null : [Number(m[2]), i + 1];
  }
  m = /^(\d{2})-(\d{4})$/.exec(t);
  // The month is limited to 1..12 here because it is later used as an index into MONTHS.
  if (m && Number(m[1]) >= 1 && Number(m[1]) <= 12) return [Number(m[2]), Number(m[1])];
  m = /^(\d{4})-(\d{2})$/.exec(t);
  if (m && Number(m[2]) >= 1 && Number(m[2]) <= 12) return [Number(m[1]), Number(m[2])];
  return null;
}

const monthName = (key: DayKey) => {
  const [y, m] = keyParts(key);
  return `${MONTHS[m - 1]} ${y}`;
};

/** The range of a month, or the asked range when no month is sent. */
function monthOrRange(req: DemoRequest, s: ReportsSection): Range {
  // An empty month counts as not sent, so the from and to fields decide.
  if (!req.fields.month) return rangeOf(req, s);
  const ym = parseMonth(req.fields.month);
  if (!ym) refuse('Please choose a month.');
  const [y, m] = ym;
  // February 2024 gives 20240201 to 20240229; the last day comes from daysInMonth, so leap years
  // fit.
  return { from: y * 10000 + m * 100 + 1, to: y * 10000 + m * 100 + daysInMonth(y, m) };
}

// ---- trips -------------------------------------------------------------------

/** A small seeded generator, so every reset gives the same trips. */
function mulberry32(seed: number): () => number {
  // The generator's whole state is this unsigned 32-bit number, private to each returned function.
  // Two generators with the same seed give the same sequence.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the result unsigned, and dividing by 2^32 puts it in the range from 0 up to
    // but not including 1. That keeps Math.floor(rand() * n) within 0..n-1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Maps a bike number to its investor. When two records list the same bike the later one wins;
 * generateTrips just asks whether the bike is present.
 */
function investorBikes(s: ReportsSection): Map<string, string> {
  const owner = new Map<string, string>();
  for (const [investorId, inv] of Object.entries(s.investors)) {
    for (const r of inv.records) for (const b of r.bikes) owner.set(b, investorId);
  }
  return owner;
}

/** Trips of the partners' fleet over the history, generated from the seed. */
export function generateTrips(db: Db): ReportTrip[] {
  const s = state(db);
  const cfg = s.settings;
  // Trips depend on the order in which rand is called. Adding, removing or moving a call below
  // changes the trips that follow it, even with the same seed.
  const rand = mulberry32(cfg.seed);
  const partners = new Set(Object.keys(s.partners));
  // Leaves out bikes of status 5, which the rental area refuses as no longer in service. A bike
  // without a status stays in.
  const bikes = fleet(db).filter((b) => partners.has(b.owner_staff_id) && b.status_id !== '5');
  // Without bikes the index below would find nothing and reading the bike's number would fail.
  if (bikes.length === 0) return [];
  const rangers = Object.keys(s.rangers);
  const invested = investorBikes(s);
  const [least, most] = cfg.trips_per_day;
  const trips: ReportTrip[] = [];
  // Numbering continues after the highest id already in the section, so fixture trips and
  // generated ones do not share an id.
  let id = s.trips.reduce((m, t) => Math.max(m, t.trip_id), 0);
  // Counts from the oldest day down to 1 and never reaches 0, so no trip is dated today.
  for (let ago = cfg.history_days; ago >= 1; ago--) {
    // With [3, 8] this is 3 + floor(rand * 6), which gives 3 to 8 trips.
    const count = least + Math.floor(rand() * (most - least + 1));
    for (let i = 0; i < count; i++) {
      const bike = bikes[Math.floor(rand() * bikes.length)];
      const riders = rand() < cfg.double_trip_share ? 2 : 1;
      // 81 possible values from 10 on, so 10 to 90 minutes.
      const minutes = 10 + Math.floor(rand() * 81);
      // Half hours are rounded up before the riders are counted: 31 minutes for two riders at a
      // fare of 2 is 2 * 2 * 2 = 8.
      const amount = Math.ceil(minutes / 30) * cfg.fare_per_half_hour * riders;
      // With no rangers the trip has to be self-service, and the test comes first so that no
      // random number is drawn for it.
      const selfService = rangers.length === 0 || rand() < cfg.self_service_share;
      trips.push({
        trip_id: ++id,
        days_ago: ago,
        bike: bike.number,
        station_id: bike.assign_station_id,
        staff_id: selfService ? '' : rangers[Math.floor(rand() * rangers.length)],
        riders,
        minutes,
        amount,
        overriding: invested.has(bike.number) ? Math.round(amount * cfg.overriding_rate * 100) / 100 : 0,
      });
    }
  }
  return trips;
}

/**
 * Both ends belong to the range. Plain number comparison works because yyyymmdd keys sort in
 * calendar order.
 */
const inRange = (key: DayKey, r: Range) => key >= r.from && key <= r.to;

/**
 * The common filter behind the figures: trips of the given bike numbers whose day lies in the
 * range. An empty set of bikes gives no trips.
 */
function tripsIn(s: ReportsSection, r: Range, bikeNumbers: Set<string>): ReportTrip[] {
  // The clock is read once, so a request that crosses midnight still dates its trips from the same
  // today.
  const now = clockNow();
  return s.trips.filter((t) => bikeNumbers.has(t.bike) && inRange(daysAgo(t.days_ago, now), r));
}

const tripDay = (t: ReportTrip) => daysAgo(t.days_ago);

const sum = (trips: ReportTrip[], f: (t: ReportTrip) => number) => trips.reduce((a, t) => a + f(t), 0);

/**
 * The bike with the highest total of f: a constant 1 ranks by number of trips, the amount by
 * sales.
 */
function top(trips: ReportTrip[], f: (t: ReportTrip) => number): string {
  const by = new Map<string, number>();
  for (const t of trips) by.set(t.bike, (by.get(t.bike) ?? 0) + f(t));
  let best = '';
  let bestValue = -Infinity;
  // Sorting by number first settles ties, as only a strictly higher value replaces the best. If
  // "A07" and "B12" both have 4 trips, "A07" is given.
  for (const [bike, v] of [...by.entries()].sort((a, b) => a[0].localeCompare(b[0]))) {
    if (v > bestValue) {
      best = bike;
      bestValue = v;
    }
  }
  // No trips leaves best empty, and the app gets a dash.
  return best || '-';
}

/**
 * Mean amount per trip. With no trips it is 0, since 0 / 0 would give NaN.
 */
const average = (trips: ReportTrip[]) => money(trips.length ? sum(trips, (t) => t.amount) / trips.length : 0);

/**
 * Keeps the trips of a group in their given order, and the groups in the order their keys first
 * appear.
 */
function group<K>(trips: ReportTrip[], key: (t: ReportTrip) => K): Map<K, ReportTrip[]> {
  const m = new Map<K, ReportTrip[]>();
  for (const t of trips) m.set(key(t), [...(m.get(key(t)) ?? []), t]);
  return m;
}

/**
 * Values stay numbers, rounded to two decimals, while the report rows carry formatted text.
 * Colours repeat when rows outnumber them: with four colours the fifth row has the first one
 * again.
 */
function chart(s: ReportsSection, rows: { name: string; value: number }[]) {
  return rows.map((r, i) => ({
    name: r.name,
    value: Math.round(r.value * 100) / 100,
    color: s.settings.colours[i % s.settings.colours.length],
  }));
}

// ---- fleet and people ----------------------------------------------------------

function stationName(db: Db, id: string): string {
  // A station id that is not in the list, such as that of a bike away from any station, reads as
  // "On the road".
  return db.stations.find((st) => st.station_id === id)?.name ?? 'On the road';
}

function positionOf(
  db: Db,
  s: ReportsSection,
  bike: FleetBike,
): { latitude: number | null; longitude: number | null } {
  // A position set for the bike by its number goes before the one derived from its station.
  const own = s.positions[bike.number];
  if (own) return own;
  const st: Station | undefined = db.stations.find((x) => x.station_id === bike.current_station_id);
  // Null coordinates tell the app there is no place to show; the bike still stays in its list.
  if (!st) return { latitude: null, longitude: null };
  // Spread the bikes of a station a little around it.
  const n = Number(bike.bike_id) || 0;
  // The id picks a fixed offset, so a bike stays put between calls. Id 10 gives 10 % 7 - 3 = 0
  // north and 10 % 5 - 2 = -2 steps east, which is 0.0006 degrees west. Rounding to six decimals
  // trims floating-point tails.
  return {
    latitude: Math.round((st.latitude + ((n % 7) - 3) * 0.0003) * 1e6) / 1e6,
    longitude: Math.round((st.longitude + ((n % 5) - 2) * 0.0003) * 1e6) / 1e6,
  };
}

/**
 * Falls back to a label with the id, so a row is never left without a name.
 */
function rangerName(db: Db, staffId: string): string {
  return db.users.find((u) => u.staff_id === staffId)?.name ?? `Ranger ${staffId}`;
}

/**
 * Rangers come from the reports section but their partner from the user record. One without a user
 * record belongs to no partner and drops out of the rows.
 */
function rangersOf(db: Db, s: ReportsSection, partnerIds: string[]): string[] {
  return Object.keys(s.rangers).filter((id) => {
    const u = db.users.find((x) => x.staff_id === id);
    return !!u && partnerIds.includes(String(u.partner_staff_id ?? ''));
  });
}

/** Duty hours: each day of the range on which the ranger rented bikes out counts a full shift. */
function dutyHours(s: ReportsSection, staffId: string, trips: ReportTrip[]): string {
  // A set of days_ago values counts each day once: trips 2, 2 and 5 days ago are 2 days, or "16
  // Hrs" at 8 hours a day.
  const days = new Set(trips.filter((t) => t.staff_id === staffId).map((t) => t.days_ago)).size;
  return `${days * (s.rangers[staffId]?.duty_hours_per_day ?? 8)} Hrs`;
}

// ---- the partner's reports ---------------------------------------------------------

/**
 * The partners whose figures are asked: the partner's own staff id; an admin may ask for any partner, and for
 * every one at once with an empty staff id where the call allows it (the refund report in the admin view).
 */
function partnerScope(req: DemoRequest, s: ReportsSection, allowAll: boolean): string[] {
  const me = req.user as DemoUser;
  const staffId = req.fields.staff_id ?? '';
  // Admins are dealt with before the partner check, because requireRole below asks for role B.
  if (holdsRole(me, 'A', 'Z')) {
    if (staffId !== '') return [staffId];
    // Without allowAll an admin has to name a partner; an empty id is refused instead of giving an
    // empty report.
    if (!allowAll) refuse(MESSAGES.notOwn);
    return Object.keys(s.partners);
  }
  requireRole(me, ['B']);
  // A partner's id must be their own. The id is compared here, so handlers can use the returned
  // list as it is.
  if (!ownsId(me, 'staff_id', staffId)) refuse(MESSAGES.notOwn);
  return [staffId];
}

/**
 * Ownership decides, not where the bike stands or which ranger rented it out.
 */
function partnerBikes(db: Db, partnerIds: string[]): FleetBike[] {
  return fleet(db).filter((b) => partnerIds.includes(b.owner_staff_id));
}

const numbers = (bikes: FleetBike[]) => new Set(bikes.map((b) => b.number));

/**
 * Takes accepted and declined requests alike; the caller filters when it needs the accepted ones.
 */
function refundsIn(db: Db, s: ReportsSection, r: Range, partnerIds: string[]): RefundEntry[] {
  const rangers = new Set(rangersOf(db, s, partnerIds));
  return s.refunds.filter((x) => rangers.has(x.staff_id) && inRange(daysAgo(x.days_ago), r));
}

function periodFields(r: Range) {
  return { date: `${longDay(r.from)} - ${longDay(r.to)}`, from: dmy(r.from), to: dmy(r.to) };
}

/**
 * Trips are chosen by the partner's bikes, refunds by the partner's rangers, over the same range.
 * Figures are sent as text, the money ones through money().
 */
function partnerSummary(req: DemoRequest, db: Db) {
  const s = state(db);
  const partners = partnerScope(req, s, false);
  const r = rangeOf(req, s);
  const bikes = partnerBikes(db, partners);
  const trips = tripsIn(s, r, numbers(bikes));
  // Declined requests must not reduce the figures, so totalRefund adds up accepted ones alone.
  const refunds = refundsIn(db, s, r, partners).filter((x) => x.accepted);
  return ok({
    report: {
      from: dmy(r.from),
      to: dmy(r.to),
      cyclingTrips: String(trips.length),
      sales: money(sum(trips, (t) => t.amount)),
      doubleTrips: String(trips.filter((t) => t.riders >= 2).length),
      averageTrips: average(trips),
      totalOverRiding: money(sum(trips, (t) => t.overriding)),
      totalRefund: money(refunds.reduce((a, x) => a + Number(x.amount), 0)),
      topCyclingBike: top(trips, () => 1),
      topAmountBike: top(trips, (t) => t.amount),
      totalBikes: String(bikes.length),
    },
  });
}

/**
 * Stations that have at least one of these bikes assigned, in the db's station order. A station
 * where bikes merely stand at the moment is not included.
 */
function stationsOf(db: Db, bikes: FleetBike[]): Station[] {
  const ids = new Set(bikes.map((b) => b.assign_station_id));
  return db.stations.filter((st) => ids.has(st.station_id));
}

/**
 * One row per station, with its trip count or, when doubles is set, its trips with two or more
 * riders and their share.
 */
function cyclingTripReport(req: DemoRequest, db: Db, doubles: boolean) {
  const s = state(db);
  const partners = partnerScope(req, s, false);
  const r = rangeOf(req, s);
  const bikes = partnerBikes(db, partners);
  const byStation = group(tripsIn(s, r, numbers(bikes)), (t) => t.station_id);
  // Rows start from the stations and not from the trips, so a station without trips still appears,
  // with 0.
  const rows = stationsOf(db, bikes).map((st) => {
    const trips = byStation.get(st.station_id) ?? [];
    const double = trips.filter((t) => t.riders >= 2).length;
    return doubles
      ? {
          name: st.name,
          value: String(double),
          percent: `(${trips.length ? Math.round((double / trips.length) * 100) : 0}%)`,
          count: double,
        }
      : { name: st.name, value: String(trips.length), count: trips.length };
  });
  return ok({
    ...periodFields(r),
    report: rows.map(({ count: _c, ...row }) => row),
    chart_data: chart(
      s,
      rows.map((x) => ({ name: x.name, value: x.count })),
    ),
  });
}

/**
 * One row per ranger of the partner. Self-service trips have no ranger, so the rows can add up to
 * less than the sales in partnerSummary.
 */
function salesReport(req: DemoRequest, db: Db) {
  const s = state(db);
  const partners = partnerScope(req, s, false);
  const r = rangeOf(req, s);
  const trips = tripsIn(s, r, numbers(partnerBikes(db, partners)));
  const rows = rangersOf(db, s, partners).map((id) => {
    // Limited to the partner's bikes already, as trips was built from them.
    const own = trips.filter((t) => t.staff_id === id);
    return {
      name: rangerName(db, id),
      location: stationName(db, s.rangers[id].station_id),
      sales: money(sum(own, (t) => t.amount)),
      dutyHours: dutyHours(s, id, trips),
      averageTrips: average(own),
      cyclingTrips: String(own.length),
      amount: sum(own, (t) => t.amount),
    };
  });
  return ok({
    ...periodFields(r),
    report: rows.map(({ amount: _a, ...row }) => row),
    chart_data: chart(
      s,
      rows.map((x) => ({ name: x.name, value: x.amount })),
    ),
  });
}

function refundReport(req: DemoRequest, db: Db) {
  const s = state(db);
  // The one report that passes true, so an admin with an empty staff id sees the rangers of each
  // listed partner.
  const partners = partnerScope(req, s, true);
  const r = rangeOf(req, s);
  const trips = tripsIn(s, r, numbers(partnerBikes(db, partners)));
  const refunds = refundsIn(db, s, r, partners);
  const rows = rangersOf(db, s, partners).map((id) => {
    const asked = refunds.filter((x) => x.staff_id === id);
    // 2 accepted of 3 requests show as 67. The refund sum takes the accepted ones alone, while
    // requests counts both kinds.
    const accepted = asked.filter((x) => x.accepted);
    const refunded = accepted.reduce((a, x) => a + Number(x.amount), 0);
    return {
      name: rangerName(db, id),
      percentage: String(asked.length ? Math.round((accepted.length / asked.length) * 100) : 0),
      requests: String(asked.length),
      accepted: String(accepted.length),
      sales: money(
        sum(
          trips.filter((t) => t.staff_id === id),
          (t) => t.amount,
        ),
      ),
      refund: money(refunded),
      refunded,
    };
  });
  return ok({
    ...periodFields(r),
    report: rows.map(({ refunded: _r, ...row }) => row),
    chart_data: chart(
      s,
      rows.map((x) => ({ name: x.name, value: x.refunded })),
    ),
  });
}

/**
 * Shows bikes standing at a station against bikes assigned to it. These are the fleet's present
 * figures; the range fills the period fields only.
 */
function totalBikeReport(req: DemoRequest, db: Db) {
  const s = state(db);
  const partners = partnerScope(req, s, false);
  const r = rangeOf(req, s);
  const bikes = partnerBikes(db, partners);
  const rows = stationsOf(db, bikes).map((st) => {
    const assigned = bikes.filter((b) => b.assign_station_id === st.station_id).length;
    // Counts the partner's bikes from other stations too, so the first number can exceed the
    // second: "3/2" when a visiting bike stands there and both own bikes are home.
    const current = bikes.filter((b) => b.current_station_id === st.station_id).length;
    return { name: st.name, value: `${current}/${assigned}`, station_id: st.station_id, assigned };
  });
  return ok({
    ...periodFields(r),
    report: rows.map(({ assigned: _a, ...row }) => row),
    chart_data: chart(
      s,
      rows.map((x) => ({ name: x.name, value: x.assigned })),
    ),
  });
}

/**
 * Bikes assigned to the chosen station that stand somewhere else now. The value tells where each
 * one is, and there is no date range to read.
 */
function outOfStationBikes(req: DemoRequest, db: Db) {
  const s = state(db);
  const partners = partnerScope(req, s, false);
  const stationId = req.fields.station_id ?? '';
  const away = partnerBikes(db, partners).filter(
    (b) => b.assign_station_id === stationId && b.current_station_id !== b.assign_station_id,
  );
  return ok({
    report: away.map((b) => ({
      name: b.number,
      value: stationName(db, b.current_station_id),
      ...positionOf(db, s, b),
    })),
  });
}

// ---- the investor's and the authority's reports ------------------------------------------

interface Scope {
  /**
   * Decides which trips count: callers pass the numbers of these bikes to tripsIn.
   */
  bikes: FleetBike[];
  /**
   * Empty for an investor, whose scope comes from records; an authority has partners and no
   * records.
   */
  partners: string[];
  records: InvestmentRecord[];
}

/** The bikes the investor (view I) or the authority (view L) reads; the id is the user's own (route check). */
function scopeOf(req: DemoRequest, db: Db, kind: 'investor' | 'authority'): Scope {
  const me = req.user as DemoUser;
  const s = state(db);
  const investorId = req.fields.investor_id ?? '';
  if (kind === 'investor') {
    requireRole(me, ['I']);
    // An investor without an entry gets no records, so the reports come out with zeros instead of
    // failing.
    const records = s.investors[investorId]?.records ?? [];
    // A set, so a bike named in two records is counted once in the fleet figures.
    const owned = new Set(records.flatMap((r) => r.bikes));
    return { bikes: fleet(db).filter((b) => owned.has(b.number)), partners: [], records };
  }
  requireRole(me, ['L']);
  // An authority reads the fleets of the partners listed for it, through the same ownership test
  // as the partner's reports.
  const partners = s.authorities[investorId]?.partner_staff_ids ?? [];
  return { bikes: partnerBikes(db, partners), partners, records: [] };
}

function summary(req: DemoRequest, db: Db, kind: 'investor' | 'authority') {
  const s = state(db);
  const scope = scopeOf(req, db, kind);
  const r = rangeOf(req, s);
  const trips = tripsIn(s, r, numbers(scope.bikes));
  // Hours, distance, energy and calories all derive from ridden minutes. With the default rates
  // 100 minutes are "1.7" hours, 18.0 km, 2.88 kg shown as "2.9kg", and 700 kcal.
  const minutes = sum(trips, (t) => t.minutes);
  const km = minutes * s.settings.km_per_minute;
  const report: Record<string, string> = {
    from: dmy(r.from),
    to: dmy(r.to),
    totalBikes: String(scope.bikes.length),
    totalOverRiding: money(sum(trips, (t) => t.overriding)),
    totalHour: (minutes / 60).toFixed(1),
    totalDistance: km.toFixed(1),
    topCyclingBike: top(trips, () => 1),
    topAmountBike: top(trips, (t) => t.amount),
    energySaved: `${(km * s.settings.kg_co2_per_km).toFixed(1)}kg`,
    kcalBurns: String(Math.round(minutes * s.settings.kcal_per_minute)),
  };
  // The two views share the fields above; sales and averages go to the investor, the number of
  // rangers to the authority.
  if (kind === 'investor') {
    report.sales = money(sum(trips, (t) => t.amount));
    report.investmentRecord = String(scope.records.length);
    report.averageTrips = average(trips);
  } else {
    report.totalRangers = String(rangersOf(db, s, scope.partners).length);
  }
  return ok({ report });
}

/**
 * Bikes per assigned station. The station_id in each row is what stationBikes expects when a row
 * is opened.
 */
function totalBikes(req: DemoRequest, db: Db, kind: 'investor' | 'authority') {
  const s = state(db);
  const scope = scopeOf(req, db, kind);
  const r = rangeOf(req, s);
  const rows = stationsOf(db, scope.bikes).map((st) => {
    const n = scope.bikes.filter((b) => b.assign_station_id === st.station_id).length;
    return { name: st.name, value: String(n), station_id: st.station_id };
  });
  return ok({ ...periodFields(r), report: rows });
}

/**
 * The drill-down of totalBikes for one station. It filters inside the scope, so a station id from
 * elsewhere gives an empty list and not other owners' bikes.
 */
function stationBikes(req: DemoRequest, db: Db, kind: 'investor' | 'authority') {
  const s = state(db);
  const scope = scopeOf(req, db, kind);
  const stationId = req.fields.station_id ?? '';
  const bikes = scope.bikes.filter((b) => b.assign_station_id === stationId);
  return ok({
    report: bikes.map((b) => ({
      name: b.number,
      value: stationName(db, b.assign_station_id),
      ...positionOf(db, s, b),
    })),
  });
}

/**
 * One row per bike of the investor, including bikes that made no trip in the range.
 */
function bikeSales(req: DemoRequest, db: Db) {
  const s = state(db);
  const scope = scopeOf(req, db, 'investor');
  const r = rangeOf(req, s);
  const byBike = group(tripsIn(s, r, numbers(scope.bikes)), (t) => t.bike);
  const validity = new Map<string, string>();
  // A bike in several records shows the end date of the record that comes last in the list.
  for (const rec of scope.records) for (const b of rec.bikes) validity.set(b, rec.validity_to);
  const rows = scope.bikes.map((b) => {
    const trips = byBike.get(b.number) ?? [];
    const minutes = sum(trips, (t) => t.minutes);
    const amount = sum(trips, (t) => t.amount);
    return {
      lock_label: b.number,
      validity: validity.get(b.number) ?? '',
      hours: (minutes / 60).toFixed(1),
      distance: (minutes * s.settings.km_per_minute).toFixed(1),
      trips: String(trips.length),
      sales: money(amount),
      amount,
    };
  });
  return ok({
    ...periodFields(r),
    report: rows.map(({ amount: _a, ...row }) => row),
    chart_data: chart(
      s,
      rows.map((x) => ({ name: x.lock_label, value: x.amount })),
    ),
  });
}

/**
 * Trips per ranger on the bikes the authority reads. The location field holds the name of the
 * ranger's partner company, unlike salesReport, which puts the station there.
 */
function rangerList(req: DemoRequest, db: Db) {
  const s = state(db);
  const scope = scopeOf(req, db, 'authority');
  const r = rangeOf(req, s);
  const trips = tripsIn(s, r, numbers(scope.bikes));
  const rows = rangersOf(db, s, scope.partners).map((id) => {
    const u = db.users.find((x) => x.staff_id === id);
    const n = trips.filter((t) => t.staff_id === id).length;
    return {
      name: rangerName(db, id),
      location: s.partners[String(u?.partner_staff_id ?? '')]?.company ?? '',
      trip: String(n),
      n,
    };
  });
  return ok({
    ...periodFields(r),
    report: rows.map(({ n: _n, ...row }) => row),
    chart_data: chart(
      s,
      rows.map((x) => ({ name: x.name, value: x.n })),
    ),
  });
}

/**
 * Shared by the route and by the link built in authorityOverriding, so the two cannot drift apart.
 */
const DOWNLOAD_PATH = '/api/investor/authority-overriding-download';

/**
 * Besides the report, this opens a download: it stores the range and the investor id under a new
 * code and sends a link with that code. Opening the report therefore changes the section.
 */
function authorityOverriding(req: DemoRequest, db: Db) {
  const s = state(db);
  const scope = scopeOf(req, db, 'authority');
  const r = rangeOf(req, s);
  const trips = tripsIn(s, r, numbers(scope.bikes));
  const rows = overridingRows(db, s, scope, trips);
  // 12 random bytes written as 24 hex characters. The code is the key that download looks up, so
  // it must not be predictable.
  const code = randomBytes(12).toString('hex');
  const now = clockNow();
  // Expired entries are cleared whenever a new one is made, which keeps the map from growing
  // without a timer.
  for (const [k, d] of Object.entries(s.downloads)) if (d.expires_at < now) delete s.downloads[k];
  s.downloads[code] = {
    investor_id: req.fields.investor_id ?? '',
    from: r.from,
    to: r.to,
    expires_at: now + s.settings.download_minutes * 60 * 1000,
  };
  const origin = req.origin ?? 'http://127.0.0.1:8080';
  return ok({
    ...periodFields(r),
    report: rows.map(({ amount: _a, ...row }) => row),
    chart_data: chart(
      s,
      rows.map((x) => ({ name: x.name, value: x.amount })),
    ),
    // A short-lived address of its own: the session token never travels in a link.
    platform_url: `${origin}${DOWNLOAD_PATH}/?code=${code}&min=${db.settings.version_min}`,
  });
}

/**
 * Used by the report on screen and by the download, so both give the same columns. amount is the
 * raw number behind the formatted overriding, and callers strip it from the rows they send.
 */
function overridingRows(db: Db, s: ReportsSection, scope: Scope, trips: ReportTrip[]) {
  return rangersOf(db, s, scope.partners).map((id) => {
    const own = trips.filter((t) => t.staff_id === id);
    const amount = sum(own, (t) => t.overriding);
    return {
      name: rangerName(db, id),
      overriding: money(amount),
      dutyHours: dutyHours(s, id, trips),
      averageTrips: average(own),
      cyclingTrips: String(own.length),
      amount,
    };
  });
}

/**
 * Answers a link that carries no session. The code leads to the stored range and investor id, and
 * the rows are computed again from the current data.
 */
function download(req: DemoRequest, db: Db) {
  const s = state(db);
  const entry = s.downloads[req.fields.code ?? ''];
  // An unknown code and an expired one get the same refusal, as expired entries may already have
  // been cleared.
  if (!entry || entry.expires_at < clockNow())
    refuse('This download has expired. Please open the report again.');
  const partners = s.authorities[entry.investor_id]?.partner_staff_ids ?? [];
  // Built by hand, since scopeOf needs a signed-in user and this route has none.
  const scope: Scope = { bikes: partnerBikes(db, partners), partners, records: [] };
  const r = { from: entry.from, to: entry.to };
  const rows = overridingRows(db, s, scope, tripsIn(s, r, numbers(scope.bikes)));
  return ok({
    file: `overriding-${dmy(r.from)}-${dmy(r.to)}.json`,
    ...periodFields(r),
    report: rows.map(({ amount: _a, ...row }) => row),
  });
}

function monthRows(s: ReportsSection, trips: ReportTrip[]) {
  // Dropping the last two digits of the day key leaves year and month: 20240305 becomes 202403.
  const byMonth = group(trips, (t) => Math.floor(tripDay(t) / 100));
  return [...byMonth.entries()]
    .sort((a, b) => a[0] - b[0])
    .map(([ym, list]) => ({ month: monthName(ym * 100 + 1), amount: sum(list, (t) => t.overriding) }))
    .map((x) => ({ ...x, value: money(x.amount) }));
}

/**
 * One row per bike that has trips in the list, in the order of scopeBikes. Unlike bikeSales, bikes
 * without trips are left out.
 */
function bikeRows(scopeBikes: string[], trips: ReportTrip[]) {
  const byBike = group(trips, (t) => t.bike);
  return scopeBikes
    .filter((b) => byBike.has(b))
    .map((b) => {
      const amount = sum(byBike.get(b) ?? [], (t) => t.overriding);
      return { lock_label: b, value: money(amount), amount };
    });
}

/**
 * Overriding per month over the whole history; from and to are not read.
 */
function monthlyOverriding(req: DemoRequest, db: Db) {
  const s = state(db);
  const scope = scopeOf(req, db, 'investor');
  // Day keys have eight digits, so these bounds let each trip through.
  const all = { from: 0, to: 99999999 };
  const rows = monthRows(s, tripsIn(s, all, numbers(scope.bikes)));
  return ok({
    report: rows.map(({ amount: _a, ...row }) => row),
    chart_data: chart(
      s,
      rows.map((x) => ({ name: x.month, value: x.amount })),
    ),
  });
}

/**
 * Overriding per bike for one month, the drill-down of monthlyOverriding, whose month text
 * parseMonth reads. Without a month the asked range applies.
 */
function bikeOverriding(req: DemoRequest, db: Db) {
  const s = state(db);
  const scope = scopeOf(req, db, 'investor');
  const r = monthOrRange(req, s);
  const rows = bikeRows(
    scope.bikes.map((b) => b.number),
    tripsIn(s, r, numbers(scope.bikes)),
  );
  return ok({
    ...periodFields(r),
    report: rows.map(({ amount: _a, ...row }) => row),
    chart_data: chart(
      s,
      rows.map((x) => ({ name: x.lock_label, value: x.amount })),
    ),
  });
}

/**
 * Looks only among the investor's own records, so the id of another investor's record is not found
 * and is refused.
 */
function chosenRecord(req: DemoRequest, scope: Scope): InvestmentRecord {
  const id = req.fields.investment_record_id ?? '';
  const rec = scope.records.find((x) => x.investment_record_id === id);
  if (!rec) refuse(id ? MESSAGES.notOwn : 'Please choose an investment record.');
  return rec;
}

/**
 * Overriding per investment record. A bike listed in two records counts in both rows, so the rows
 * can add up to more than the summary's total.
 */
function investmentRecords(req: DemoRequest, db: Db) {
  const s = state(db);
  const scope = scopeOf(req, db, 'investor');
  const r = rangeOf(req, s);
  const rows = scope.records.map((rec) => {
    const amount = sum(tripsIn(s, r, new Set(rec.bikes)), (t) => t.overriding);
    return {
      investment_record_id: rec.investment_record_id,
      reference_code: rec.reference_code,
      validity_from: rec.validity_from,
      validity_to: rec.validity_to,
      remark: rec.remark,
      overriding: money(amount),
      amount,
    };
  });
  return ok({
    ...periodFields(r),
    report: rows.map(({ amount: _a, ...row }) => row),
    chart_data: chart(
      s,
      rows.map((x) => ({ name: x.reference_code, value: x.amount })),
    ),
  });
}

/**
 * The months of one record. Its own bike list picks the trips, and months without a trip have no
 * row.
 */
function recordMonthly(req: DemoRequest, db: Db) {
  const s = state(db);
  const rec = chosenRecord(req, scopeOf(req, db, 'investor'));
  const r = rangeOf(req, s);
  const rows = monthRows(s, tripsIn(s, r, new Set(rec.bikes)));
  return ok({
    ...periodFields(r),
    report: rows.map(({ amount: _a, ...row }) => row),
    chart_data: chart(
      s,
      rows.map((x) => ({ name: x.month, value: x.amount })),
    ),
  });
}

/**
 * The same breakdown per bike for one record, with the month optional as in bikeOverriding.
 */
function recordBikeOverriding(req: DemoRequest, db: Db) {
  const s = state(db);
  const rec = chosenRecord(req, scopeOf(req, db, 'investor'));
  const r = monthOrRange(req, s);
  const rows = bikeRows(rec.bikes, tripsIn(s, r, new Set(rec.bikes)));
  return ok({
    ...periodFields(r),
    report: rows.map(({ amount: _a, ...row }) => row),
    chart_data: chart(
      s,
      rows.map((x) => ({ name: x.lock_label, value: x.amount })),
    ),
  });
}

function reportDateRange(_req: DemoRequest, db: Db) {
  const s = state(db);
  // dataRange would answer yesterday for an empty list, so the missing data has to be caught
  // before it is called.
  if (s.trips.length === 0) refuse('There is no report data yet.');
  const r = dataRange(s);
  // Sent year first; parseDay accepts this form, so the app can return these values as from and to
  // unchanged.
  return ok({ minDate: iso(r.from), maxDate: iso(r.to) });
}

export function register(api: AreaApi): void {
  // Adapts a handler that takes the request and the db to the shape the routes expect, where the
  // db comes inside a context object.
  const on =
    <T>(fn: (req: DemoRequest, db: Db) => T) =>
    (req: DemoRequest, c: { db: Db }) =>
      fn(req, c.db);
  const dates = ['from', 'to'];
  // Shared by the partner's routes. Each one spreads it and then names its own required list,
  // which replaces this one.
  const partner = { ownIds: [] as [], required: ['staff_id'] };

  api.get('/api/report/report', 'Q', on(partnerSummary), { ...partner, required: ['staff_id', ...dates] });
  api.get(
    '/api/report/cycling-trip-report',
    'Q',
    on((r, db) => cyclingTripReport(r, db, false)),
    {
      ...partner,
      required: ['staff_id', ...dates],
    },
  );
  api.get(
    '/api/report/double-trip-report',
    'Q',
    on((r, db) => cyclingTripReport(r, db, true)),
    {
      ...partner,
      required: ['staff_id', ...dates],
    },
  );
  api.get('/api/report/sales-report', 'Q', on(salesReport), { ...partner, required: ['staff_id', ...dates] });
  api.get('/api/report/refund-report', 'Q', on(refundReport), {
    ...partner,
    required: ['staff_id', ...dates],
  });
  api.get('/api/report/total-bike-report', 'Q', on(totalBikeReport), {
    ...partner,
    required: ['staff_id', ...dates],
  });
  api.get('/api/report/out-of-station-bike', 'Q', on(outOfStationBikes), {
    ...partner,
    required: ['staff_id', 'station_id'],
  });

  api.get('/api/investor/get-report-date-range', 'B', on(reportDateRange), { auth: 'none' });
  // Without the dates: monthlyOverriding reads none, and bikeOverriding accepts a month or open
  // ends.
  const investor = { required: ['investor_id'] };
  const ranged = { required: ['investor_id', ...dates] };
  api.get(
    '/api/investor/investor-report',
    'Q',
    on((r, db) => summary(r, db, 'investor')),
    ranged,
  );
  api.get(
    '/api/investor/authority-report',
    'Q',
    on((r, db) => summary(r, db, 'authority')),
    ranged,
  );
  api.get(
    '/api/investor/investor-total-bike',
    'Q',
    on((r, db) => totalBikes(r, db, 'investor')),
    ranged,
  );
  api.get(
    '/api/investor/authority-total-bike',
    'Q',
    on((r, db) => totalBikes(r, db, 'authority')),
    ranged,
  );
  api.get(
    '/api/investor/investor-station-bike',
    'Q',
    on((r, db) => stationBikes(r, db, 'investor')),
    {
      required: ['investor_id', 'station_id'],
    },
  );
  api.get(
    '/api/investor/authority-station-bike',
    'Q',
    on((r, db) => stationBikes(r, db, 'authority')),
    {
      required: ['investor_id', 'station_id'],
    },
  );
  api.get('/api/investor/investor-bike-sales', 'Q', on(bikeSales), ranged);
  api.get('/api/investor/authority-ranger-list', 'Q', on(rangerList), ranged);
  api.get('/api/investor/authority-overriding', 'Q', on(authorityOverriding), ranged);
  api.get('/api/investor/investor-monthly-overriding', 'Q', on(monthlyOverriding), investor);
  api.get('/api/investor/investor-bike-overriding', 'Q', on(bikeOverriding), investor);
  api.get('/api/investor/investor-record', 'Q', on(investmentRecords), ranged);
  api.get('/api/investor/investor-record-monthly', 'Q', on(recordMonthly), {
    required: ['investor_id', 'investment_record_id', ...dates],
  });
  api.get('/api/investor/investor-record-bike-overriding', 'Q', on(recordBikeOverriding), {
    required: ['investor_id', 'investment_record_id'],
  });
  // Needs a code instead of a session, because the link is opened on its own.
  api.get(DOWNLOAD_PATH, 'Q', on(download), { auth: 'none', required: ['code'] });

  api.onReset((db) => {
    const s = state(db);
    // Fixture trips stay and the generated ones follow. This relies on a freshly loaded db, since
    // a second run on the same one would add the generated trips again under new ids.
    s.trips = [...s.trips, ...generateTrips(db)];
  });
}
