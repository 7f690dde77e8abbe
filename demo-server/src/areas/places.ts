// Places: trip history and the ranger's summary, bike types with their descriptions, stations, the staff bike map.

import { holdsRole, userByStaffId } from '../auth';
import { daysAgo, dayKey, dmy, parseDmy } from '../clock';
import { section } from '../fixture';
import { money, ok, refuse } from '../reply';
import type { AreaApi, BikeType, Db, DemoUser, Station } from '../types';

/** One finished trip. Another area that ends a trip may add one here (with `date` set, dd-mm-yyyy). */
export interface TripRecord {
  /** Shown as the card's title; unique. */
  code: string;
  /** The member who rode (member history), "" for a walk-in rider. */
  member_id: string;
  /** The ranger who rented the bike out, "" for self-service. */
  staff_id: string;
  date?: string;
  /** Seed only: dated this many days before the reset. */
  days_ago?: number;
  station: string;
  bike: string;
  lock_label: string;
  duration: string;
  staff: string;
  customer?: string;
  phone?: string;
  sales: string;
  refund: string;
  riders: number;
  receipt_url?: string;
}

interface PlacesSettings {
  /** Rows per page of the ranger's trip list. */
  page_size: number;
  /** The ranger's share of a trip's sale. */
  ranger_share: number;
  /** Duty hours counted for each day of a range on which the ranger rented bikes out. */
  duty_hours_per_day: number;
}

interface MapBike {
  bike_label: string;
  station_id: string;
  latitude: number | null;
  longitude: number | null;
}

interface BikeTypePage {
  img?: string | null;
  detail?: string;
}

/** dd-mm-yyyy -> a sortable day number (yyyymmdd), or null for anything else. */
export function dayNumber(text: string | undefined): number | null {
  const t = parseDmy(text);
  return t === null ? null : dayKey(t);
}

const settingsOf = (db: Db) =>
  section<PlacesSettings>(db, 'places_settings', { page_size: 5, ranger_share: 0.2, duty_hours_per_day: 8 });
const tripsOf = (db: Db) => section<TripRecord[]>(db, 'trip_history', []);

/** Newest first, then by code, so pages are stable. */
function newestFirst(trips: TripRecord[]): TripRecord[] {
  return [...trips].sort(
    (a, b) => (dayNumber(b.date) ?? 0) - (dayNumber(a.date) ?? 0) || a.code.localeCompare(b.code),
  );
}

/** The card of a trip as the app reads it. */
function entry(t: TripRecord): Record<string, unknown> {
  const out: Record<string, unknown> = {
    date: t.date ?? '',
    station: t.station,
    bike: t.bike,
    lock_label: t.lock_label,
    duration: t.duration,
    staff: t.staff,
    sales: t.sales,
    refund: t.refund,
    receipt_url: t.receipt_url ?? '',
  };
  if (t.customer) out.customer = t.customer;
  if (t.phone) out.phone = t.phone;
  return out;
}

/** Keyed by trip code; the server's "none" is an empty list. */
function keyed(trips: TripRecord[]): Record<string, unknown> | [] {
  if (trips.length === 0) return [];
  const out: Record<string, unknown> = {};
  for (const t of trips) out[t.code] = entry(t);
  return out;
}

/** The staff ids whose trips `user` may read: their own, and a partner's rangers. */
function staffScope(db: Db, user: DemoUser): Set<string> {
  const ids = new Set<string>([user.staff_id]);
  if (holdsRole(user, 'B')) {
    for (const u of db.users) if (u.partner_staff_id === user.staff_id && u.staff_id) ids.add(u.staff_id);
  }
  return ids;
}

function rangeOf(from: string | undefined, to: string | undefined): { from: number; to: number } {
  const a = dayNumber(from);
  const b = dayNumber(to);
  if (a === null || b === null) refuse('Please choose the From and To dates.');
  if (a > b) refuse('The From date must not be after the To date.');
  return { from: a, to: b };
}

function rangerTrips(db: Db, user: DemoUser, from?: string, to?: string): TripRecord[] {
  const range = rangeOf(from, to);
  const scope = staffScope(db, user);
  return newestFirst(
    tripsOf(db).filter((t) => {
      const day = dayNumber(t.date);
      return scope.has(t.staff_id) && day !== null && day >= range.from && day <= range.to;
    }),
  );
}

function rangeReport(from: string, to: string) {
  return { date: from === to ? from : `${from} - ${to}`, from, to };
}

