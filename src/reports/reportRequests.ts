import { useEffect, useState } from 'react';
import {
  callApi,
  createRequestSequence,
  isFailure,
  isNoResponse,
  replyText,
  type RequestSequence,
} from '../kit/api';
import type { EndpointKey } from '../kit/endpoints';
import { MyAlert } from '../kit/MyAlert';
import type { ApiReply, UserInfo } from '../kit/types';
import { getItem } from '../platform/store';
import type { ReportDetail } from './reportData';
import { SESSION_KEYS } from '../kit/sessionKeys';

/** What became of a report request. */
export type Outcome = 'ok' | 'failed' | 'unreachable';

export function outcomeOf(reply: ApiReply): Outcome {
  if (isNoResponse(reply)) return 'unreachable';
  return isFailure(reply) ? 'failed' : 'ok';
}

/** The failure alert of a report call: the reply's message, else its error, else the call's text; "Back". */
export function failureAlert(reply: ApiReply, fixedText: string, back: () => void): void {
  MyAlert('Ops..', replyText(reply, fixedText), 'Back', back);
}

/** A request that could not be made: the failure's own text, else the call's text with a full stop. */
export function unreachableAlert(reply: ApiReply, fixedText: string): void {
  const own = typeof reply.failureText === 'string' ? reply.failureText : '';
  MyAlert('Ops..', own || (fixedText.endsWith('.') ? fixedText : `${fixedText}.`), 'Okay');
}

/**
 * The usual answer to a report reply: it shows on success; a request that could not be made shows the
 * content with its alert; a refusal alerts and goes `back`.
 */
export function answerReply(
  reply: ApiReply,
  fixedText: string,
  on: { show: (reply: ApiReply) => void; setLoaded: (loaded: boolean) => void; back: () => void },
): void {
  const outcome = outcomeOf(reply);
  if (outcome === 'unreachable') {
    on.setLoaded(true);
    unreachableAlert(reply, fixedText);
  } else if (outcome === 'failed') {
    failureAlert(reply, fixedText, on.back);
  } else {
    on.show(reply);
    on.setLoaded(true);
  }
}

/** One request sequence per screen: a reply of a load that a later load replaced is dropped, and so is any
 * reply that arrives after the screen has gone. */
export function useRequestSequence(): RequestSequence {
  const [sequence] = useState(createRequestSequence);
  useEffect(() => () => sequence.invalidate(), [sequence]);
  return sequence;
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
export function loadReportSummary(token: string, staffId: string | number, from: string, to: string) {
  return callApi('report_summary', { token, staff_id: staffId, from, to });
}

/** The endpoint of a partner detail title; any title it does not know reads the cycling trips. */
export function detailEndpoint(title: string): EndpointKey {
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
  title: string,
  token: string,
  from: string,
  to: string,
  staffValue: string | number,
): Promise<ReportDetail> {
  return callApi(detailEndpoint(title), { token, from, to, staff_id: staffValue });
}

/** The bikes of a partner's station that stand elsewhere. */
export function loadOutOfStationBikes(token: string, staffId: string | number, stationId: string | number) {
  return callApi('out_of_station_bike', { token, staff_id: staffId, station_id: stationId });
}

/** The bikes of a station for the investor (view I) or the authority (any other view). */
export function loadInvestorStationBikes(
  view: string,
  token: string,
  investorId: string | number,
  stationId: string | number,
  from: string,
  to: string,
) {
  const key = view === 'I' ? 'investor_station_bike' : 'authority_station_bike';
  return callApi(key, { token, investor_id: investorId, station_id: stationId, from, to });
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
