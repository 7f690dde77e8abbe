import type { ScreenParams } from '../kit/types';

// Route parameters of the reports screens.
export type ReportsParams = {
  Report: ScreenParams;
  AllReportDetail: ScreenParams;
  LIReport: ScreenParams;
  LIAllReportDetail: ScreenParams;
  LIBikeList: ScreenParams;
  BikeList: ScreenParams;
  Sales: ScreenParams;
  BikeSales: ScreenParams;
  DoubleTrip: ScreenParams;
};