function mappable(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

export function register(api: AreaApi): void {
  // Seed trips are dated relative to the reset, so "this year" and "today" always have trips.
  api.onReset((db) => {
    for (const t of tripsOf(db)) {
      if (t.date === undefined) t.date = dmy(daysAgo(t.days_ago ?? 0));
      delete t.days_ago;
    }
  });

  // GET /api/user/history/?token=..&year=..&member_id=..&min=12
  api.get(
    '/api/user/history',
    'Q',
    (req, { db }) => {
      const year = req.fields.year;
      if (!/^\d{4}$/.test(year)) refuse('Please choose a year.');
      const mine = tripsOf(db).filter((t) => t.member_id !== '' && t.member_id === req.fields.member_id);
      const years = [...new Set(mine.map((t) => (t.date ?? '').slice(6)).filter((y) => y !== ''))]
        .sort()
        .reverse();
      return ok({
        year: years,
        trips: keyed(newestFirst(mine.filter((t) => (t.date ?? '').endsWith(`-${year}`)))),
      });
    },
    { required: ['year', 'member_id'] },
  );

  // GET /api/ranger/history/?token=..&from=..&to=..&staff_id=..&min=12
  api.get(
    '/api/ranger/history',
    'Q',
    (req, { db }) => {
      const me = req.user as DemoUser;
      if (!me.staff_id) refuse('You are not allowed to do this in your current role.');
      const s = settingsOf(db);
      const trips = rangerTrips(db, me, req.fields.from, req.fields.to);
      const sales = trips.reduce((sum, t) => sum + (Number(t.sales) || 0) - (Number(t.refund) || 0), 0);
      const days = new Set(trips.map((t) => t.date)).size;
      return ok({
        report: {
          ...rangeReport(req.fields.from, req.fields.to),
          cyclingTrips: trips.length,
          cyclingCredit: money(sales),
          doubleTrips: trips.filter((t) => t.riders >= 2).length,
          averageTrips: money(trips.length ? sales / trips.length : 0),
          totalEarned: money(sales * s.ranger_share),
          dutyHours: String(days * s.duty_hours_per_day),
        },
      });
    },
    { required: ['from', 'to', 'staff_id'] },
  );

  // GET /api/ranger/trip-history/?token=..&from=..&to=..&staff_id=..&page=..&min=12
  api.get(
    '/api/ranger/trip-history',
    'Q',
    (req, { db }) => {
      const me = req.user as DemoUser;
      if (!me.staff_id) refuse('You are not allowed to do this in your current role.');
      const page = Number(req.fields.page);
      if (!Number.isInteger(page) || page < 1) refuse('Invalid page.');
      const size = settingsOf(db).page_size;
      const trips = rangerTrips(db, me, req.fields.from, req.fields.to);
      return ok({
        trips: keyed(trips.slice((page - 1) * size, page * size)),
        pagination_off: page * size >= trips.length,
        report: rangeReport(req.fields.from, req.fields.to),
      });
    },
    { required: ['from', 'to', 'staff_id', 'page'] },
  );

  // GET /api/bike/bike-type/?token=..&min=12
  api.get('/api/bike/bike-type', 'Q', (_req, { db }) => {
    const pages = section<Record<string, BikeTypePage>>(db, 'bike_type_pages', {});
    const bikeType = db.bike_types.map((t: BikeType) => {
      const page = Object.prototype.hasOwnProperty.call(pages, t.type_id) ? pages[t.type_id] : {};
      return {
        name: t.name,
        img: page.img ?? (typeof t.img === 'string' ? t.img : null),
        detail: page.detail ?? (typeof t.detail === 'string' ? t.detail : ''),
      };
    });
    return ok({ bikeType });
  });

  // GET /api/station/available-station/?token=..&min=12
  api.get('/api/station/available-station', 'Q', (_req, { db }) => {
    const areas: Record<
      string,
      { location: string; coordinates: { latitude: number; longitude: number } }[]
    > = {};
    for (const s of db.stations as Station[]) {
      const area = typeof s.area === 'string' && s.area ? s.area : 'Other';
      (areas[area] ??= []).push({
        location: s.name,
        coordinates: { latitude: s.latitude, longitude: s.longitude },
      });
    }
    return ok({ available_location: areas });
  });

  // GET /api/vantreo/map-view&token=..&staff_id=..&min=12   (fields joined by "&", no "?")
  api.get(
    '/api/vantreo/map-view',
    'A',
    (req, { db }) => {
      const me = req.user as DemoUser;
      let partner: string | null;
      if (holdsRole(me, 'A', 'Z')) partner = null;
      else if (holdsRole(me, 'B')) partner = me.staff_id;
      else if (holdsRole(me, 'R'))
        partner = me.partner_staff_id ?? userByStaffId(db, me.staff_id)?.partner_staff_id ?? '';
      else refuse('You are not allowed to do this in your current role.');
      const stations = new Map((db.stations as Station[]).map((s) => [s.station_id, s]));
      const bikes = section<MapBike[]>(db, 'map_bikes', []).filter(
        (b) => partner === null || stations.get(b.station_id)?.partner_staff_id === partner,
      );
      return ok({
        bike: bikes.map((b) => ({
          coordinates: {
            latitude: mappable(b.latitude) ? b.latitude : '',
            longitude: mappable(b.longitude) ? b.longitude : '',
            bike_label: b.bike_label,
          },
        })),
      });
    },
    { required: ['staff_id'] },
  );
}
