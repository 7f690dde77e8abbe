import type { ComponentType } from 'react';
import { Platform } from 'react-native';
import { screenChunk } from './chunks';
import type { RouteName } from './shell/routeTypes';

export interface RouteEntry {
  name: RouteName;
  /** Screens load on first use, which keeps start-up light. */
  load: () => ComponentType<any>;
  /** Fetches the screen's chunk ahead of its first use (a browser only). */
  preload?: () => Promise<void>;
}

// In a browser each screen off the start path is its own chunk; phones keep them all in their bundle and
// evaluate each on first use. `Platform.OS === 'web'` is spelled out at each entry so that the build drops
// the other branch (and with it the dependency).
function chunked(load: () => Promise<{ default: ComponentType<any> }>): Omit<RouteEntry, 'name'> {
  const c = screenChunk(load);
  return { load: () => c.Component, preload: c.preload };
}

/* eslint-disable @typescript-eslint/no-require-imports */
export const ROUTES: readonly RouteEntry[] = [
  { name: 'AuthLoading', load: () => require('./AuthLoading').default },
  {
    name: 'Login',
    ...(Platform.OS === 'web'
      ? chunked(() => import('../account/Login'))
      : { load: () => require('../account/Login').default }),
  },
  {
    name: 'ForgetPassword',
    ...(Platform.OS === 'web'
      ? chunked(() => import('../account/ForgetPassword'))
      : { load: () => require('../account/ForgetPassword').default }),
  },
  {
    name: 'Register',
    ...(Platform.OS === 'web'
      ? chunked(() => import('../account/Register'))
      : { load: () => require('../account/Register').default }),
  },
  {
    name: 'Home',
    ...(Platform.OS === 'web'
      ? chunked(() => import('../account/Home'))
      : { load: () => require('../account/Home').default }),
  },
  {
    name: 'Profile',
    ...(Platform.OS === 'web'
      ? chunked(() => import('../account/Profile'))
      : { load: () => require('../account/Profile').default }),
  },
  {
    name: 'SelfService',
    ...(Platform.OS === 'web'
      ? chunked(() => import('../rental/SelfService'))
      : { load: () => require('../rental/SelfService').default }),
  },
  {
    name: 'BikeManagement',
    ...(Platform.OS === 'web'
      ? chunked(() => import('../rental/BikeManagement'))
      : { load: () => require('../rental/BikeManagement').default }),
  },
  {
    name: 'TestBikeManagement',
    ...(Platform.OS === 'web'
      ? chunked(() => import('../rental/TestBikeManagement'))
      : { load: () => require('../rental/TestBikeManagement').default }),
  },
  {
    name: 'BikeEdit',
    ...(Platform.OS === 'web'
      ? chunked(() => import('../rental/BikeEdit'))
      : { load: () => require('../rental/BikeEdit').default }),
  },
  {
    name: 'UnlockBike',
    ...(Platform.OS === 'web'
      ? chunked(() => import('../rental/UnlockBike'))
      : { load: () => require('../rental/UnlockBike').default }),
  },
  {
    name: 'RebootBike',
    ...(Platform.OS === 'web'
      ? chunked(() => import('../rental/RebootBike'))
      : { load: () => require('../rental/RebootBike').default }),
  },
  {
    name: 'test',
    ...(Platform.OS === 'web'
      ? chunked(() => import('../rental/DevLockTest'))
      : { load: () => require('../rental/DevLockTest').default }),
  },
  {
    name: 'Activity',
    ...(Platform.OS === 'web'
      ? chunked(() => import('../trips/Activity'))
      : { load: () => require('../trips/Activity').default }),
  },
  {
    name: 'Family',
    ...(Platform.OS === 'web'
      ? chunked(() => import('../trips/Family'))
      : { load: () => require('../trips/Family').default }),
  },
  {
    name: 'History',
    ...(Platform.OS === 'web'
      ? chunked(() => import('../trips/History'))
      : { load: () => require('../trips/History').default }),
  },
  {
    name: 'HealthyInsight',
    ...(Platform.OS === 'web'
      ? chunked(() => import('../trips/HealthyInsight'))
      : { load: () => require('../trips/HealthyInsight').default }),
  },
  {
    name: 'BikeType',
    ...(Platform.OS === 'web'
      ? chunked(() => import('../trips/BikeType'))
      : { load: () => require('../trips/BikeType').default }),
  },
  {
    name: 'AvailableLocation',
    ...(Platform.OS === 'web'
      ? chunked(() => import('../trips/AvailableLocation'))
      : { load: () => require('../trips/AvailableLocation').default }),
  },
  {
    name: 'Map',
    ...(Platform.OS === 'web'
      ? chunked(() => import('../trips/Map'))
      : { load: () => require('../trips/Map').default }),
  },
  {
    name: 'MapView',
    ...(Platform.OS === 'web'
      ? chunked(() => import('../trips/MapView'))
      : { load: () => require('../trips/MapView').default }),
  },
  {
    name: 'CreditManagement',
    ...(Platform.OS === 'web'
      ? chunked(() => import('../credit/CreditManagement'))
      : { load: () => require('../credit/CreditManagement').default }),
  },
  {
    name: 'TransactionHistory',
    ...(Platform.OS === 'web'
      ? chunked(() => import('../credit/TransactionHistory'))
      : { load: () => require('../credit/TransactionHistory').default }),
  },
  {
    name: 'TopUp',
    ...(Platform.OS === 'web'
      ? chunked(() => import('../credit/TopUp'))
      : { load: () => require('../credit/TopUp').default }),
  },
  {
    name: 'RefundRequest',
    ...(Platform.OS === 'web'
      ? chunked(() => import('../credit/RefundRequest'))
      : { load: () => require('../credit/RefundRequest').default }),
  },
  {
    name: 'NewRefundRequest',
    ...(Platform.OS === 'web'
      ? chunked(() => import('../credit/NewRefundRequest'))
      : { load: () => require('../credit/NewRefundRequest').default }),
  },
  {
    name: 'RangerManagement',
    ...(Platform.OS === 'web'
      ? chunked(() => import('../duty/RangerManagement'))
      : { load: () => require('../duty/RangerManagement').default }),
  },
  {
    name: 'TotalRanger',
    ...(Platform.OS === 'web'
      ? chunked(() => import('../duty/TotalRanger'))
      : { load: () => require('../duty/TotalRanger').default }),
  },
  {
    name: 'RangerEdit',
    ...(Platform.OS === 'web'
      ? chunked(() => import('../duty/RangerEdit'))
      : { load: () => require('../duty/RangerEdit').default }),
  },
  {
    name: 'DutySchedule',
    ...(Platform.OS === 'web'
      ? chunked(() => import('../duty/DutySchedule'))
      : { load: () => require('../duty/DutySchedule').default }),
  },
  {
    name: 'Duty',
    ...(Platform.OS === 'web'
      ? chunked(() => import('../duty/Duty'))
      : { load: () => require('../duty/Duty').default }),
  },
  {
    name: 'ToBeRanger',
    ...(Platform.OS === 'web'
      ? chunked(() => import('../duty/ToBeRanger'))
      : { load: () => require('../duty/ToBeRanger').default }),
  },
  {
    name: 'DutyBikeList',
    ...(Platform.OS === 'web'
      ? chunked(() => import('../duty/DutyBikeList'))
      : { load: () => require('../duty/DutyBikeList').default }),
  },
  {
    name: 'BikeReport',
    ...(Platform.OS === 'web'
      ? chunked(() => import('../duty/BikeReport'))
      : { load: () => require('../duty/BikeReport').default }),
  },
  {
    name: 'EditBike',
    ...(Platform.OS === 'web'
      ? chunked(() => import('../duty/EditBike'))
      : { load: () => require('../duty/EditBike').default }),
  },
  {
    name: 'Report',
    ...(Platform.OS === 'web'
      ? chunked(() => import('../reports/Report'))
      : { load: () => require('../reports/Report').default }),
  },
  {
    name: 'AllReportDetail',
    ...(Platform.OS === 'web'
      ? chunked(() => import('../reports/AllReportDetail'))
      : { load: () => require('../reports/AllReportDetail').default }),
  },
  {
    name: 'LIReport',
    ...(Platform.OS === 'web'
      ? chunked(() => import('../reports/LIReport'))
      : { load: () => require('../reports/LIReport').default }),
  },
  {
    name: 'LIAllReportDetail',
    ...(Platform.OS === 'web'
      ? chunked(() => import('../reports/LIAllReportDetail'))
      : { load: () => require('../reports/LIAllReportDetail').default }),
  },
  {
    name: 'LIBikeList',
    ...(Platform.OS === 'web'
      ? chunked(() => import('../reports/LIBikeList'))
      : { load: () => require('../reports/LIBikeList').default }),
  },
  {
    name: 'BikeList',
    ...(Platform.OS === 'web'
      ? chunked(() => import('../reports/BikeList'))
      : { load: () => require('../reports/BikeList').default }),
  },
  {
    name: 'Sales',
    ...(Platform.OS === 'web'
      ? chunked(() => import('../reports/Sales'))
      : { load: () => require('../reports/Sales').default }),
  },
  {
    name: 'BikeSales',
    ...(Platform.OS === 'web'
      ? chunked(() => import('../reports/BikeSales'))
      : { load: () => require('../reports/BikeSales').default }),
  },
  {
    name: 'DoubleTrip',
    ...(Platform.OS === 'web'
      ? chunked(() => import('../reports/DoubleTrip'))
      : { load: () => require('../reports/DoubleTrip').default }),
  },
];
/* eslint-enable @typescript-eslint/no-require-imports */

export const INITIAL_ROUTE: RouteName = 'AuthLoading';

/** Starts fetching a route's code (a browser only); resolves when it is in or could not be fetched. */
export function preloadRoute(name: RouteName): Promise<void> {
  const entry = ROUTES.find((r) => r.name === name);
  return entry?.preload ? entry.preload().catch(() => undefined) : Promise.resolve();
}
