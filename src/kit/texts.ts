// Texts the app shows in many places, by what they are for.

/** The title of a failure alert. */
export const FAILURE_TITLE = 'Ops..';
/** The app's own title: successes, confirmations and the few failures that carry it. */
export const APP_TITLE = 'Velmora Zelto';
/** The short title of a money success. */
export const SHORT_TITLE = 'Velmora';

/** The usual alert button. */
export const OKAY = 'Okay';
/** The button of an alert that leaves the screen. */
export const BACK = 'Back';
/** The button of an alert that goes to Home. */
export const HOME = 'Home';
/** The button of an alert that restarts the app. */
export const RESTART = 'Restart';
/** The button that asks again after a failed load. */
export const TRY_AGAIN = 'Try Again';
