// Decoders of the credit screens' replies (top-ups, refunds, transfers, the wallet history).
import { fields, optionTables, raw, record } from '../replies';

// A top-up quote, shown and sent back as received.
const topUpQuote = fields({ name: raw, credit: raw, profit: raw, amount: raw });

export const refundOptionReply = optionTables;
export const topUpReviewReply = topUpQuote;
export const topUpReviewAmountReply = topUpQuote;
export const topUpDetailReply = fields({ request: record });
export const topUpListReply = fields({ topup_list: raw, pagination_off: raw });
export const refundListReply = fields({ filter: record, refund_requests: raw, pagination_off: raw });
export const transactionListReply = fields({ transaction_list: raw, pagination_off: raw });
export const transactionHistoryReply = fields({ history: raw, pagination_off: raw, year: raw });
export const searchByPhoneReply = fields({ user: raw });
export const scanUserTokenReply = fields({ user: raw });
