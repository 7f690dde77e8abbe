import type { RouteName } from '../app/shell/routeTypes';
import { VantreoBottomTabs, rangerBottomTabs, userBottomTabs, type TabItem } from '../app/shell/tabs';
import type { ImageName } from '../kit/images';

/** Role code -> label of its switch tile and of the view's caption (M reads "User" here). S has none. */
export const roleTileLabels: Readonly<Record<string, string>> = {
  B: 'Vantreo',
  R: 'Ranger',
  M: 'User',
  A: 'Admin',
  I: 'Investor',
  L: 'Local Authority',
  Z: 'Super Admin',
};

export type IconFont = 'FA5' | 'MDI' | 'Feather';

export interface MenuTile {
  label: string;
  icon?: { font: IconFont; name: string };
  /** A picture of `IMAGES` in place of an icon, by view. */
  picture?: (view: string) => ImageName;
  /** The screen a tile opens; switch tiles have none. */
  route?: RouteName;
  /** The role a switch tile makes active (for "Admin": A when held, else Z). */
  switchTo?: (roles: readonly string[]) => string | null;
}

const holds = (role: string) => (roles: readonly string[]) => (roles.includes(role) ? role : null);

export const menuTiles: Readonly<Record<string, MenuTile>> = {
  'Bike Type': { label: 'Bike Type', icon: { font: 'FA5', name: 'bicycle' }, route: 'BikeType' },
  'Available Location': {
    label: 'Available Location',
    icon: { font: 'FA5', name: 'map-marker-alt' },
    route: 'AvailableLocation',
  },
  'Health Insight': {
    label: 'Health Insight',
    icon: { font: 'FA5', name: 'heart' },
    route: 'HealthyInsight',
  },
  'Self Service': { label: 'Self Service', icon: { font: 'FA5', name: 'mobile' }, route: 'SelfService' },
  'Bike Management': {
    label: 'Bike Management',
    icon: { font: 'FA5', name: 'bicycle' },
    route: 'BikeManagement',
  },
  'Ranger Management': {
    label: 'Ranger Management',
    icon: { font: 'FA5', name: 'user-alt' },
    route: 'RangerManagement',
  },
  'Map View': { label: 'Map View', icon: { font: 'FA5', name: 'map-marker-alt' }, route: 'MapView' },
  'Refund Request': {
    label: 'Refund Request',
    picture: (view) =>
      view === 'B' ? 'RefundVantreo' : view === 'A' || view === 'Z' ? 'RefundAdmin' : 'Refund',
    route: 'RefundRequest',
  },
  'Reboot Bike': { label: 'Reboot Bike', icon: { font: 'MDI', name: 'lock-reset' }, route: 'RebootBike' },
  Report: { label: 'Report', picture: () => 'Report', route: 'Report' },
  'Duty Schedule': { label: 'Duty Schedule', icon: { font: 'Feather', name: 'calendar' }, route: 'Duty' },
  'Summary Report': {
    label: 'Summary Report',
    icon: { font: 'FA5', name: 'file-invoice-dollar' },
    route: 'LIReport',
  },
  'Unlock Bike': { label: 'Unlock Bike', icon: { font: 'FA5', name: 'bicycle' }, route: 'UnlockBike' },
  'Top Up Request': { label: 'Top Up Request', icon: { font: 'MDI', name: 'cash-plus' }, route: 'TopUp' },
  // Starts the switch to M (when held) without waiting, and opens the application at once.
  'To Be Ranger': {
    label: 'To Be Ranger',
    icon: { font: 'FA5', name: 'user-alt' },
    route: 'ToBeRanger',
    switchTo: holds('M'),
  },
  Ranger: { label: 'Ranger', icon: { font: 'FA5', name: 'user-alt' }, switchTo: holds('R') },
  User: { label: 'User', icon: { font: 'FA5', name: 'user-alt' }, switchTo: holds('M') },
  Investor: { label: 'Investor', icon: { font: 'FA5', name: 'hand-holding-usd' }, switchTo: holds('I') },
  'Local Authority': { label: 'Local Authority', icon: { font: 'MDI', name: 'bank' }, switchTo: holds('L') },
  Admin: {
    label: 'Admin',
    icon: { font: 'FA5', name: 'user-tie' },
    switchTo: (roles) => (roles.includes('A') ? 'A' : roles.includes('Z') ? 'Z' : null),
  },
  Vantreo: { label: 'Vantreo', icon: { font: 'FA5', name: 'user-tie' }, switchTo: holds('B') },
};

const VIEW_TILES: Readonly<Record<string, readonly string[]>> = {
  B: ['Bike Management', 'Ranger Management', 'Map View', 'Refund Request', 'Reboot Bike', 'Report'],
  R: ['Bike Management', 'Duty Schedule', 'Map View', 'Refund Request', 'Reboot Bike'],
  M: ['Bike Type', 'Available Location', 'Health Insight', 'Self Service'],
  I: ['Summary Report'],
  L: ['Summary Report'],
  A: ['Unlock Bike', 'Reboot Bike', 'Refund Request', 'Top Up Request'],
  Z: ['Unlock Bike', 'Reboot Bike', 'Refund Request', 'Top Up Request'],
};

/** The held roles of a record: its `role` list (text codes only), or null when there is none. */
export function heldRoles(role: unknown): string[] | null {
  if (!Array.isArray(role)) return null;
  return role.filter((c): c is string => typeof c === 'string');
}

/** The ordered tile labels of a view for the held roles; null (no tile list at all) before a view or a list. */
export function RoleMenu(view: string, roles: readonly string[] | null | undefined): string[] | null {
  if (!roles || view === '') return null;
  const list = [...(VIEW_TILES[view] ?? [])];
  const add = (label: string) => {
    if (!list.includes(label)) list.push(label);
  };
  const lacksRanger = !roles.includes('R');
  for (const c of roles) {
    if (c === view) {
      if (view === 'M' && lacksRanger) add('To Be Ranger');
      continue;
    }
    if ((roles.includes('A') && view !== 'A') || (roles.includes('Z') && view !== 'Z')) add('Admin');
    if (view === 'M' && lacksRanger) {
      add('To Be Ranger');
      continue;
    }
    if (c === 'A' || c === 'Z') continue;
    const label = roleTileLabels[c];
    if (label) add(label);
  }
  return list;
}

/** Home's tab table for a view: M members, R rangers, any other the partner's. */
export function tabsForRole(view: string | null | undefined): readonly TabItem[] {
  if (view === 'M') return userBottomTabs;
  if (view === 'R') return rangerBottomTabs;
  return VantreoBottomTabs;
}

/** The caption under the header: the view's label, empty in M, S and before a view. */
export function viewCaption(view: string): string {
  if (view === 'M' || !view) return '';
  return roleTileLabels[view] ?? '';
}
