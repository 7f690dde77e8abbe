import type { ScreenParams } from '../kit/types';

/** A day handed between the investor screens: its time value (a Date or a day text is read back too). */
export type DayValue = Date | number | string | null | undefined;

// Route parameters of the reports screens.
export type ReportsParams = {
  Report: ScreenParams;
  AllReportDetail: ScreenParams & {
    title: string;
    filterDateFrom: string;
    filterDateTo: string;
  };
  LIReport: ScreenParams;
  LIAllReportDetail: ScreenParams & {
    title: string;
    filterDateFrom: string;
    filterDateTo: string;
    dateMin?: DayValue;
    dateMax?: DayValue;
  };
  LIBikeList: ScreenParams & {
    dateFrom: string;
    dateTo: string;
    station_name: string;
    station_id: string | number;
  };
  BikeList: ScreenParams & { station_id: string | number };
  Sales: ScreenParams;
  BikeSales: ScreenParams;
  DoubleTrip: ScreenParams;
};
