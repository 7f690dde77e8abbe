import { sameText } from './requestStatus';

export { recipientsOf, type TransferRecipient } from '../kit/replies/credit';

const NUMBER_TEXT = /^\s*(\d+(\.\d*)?|\.\d+)\s*$/;

/** A transfer amount must be a plain positive number ("10", "2.50"); anything else is refused before sending. */
export function isValidTransferAmount(text: string): boolean {
  if (!NUMBER_TEXT.test(text)) return false;
  return Number(text) > 0;
}

export const AMOUNT_MESSAGE = 'Please enter a transfer amount above 0.';

export const sameId = sameText;

/** Font size of the balance by the length of its text. */
export function balanceFontSize(credit: string): number {
  if (credit.length > 8) return 26;
  if (credit.length > 4) return 30;
  return 40;
}
