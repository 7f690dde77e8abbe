import { setRoutePreloader } from './routePreload';
import { bundledRoute, preloader, type RouteEntry } from './routeTable';
import type { RouteName } from './shell/routeTypes';

export { INITIAL_ROUTE, type RouteEntry } from './routeTable';

// Phones keep every screen in their one bundle and evaluate each on first use (or when warmed up ahead).
const entry = bundledRoute;

/* eslint-disable @typescript-eslint/no-require-imports */
export const ROUTES: readonly RouteEntry[] = [
  entry('AuthLoading', () => require('./AuthLoading').default),
  entry('Login', () => require('../account/Login').default),
  entry('ForgetPassword', () => require('../account/ForgetPassword').default),
  entry('Register', () => require('../account/Register').default),
  entry('Home', () => require('../account/Home').default),
  entry('Profile', () => require('../account/Profile').default),
  entry('SelfService', () => require('../rental/SelfService').default),
  entry('BikeManagement', () => require('../rental/BikeManagement').default),
  entry('TestBikeManagement', () => require('../rental/TestBikeManagement').default),
  entry('BikeEdit', () => require('../rental/BikeEdit').default),
  entry('UnlockBike', () => require('../rental/UnlockBike').default),
  entry('RebootBike', () => require('../rental/RebootBike').default),
  entry('test', () => require('../rental/DevLockTest').default),
  entry('Activity', () => require('../trips/Activity').default),
  entry('Family', () => require('../trips/Family').default),
  entry('History', () => require('../trips/History').default),
  entry('HealthyInsight', () => require('../trips/HealthyInsight').default),
  entry('BikeType', () => require('../trips/BikeType').default),
  entry('AvailableLocation', () => require('../trips/AvailableLocation').default),
  entry('Map', () => require('../trips/Map').default),
  entry('MapView', () => require('../trips/MapView').default),
  entry('CreditManagement', () => require('../credit/CreditManagement').default),
  entry('TransactionHistory', () => require('../credit/TransactionHistory').default),
  entry('TopUp', () => require('../credit/TopUp').default),
  entry('RefundRequest', () => require('../credit/RefundRequest').default),
  entry('NewRefundRequest', () => require('../credit/NewRefundRequest').default),
  entry('RangerManagement', () => require('../duty/RangerManagement').default),
  entry('TotalRanger', () => require('../duty/TotalRanger').default),
  entry('RangerEdit', () => require('../duty/RangerEdit').default),
  entry('DutySchedule', () => require('../duty/DutySchedule').default),
  entry('Duty', () => require('../duty/Duty').default),
  entry('ToBeRanger', () => require('../duty/ToBeRanger').default),
  entry('DutyBikeList', () => require('../duty/DutyBikeList').default),
  entry('BikeReport', () => require('../duty/BikeReport').default),
  entry('EditBike', () => require('../duty/EditBike').default),
  entry('Report', () => require('../reports/Report').default),
  entry('AllReportDetail', () => require('../reports/AllReportDetail').default),
  entry('LIReport', () => require('../reports/LIReport').default),
  entry('LIAllReportDetail', () => require('../reports/LIAllReportDetail').default),
  entry('LIBikeList', () => require('../reports/LIBikeList').default),
  entry('BikeList', () => require('../reports/BikeList').default),
  entry('Sales', () => require('../reports/Sales').default),
  entry('BikeSales', () => require('../reports/BikeSales').default),
  entry('DoubleTrip', () => require('../reports/DoubleTrip').default),
];
/* eslint-enable @typescript-eslint/no-require-imports */

export const preloadRoute = preloader(ROUTES);
// The start gate asks for its next screen through this, without importing the table.
setRoutePreloader(preloadRoute);

/** The routes Home opens for a user's roles. */
export const homeRoutes = async (view: string, roles: string[]): Promise<RouteName[]> =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('./homeRoutes') as typeof import('./homeRoutes')).routesForRoles(view, roles);
