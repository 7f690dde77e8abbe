// Top-ups, refunds, transfers and the wallet history.
import * as R from '../replies/credit';
import { CHANGE, e, type Endpoint } from './entry';
import { addEndpoints } from './table';

/**
 * Calls that write, such as topup_request_submit or qr_code_transfer, are judged by CHANGE, so an
 * array or a non-boolean status counts as a failure; they set no decoder and keep the default
 * envelope. The reading calls keep the looser read rule. Where a key has several lists, each is a
 * full variant in sending order: create_new_refund has one without refund_id and two with it, one
 * of which adds remark. topup_request_submit has shape M, so its fields travel in the path
 * although it is a POST. `satisfies` checks the table while each entry keeps its own field and
 * result types.
 */
export const CREDIT_ENDPOINTS = addEndpoints({
  get_refund_option: e(
    '/api/option/refund-option',
    'Q',
    ['token', 'transaction_id'],
    ['token', 'staff_id', 'transaction_id'],
  ).reads(R.refundOptionReply),
  topup_request_review: e('/api/credit/topup-request-review', 'Q', ['credit', 'token', 'staff_id']).reads(
    R.topUpReviewReply,
  ),
  topup_request_review_amount: e('/api/credit/topup-request-review-amount', 'Q', [
    'amount',
    'token',
    'staff_id',
  ]).reads(R.topUpReviewAmountReply),
  topup_request_detail: e('/api/credit/topup-request-detail', 'Q', [
    'topup_request_id',
    'token',
    'staff_id',
  ]).reads(R.topUpDetailReply),
  topup_request_delete: e('/api/credit/topup-request-delete', 'Q', [
    'topup_request_id',
    'token',
    'staff_id',
  ]).judged(CHANGE),
  topup_request_submit: e('/api/credit/topup-request-submit', 'M', [
    'staff_id',
    'profit',
    'credit',
    'amount',
    'token',
  ]).judged(CHANGE),
  topup_request_respond: e('/api/credit/topup-request-process', 'Q', [
    'token',
    'staff_id',
    'topup_request_id',
    'approve',
    'remark',
  ]).judged(CHANGE),
  topup_request_list: e(
    '/api/credit/topup-request-list',
    'Q',
    ['token', 'staff_id', 'page'],
    ['token', 'staff_id', 'page', 'status'],
  ).reads(R.topUpListReply),
  get_refund_list: e('/api/credit/refund-list', 'Q', [
    'token',
    'staff_id',
    'from',
    'to',
    'page',
    'status',
  ]).reads(R.refundListReply),
  create_new_refund: e(
    '/api/credit/refund-request',
    'Q',
    ['token', 'staff_id', 'refund_id', 'transaction_id', 'option_id', 'block', 'relocated_refund'],
    ['token', 'staff_id', 'transaction_id', 'option_id', 'block', 'relocated_refund', 'remark'],
    // The edit form also sends its remark.
    ['token', 'staff_id', 'refund_id', 'transaction_id', 'option_id', 'block', 'relocated_refund', 'remark'],
  ).judged(CHANGE),
  respond_request: e('/api/credit/process-refund', 'Q', [
    'token',
    'staff_id',
    'refund_id',
    'transaction_id',
    'approve',
    'remark',
  ]).judged(CHANGE),
  get_transaction_list: e('/api/credit/transaction-list', 'Q', ['token', 'staff_id', 'page']).reads(
    R.transactionListReply,
  ),
  get_order_id: e('/api/credit/top-up-order-id', '-'),
  transaction_history: e('/api/credit/history', 'Q', ['token', 'year', 'month', 'page']).reads(
    R.transactionHistoryReply,
  ),
  top_up_result: e('/api/credit/top-up-result', '-'),
  search_by_phone: e('/api/user/search-by-phone', 'Q', ['token', 'phone']).reads(R.searchByPhoneReply),
  scan_user_token: e('/api/user/scan-user-token', 'Q', ['token', 'token_qrcode']).reads(R.scanUserTokenReply),
  qr_code_transfer: e(
    '/api/credit/transfer',
    'Q',
    ['token', 'target_id', 'credit'],
    ['token', 'token_qrcode', 'target_id', 'credit'],
  ).judged(CHANGE),
} as const satisfies Record<string, Endpoint>);
