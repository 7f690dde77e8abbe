import type { Data } from '../kit/endpoints';
import type { ScreenParams } from '../kit/types';
import '../kit/endpoints/credit';

/** The quote of `topup_request_review(_amount)`, shown and sent back as received. */
export type TopUpQuote = Data<'topup_request_review'>;

/** `TopUp` is in submission mode with a quote, in list mode otherwise (optionally with a first page). */
export interface TopUpParams extends ScreenParams {
  topUpDetail?: TopUpQuote | null;
  topUpList?: Data<'topup_request_list'> | null;
}

// Route parameters of the credit screens.
export type CreditParams = {
  CreditManagement: ScreenParams;
  TransactionHistory: ScreenParams;
  TopUp: TopUpParams;
  RefundRequest: ScreenParams;
  NewRefundRequest: ScreenParams;
};
