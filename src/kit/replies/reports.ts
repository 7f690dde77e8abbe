// Decoders of the report screens' replies.
import { rawFields } from '../replies';

// Every report detail: its rows (a list, or an object keyed by row id), chart and range as sent.
export const reportDetailReply = rawFields('date', 'from', 'to', 'report', 'chart_data', 'platform_url');
// A summary or a bike list: its `report` as sent.
export const reportReply = rawFields('report');
export const reportDateRangeReply = rawFields('minDate', 'maxDate');
