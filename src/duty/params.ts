import type { ScreenParams } from '../kit/types';

// Route parameters of the duty screens.
export type DutyParams = {
  RangerManagement: ScreenParams;
  TotalRanger: ScreenParams;
  RangerEdit: ScreenParams;
  DutySchedule: ScreenParams;
  Duty: ScreenParams;
  ToBeRanger: ScreenParams;
  DutyBikeList: ScreenParams;
  BikeReport: ScreenParams;
  EditBike: ScreenParams;
};
