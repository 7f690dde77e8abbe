import { appStartedAt } from '../kit/appStart';
import { lastday } from '../kit/utils';

const pad = (n: number) => String(n).padStart(2, '0');

/** The first and last day of the month of `now`, as dd-mm-yyyy. */
export function monthRange(now: Date): { from: string; to: string } {
  const month = `${pad(now.getMonth() + 1)}-${now.getFullYear()}`;
  return { from: `01-${month}`, to: `${pad(lastday(now.getFullYear(), now.getMonth()))}-${month}` };
}

// Every opening of the refund list starts from the month the app was started in, also after midnight.
export const START_RANGE = monthRange(appStartedAt);
