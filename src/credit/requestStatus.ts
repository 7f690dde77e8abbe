import { textNumberOrBoolean } from '../kit/valueText';

/** Status codes that the top-up and refund filters send, with the labels of their tabs. */
export type StatusCode = '' | 'N' | 'A' | 'R';

export const STATUS_FILTERS: readonly { code: StatusCode; label: string }[] = [
  { code: '', label: 'All' },
  { code: 'N', label: 'Pending' },
  { code: 'A', label: 'Approved' },
  { code: 'R', label: 'Rejected' },
];

/** Colour of a status label on cards and read-only lines. */
export function statusColour(status: unknown): string {
  if (status === 'Approved') return 'green';
  if (status === 'Rejected') return 'red';
  return 'black';
}

/** Colour of the status line of the top-up detail, where pending stands out. */
export function detailStatusColour(status: unknown): string {
  if (status === 'Pending') return 'orange';
  if (status === 'Approved') return 'green';
  return 'red';
}

/** Two ids that read as the same non-empty text (the server sends ids as text or numbers). */
export function sameText(a: unknown, b: unknown): boolean {
  return textNumberOrBoolean(a) !== '' && textNumberOrBoolean(a) === textNumberOrBoolean(b);
}
