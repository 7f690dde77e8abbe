import { getWindowSize } from '../platform/windowSize';

/** A body tall enough to fill the window under the collapsed header, so its colour runs to the tabs. */
export const BODY_MIN_HEIGHT = Math.round(getWindowSize().height * 0.8);
