import type { Failure, Outcome } from '../kit/api';
import type { Data } from '../kit/endpoints';
import { MyAlert } from '../kit/MyAlert';
import { BACK, FAILURE_TITLE, OKAY } from '../kit/texts';
import type { UserInfo } from '../kit/types';
import type { Ask } from '../kit/useServerCall';
import { getItem } from '../platform/store';
import type { ReportDetail } from './reportData';
import { SESSION_KEYS } from '../kit/sessionKeys';

/** The failure alert of a report call: the failure's text (the reply's message, error or the call's); "Back". */
export function failureAlert(failure: Failure, back: () => void): void {
  MyAlert(FAILURE_TITLE, failure.text, BACK, back);
}

/** A request that could not be made: the failure's own text, else the call's text with a full stop. */
export function unreachableAlert(failure: { own: string }, fixedText: string): void {
  MyAlert(FAILURE_TITLE, failure.own || (fixedText.endsWith('.') ? fixedText : `${fixedText}.`), OKAY);
}

interface Answer {
  setLoaded: (loaded: boolean) => void;
  back: () => void;
}

/** A failed report call: without a response the content shows with its alert; a refusal alerts and goes `back`. */
export function answerFailure(failure: Failure, fixedText: string, on: Answer): void {
  if (failure.kind === 'unreachable') {
    on.setLoaded(true);
    unreachableAlert(failure, fixedText);
  } else {
    failureAlert(failure, on.back);
  }
}

/** The usual answer to a report outcome: it shows on success, else as `answerFailure`. */
export function answerOutcome<D>(
  outcome: Outcome<D>,
  fixedText: string,
  on: Answer & { show: (data: D) => void },
): void {
  if (outcome.kind !== 'ok') {
    answerFailure(outcome, fixedText, on);
    return;
  }
  on.show(outcome.data);
  on.setLoaded(true);
}

/** An id of the user record as sent ("" when the record lacks it). */
export function idOf(
  userInfo: UserInfo | null | undefined,
  field: 'staff_id' | 'investor_id',
): string | number {
  const v = userInfo?.[field];
  return typeof v === 'string' || typeof v === 'number' ? v : '';
}

// ---- the report requests ----------------------------------------------------

/** The partner summary over a range. */
export function loadReportSummary(
  ask: Ask,
  fixedText: string,
  range: { token: string; staffId: string | number; from: string; to: string },
) {
  const { token, staffId, from, to } = range;
  return ask('report_summary', { token, staff_id: staffId, from, to }, fixedText);
}

/** The endpoint of a partner detail title; any title it does not know reads the cycling trips. */
export type PartnerDetailKey =
  | 'double_trip_report'
  | 'sale_report'
  | 'refund_report'
  | 'total_bike_report'
  | 'cycling_trip_report';

export function detailEndpoint(title: string): PartnerDetailKey {
  switch (title) {
    case 'Double Trips':
      return 'double_trip_report';
    case 'Sales':
      return 'sale_report';
    case 'Refund':
      return 'refund_report';
    case 'Total Bike':
      return 'total_bike_report';
    default:
      return 'cycling_trip_report';
  }
}

/** A partner detail over a range; `staffValue` is empty for the admin's refund report. */
export function loadReportDetail(
  ask: Ask,
  fixedText: string,
  detail: { title: string; token: string; from: string; to: string; staffValue: string | number },
): Promise<Outcome<ReportDetail> | null> {
  const { title, token, from, to, staffValue } = detail;
  return ask(detailEndpoint(title), { token, from, to, staff_id: staffValue }, fixedText);
}

/** The bikes of a partner's station that stand elsewhere. */
export function loadOutOfStationBikes(
  ask: Ask,
  fixedText: string,
  at: { token: string; staffId: string | number; stationId: string | number },
) {
  return ask(
    'out_of_station_bike',
    { token: at.token, staff_id: at.staffId, station_id: at.stationId },
    fixedText,
  );
}

/** The bikes of a station for the investor (view I) or the authority (any other view). */
export function loadInvestorStationBikes(
  ask: Ask,
  fixedText: string,
  at: {
    view: string;
    token: string;
    investorId: string | number;
    stationId: string | number;
    from: string;
    to: string;
  },
): Promise<Outcome<Data<'investor_station_bike'>> | null> {
  const key = at.view === 'I' ? 'investor_station_bike' : 'authority_station_bike';
  const { token, investorId, stationId, from, to } = at;
  return ask(key, { token, investor_id: investorId, station_id: stationId, from, to }, fixedText);
}

/** The stored token and role a detail screen opens with; the route's own token when the store cannot be read. */
export async function detailSession(routeToken: string): Promise<{ token: string; user_role?: string }> {
  let storedToken: string | null = null;
  let userRole: string | null = null;
  try {
    [storedToken, userRole] = await Promise.all([
      getItem(SESSION_KEYS.token),
      getItem(SESSION_KEYS.userRole),
    ]);
  } catch {
    // the route's own token still opens the detail
  }
  return { token: storedToken ?? routeToken, user_role: userRole ?? undefined };
}
