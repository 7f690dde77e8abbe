import { appStartedAt } from '../kit/appStart';

/** Month number to name; the pickers show names, the request sends the number. */
export const monthOption: Readonly<Record<number, string>> = {
  1: 'January',
  2: 'February',
  3: 'March',
  4: 'April',
  5: 'May',
  6: 'June',
  7: 'July',
  8: 'August',
  9: 'September',
  10: 'October',
  11: 'November',
  12: 'December',
};

export const MONTH_NAMES: readonly string[] = Object.values(monthOption);

// The history opens on the month and year the app was started in, also when opened after midnight.
export const START_MONTH = MONTH_NAMES[appStartedAt.getMonth()];
export const START_YEAR = String(appStartedAt.getFullYear());

/** "01" to "12" for a month name; January for a name the table does not hold. */
export function monthNumberText(name: string): string {
  const index = MONTH_NAMES.indexOf(name);
  return String(index < 0 ? 1 : index + 1).padStart(2, '0');
}

export type { CreditHistoryEntry } from '../kit/replies/credit';

/** Colour of an amount: money in is grey, anything else red. */
export function amountColour(type: unknown): string {
  return type === 'In' ? '#707070' : '#ff7979';
}
