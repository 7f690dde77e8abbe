import { menuTiles, RoleMenu, tabsForRole } from '../account/roleMenu';
import { routeOfTab } from './shell/tabs';
import type { RouteName } from './shell/routeTypes';

/**
 * The routes Home opens for a user who holds `roles`, shown in `view`: its tiles and tabs first, then those of
 * the other views the user can switch to.
 */
export function routesForRoles(view: string, roles: readonly string[]): RouteName[] {
  const out: RouteName[] = [];
  const add = (route: RouteName | undefined) => {
    if (route && route !== 'Home' && !out.includes(route)) out.push(route);
  };
  for (const v of [view, ...roles.filter((r) => r !== view)]) {
    for (const label of RoleMenu(v, roles) ?? []) add(menuTiles[label]?.route);
    for (const tab of tabsForRole(v)) add(routeOfTab(tab.key));
  }
  return out;
}
