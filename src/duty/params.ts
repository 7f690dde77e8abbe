import type { ScreenParams } from '../kit/types';

/** A staff id as the server sends it (text or number); handed on unchanged. */
export type StaffId = string | number;

export type RangerEditParams = ScreenParams & { target_id: StaffId };

export type DutyScheduleParams = ScreenParams & {
  target_id: StaffId;
  /** The ranger's routine from `get_duty`, passed on unchanged (may be missing or empty). */
  dutySchedule?: unknown;
  /** The `duty_option` reply of the ranger (its `station_data`). */
  dutyOption?: unknown;
  /** Dated mode. */
  special?: boolean;
};

// Route parameters of the duty screens.
export type DutyParams = {
  RangerManagement: ScreenParams;
  TotalRanger: ScreenParams;
  RangerEdit: RangerEditParams;
  DutySchedule: DutyScheduleParams;
  Duty: ScreenParams;
  ToBeRanger: ScreenParams;
  DutyBikeList: ScreenParams & { day?: string };
  BikeReport: ScreenParams;
  EditBike: {
    token: string;
    /** A role code. */
    currentMode: string;
    dutyID?: unknown;
    dutySchedule?: unknown;
  };
};
