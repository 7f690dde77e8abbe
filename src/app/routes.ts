/*
 * Builds the app's table of screens and the lookup that gets one ready ahead of use. For the
 * screens off the start path the platform is tested once, while the array is being built, to
 * choose between an area's chunk and a plain require. In a browser, chunked wraps the area's
 * import with screenChunk, and the entry's load and preload both work on that one wrapper.
 * preloadRoute searches the finished table by name and turns a failed fetch into a normal finish.
 * The last statement hands that function to routePreload, so importing this module has a side
 * effect that the start screen's preloads depend on.
 */
import type { ComponentType } from 'react';
import { Platform } from 'react-native';
import { screenChunk } from './chunks';
import { setRoutePreloader } from './routePreload';
import type { RouteName } from './shell/routeTypes';

/**
 * load is synchronous on both platforms: the phone branch requires the module and returns its
 * default export, while the browser branch returns the chunk wrapper's component without waiting
 * for the download. preload is optional because AuthLoading and the phone branches carry none, so
 * a caller has to test for it first, as preloadRoute does.
 */
export interface RouteEntry {
  /**
   * This is the key preloadRoute searches by, and the first match wins, so a name should stand in
   * the table once. It is separate from where the code lives: the route 'test' takes the export
   * `test` of the rental area in a browser, but the default export of DevLockTest on a phone.
   */
  name: RouteName;
  /** Screens load on first use, which keeps start-up light. */
  load: () => ComponentType<any>;
  /** Fetches the screen's chunk ahead of its first use (a browser only). */
  preload?: () => Promise<void>;
}

// In a browser the screens off the start path come in one chunk per area (src/app/areas); phones keep them all
// in their bundle and evaluate each on first use. `Platform.OS === 'web'` is spelled out at each entry so that the build drops
// the other branch (and with it the dependency).
function chunked<M extends Record<string, any>>(
  load: () => Promise<M>,
  name: keyof M,
): Omit<RouteEntry, 'name'> {
  // The import sits inside a function, so building the table does not itself start a download;
  // screenChunk receives the function and decides when to call it. An area module exports several
  // screens by name, so the wanted one is repackaged as a default export: 'TopUp' turns the credit
  // area into { default: m.TopUp }. Typing name as keyof M makes a misspelt export a compile error
  // instead of an undefined component. Each entry has its own wrapper, but entries of one area
  // import the same module, which is evaluated once.
  const c = screenChunk(() => load().then((m) => ({ default: m[name] })));
  // c.Component is read each time load runs, whereas c.preload is copied once, when the table is
  // built. Both come from the same c, so a preload concerns the very component that load returns.
  // The copied function is later called as a method of the entry, so it must not need c as its
  // `this`. The result has no name field, which is why it can be spread after `name` in an entry
  // without replacing it.
  return { load: () => c.Component, preload: c.preload };
}

