import type { RangerSummaryReport, TripHistoryEntry, TripsByKey } from '../kit/replies/trips';
import { orderedEntries } from '../kit/utils';
import { textNumberOrBoolean } from '../kit/valueText';

// What the trip-history screen shows, worked out from the server's replies.

export type HistoryFace = 'member' | 'summary' | 'history';
export type HistoryMode = 'summary' | 'history';

/** The member's trips in view M; every other view has the ranger's summary and trip faces. */
export function historyFace(currentView: string | undefined, mode: HistoryMode): HistoryFace {
  return currentView === 'M' ? 'member' : mode;
}

/** A trip card's entries in the server's key order; a list (the server's "none") gives none. */
export function tripEntries(trips: TripsByKey | null): [string, TripHistoryEntry][] {
  return orderedEntries<TripHistoryEntry>(trips ?? {});
}

/** Whether the reply's `trips` holds no trip at all (an empty list or object). */
export function hasNoTrips(trips: TripsByKey | null): boolean {
  return tripEntries(trips).length === 0;
}

const present = (v: unknown) => textNumberOrBoolean(v) !== '';

export interface TripRow {
  label: string;
  value: string;
  /** Shown bold (and the label row larger for the bike label). */
  strong?: 'label' | 'field';
}

/** The label rows of a trip card, in order. */
export function tripRows(entry: TripHistoryEntry): TripRow[] {
  const rows: TripRow[] = [
    { label: 'Date : ', value: textNumberOrBoolean(entry.date) },
    { label: 'Station : ', value: textNumberOrBoolean(entry.station) },
    {
      label: 'Bike : ',
      value: present(entry.bike) ? textNumberOrBoolean(entry.bike) : textNumberOrBoolean(entry.title),
    },
    { label: 'Bike Label : ', value: textNumberOrBoolean(entry.lock_label), strong: 'label' },
    { label: 'Duration : ', value: textNumberOrBoolean(entry.duration) },
    { label: 'Staff : ', value: textNumberOrBoolean(entry.staff) },
  ];
  if (present(entry.customer))
    rows.push({ label: 'Customer : ', value: textNumberOrBoolean(entry.customer), strong: 'field' });
  if (present(entry.phone))
    rows.push({ label: 'Phone : ', value: textNumberOrBoolean(entry.phone), strong: 'field' });
  return rows;
}

/** The sale amount (`sales`, else `credit`) and the refund when it reads as a number above 0. */
export function saleLine(entry: TripHistoryEntry): { amount: string; refund: string | null } {
  const amount = present(entry.sales) ? textNumberOrBoolean(entry.sales) : textNumberOrBoolean(entry.credit);
  const refundText = textNumberOrBoolean(entry.refund);
  const refund = refundText.trim() !== '' && Number(refundText) > 0 ? refundText : null;
  return { amount, refund };
}

export interface SummaryTile {
  label: string;
  value: string;
  /** 25 for a value text longer than 5 characters, else 35. */
  size: 25 | 35;
}

const TILE_FIELDS: [string, string][] = [
  ['Cycling Trips', 'cyclingTrips'],
  ['Sales', 'cyclingCredit'],
  ['Double Trips', 'doubleTrips'],
  ['Average/Trips', 'averageTrips'],
  ['Total Earned', 'totalEarned'],
  ['Duty Hours', 'dutyHours'],
];

export function summaryTiles(report: RangerSummaryReport): SummaryTile[] {
  return TILE_FIELDS.map(([label, field]) => {
    const raw = report[field];
    return {
      label,
      value: textNumberOrBoolean(raw),
      size: typeof raw === 'string' && raw.length > 5 ? 25 : 35,
    };
  });
}
