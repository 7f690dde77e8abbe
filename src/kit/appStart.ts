// The moment this run of the app started. Screens that default to "today" take it from here, so an app left
// running past midnight keeps the day it was started on. The entry imports this first.
export const appStartedAt = new Date();
