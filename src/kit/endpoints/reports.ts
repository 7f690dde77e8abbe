// The staff and investor reports.
import * as R from '../replies/reports';
import { DATES, e, type Endpoint } from './entry';
import { addEndpoints } from './table';

/**
 * Shared by the two investor summaries. `as const` keeps the names as literal types, so `e` can
 * infer the exact fields; a plain array would widen them to string.
 */
const INVESTOR_RANGE = ['token', 'investor_id', 'from', 'to'] as const;
/**
 * As the range list, with station_id placed before the dates; both station bike reports send it.
 */
const INVESTOR_STATION = ['token', 'investor_id', 'station_id', 'from', 'to'] as const;
/**
 * Here investor_id comes last, not second as in the two lists above, and the order is what gets
 * sent.
 */
const INVESTOR_MONTH = ['token', 'from', 'to', 'month', 'investor_id'] as const;
/**
 * The month list with investment_record_id put in before month, for the three reports on a single
 * investment record.
 */
const INVESTOR_RECORD = ['token', 'from', 'to', 'investor_id', 'investment_record_id', 'month'] as const;

/**
 * No entry here calls `judged`, so every report stays a plain read and a reply without a status
 * still counts as a success. Several reports share one decoder: the five that send DATES all go
 * through partnerDetailReply, so a change made there for one reaches the others. report_summary
 * sends the same four names as DATES but with staff_id before the dates, so swapping in the
 * constant would change its query order. get_report_date_range passes no list, which `e` turns
 * into one empty variant.
 */
export const REPORTS_ENDPOINTS = addEndpoints({
  get_report_date_range: e('/api/investor/get-report-date-range', 'B').reads(R.reportDateRangeReply),
  refund_report: e('/api/report/refund-report', 'Q', DATES).reads(R.partnerDetailReply),
  sale_report: e('/api/report/sales-report', 'Q', DATES).reads(R.partnerDetailReply),
  cycling_trip_report: e('/api/report/cycling-trip-report', 'Q', DATES).reads(R.partnerDetailReply),
  double_trip_report: e('/api/report/double-trip-report', 'Q', DATES).reads(R.partnerDetailReply),
  total_bike_report: e('/api/report/total-bike-report', 'Q', DATES).reads(R.partnerDetailReply),
  out_of_station_bike: e('/api/report/out-of-station-bike', 'Q', ['token', 'staff_id', 'station_id']).reads(
    R.outOfStationReply,
  ),
  report_summary: e('/api/report/report', 'Q', ['token', 'staff_id', 'from', 'to']).reads(
    R.partnerSummaryReply,
  ),
  authority_report_summary: e('/api/investor/authority-report', 'Q', INVESTOR_RANGE).reads(
    R.investorSummaryReply,
  ),
  inverstor_report_summary: e('/api/investor/investor-report', 'Q', INVESTOR_RANGE).reads(
    R.investorSummaryReply,
  ),
  investor_bike_sales: e('/api/investor/investor-bike-sales', 'Q', INVESTOR_MONTH).reads(
    R.investorDetailReply,
  ),
  authority_bike_overriding: e('/api/investor/authority-overriding', 'Q', INVESTOR_MONTH).reads(
    R.investorDetailReply,
  ),
  investor_record_monthly: e('/api/investor/investor-record-monthly', 'Q', INVESTOR_RECORD).reads(
    R.investorDetailReply,
  ),
  investor_record_bike_overriding: e(
    '/api/investor/investor-record-bike-overriding',
    'Q',
    INVESTOR_RECORD,
  ).reads(R.investorDetailReply),
  investor_investor_record: e('/api/investor/investor-record', 'Q', INVESTOR_RECORD).reads(
    R.investorDetailReply,
  ),
  investor_bike_overriding: e('/api/investor/investor-bike-overriding', 'Q', INVESTOR_MONTH).reads(
    R.investorDetailReply,
  ),
  investor_total_bike: e('/api/investor/investor-total-bike', 'Q', INVESTOR_MONTH).reads(
    R.investorDetailReply,
  ),
  authority_total_bike: e('/api/investor/authority-total-bike', 'Q', INVESTOR_MONTH).reads(
    R.investorDetailReply,
  ),
  investor_station_bike: e('/api/investor/investor-station-bike', 'Q', INVESTOR_STATION).reads(
    R.stationBikesReply,
  ),
  authority_station_bike: e('/api/investor/authority-station-bike', 'Q', INVESTOR_STATION).reads(
    R.stationBikesReply,
  ),
  authority_ranger_list: e('/api/investor/authority-ranger-list', 'Q', INVESTOR_MONTH).reads(
    R.investorDetailReply,
  ),
  investor_monthly_overriding: e('/api/investor/investor-monthly-overriding', 'Q', [
    'token',
    'investor_id',
  ]).reads(R.investorDetailReply),
} as const satisfies Record<string, Endpoint>);
