import type { ComponentType } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { GateParams } from './params';
import type { AccountParams } from '../account/params';
import type { RentalParams } from '../rental/params';
import type { TripsParams } from '../trips/params';
import type { CreditParams } from '../credit/params';
import type { DutyParams } from '../duty/params';
import type { ReportsParams } from '../reports/params';

/** Every route of the stack with its params; a wrong name or a missing param is a type error. */
export type RootStackParamList = GateParams &
  AccountParams &
  RentalParams &
  TripsParams &
  CreditParams &
  DutyParams &
  ReportsParams;

export type RouteName = keyof RootStackParamList;

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

export interface RouteEntry {
  name: RouteName;
  /** Screens load on first use, which keeps start-up light. */
  load: () => ComponentType<any>;
}

/* eslint-disable @typescript-eslint/no-require-imports */
export const ROUTES: readonly RouteEntry[] = [
  { name: 'AuthLoading', load: () => require('./AuthLoading').default },
  { name: 'Login', load: () => require('../account/Login').default },
  { name: 'ForgetPassword', load: () => require('../account/ForgetPassword').default },
  { name: 'Register', load: () => require('../account/Register').default },
  { name: 'Home', load: () => require('../account/Home').default },
  { name: 'Profile', load: () => require('../account/Profile').default },
  { name: 'SelfService', load: () => require('../rental/SelfService').default },
  { name: 'BikeManagement', load: () => require('../rental/BikeManagement').default },
  { name: 'TestBikeManagement', load: () => require('../rental/TestBikeManagement').default },
  { name: 'BikeEdit', load: () => require('../rental/BikeEdit').default },
  { name: 'UnlockBike', load: () => require('../rental/UnlockBike').default },
  { name: 'RebootBike', load: () => require('../rental/RebootBike').default },
  { name: 'test', load: () => require('../rental/DevLockTest').default },
  { name: 'Activity', load: () => require('../trips/Activity').default },
  { name: 'Family', load: () => require('../trips/Family').default },
  { name: 'History', load: () => require('../trips/History').default },
  { name: 'HealthyInsight', load: () => require('../trips/HealthyInsight').default },
  { name: 'BikeType', load: () => require('../trips/BikeType').default },
  { name: 'AvailableLocation', load: () => require('../trips/AvailableLocation').default },
  { name: 'Map', load: () => require('../trips/Map').default },
  { name: 'MapView', load: () => require('../trips/MapView').default },
  { name: 'CreditManagement', load: () => require('../credit/CreditManagement').default },
  { name: 'TransactionHistory', load: () => require('../credit/TransactionHistory').default },
  { name: 'TopUp', load: () => require('../credit/TopUp').default },
  { name: 'RefundRequest', load: () => require('../credit/RefundRequest').default },
  { name: 'NewRefundRequest', load: () => require('../credit/NewRefundRequest').default },
  { name: 'RangerManagement', load: () => require('../duty/RangerManagement').default },
  { name: 'TotalRanger', load: () => require('../duty/TotalRanger').default },
  { name: 'RangerEdit', load: () => require('../duty/RangerEdit').default },
  { name: 'DutySchedule', load: () => require('../duty/DutySchedule').default },
  { name: 'Duty', load: () => require('../duty/Duty').default },
  { name: 'ToBeRanger', load: () => require('../duty/ToBeRanger').default },
  { name: 'DutyBikeList', load: () => require('../duty/DutyBikeList').default },
  { name: 'BikeReport', load: () => require('../duty/BikeReport').default },
  { name: 'EditBike', load: () => require('../duty/EditBike').default },
  { name: 'Report', load: () => require('../reports/Report').default },
  { name: 'AllReportDetail', load: () => require('../reports/AllReportDetail').default },
  { name: 'LIReport', load: () => require('../reports/LIReport').default },
  { name: 'LIAllReportDetail', load: () => require('../reports/LIAllReportDetail').default },
  { name: 'LIBikeList', load: () => require('../reports/LIBikeList').default },
  { name: 'BikeList', load: () => require('../reports/BikeList').default },
  { name: 'Sales', load: () => require('../reports/Sales').default },
  { name: 'BikeSales', load: () => require('../reports/BikeSales').default },
  { name: 'DoubleTrip', load: () => require('../reports/DoubleTrip').default },
];
/* eslint-enable @typescript-eslint/no-require-imports */

export const INITIAL_ROUTE: RouteName = 'AuthLoading';
