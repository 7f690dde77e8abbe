import { resetTo, navigateTo, type AppNavigation } from '../app/navigation';
import { unsubscribeFromTopic } from '../platform/push';
import { getItem, removeItem, setItem } from '../platform/store';
import type { UserInfo } from './types';

/** Signs out: unsubscribes the token's push topic, forgets the token, leaves only `Login` on the stack. */
export async function logOutAction(navigation: AppNavigation): Promise<void> {
  let token: string | null = null;
  try {
    token = await getItem('token');
  } catch {
    token = null;
  }
  if (!token) return;
  // Not awaited: a slow push service must not hold the user on the screen.
  unsubscribeFromTopic(token).catch(() => console.warn('Push topic unsubscribe failed'));
  try {
    await removeItem('token');
  } catch {
    console.warn('Could not remove the stored session');
  }
  resetTo(navigation, 'Login');
}

const STAY = ['Home', 'History', 'Profile'];

async function switchTo(
  role: 'R' | 'B' | 'M',
  currentRoute: string,
  navigation: AppNavigation,
): Promise<void> {
  await setItem('current_role', role);
  if (!STAY.includes(currentRoute)) navigateTo(navigation, 'Home');
}

export const switchToRanger = (currentRoute: string, navigation: AppNavigation) =>
  switchTo('R', currentRoute, navigation);
export const switchToVantreo = (currentRoute: string, navigation: AppNavigation) =>
  switchTo('B', currentRoute, navigation);
export const switchToUser = (currentRoute: string, navigation: AppNavigation) =>
  switchTo('M', currentRoute, navigation);

// The last user record read for a session token, kept in memory only: a screen that cannot reach the
// server may show it, but never a record that another login left behind (logout keeps `userInfo`).
let remembered: { token: string; record: UserInfo } | null = null;

export function rememberUser(token: string, record: UserInfo): void {
  remembered = token ? { token, record } : null;
}

/** The record read earlier for this same token, else null. */
export function recalledUser(token: string): UserInfo | null {
  return remembered && token && remembered.token === token ? remembered.record : null;
}
