// The bikes of one station, for a shift's preview or form. The station is found again by its name.
import { useCallback, useEffect, useRef, useState } from 'react';
import { failureText } from '../kit/failure';
import { MyAlert } from '../kit/MyAlert';
import { BACK, FAILURE_TITLE, OKAY } from '../kit/texts';
import { loaded, useLoad, type LoadFn } from '../kit/useRead';
import { idValue } from './dutyApi';
import { stationIdByName } from './dutyModel';
import { useOnFailure } from './useOnFailure';
import '../kit/endpoints/duty';

export const BIKE_LIST_FAILED = 'Failed to get bike list';

export interface StationBikesOutcome {
  /** The reply's `bike_data`. */
  onBikes: (bikeData: unknown) => void;
  /** The "Okay" of a refusal. */
  onRefused?: () => void;
  /** The "Back" of the alert for a request that could not be made. */
  onNoReply: () => void;
}

/**
 * Asks `bike_by_station` for the first station of a name, with the signed-in user's own staff id. Asks are
 * never cancelled: any reply newer than the one shown is taken, an older one dropped. `ask` gives false when
 * no station has the name (nothing is sent).
 */
export function useStationBikes(ownStaffId: unknown, stationData: unknown) {
  const station = useRef('');
  const outcome = useRef<StationBikesOutcome | null>(null);
  const [asked, setAsked] = useState(false);
  const staffId = idValue(ownStaffId);

  // Each reply taken is a new value, also when it reads the same as the one before.
  const load = useCallback<LoadFn<{ bikes: unknown }>>(
    async (ask) => {
      const values = { staff_id: staffId, station_id: station.current };
      const reply = await ask('bike_by_station', values, BIKE_LIST_FAILED);
      return reply.kind === 'ok' ? loaded({ bikes: reply.data.bike_data }) : reply;
    },
    [staffId],
  );
  const read = useLoad(load, asked ? [staffId] : null, {
    keep: 'newer-than-shown',
    alert: { on: 'refusal', then: () => outcome.current?.onRefused?.() },
  });

  const { data, failure } = read;
  useEffect(() => {
    if (data) outcome.current?.onBikes(data.bikes);
  }, [data]);
  useOnFailure(failure, (f) => {
    if (f.kind !== 'unreachable') return;
    MyAlert(FAILURE_TITLE, failureText(f, `${BIKE_LIST_FAILED}.`), BACK, () => outcome.current?.onNoReply());
  });

  const { reload } = read;
  const ask = useCallback(
    (name: string, on: StationBikesOutcome): boolean => {
      const stationId = stationIdByName(stationData, name);
      if (stationId === undefined) {
        MyAlert(FAILURE_TITLE, BIKE_LIST_FAILED, OKAY);
        return false;
      }
      station.current = stationId;
      outcome.current = on;
      if (asked) reload();
      else setAsked(true);
      return true;
    },
    [stationData, asked, reload],
  );
  return ask;
}
