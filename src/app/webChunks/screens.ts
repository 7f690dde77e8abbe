// The browser chunk of every screen off the start path but the account screens: fetched once (in the
// background once Home is up), so no code two areas share is loaded at start. Each screen is a getter that
// evaluates that screen's code when first needed, so opening one screen evaluates only what it draws.
import type { ComponentType } from 'react';

/* eslint-disable @typescript-eslint/no-require-imports */
export const screens: Record<string, () => ComponentType<any>> = {
  SelfService: () => require('../../rental/SelfService').default,
  BikeManagement: () => require('../../rental/BikeManagement').default,
  TestBikeManagement: () => require('../../rental/TestBikeManagement').default,
  BikeEdit: () => require('../../rental/BikeEdit').default,
  UnlockBike: () => require('../../rental/UnlockBike').default,
  RebootBike: () => require('../../rental/RebootBike').default,
  test: () => require('../../rental/DevLockTest').default,
  Activity: () => require('../../trips/Activity').default,
  Family: () => require('../../trips/Family').default,
  History: () => require('../../trips/History').default,
  HealthyInsight: () => require('../../trips/HealthyInsight').default,
  BikeType: () => require('../../trips/BikeType').default,
  AvailableLocation: () => require('../../trips/AvailableLocation').default,
  Map: () => require('../../trips/Map').default,
  MapView: () => require('../../trips/MapView').default,
  CreditManagement: () => require('../../credit/CreditManagement').default,
  TransactionHistory: () => require('../../credit/TransactionHistory').default,
  TopUp: () => require('../../credit/TopUp').default,
  RefundRequest: () => require('../../credit/RefundRequest').default,
  NewRefundRequest: () => require('../../credit/NewRefundRequest').default,
  RangerManagement: () => require('../../duty/RangerManagement').default,
  TotalRanger: () => require('../../duty/TotalRanger').default,
  RangerEdit: () => require('../../duty/RangerEdit').default,
  DutySchedule: () => require('../../duty/DutySchedule').default,
  Duty: () => require('../../duty/Duty').default,
  ToBeRanger: () => require('../../duty/ToBeRanger').default,
  DutyBikeList: () => require('../../duty/DutyBikeList').default,
  BikeReport: () => require('../../duty/BikeReport').default,
  EditBike: () => require('../../duty/EditBike').default,
  Report: () => require('../../reports/Report').default,
  AllReportDetail: () => require('../../reports/AllReportDetail').default,
  LIReport: () => require('../../reports/LIReport').default,
  LIAllReportDetail: () => require('../../reports/LIAllReportDetail').default,
  LIBikeList: () => require('../../reports/LIBikeList').default,
  BikeList: () => require('../../reports/BikeList').default,
  Sales: () => require('../../reports/Sales').default,
  BikeSales: () => require('../../reports/BikeSales').default,
  DoubleTrip: () => require('../../reports/DoubleTrip').default,
};

/** A route's rows over made-up records, drawn out of sight by the warm-up (the screen itself has no data then). */
export const samples: Partial<Record<string, () => ComponentType>> = {
  BikeManagement: () => require('../../rental/fleetSample').FleetSample,
};
/* eslint-enable @typescript-eslint/no-require-imports */
