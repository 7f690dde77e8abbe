import type { ApiReply, ScreenParams } from '../kit/types';

/** The quote of `topup_request_review(_amount)`, shown and sent back as received. */
export interface TopUpQuote extends ApiReply {
  name?: string;
  credit?: string;
  profit?: string;
  amount?: string;
}

/** `TopUp` is in submission mode with a quote, in list mode otherwise (optionally with a first page). */
export interface TopUpParams extends ScreenParams {
  topUpDetail?: TopUpQuote | null;
  topUpList?: ApiReply | null;
}

// Route parameters of the credit screens.
export type CreditParams = {
  CreditManagement: ScreenParams;
  TransactionHistory: ScreenParams;
  TopUp: TopUpParams;
  RefundRequest: ScreenParams;
  NewRefundRequest: ScreenParams;
};
