// The requests each subject, view and level of the investor and authority detail sends.

import type { Outcome } from '../kit/api';
import type { InvestorDetail } from '../kit/replies/reports';
import type { Ask } from '../kit/useRead';
import type { DayValue } from './params';
import { parseDayText, parseIsoDay, startOfDay } from './reportDates';
import '../kit/endpoints/reports';

export interface DetailState {
  subject: string;
  view: string;
  level: number;
  token: string;
  investorId: string | number;
  fromDate: string;
  toDate: string;
  chosenRecordId: string;
  chosenMonth: string;
}

/** The investor's own "Total Overriding" drills from months to bikes. */
export function isMonthlyOverriding(subject: string, view: string): boolean {
  return view === 'I' && subject === 'Total Overriding';
}

const INVESTMENT_KEYS = {
  1: 'investor_investor_record',
  2: 'investor_record_monthly',
  3: 'investor_record_bike_overriding',
} as const;

function subjectKey(subject: string, view: string) {
  const investor = view === 'I';
  switch (subject) {
    case 'Sales':
      return 'investor_bike_sales';
    case 'Ranger':
      return 'authority_ranger_list';
    case 'Total Overriding':
      return investor ? 'investor_bike_overriding' : 'authority_bike_overriding';
    case 'Total Bike':
    default:
      return investor ? 'investor_total_bike' : 'authority_total_bike';
  }
}

type Load = Promise<Outcome<InvestorDetail>>;

/** The investor's "Total Overriding" at level 1: its months, over no range. */
export function loadMonthlyOverriding(s: DetailState, ask: Ask, fixedText: string): Load {
  return ask('investor_monthly_overriding', { token: s.token, investor_id: s.investorId }, fixedText);
}

/** "Investment": the records, a record's months, or the bikes of one of its months, by level. */
export function loadInvestmentRecords(s: DetailState, ask: Ask, fixedText: string): Load {
  const level = Math.min(3, Math.max(1, s.level)) as 1 | 2 | 3;
  const values = {
    token: s.token,
    from: s.fromDate,
    to: s.toDate,
    investor_id: s.investorId,
    investment_record_id: s.chosenRecordId,
    month: s.chosenMonth,
  };
  return ask(INVESTMENT_KEYS[level], values, fixedText);
}

/** Every other subject, by subject and view. */
export function loadInvestorReportDetail(s: DetailState, ask: Ask, fixedText: string): Load {
  const values = {
    token: s.token,
    from: s.fromDate,
    to: s.toDate,
    month: s.chosenMonth,
    investor_id: s.investorId,
  };
  return ask(subjectKey(s.subject, s.view), values, fixedText);
}

/** The load of the level on screen. */
export function loadDetailLevel(s: DetailState, ask: Ask, fixedText: string): Load {
  if (isMonthlyOverriding(s.subject, s.view) && s.level <= 1) return loadMonthlyOverriding(s, ask, fixedText);
  if (s.subject === 'Investment') return loadInvestmentRecords(s, ask, fixedText);
  return loadInvestorReportDetail(s, ask, fixedText);
}

/** The heading: the subject and " Report", with the chosen record (and month) below it while drilled down. */
export function detailHeading(subject: string, level: number, recordRef: string, month: string): string {
  const base = `${subject} Report`;
  if (subject !== 'Investment' || level <= 1) return base;
  return level === 2 ? `${base}\n (${recordRef}) ` : `${base}\n${recordRef} (${month}) `;
}

/** A day handed over by the summary, read back tolerantly; null when it is no day. */
export function dayValue(value: DayValue): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : startOfDay(value);
  if (typeof value === 'number' && Number.isFinite(value)) return startOfDay(new Date(value));
  if (typeof value === 'string' && value) {
    const d = parseIsoDay(value) ?? parseDayText(value);
    if (d) return d;
    const t = Date.parse(value);
    return Number.isFinite(t) ? startOfDay(new Date(t)) : null;
  }
  return null;
}
