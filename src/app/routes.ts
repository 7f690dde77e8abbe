import type { ComponentType } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { lazyScreen } from './lazyScreen';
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

// The start path (gate, Login, Home) is in the start bundle; every other screen, with the libraries only it
// uses, is its own chunk of the web export, fetched when first opened.
/* eslint-disable @typescript-eslint/no-require-imports */
export const ROUTES: readonly RouteEntry[] = [
  { name: 'AuthLoading', load: () => require('./AuthLoading').default },
  { name: 'Login', load: () => require('../account/Login').default },
  { name: 'ForgetPassword', load: lazyScreen(() => import('../account/ForgetPassword')) },
  { name: 'Register', load: lazyScreen(() => import('../account/Register')) },
  { name: 'Home', load: () => require('../account/Home').default },
  { name: 'Profile', load: lazyScreen(() => import('../account/Profile')) },
  { name: 'SelfService', load: lazyScreen(() => import('../rental/SelfService')) },
  { name: 'BikeManagement', load: lazyScreen(() => import('../rental/BikeManagement')) },
  { name: 'TestBikeManagement', load: lazyScreen(() => import('../rental/TestBikeManagement')) },
  { name: 'BikeEdit', load: lazyScreen(() => import('../rental/BikeEdit')) },
  { name: 'UnlockBike', load: lazyScreen(() => import('../rental/UnlockBike')) },
  { name: 'RebootBike', load: lazyScreen(() => import('../rental/RebootBike')) },
  { name: 'test', load: lazyScreen(() => import('../rental/DevLockTest')) },
  { name: 'Activity', load: lazyScreen(() => import('../trips/Activity')) },
  { name: 'Family', load: lazyScreen(() => import('../trips/Family')) },
  { name: 'History', load: lazyScreen(() => import('../trips/History')) },
  { name: 'HealthyInsight', load: lazyScreen(() => import('../trips/HealthyInsight')) },
  { name: 'BikeType', load: lazyScreen(() => import('../trips/BikeType')) },
  { name: 'AvailableLocation', load: lazyScreen(() => import('../trips/AvailableLocation')) },
  { name: 'Map', load: lazyScreen(() => import('../trips/Map')) },
  { name: 'MapView', load: lazyScreen(() => import('../trips/MapView')) },
  { name: 'CreditManagement', load: lazyScreen(() => import('../credit/CreditManagement')) },
  { name: 'TransactionHistory', load: lazyScreen(() => import('../credit/TransactionHistory')) },
  { name: 'TopUp', load: lazyScreen(() => import('../credit/TopUp')) },
  { name: 'RefundRequest', load: lazyScreen(() => import('../credit/RefundRequest')) },
  { name: 'NewRefundRequest', load: lazyScreen(() => import('../credit/NewRefundRequest')) },
  { name: 'RangerManagement', load: lazyScreen(() => import('../duty/RangerManagement')) },
  { name: 'TotalRanger', load: lazyScreen(() => import('../duty/TotalRanger')) },
  { name: 'RangerEdit', load: lazyScreen(() => import('../duty/RangerEdit')) },
  { name: 'DutySchedule', load: lazyScreen(() => import('../duty/DutySchedule')) },
  { name: 'Duty', load: lazyScreen(() => import('../duty/Duty')) },
  { name: 'ToBeRanger', load: lazyScreen(() => import('../duty/ToBeRanger')) },
  { name: 'DutyBikeList', load: lazyScreen(() => import('../duty/DutyBikeList')) },
  { name: 'BikeReport', load: lazyScreen(() => import('../duty/BikeReport')) },
  { name: 'EditBike', load: lazyScreen(() => import('../duty/EditBike')) },
  { name: 'Report', load: lazyScreen(() => import('../reports/Report')) },
  { name: 'AllReportDetail', load: lazyScreen(() => import('../reports/AllReportDetail')) },
  { name: 'LIReport', load: lazyScreen(() => import('../reports/LIReport')) },
  { name: 'LIAllReportDetail', load: lazyScreen(() => import('../reports/LIAllReportDetail')) },
  { name: 'LIBikeList', load: lazyScreen(() => import('../reports/LIBikeList')) },
  { name: 'BikeList', load: lazyScreen(() => import('../reports/BikeList')) },
  { name: 'Sales', load: lazyScreen(() => import('../reports/Sales')) },
  { name: 'BikeSales', load: lazyScreen(() => import('../reports/BikeSales')) },
  { name: 'DoubleTrip', load: lazyScreen(() => import('../reports/DoubleTrip')) },
];
/* eslint-enable @typescript-eslint/no-require-imports */

export const INITIAL_ROUTE: RouteName = 'AuthLoading';
