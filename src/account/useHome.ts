import { useCallback, useState } from 'react';
import { navigateTo, resetTo, type AppNavigation } from '../app/shell/navigation';
import type { RouteName } from '../app/shell/routeTypes';
import { logOutAction, recalledUser, rememberUser } from '../app/shell/session';
import { userBottomTabs, type TabItem } from '../app/shell/tabs';
import type { Data, EndpointKey, Outcome, Values } from '../kit/api';
import { alertFailure, failureText } from '../kit/failure';
import { MyAlert } from '../kit/MyAlert';
import { SESSION_KEYS } from '../kit/sessionKeys';
import { FAILURE_TITLE, OKAY, RESTART } from '../kit/texts';
import type { UserInfo } from '../kit/types';
import { useAction } from '../kit/useAction';
import { loaded, useLoad, type LoadFn } from '../kit/useRead';
import { alertUserRead, askUser, storeUserRecord, userReadFailure } from '../kit/userRead';
import { bgColor } from '../kit/utils';
import { restartApp } from '../platform/restart';
import { getItem, setItem } from '../platform/store';
import type { DutyValue } from './HomeParts';
import { RoleMenu, heldRoles, tabsForRole, viewCaption, type MenuTile } from './roleMenu';

const SWITCH_FAILED = 'Failed to switch role';

/** Stores are started in order and not waited for. */
function store(key: string, value: string): void {
  void setItem(key, value).catch(() => console.warn('Could not store a session key'));
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * Home's state and presses: the user record refreshed on mount, at each focus change and at each change of
 * the view; the role switch and the duty switch, one change at a time; the tiles that open screens.
 */
export function useHome(navigation: AppNavigation) {
  const [view, setView] = useState('');
  const [token, setToken] = useState('');
  const [tabs, setTabs] = useState<readonly TabItem[]>(userBottomTabs);
  const [spinner, setSpinner] = useState(false);

  // Each reply that is still wanted sets the record, the tabs and the view; a new view reads again.
  const load = useCallback<LoadFn<UserInfo>>(
    async (ask) => {
      const stored = await getItem(SESSION_KEYS.token).catch(() => null);
      setToken(stored ?? '');
      if (!stored) {
        resetTo(navigation, 'Login');
        return userReadFailure({ kind: 'bad', text: '' });
      }
      const got = await askUser(ask, stored, 'Failed to get Info.');
      if (got.kind !== 'ok') {
        alertUserRead(got, () => setSpinner(false));
        return userReadFailure(got);
      }
      const currentRole = text(got.user.current_role);
      rememberUser(stored, got.user);
      if (storeUserRecord(got.user) !== null) setTabs(tabsForRole(currentRole));
      setView(currentRole);
      setSpinner(false);
      return loaded(got.user);
    },
    [navigation],
  );
  const read = useLoad(load, [view], { reload: 'focus-change', navigation });
  // No record yet: Home shows a loading state (then a retry), never made-up figures; the record read
  // earlier for this same login stands in while a refresh fails.
  const record = read.data ?? (token ? recalledUser(token) : null);
  const user: UserInfo = record ?? {};

  // One change at a time (a role switch or the duty state); `pressed` names the control whose change is out.
  const action = useAction();
  const [pressed, setPressed] = useState<string | null>(null);
  const change = async <K extends EndpointKey>(
    control: string,
    key: K,
    values: Values<K>,
    fixedText: string,
  ): Promise<Outcome<Data<K>> | null> => {
    if (action.isBusy()) return null;
    setPressed(control);
    setSpinner(true);
    const outcome = await action.send(key, values, fixedText);
    if (!action.alive()) return null;
    setPressed(null);
    return outcome;
  };

  const switchRole = async (code: string, control: string) => {
    const outcome = await change(control, 'switch_role', { token, role: code }, SWITCH_FAILED);
    if (!outcome) return;
    if (outcome.kind !== 'ok') {
      const lost = outcome.kind === 'unreachable';
      alertFailure(
        outcome,
        lost ? RESTART : OKAY,
        lost ? () => void restartApp() : () => setSpinner(false),
        SWITCH_FAILED,
      );
      return;
    }
    store(SESSION_KEYS.currentRole, code);
    setTabs(tabsForRole(code));
    setView(code);
    setSpinner(false);
  };

  const setDuty = async (value: DutyValue, control: string) => {
    const staffId = user.staff_id === undefined || user.staff_id === null ? '' : String(user.staff_id);
    const outcome = await change(
      control,
      'on_duty',
      { token, on_duty: value, staff_id: staffId },
      SWITCH_FAILED,
    );
    if (!outcome) return;
    if (outcome.kind === 'ok' && outcome.data.status) {
      // The refresh brings the new duty state and clears the spinner.
      read.reload();
      return;
    }
    if (outcome.kind === 'ok') {
      // A reply that says neither: nothing changed that we know of.
      setSpinner(false);
      return;
    }
    MyAlert(FAILURE_TITLE, failureText(outcome, SWITCH_FAILED, { platformWords: false }), OKAY, () => {
      setSpinner(false);
      // Without an answer the change may have been made: the record shows the true state.
      if (outcome.kind === 'unreachable') read.reload();
    });
  };

  const openRoute = async (route: RouteName) => {
    setSpinner(false);
    const stored = (await getItem(SESSION_KEYS.token).catch(() => null)) ?? '';
    const userRole = (await getItem(SESSION_KEYS.userRole).catch(() => null)) ?? '';
    navigateTo(navigation, route, {
      token: stored,
      user_role: userRole,
      userInfo: user,
      currentView: view,
    } as never);
  };

  const roles = heldRoles(user.role);
  const pressTile = (tile: MenuTile) => {
    // A switch tile acts only for a held role; "To Be Ranger" opens its screen without waiting.
    const code = tile.switchTo && roles ? tile.switchTo(roles) : null;
    if (code) void switchRole(code, tile.label);
    if (tile.route) void openRoute(tile.route);
  };

  return {
    /** The record on show; null until the first one comes. */
    record,
    /** The last refresh failed (with no record on show, Home offers a retry). */
    recordFailed: read.failure !== null && !read.loading,
    view,
    token,
    tabs,
    color: bgColor(view),
    caption: viewCaption(view),
    tiles: RoleMenu(view, roles) ?? [],
    onDuty: text(user.on_duty),
    spinner,
    /** The control whose change is under way, if any. */
    pressed,
    retry: read.retry,
    pressTile,
    setDuty: (value: DutyValue, control: string) => void setDuty(value, control),
    logOut: () => void logOutAction(navigation),
  };
}
