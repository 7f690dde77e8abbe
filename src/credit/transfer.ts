import { sameText } from './requestStatus';

/** A user that credit can be sent to, as the phone search and the code scan return it. */
export interface TransferRecipient {
  target_id: string | number;
  name?: string;
  email?: string;
}

const NUMBER_TEXT = /^\s*(\d+(\.\d*)?|\.\d+)\s*$/;

/** A transfer amount must be a plain positive number ("10", "2.50"); anything else is refused before sending. */
export function isValidTransferAmount(text: string): boolean {
  if (!NUMBER_TEXT.test(text)) return false;
  return Number(text) > 0;
}

export const AMOUNT_MESSAGE = 'Please enter a transfer amount above 0.';

function isRecipient(entry: unknown): entry is TransferRecipient {
  if (!entry || typeof entry !== 'object') return false;
  const id = (entry as Record<string, unknown>).target_id;
  return (typeof id === 'string' && id !== '') || typeof id === 'number';
}

/**
 * The matches of a phone search: the server sends a list or an object keyed by entry; a keyed object is
 * taken in key order. Entries without a `target_id` cannot be paid and are left out.
 */
export function recipientsOf(
  user: unknown,
  keyOrder: (obj: Record<string, unknown>) => string[],
): TransferRecipient[] {
  if (Array.isArray(user)) return user.filter(isRecipient);
  if (user && typeof user === 'object') {
    const obj = user as Record<string, unknown>;
    // One bare record is one match.
    if (isRecipient(obj)) return [obj];
    return keyOrder(obj)
      .map((k) => obj[k])
      .filter(isRecipient);
  }
  return [];
}

/** The user of a code scan, or nothing when it is not one that can be paid. */
export function scannedRecipient(user: unknown): TransferRecipient | undefined {
  return isRecipient(user) ? user : undefined;
}

export const sameId = sameText;

/** Font size of the balance by the length of its text. */
export function balanceFontSize(credit: string): number {
  if (credit.length > 8) return 26;
  if (credit.length > 4) return 30;
  return 40;
}
