import type { ComponentType } from 'react';
import { onFirstUse } from './chunks';
import type { RouteName } from './shell/routeTypes';

export interface RouteEntry {
  name: RouteName;
  /** Screens load on first use, which keeps start-up light. */
  load: () => ComponentType<any>;
  /** Fetches and evaluates the screen's code ahead of its first use; rejects when it cannot be fetched. */
  preload: () => Promise<void>;
}

export const INITIAL_ROUTE: RouteName = 'AuthLoading';

/** Starts getting a route's code ready; resolves when it is in or could not be fetched. */
export function preloader(routes: readonly RouteEntry[]) {
  return (name: RouteName): Promise<void> => {
    const entry = routes.find((r) => r.name === name);
    return entry ? entry.preload().catch(() => undefined) : Promise.resolve();
  };
}

/** A route whose screen is in the bundle: evaluated on first use, or when warmed up ahead. */
export function bundledRoute(name: RouteName, load: () => ComponentType<any>): RouteEntry {
  const c = onFirstUse(load);
  return { name, load: () => c.Component, preload: c.preload };
}
