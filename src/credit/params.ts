import type { ScreenParams } from '../kit/types';

// Route parameters of the credit screens.
export type CreditParams = {
  CreditManagement: ScreenParams;
  TransactionHistory: ScreenParams;
  TopUp: ScreenParams;
  RefundRequest: ScreenParams;
  NewRefundRequest: ScreenParams;
};
