// The bikes of one station, for a shift's preview or form. The station is found again by its name.
import { isFailure, isNoResponse, replyText } from '../kit/api';
import { MyAlert } from '../kit/MyAlert';
import { getStationBikes } from './dutyApi';
import { stationIdByName } from './dutyModel';
import { noResponseText } from './outcome';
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
    MyAlert('Ops..', BIKE_LIST_FAILED, 'Okay');
    return false;
  }
  const ticket = order.next();
  void getStationBikes(ownStaffId, stationId).then((reply) => {
    if (ticket.stale()) return;
    ticket.take();
    if (isNoResponse(reply)) {
      MyAlert('Ops..', noResponseText(reply, `${BIKE_LIST_FAILED}.`), 'Back', outcome.onNoReply);
    } else if (isFailure(reply)) {
      MyAlert('Ops..', replyText(reply, BIKE_LIST_FAILED), 'Okay', outcome.onRefused);
    } else {
      outcome.onBikes(reply.bike_data);
    }
  });
  return true;
}
