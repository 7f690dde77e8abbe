import type { RouteName } from './shell/routeTypes';

// The route table loads the start screen, so the start screen cannot import the table: the table hands its
// preloader in here when it loads (before any screen runs), and the start screen asks through this.
let preloader: (name: RouteName) => Promise<void> = () => Promise.resolve();

export function setRoutePreloader(preload: (name: RouteName) => Promise<void>): void {
  preloader = preload;
}

/** Starts fetching a route's code (a browser only); resolves when it is in or could not be fetched. */
export function preloadRoute(name: RouteName): Promise<void> {
  return preloader(name);
}
