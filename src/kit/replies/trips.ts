// Decoders of the trips screens' replies (history, activity, map, family, insight).
import { fields, raw, rawFields, wholeMap } from '../replies';

// A trip history: its summary `report`, its `trips` and (a member's) `year` list, as sent.
const history = fields({ report: raw, trips: raw, year: raw });

export const relationshipReply = wholeMap;
export const mapInfoReply = rawFields('bike');
export const endTripReply = fields({ reload: raw, relocated_charge: raw });
export const rangerHistoryReply = history;
export const userHistoryReply = history;
export const rangerTripHistoryReply = fields({ report: raw, trips: raw, pagination_off: raw });
export const bikeActivityReply = fields({ activity: raw });
export const familyMemberListReply = fields({ family: raw });
export const healthyInsightReply = fields({ healthyInsight: raw, comment: raw });
export const bikeTypeReply = rawFields('bikeType');
export const availableStationReply = rawFields('available_location');
