// Decoders of the credit screens' replies (top-ups, refunds, transfers, the wallet history): each gives the
// shape its screen draws, so the screens check no shapes themselves.
import type { WireReply } from '../types';
import { orderedKeys } from '../utils';
import { textNumberOrBoolean, textOrNumber } from '../valueText';
import { envelope, fields, list, raw, record } from '../replies';

/** One top-up request as the list and the detail send it; every field is shown as sent. */
export interface TopUpRequest {
  topup_request_id?: string | number;
  request_date?: string;
  name?: string;
  status?: string;
  amount?: string;
  profit?: string;
  credit?: string;
  remark?: string;
  photo?: string;
}

/** One refund request as the list sends it. */
export interface RefundRequestEntry {
  refund_id?: string | number;
  transaction_id?: string | number;
  transaction_code?: string;
  option?: string;
  request_date?: string;
  total_amount?: string;
  status?: string;
  recreation_spot?: string | null;
  staff?: string;
  bike_type?: string;
  lock_label?: string;
  started_at?: string;
  completed_at?: string;
  duration?: string;
  block?: string | number;
  relocated_charge?: boolean;
  relocated_refund?: string;
  request_remark?: string;
  editable?: boolean;
  remark?: string;
  [field: string]: unknown;
}

/** The refund list's heading and the range texts shown while a range field is empty. */
export interface RefundListFilter {
  date: string;
  from: string;
  to: string;
}

/** A completed trip that a refund can be asked for. */
export interface RefundableTransaction {
  transaction_id?: string | number;
  transaction_code?: string;
  customer_name?: string;
  lock_label?: string;
  bike_type?: string;
  started_at?: string;
  completed_at?: string;
  duration?: string;
  total_amount?: string;
  completed_date?: string;
  relocated_charge?: boolean;
  block?: string | number;
  option?: string;
  status?: string;
  [field: string]: unknown;
}

/** A key-to-label map from an option endpoint; labels may come as numbers. */
export type OptionMap = Record<string, unknown>;

/** The reply of `get_refund_option`: the reasons and the blocks a form offers. */
export interface RefundOptions {
  option_data: OptionMap;
  block_data: OptionMap;
}

/** One credit movement of the history. */
export interface CreditHistoryEntry {
  transaction_type?: string;
  claim_status?: string;
  target?: string;
  transaction_info?: string;
  remark?: string;
  date?: string;
  credit?: string;
  type?: string;
}

/** A user that credit can be sent to, as the phone search and the code scan return it. */
export interface TransferRecipient {
  target_id: string | number;
  name?: string;
  email?: string;
}

type KeyOrder = (obj: Record<string, unknown>) => string[];

const isRow = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** The records of a list field; anything else in it is left out. */
function rowsOf<T>(value: unknown): T[] {
  return list(value).filter(isRow) as T[];
}

const paginationOff = (reply: WireReply): boolean => reply.pagination_off === true;

function isRecipient(entry: unknown): entry is TransferRecipient {
  if (!isRow(entry)) return false;
  const id = entry.target_id;
  return (typeof id === 'string' && id !== '') || typeof id === 'number';
}

/**
 * The matches of a phone search: a list, one bare record, or an object keyed by entry taken in key order.
 * Entries without a `target_id` cannot be paid and are left out.
 */
export function recipientsOf(user: unknown, keyOrder: KeyOrder = orderedKeys): TransferRecipient[] {
  if (Array.isArray(user)) return user.filter(isRecipient);
  if (!isRow(user)) return [];
  if (isRecipient(user)) return [user];
  return keyOrder(user)
    .map((k) => user[k])
    .filter(isRecipient);
}

export const refundOptionReply = (reply: WireReply) => ({
  ...envelope(reply),
  option_data: record(reply.option_data) ?? {},
  block_data: record(reply.block_data) ?? {},
});

// A top-up quote, shown and sent back as received.
const topUpQuote = fields({ name: raw, credit: raw, profit: raw, amount: raw });
export const topUpReviewReply = topUpQuote;
export const topUpReviewAmountReply = topUpQuote;

export const topUpDetailReply = (reply: WireReply) => ({
  ...envelope(reply),
  request: record(reply.request) as TopUpRequest | undefined,
});

export const topUpListReply = (reply: WireReply) => ({
  ...envelope(reply),
  // Rows as they came but for missing ones: every field of a row is read as text.
  topup_list: list(reply.topup_list).filter((row) => row !== null && row !== undefined) as TopUpRequest[],
  pagination_off: paginationOff(reply),
});

export const refundListReply = (reply: WireReply) => {
  const filter = record(reply.filter);
  return {
    ...envelope(reply),
    filter: filter
      ? ({
          date: textOrNumber(filter.date),
          from: textOrNumber(filter.from),
          to: textOrNumber(filter.to),
        } satisfies RefundListFilter)
      : null,
    refund_requests: rowsOf<RefundRequestEntry>(reply.refund_requests),
    pagination_off: paginationOff(reply),
  };
};

export const transactionListReply = (reply: WireReply) => ({
  ...envelope(reply),
  transaction_list: rowsOf<RefundableTransaction>(reply.transaction_list),
  pagination_off: paginationOff(reply),
});

export const transactionHistoryReply = (reply: WireReply) => ({
  ...envelope(reply),
  /** Entries keyed by entry (a month without any comes as an empty list). */
  history: (record(reply.history) ?? {}) as Record<string, CreditHistoryEntry>,
  /** The years the user can choose, in the order given. */
  year: list(reply.year)
    .map(textNumberOrBoolean)
    .filter((y) => y !== ''),
  pagination_off: paginationOff(reply),
});

export const searchByPhoneReply = (reply: WireReply) => ({
  ...envelope(reply),
  user: recipientsOf(reply.user),
});

export const scanUserTokenReply = (reply: WireReply) => ({
  ...envelope(reply),
  /** The user of the code, when it is one that can be paid. */
  user: isRecipient(reply.user) ? reply.user : undefined,
});
