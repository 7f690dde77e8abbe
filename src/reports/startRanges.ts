import { monthRange, trailingRange } from './reportDates';

// Taken once, when the report screens are first loaded in this run of the app: every later visit starts
// from the same ranges.
const start = new Date();

/** The moment the ranges were taken. */
export const rangesTakenAt = new Date(start.getTime());

/** The partner summary's first range: the 31 days that end yesterday. */
export const defaultSummaryRange = trailingRange(start);

/** The monthly screens' first range: the current calendar month. */
export const currentMonthRange = monthRange(start.getFullYear(), start.getMonth());
