// The browser chunk of the credit screens: the code they share stays in it, out of the start bundle.
export { default as CreditManagement } from '../../credit/CreditManagement';
export { default as TransactionHistory } from '../../credit/TransactionHistory';
export { default as TopUp } from '../../credit/TopUp';
export { default as RefundRequest } from '../../credit/RefundRequest';
export { default as NewRefundRequest } from '../../credit/NewRefundRequest';
