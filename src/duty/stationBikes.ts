// The bikes of one station, for a shift's preview or form. The station is found again by its name.
import { failureTextWith } from '../kit/api';
import { MyAlert } from '../kit/MyAlert';
import { BACK, FAILURE_TITLE, OKAY } from '../kit/texts';
import { alertFailure } from '../kit/useServerCall';
import { getStationBikes } from './dutyApi';
import { stationIdByName } from './dutyModel';
import type { ReplyOrder } from './replyOrder';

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
 * Asks `bike_by_station` for the first station of that name, with the signed-in user's own staff id; a reply
 * older than one already taken is dropped. False when no station has the name (nothing is sent).
 */
export function requestStationBikes(
  order: ReplyOrder,
  ownStaffId: unknown,
  stationData: unknown,
  name: string,
  outcome: StationBikesOutcome,
): boolean {
  const stationId = stationIdByName(stationData, name);
  if (stationId === undefined) {
    MyAlert(FAILURE_TITLE, BIKE_LIST_FAILED, OKAY);
    return false;
  }
  const ticket = order.next();
  void getStationBikes(BIKE_LIST_FAILED, ownStaffId, stationId).then((reply) => {
    if (ticket.stale()) return;
    ticket.take();
    if (reply.kind === 'unreachable') {
      MyAlert(FAILURE_TITLE, failureTextWith(reply, `${BIKE_LIST_FAILED}.`), BACK, outcome.onNoReply);
    } else if (reply.kind === 'refused') {
      alertFailure(reply, OKAY, outcome.onRefused);
    } else {
      outcome.onBikes(reply.data.bike_data);
    }
  });
  return true;
}
