// Decoders of the duty screens' replies (rangers, duty schedules, the ranger application).
import { fields, raw, record, wholeMap } from '../replies';

export const locationReply = wholeMap;
export const dutyRangerListReply = fields({ ranger_list: raw });
export const bikeByStationReply = fields({ bike_data: raw });
export const rangerManagementReply = fields({ rangerManagement: record });
export const rangerListingReply = fields({ totalRanger: raw });
export const dutyOptionReply = fields({ station_data: raw });
export const dutyReply = fields({ dutySchedule: raw, rangerInfo: record, img: raw });
export const dutyDailyReply = wholeMap;
