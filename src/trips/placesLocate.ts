import * as location from '../platform/location';
import type { DevicePosition, LocationPort } from '../platform/location';
import { APP_TITLE } from '../kit/texts';

// Finding the device for the staff bike map: a few tries with pauses, never after the screen closed.

export const LOCATE_RATIONALE = {
  title: `${APP_TITLE} App Camera Permission`,
  message: `${APP_TITLE} App needs access to your location to display the our bikes.`,
  buttonNegative: 'Cancel',
  buttonPositive: 'OK',
};

/** Attempts in one run, the first included. */
export const LOCATE_MAX_TRIES = 5;
export const NO_PROVIDER_PAUSE_MS = 1000;
export const TIMED_OUT_PAUSE_MS = 5000;
const POSITION_TIMEOUT_MS = 1000;

export const LOCATE_GAVE_UP =
  'Your location could not be found. Check that location is switched on, then try again.';
export const LOCATE_DENIED =
  'Location access is needed to show the map. Allow it in the settings, then try again.';

export type LocatePort = Pick<
  LocationPort,
  'requestLocationAccess' | 'getCurrentPosition' | 'promptEnableLocation'
>;

export interface LocateHandlers {
  onPosition: (position: DevicePosition) => void;
  /** The run ended without a position; `message` says why. */
  onGiveUp: (message: string) => void;
}

/** Starts one run of attempts; the returned function stops it (pending pause and late answers included). */
export function locateDevice(
  handlers: LocateHandlers,
  port: LocatePort = location,
  maxTries: number = LOCATE_MAX_TRIES,
): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let tries = 0;

  const again = (pauseMs: number) => {
    if (tries >= maxTries) {
      handlers.onGiveUp(LOCATE_GAVE_UP);
      return;
    }
    timer = setTimeout(() => {
      timer = null;
      void attempt();
    }, pauseMs);
  };

  const attempt = async () => {
    if (stopped) return;
    tries += 1;
    // The answer does not decide anything here: a refusal shows up as the position's failure.
    await port.requestLocationAccess(LOCATE_RATIONALE).catch(() => 'denied');
    if (stopped) return;
    try {
      const position = await port.getCurrentPosition({ highAccuracy: false, timeoutMs: POSITION_TIMEOUT_MS });
      if (!stopped) handlers.onPosition(position);
    } catch (e) {
      if (stopped) return;
      const message = e instanceof Error ? e.message : '';
      if (message === location.NO_LOCATION_PROVIDER) {
        void port.promptEnableLocation({ interval: 10000, fastestInterval: 5000 });
        again(NO_PROVIDER_PAUSE_MS);
      } else if (message === location.LOCATION_TIMED_OUT) {
        again(TIMED_OUT_PAUSE_MS);
      } else if (message === location.LOCATION_DENIED) {
        handlers.onGiveUp(LOCATE_DENIED);
      } else {
        handlers.onGiveUp(LOCATE_GAVE_UP);
      }
    }
  };

  void attempt();
  return () => {
    stopped = true;
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
}
