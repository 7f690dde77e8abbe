import { appStartedAt } from '../kit/appStart';
import { monthRange, trailingRange } from './reportDates';

// Taken from the app's start: every visit in this run starts from the same ranges.
const start = appStartedAt;

/** The moment the ranges were taken. */
export const rangesTakenAt = new Date(start.getTime());

/** The partner summary's first range: the 31 days that end yesterday. */
export const defaultSummaryRange = trailingRange(start);

/** The monthly screens' first range: the current calendar month. */
export const currentMonthRange = monthRange(start.getFullYear(), start.getMonth());
