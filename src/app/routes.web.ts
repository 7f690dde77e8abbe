import { screenChunk } from './chunks';
import { setRoutePreloader } from './routePreload';
import { bundledRoute, preloader, type RouteEntry } from './routeTable';
import type { RouteName } from './shell/routeTypes';

export { INITIAL_ROUTE, type RouteEntry } from './routeTable';

// In a browser the screens off the start path come in two chunks (./webChunks): the account screens the gate
// leads to, and every other screen, fetched when one is first opened or warmed up ahead. (Code that two chunks
// share is loaded at start, so the areas share one chunk.)
const account = () => import('./webChunks/account');
const screens = () => import('./webChunks/screens').then((m) => m.screens);

function entry<M extends Record<string, unknown>>(
  name: RouteName,
  group: () => Promise<M>,
  key: keyof M,
): RouteEntry {
  const c = screenChunk(() => group().then((m) => ({ default: m[key] as never })));
  return { name, load: () => c.Component, preload: c.preload };
}

/** A screen of the shared chunk: the chunk's fetch, then that one screen's code evaluated. */
function offStart(name: RouteName, key: string): RouteEntry {
  const c = screenChunk(() => screens().then((all) => ({ default: all[key]() })));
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
  offStart('SelfService', 'SelfService'),
  offStart('BikeManagement', 'BikeManagement'),
  offStart('TestBikeManagement', 'TestBikeManagement'),
  offStart('BikeEdit', 'BikeEdit'),
  offStart('UnlockBike', 'UnlockBike'),
  offStart('RebootBike', 'RebootBike'),
  offStart('test', 'test'),
  offStart('Activity', 'Activity'),
  offStart('Family', 'Family'),
  offStart('History', 'History'),
  offStart('HealthyInsight', 'HealthyInsight'),
  offStart('BikeType', 'BikeType'),
  offStart('AvailableLocation', 'AvailableLocation'),
  offStart('Map', 'Map'),
  offStart('MapView', 'MapView'),
  offStart('CreditManagement', 'CreditManagement'),
  offStart('TransactionHistory', 'TransactionHistory'),
  offStart('TopUp', 'TopUp'),
  offStart('RefundRequest', 'RefundRequest'),
  offStart('NewRefundRequest', 'NewRefundRequest'),
  offStart('RangerManagement', 'RangerManagement'),
  offStart('TotalRanger', 'TotalRanger'),
  offStart('RangerEdit', 'RangerEdit'),
  offStart('DutySchedule', 'DutySchedule'),
  offStart('Duty', 'Duty'),
  offStart('ToBeRanger', 'ToBeRanger'),
  offStart('DutyBikeList', 'DutyBikeList'),
  offStart('BikeReport', 'BikeReport'),
  offStart('EditBike', 'EditBike'),
  offStart('Report', 'Report'),
  offStart('AllReportDetail', 'AllReportDetail'),
  offStart('LIReport', 'LIReport'),
  offStart('LIAllReportDetail', 'LIAllReportDetail'),
  offStart('LIBikeList', 'LIBikeList'),
  offStart('BikeList', 'BikeList'),
  offStart('Sales', 'Sales'),
  offStart('BikeSales', 'BikeSales'),
  offStart('DoubleTrip', 'DoubleTrip'),
];

export const preloadRoute = preloader(ROUTES);
// The start gate asks for its next screen through this, without importing the table.
setRoutePreloader(preloadRoute);

/** The routes Home opens for a user's roles (with Home's own code). */
export const homeRoutes = (view: string, roles: string[]): Promise<RouteName[]> =>
  account().then((m) => m.routesForRoles(view, roles));
