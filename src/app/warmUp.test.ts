/*
 * Checks which routes routesForRoles gives for a view and its roles, then the order and pace at
 * which warmUpAreas loads and draws them. The warm-up cases pass in their own idle, preload and
 * roles functions, so the loop moves on only when the test calls next, settles a load or advances
 * the clock.
 */
import { routesForRoles } from './homeRoutes';
import { warmUpAreas } from './warmUp';
import type { RouteName } from './shell/routeTypes';

describe('the routes warmed up for a user', () => {
  it.each([
    [
      'a member',
      'M',
      ['M'],
      ['BikeType', 'AvailableLocation', 'HealthyInsight', 'SelfService', 'ToBeRanger', 'Family', 'Activity'],
    ],
    [
      'a partner',
      'B',
      ['B'],
      ['BikeManagement', 'RangerManagement', 'MapView', 'RefundRequest', 'RebootBike', 'Report'],
    ],
    ['an investor', 'I', ['I'], ['LIReport', 'CreditManagement', 'Profile']],
  ])('%s: the tiles and tabs of the view', (_who, view, roles, first) => {
    const routes = routesForRoles(view, roles);
    expect(routes.slice(0, first.length)).toEqual(first);
    expect(routes).not.toContain('Home');
    // A repeated route would be loaded and drawn again by the warm-up, which does not filter its
    // list.
    expect(new Set(routes).size).toBe(routes.length);
  });

  it("puts the shown view's routes first, then those of the views the user can switch to", () => {
    const routes = routesForRoles('M', ['M', 'R']);
    expect(routes.indexOf('SelfService')).toBeLessThan(routes.indexOf('Duty'));
    expect(routes).toEqual(expect.arrayContaining(['Duty', 'BikeManagement', 'RebootBike']));
    // Offered to a plain member in the table above, but left out once the roles include 'R'.
    expect(routes).not.toContain('ToBeRanger');
  });
});

describe('the background warm-up', () => {
  /** Idle moments the test hands out one by one. */
  function idleQueue() {
    const waiting: (() => void)[] = [];
    return {
      idle: (work: () => void) => {
        waiting.push(work);
        return () => {
          const i = waiting.indexOf(work);
          if (i >= 0) waiting.splice(i, 1);
        };
      },
      async next() {
        waiting.shift()?.();
        // Each await in the warm-up loop needs a microtask turn, so a few are given here for it to
        // reach its next wait before the test looks.
        for (let i = 0; i < 5; i++) await Promise.resolve();
      },
      get pending() {
        return waiting.length;
      },
    };
  }

  it('preloads one route an idle moment, after the one before has settled, and goes on past a failure', async () => {
    const q = idleQueue();
    const started: RouteName[] = [];
    const settle: Record<string, (ok: boolean) => void> = {};
    // The load stays open until the test calls settle for the route: true resolves it, false
    // rejects it.
    const preload = (route: RouteName) =>
      new Promise<void>((resolve, reject) => {
        started.push(route);
        settle[route] = (ok) => (ok ? resolve() : reject(new Error('offline')));
      });
    warmUpAreas({
      preload,
      routesFor: async (view, roles) => routesForRoles(view, roles),
      idle: q.idle,
      roles: async () => ({ view: 'I', roles: ['I'] }),
    });
    expect(started).toEqual([]);

    await q.next(); // the roles are read
    expect(started).toEqual([]);
    await q.next();
    expect(started).toEqual(['LIReport']);
    expect(q.pending).toBe(0); // nothing more while LIReport is still coming

    settle.LIReport(false);
    // The rejection has not been handled yet, so the queue is empty and this call only gives the
    // loop time to ask for an idle moment; the next call grants it.
    await q.next();
    await q.next();
    expect(started).toEqual(['LIReport', 'CreditManagement']);
  });

  it('draws each route in the idle moment after its code is in, and not a route whose code failed', async () => {
    const q = idleQueue();
    const steps: string[] = [];
    warmUpAreas({
      preload: async (route) => {
        steps.push(`load ${route}`);
        if (route === 'LIReport') throw new Error('offline');
      },
      draw: async (route) => void steps.push(`draw ${route}`),
      routesFor: async () => ['LIReport', 'CreditManagement', 'Profile'],
      idle: q.idle,
      roles: async () => ({ view: 'I', roles: ['I'] }),
    });
    await q.next(); // the roles are read
    await q.next();
    expect(steps).toEqual(['load LIReport']);
    // The failed load skipped its draw, so this idle moment goes to the next route.
    await q.next();
    expect(steps).toEqual(['load LIReport', 'load CreditManagement']);
    await q.next();
    expect(steps).toEqual(['load LIReport', 'load CreditManagement', 'draw CreditManagement']);
    await q.next();
    await q.next();
    expect(steps.slice(3)).toEqual(['load Profile', 'draw Profile']);
  });

  it('waits for the stored user record, and stops when cancelled', async () => {
    jest.useFakeTimers();
    try {
      const q = idleQueue();
      const started: RouteName[] = [];
      let stored: { view: string; roles: string[] } | null = null;
      const cancel = warmUpAreas({
        preload: async (route) => void started.push(route),
        routesFor: async (view, roles) => routesForRoles(view, roles),
        idle: q.idle,
        roles: async () => stored,
      });
      await q.next();
      expect(started).toEqual([]);
      stored = { view: 'B', roles: ['B'] };
      // The first look found nothing; the second comes after RETRY_MS, 300 ms, and then waits for
      // an idle moment, so 1000 ms does not bring a third.
      await jest.advanceTimersByTimeAsync(1000);
      await q.next();
      await q.next();
      expect(started).toEqual(['BikeManagement']);

      // The loop is now waiting for the idle moment before the draw; cancelling takes that wait
      // out of the queue, so the calls to next find nothing to run.
      cancel();
      await q.next();
      await q.next();
      expect(started).toEqual(['BikeManagement']);
    } finally {
      jest.useRealTimers();
    }
  });
});