/* eslint-disable @typescript-eslint/no-require-imports */
export const ROUTES: readonly RouteEntry[] = [
  { name: 'AuthLoading', load: () => require('./AuthLoading').default },
  {
    name: 'Login',
    ...(Platform.OS === 'web'
      ? chunked(() => import('./areas/account'), 'Login')
      : { load: () => require('../account/Login').default }),
  },
  {
    name: 'ForgetPassword',
    ...(Platform.OS === 'web'
      ? chunked(() => import('./areas/account'), 'ForgetPassword')
      : { load: () => require('../account/ForgetPassword').default }),
  },
  {
    name: 'Register',
    ...(Platform.OS === 'web'
      ? chunked(() => import('./areas/account'), 'Register')
      : { load: () => require('../account/Register').default }),
  },
  {
    name: 'Home',
    ...(Platform.OS === 'web'
      ? chunked(() => import('./areas/account'), 'Home')
      : { load: () => require('../account/Home').default }),
  },
  {
    name: 'Profile',
    ...(Platform.OS === 'web'
      ? chunked(() => import('./areas/account'), 'Profile')
      : { load: () => require('../account/Profile').default }),
  },
  {
    name: 'SelfService',
    ...(Platform.OS === 'web'
      ? chunked(() => import('./areas/rental'), 'SelfService')
      : { load: () => require('../rental/SelfService').default }),
  },
  {
    name: 'BikeManagement',
    ...(Platform.OS === 'web'
      ? chunked(() => import('./areas/rental'), 'BikeManagement')
      : { load: () => require('../rental/BikeManagement').default }),
  },
  {
    name: 'TestBikeManagement',
    ...(Platform.OS === 'web'
      ? chunked(() => import('./areas/rental'), 'TestBikeManagement')
      : { load: () => require('../rental/TestBikeManagement').default }),
  },
  {
    name: 'BikeEdit',
    ...(Platform.OS === 'web'
      ? chunked(() => import('./areas/rental'), 'BikeEdit')
      : { load: () => require('../rental/BikeEdit').default }),
  },
  {
    name: 'UnlockBike',
    ...(Platform.OS === 'web'
      ? chunked(() => import('./areas/rental'), 'UnlockBike')
      : { load: () => require('../rental/UnlockBike').default }),
  },
  {
    name: 'RebootBike',
    ...(Platform.OS === 'web'
      ? chunked(() => import('./areas/rental'), 'RebootBike')
      : { load: () => require('../rental/RebootBike').default }),
  },
  {
    name: 'test',
    ...(Platform.OS === 'web'
      ? chunked(() => import('./areas/rental'), 'test')
      : { load: () => require('../rental/DevLockTest').default }),
  },
  {
    name: 'Activity',
    ...(Platform.OS === 'web'
      ? chunked(() => import('./areas/trips'), 'Activity')
      : { load: () => require('../trips/Activity').default }),
  },
  {
    name: 'Family',
    ...(Platform.OS === 'web'
      ? chunked(() => import('./areas/trips'), 'Family')
      : { load: () => require('../trips/Family').default }),
  },
  {
    name: 'History',
    ...(Platform.OS === 'web'
      ? chunked(() => import('./areas/trips'), 'History')
      : { load: () => require('../trips/History').default }),
  },
  {
    name: 'HealthyInsight',
    ...(Platform.OS === 'web'
      ? chunked(() => import('./areas/trips'), 'HealthyInsight')
      : { load: () => require('../trips/HealthyInsight').default }),
  },
  {
    name: 'BikeType',
    ...(Platform.OS === 'web'
      ? chunked(() => import('./areas/trips'), 'BikeType')
      : { load: () => require('../trips/BikeType').default }),
  },
  {
    name: 'AvailableLocation',
    ...(Platform.OS === 'web'
      ? chunked(() => import('./areas/trips'), 'AvailableLocation')
      : { load: () => require('../trips/AvailableLocation').default }),
  },
  {
    name: 'Map',
    ...(Platform.OS === 'web'
      ? chunked(() => import('./areas/trips'), 'Map')
      : { load: () => require('../trips/Map').default }),
  },
  {
    name: 'MapView',
    ...(Platform.OS === 'web'
      ? chunked(() => import('./areas/trips'), 'MapView')
      : { load: () => require('../trips/MapView').default }),
  },
  {
    name: 'CreditManagement',
    ...(Platform.OS === 'web'
      ? chunked(() => import('./areas/credit'), 'CreditManagement')
      : { load: () => require('../credit/CreditManagement').default }),
  },
  {
    name: 'TransactionHistory',
    ...(Platform.OS === 'web'
      ? chunked(() => import('./areas/credit'), 'TransactionHistory')
      : { load: () => require('../credit/TransactionHistory').default }),
  },
  {
    name: 'TopUp',
    ...(Platform.OS === 'web'
      ? chunked(() => import('./areas/credit'), 'TopUp')
      : { load: () => require('../credit/TopUp').default }),
  },
  {
    name: 'RefundRequest',
    ...(Platform.OS === 'web'
      ? chunked(() => import('./areas/credit'), 'RefundRequest')
      : { load: () => require('../credit/RefundRequest').default }),
  },
  {
    name: 'NewRefundRequest',
    ...(Platform.OS === 'web'
      ? chunked(() => import('./areas/credit'), 'NewRefundRequest')
      : { load: () => require('../credit/NewRefundRequest').default }),
  },
  {
    name: 'RangerManagement',
    ...(Platform.OS === 'web'
      ? chunked(() => import('./areas/duty'), 'RangerManagement')
      : { load: () => require('../duty/RangerManagement').default }),
  },
  {
    name: 'TotalRanger',
    ...(Platform.OS === 'web'
      ? chunked(() => import('./areas/duty'), 'TotalRanger')
      : { load: () => require('../duty/TotalRanger').default }),
  },
  {
    name: 'RangerEdit',
    ...(Platform.OS === 'web'
      ? chunked(() => import('./areas/duty'), 'RangerEdit')
      : { load: () => require('../duty/RangerEdit').default }),
  },
  {
    name: 'DutySchedule',
    ...(Platform.OS === 'web'
      ? chunked(() => import('./areas/duty'), 'DutySchedule')
      : { load: () => require('../duty/DutySchedule').default }),
  },
  {
    name: 'Duty',
    ...(Platform.OS === 'web'
      ? chunked(() => import('./areas/duty'), 'Duty')
      : { load: () => require('../duty/Duty').default }),
  },
  {
    name: 'ToBeRanger',
    ...(Platform.OS === 'web'
      ? chunked(() => import('./areas/duty'), 'ToBeRanger')
      : { load: () => require('../duty/ToBeRanger').default }),
  },
  {
    name: 'DutyBikeList',
    ...(Platform.OS === 'web'
      ? chunked(() => import('./areas/duty'), 'DutyBikeList')
      : { load: () => require('../duty/DutyBikeList').default }),
  },
  {
    name: 'BikeReport',
    ...(Platform.OS === 'web'
      ? chunked(() => import('./areas/duty'), 'BikeReport')
      : { load: () => require('../duty/BikeReport').default }),
  },
  {
    name: 'EditBike',
    ...(Platform.OS === 'web'
      ? chunked(() => import('./areas/duty'), 'EditBike')
      : { load: () => require('../duty/EditBike').default }),
  },
  {
    name: 'Report',
    ...(Platform.OS === 'web'
      ? chunked(() => import('./areas/reports'), 'Report')
      : { load: () => require('../reports/Report').default }),
  },
  {
    name: 'AllReportDetail',
    ...(Platform.OS === 'web'
      ? chunked(() => import('./areas/reports'), 'AllReportDetail')
      : { load: () => require('../reports/AllReportDetail').default }),
  },
  {
    name: 'LIReport',
    ...(Platform.OS === 'web'
      ? chunked(() => import('./areas/reports'), 'LIReport')
      : { load: () => require('../reports/LIReport').default }),
  },
  {
    name: 'LIAllReportDetail',
    ...(Platform.OS === 'web'
      ? chunked(() => import('./areas/reports'), 'LIAllReportDetail')
      : { load: () => require('../reports/LIAllReportDetail').default }),
  },
  {
    name: 'LIBikeList',
    ...(Platform.OS === 'web'
      ? chunked(() => import('./areas/reports'), 'LIBikeList')
      : { load: () => require('../reports/LIBikeList').default }),
  },
  {
    name: 'BikeList',
    ...(Platform.OS === 'web'
      ? chunked(() => import('./areas/reports'), 'BikeList')
      : { load: () => require('../reports/BikeList').default }),
  },
  {
    name: 'Sales',
    ...(Platform.OS === 'web'
      ? chunked(() => import('./areas/reports'), 'Sales')
      : { load: () => require('../reports/Sales').default }),
  },
  {
    name: 'BikeSales',
    ...(Platform.OS === 'web'
      ? chunked(() => import('./areas/reports'), 'BikeSales')
      : { load: () => require('../reports/BikeSales').default }),
  },
  {
    name: 'DoubleTrip',
    ...(Platform.OS === 'web'
      ? chunked(() => import('./areas/reports'), 'DoubleTrip')
      : { load: () => require('../reports/DoubleTrip').default }),
  },
];
/* eslint-enable @typescript-eslint/no-require-imports */

export const INITIAL_ROUTE: RouteName = 'AuthLoading';

/** Starts fetching a route's code (a browser only); resolves when it is in or could not be fetched. */
export function preloadRoute(name: RouteName): Promise<void> {
  // ROUTES is searched on every call, in table order. A name that is not in the table gives
  // undefined here, not an exception, and is handled by the next line.
  const entry = ROUTES.find((r) => r.name === name);
  // There are three outcomes. preloadRoute('Login') in a browser waits for the account chunk; if
  // that fetch is rejected, the catch turns it into a normal finish, so a caller cannot tell
  // success from failure and needs no error handling of its own. An entry without preload, such as
  // AuthLoading or any screen on a phone, resolves straight away with nothing evaluated. An
  // unknown name resolves the same way.
  return entry?.preload ? entry.preload().catch(() => undefined) : Promise.resolve();
}

// Runs once, as this module is first evaluated. Until then routePreload keeps its default, which
// resolves without fetching, so a request made earlier is not an error but warms up nothing and is
// not repeated later. Screens are required inside functions and not at the top of this module, so
// AuthLoading is not evaluated before this registration.
setRoutePreloader(preloadRoute);
