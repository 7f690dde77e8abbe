// Reading report replies: figures as the server wrote them, rows, chart entries and bike positions.

import type { Data } from '../kit/endpoints';
import { orderedValues } from '../kit/utils';
import { textOrFiniteNumber } from '../kit/valueText';

/** The partner summary's `report`: each figure as the server wrote it, any of them possibly missing. */
export type ReportSummary = Partial<
  Record<
    | 'from'
    | 'to'
    | 'cyclingTrips'
    | 'sales'
    | 'doubleTrips'
    | 'averageTrips'
    | 'totalOverRiding'
    | 'totalRefund'
    | 'topCyclingBike'
    | 'topAmountBike'
    | 'totalBikes',
    unknown
  >
>;

/** The investor's or authority's summary `report`. */
export type InvestorReportSummary = Partial<
  Record<
    | 'from'
    | 'to'
    | 'totalBikes'
    | 'sales'
    | 'totalRangers'
    | 'totalOverRiding'
    | 'investmentRecord'
    | 'totalHour'
    | 'totalDistance'
    | 'averageTrips'
    | 'topCyclingBike'
    | 'topAmountBike'
    | 'energySaved'
    | 'kcalBurns',
    unknown
  >
>;

/**
 * A report detail as read (partner, investor and authority alike): `report` is a list of rows, or (partner
 * detail) an object keyed by row id; `platform_url` is the authority's download address.
 */
export type ReportDetail = Data<'cycling_trip_report'>;

/** A summary or a station's bike list: its `report` as sent. */
export type ReportReply = Data<'report_summary'>;

/** The data range: the first and last day with report data, yyyy-mm-dd. */
export type ReportDateRange = Data<'get_report_date_range'>;

/** One bike of a station bike list. */
export type OutOfStationBike = Partial<Record<'name' | 'value' | 'latitude' | 'longitude', unknown>>;

/** A record read from a reply; anything that is not a plain object reads as an empty one. */
export type Row = Record<string, unknown>;

export function asRecord(value: unknown): Row {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Row) : {};
}

/** A figure as the server wrote it; a missing or unreadable one shows `fallback`. */
export function figureText(value: unknown, fallback = '-'): string {
  return textOrFiniteNumber(value, fallback);
}

/** The big size for a short text, the small one when it is longer than `limit` characters. */
export function sizeFor(text: string, big: number, small: number, limit = 5): number {
  return text.length > limit ? small : big;
}

/** Rows of a reply that may send a list or an object keyed by row id (taken in key order). */
export function rowsOf(report: unknown): Row[] {
  const list = Array.isArray(report)
    ? report
    : report && typeof report === 'object'
      ? orderedValues(report)
      : [];
  return list.map(asRecord);
}

/** Rows of a reply whose rows must be a list; anything else has none. */
export function listRowsOf(report: unknown): Row[] {
  return Array.isArray(report) ? report.map(asRecord) : [];
}

/** One chart entry: its label, its height as a number and its value as sent (the legend's "Total"). */
export interface ChartEntry {
  name: string;
  value: number;
  shown: string;
  color: string;
}

const SWATCH_FALLBACK = '#BDBDBD';
const COLOUR = /^(#[0-9a-f]{3,8}|rgba?\([\d\s.,%]+\)|[a-z]+)$/i;

function numberOf(value: unknown): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** The entries of `chart_data`, in order; null when the reply carries no list. */
export function chartEntriesOf(chartData: unknown): ChartEntry[] | null {
  if (!Array.isArray(chartData)) return null;
  return chartData.map((raw) => {
    const e = asRecord(raw);
    const color =
      typeof e.color === 'string' && COLOUR.test(e.color.trim()) ? e.color.trim() : SWATCH_FALLBACK;
    return {
      name: textOrFiniteNumber(e.name),
      value: numberOf(e.value),
      shown: textOrFiniteNumber(e.value),
      color,
    };
  });
}

/** A coordinate that reads as a finite number (a number or numeric text), else null. */
export function coordinateOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim()) {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** Whether a bike row can be placed on the map. */
export function hasPosition(row: Row): boolean {
  return coordinateOf(row.latitude) !== null && coordinateOf(row.longitude) !== null;
}

/** Only web addresses are opened from a reply. */
export function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const text = value.trim();
  return /^https?:\/\/[^\s/?#]+/i.test(text);
}
