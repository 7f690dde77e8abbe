import type { RouteName } from './shell/routeTypes';

// Phones evaluate a screen's code from their one bundle; nothing is drawn ahead.
export function drawAhead(_route: RouteName): Promise<void> {
  return Promise.resolve();
}
