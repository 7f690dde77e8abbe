// Decoders of the report screens' replies: figures as texts, rows as records, chart entries ready to draw.
import { envelope, list, record } from '../replies';
import type { WireReply } from '../types';
import { orderedValues } from '../utils';
import { textOrFiniteNumber } from '../valueText';

/** A row of a report list: each field as the server sent it (coordinates and ids are passed on unchanged). */
export type Row = Readonly<Record<string, unknown>>;

/** One chart entry: its label, its height as a number and its value as sent (the legend's "Total"). */
export interface ChartEntry {
  name: string;
  value: number;
  shown: string;
  color: string;
}

/** A summary's figures, each as the server wrote it; a figure it did not send (or sent unreadable) is absent. */
export type Figures = Readonly<Partial<Record<string, string>>>;

const asRow = (value: unknown): Row => record(value) ?? {};

function figuresOf(report: Record<string, unknown>): Figures {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(report)) {
    if (typeof value === 'string') out[name] = value;
    else if (typeof value === 'number' && Number.isFinite(value)) out[name] = String(value);
  }
  return out;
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
    const e = asRow(raw);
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

const detailCommon = (reply: WireReply) => ({
  ...envelope(reply),
  date: textOrFiniteNumber(reply.date),
  from: textOrFiniteNumber(reply.from),
  to: textOrFiniteNumber(reply.to),
  /** Null when the reply carries no chart list. */
  chart: chartEntriesOf(reply.chart_data),
});

/** A partner detail: its rows as a list, or an object keyed by row id taken in key order. */
export function partnerDetailReply(reply: WireReply) {
  const report = reply.report;
  const rows = Array.isArray(report) ? report : record(report) ? orderedValues(report) : [];
  return { ...detailCommon(reply), rows: rows.map(asRow) };
}
export type PartnerDetail = ReturnType<typeof partnerDetailReply>;

/** An investor or authority detail: rows only from a list; its download address when one is a web address. */
export function investorDetailReply(reply: WireReply) {
  const link = typeof reply.platform_url === 'string' ? reply.platform_url.trim() : '';
  return {
    ...detailCommon(reply),
    rows: list(reply.report).map(asRow),
    downloadUrl: /^https?:\/\/[^\s/?#]+/i.test(link) ? link : null,
  };
}
export type InvestorDetail = ReturnType<typeof investorDetailReply>;

/** The partner summary: its figures (none when it sent no `report`). */
export function partnerSummaryReply(reply: WireReply) {
  return { ...envelope(reply), figures: figuresOf(record(reply.report) ?? {}) };
}

/** The investor's or authority's summary; a yes without a `report` record is no summary. */
export function investorSummaryReply(reply: WireReply) {
  const report = record(reply.report);
  if (!report) throw new Error('summary without report');
  return { ...envelope(reply), figures: figuresOf(report) };
}

/** The partner's out-of-station bikes: none when it sent no list. */
export function outOfStationReply(reply: WireReply) {
  return { ...envelope(reply), bikes: list(reply.report).map(asRow) };
}

/** A station's bikes for the investor or the authority; a yes without a list is no bike list. */
export function stationBikesReply(reply: WireReply) {
  if (!Array.isArray(reply.report)) throw new Error('bike list without report');
  return { ...envelope(reply), bikes: reply.report.map(asRow) };
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

function isoDay(value: unknown): { text: string; day: Date } {
  const text = typeof value === 'string' ? value.trim() : '';
  const m = ISO_DAY.exec(text);
  const [y, mo, d] = m ? [Number(m[1]), Number(m[2]), Number(m[3])] : [NaN, NaN, NaN];
  const day = new Date(y, mo - 1, d);
  if (!m || day.getFullYear() !== y || day.getMonth() !== mo - 1 || day.getDate() !== d) {
    throw new Error('not a day');
  }
  return { text, day };
}

/** The days with report data: both ends as sent (yyyy-mm-dd) and as local days; unreadable is no range. */
export function reportDateRangeReply(reply: WireReply) {
  const min = isoDay(reply.minDate);
  const max = isoDay(reply.maxDate);
  return { ...envelope(reply), minDate: min.day, maxDate: max.day, maxText: max.text };
}
