import { screenChunk } from './chunks';
import { bundledRoute, preloader, type RouteEntry } from './routeTable';
import type { RouteName } from './shell/routeTypes';

export { INITIAL_ROUTE, type RouteEntry } from './routeTable';

// In a browser the screens off the start path come in one chunk per area (./webChunks): the code the screens of
// one area share stays in that area's chunk, fetched when a screen of it is first opened or warmed up ahead.
const account = () => import('./webChunks/account');
const rental = () => import('./webChunks/rental');
const trips = () => import('./webChunks/trips');
const credit = () => import('./webChunks/credit');
const duty = () => import('./webChunks/duty');
const reports = () => import('./webChunks/reports');

function entry<M extends Record<string, unknown>>(
  name: RouteName,
  group: () => Promise<M>,
  key: keyof M,
): RouteEntry {
  const c = screenChunk(() => group().then((m) => ({ default: m[key] as never })));
  return { name, load: () => c.Component, preload: c.preload };
}

export const ROUTES: readonly RouteEntry[] = [
  // The gate is in the start bundle; required on first use, as it reaches back here for its preloads.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  bundledRoute('AuthLoading', () => require('./AuthLoading').default),
  entry('Login', account, 'Login'),
  entry('ForgetPassword', account, 'ForgetPassword'),
  entry('Register', account, 'Register'),
  entry('Home', account, 'Home'),
  entry('Profile', account, 'Profile'),
  entry('SelfService', rental, 'SelfService'),
  entry('BikeManagement', rental, 'BikeManagement'),
  entry('TestBikeManagement', rental, 'TestBikeManagement'),
  entry('BikeEdit', rental, 'BikeEdit'),
  entry('UnlockBike', rental, 'UnlockBike'),
  entry('RebootBike', rental, 'RebootBike'),
  entry('test', rental, 'test'),
  entry('Activity', trips, 'Activity'),
  entry('Family', trips, 'Family'),
  entry('History', trips, 'History'),
  entry('HealthyInsight', trips, 'HealthyInsight'),
  entry('BikeType', trips, 'BikeType'),
  entry('AvailableLocation', trips, 'AvailableLocation'),
  entry('Map', trips, 'Map'),
  entry('MapView', trips, 'MapView'),
  entry('CreditManagement', credit, 'CreditManagement'),
  entry('TransactionHistory', credit, 'TransactionHistory'),
  entry('TopUp', credit, 'TopUp'),
  entry('RefundRequest', credit, 'RefundRequest'),
  entry('NewRefundRequest', credit, 'NewRefundRequest'),
  entry('RangerManagement', duty, 'RangerManagement'),
  entry('TotalRanger', duty, 'TotalRanger'),
  entry('RangerEdit', duty, 'RangerEdit'),
  entry('DutySchedule', duty, 'DutySchedule'),
  entry('Duty', duty, 'Duty'),
  entry('ToBeRanger', duty, 'ToBeRanger'),
  entry('DutyBikeList', duty, 'DutyBikeList'),
  entry('BikeReport', duty, 'BikeReport'),
  entry('EditBike', duty, 'EditBike'),
  entry('Report', reports, 'Report'),
  entry('AllReportDetail', reports, 'AllReportDetail'),
  entry('LIReport', reports, 'LIReport'),
  entry('LIAllReportDetail', reports, 'LIAllReportDetail'),
  entry('LIBikeList', reports, 'LIBikeList'),
  entry('BikeList', reports, 'BikeList'),
  entry('Sales', reports, 'Sales'),
  entry('BikeSales', reports, 'BikeSales'),
  entry('DoubleTrip', reports, 'DoubleTrip'),
];

export const preloadRoute = preloader(ROUTES);
