import { SESSION_KEYS } from '../kit/sessionKeys';
import { getItem } from '../platform/store';
import type { RouteName } from './shell/routeTypes';

// Once Home is up and the page has nothing else to do, the code of the screens the user can open from it is
// fetched and evaluated in the background, one route at a time in idle moments, and then drawn once out of
// sight, so that a tile's first tap costs what its next taps cost.

/** Runs `work` when the main thread is next idle (a short timer where there is no idle callback). */
export function whenIdle(work: () => void): () => void {
  const g = globalThis as {
    requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number;
    cancelIdleCallback?: (id: number) => void;
  };
  if (typeof g.requestIdleCallback === 'function') {
    const id = g.requestIdleCallback(work, { timeout: 3000 });
    return () => g.cancelIdleCallback?.(id);
  }
  const timer = setTimeout(work, 200);
  return () => clearTimeout(timer);
}

/** Reads the stored view and roles; null until the user record has been stored. */
export async function storedRoles(): Promise<{ view: string; roles: string[] } | null> {
  const [view, roleText] = await Promise.all([
    getItem(SESSION_KEYS.currentRole).catch(() => null),
    getItem(SESSION_KEYS.userRole).catch(() => null),
  ]);
  if (!roleText) return null;
  try {
    const parsed: unknown = JSON.parse(roleText);
    if (!Array.isArray(parsed)) return null;
    return { view: view ?? '', roles: parsed.filter((c): c is string => typeof c === 'string') };
  } catch {
    return null;
  }
}

const RETRY_MS = 300;

/** The drawing ahead is its own small chunk in a browser, fetched by the first draw: the start scripts lack it. */
const drawAhead = (route: RouteName) => import('./warmRender').then((m) => m.drawAhead(route));

export interface WarmUpDeps {
  preload: (route: RouteName) => Promise<void>;
  /** Draws a route's screen once out of sight (its code in); resolves when done or given up on. */
  draw?: (route: RouteName) => Promise<void>;
  /** The routes Home opens for these roles, best first (homeRoutes.ts, through the route table). */
  routesFor: (view: string, roles: string[]) => Promise<RouteName[]>;
  idle?: (work: () => void) => () => void;
  roles?: () => Promise<{ view: string; roles: string[] } | null>;
  /** Looks for a stored user record this many times, RETRY_MS apart, before giving up. */
  tries?: number;
}

/**
 * Starts the background warm-up: waits for an idle moment and the stored roles, then preloads each route in
 * turn, each in its own idle moment after the one before has settled, then draws it in the next one (a failed
 * fetch is left for the tap to retry, and nothing of it is drawn). Returns a cancel; the routes already warmed
 * stay warm.
 */
export function warmUpAreas({
  preload,
  draw = drawAhead,
  routesFor,
  idle = whenIdle,
  roles = storedRoles,
  tries = 20,
}: WarmUpDeps): () => void {
  let cancelled = false;
  let cancelWait: () => void = () => undefined;
  const nextIdle = () =>
    new Promise<void>((resolve) => {
      cancelWait = idle(resolve);
    });
  void (async () => {
    let held: { view: string; roles: string[] } | null = null;
    for (let i = 0; i < tries && !held; i++) {
      if (i > 0) await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
      if (cancelled) return;
      await nextIdle();
      if (cancelled) return;
      held = await roles().catch(() => null);
    }
    if (!held || cancelled) return;
    const routes = await routesFor(held.view, held.roles).catch(() => [] as RouteName[]);
    for (const route of routes) {
      await nextIdle();
      if (cancelled) return;
      const loaded = await preload(route).then(
        () => true,
        () => false,
      );
      if (!loaded) continue;
      await nextIdle();
      if (cancelled) return;
      await draw(route).catch(() => undefined);
    }
  })();
  return () => {
    cancelled = true;
    cancelWait();
  };
}
