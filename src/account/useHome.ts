import { useCallback, useEffect, useState } from 'react';
import { navigateTo, resetTo } from '../app/shell/navigation';
import type { RouteName, ScreenProps } from '../app/shell/routeTypes';
import { logOutAction, recalledUser, rememberUser } from '../app/shell/session';
import { userBottomTabs, type TabItem } from '../app/shell/tabs';
import { refusalOrFixed, type Data, type EndpointKey, type Outcome, type Values } from '../kit/api';
import { MyAlert } from '../kit/MyAlert';
import { SESSION_KEYS } from '../kit/sessionKeys';
import { FAILURE_TITLE, OKAY, RESTART } from '../kit/texts';
import type { UserInfo } from '../kit/types';
import { useAction } from '../kit/useAction';
import { alertFailure } from '../kit/useServerCall';
import { alertUserRead, readUser, storeUserRecord } from '../kit/userRead';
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
export function useHome(navigation: ScreenProps<'Home'>['navigation']) {
  // No record yet: Home shows a loading state (then a retry), never made-up figures.
  const [record, setRecord] = useState<UserInfo | null>(null);
  const [recordFailed, setRecordFailed] = useState(false);
  const [view, setView] = useState('');
  const [token, setToken] = useState('');
  const [tabs, setTabs] = useState<readonly TabItem[]>(userBottomTabs);
  const [spinner, setSpinner] = useState(false);
  const user: UserInfo = record ?? {};

  const refreshUser = useCallback(async () => {
    const stored = await getItem(SESSION_KEYS.token).catch(() => null);
    setToken(stored ?? '');
    if (!stored) {
      resetTo(navigation, 'Login');
      return;
    }
    setRecordFailed(false);
    setRecord((held) => held ?? recalledUser(stored));
    const read = await readUser(stored, { lost: 'Failed to get Info.', bad: 'Failed to get Info.' });
    if (read.kind !== 'ok') {
      setRecordFailed(true);
      alertUserRead(read, () => setSpinner(false));
      return;
    }
    const next = read.user;
    const currentRole = text(next.current_role);
    rememberUser(stored, next);
    setRecord(next);
    if (storeUserRecord(next) !== null) setTabs(tabsForRole(currentRole));
    setView(currentRole);
    setSpinner(false);
  }, [navigation]);

  // On mount and at each change of the view.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- an async load: state changes after its awaits
    void refreshUser();
  }, [view, refreshUser]);

  // At each focus change after the first (the mount's own focus is the refresh above).
  useEffect(() => {
    let first = true;
    const offFocus = navigation.addListener('focus', () => {
      if (first) {
        first = false;
        return;
      }
      void refreshUser();
    });
    const offBlur = navigation.addListener('blur', () => {
      first = false;
      void refreshUser();
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, refreshUser]);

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
    if (outcome.kind === 'unreachable') {
      MyAlert(FAILURE_TITLE, outcome.text, RESTART, () => void restartApp());
      return;
    }
    if (outcome.kind === 'refused') {
      alertFailure(outcome, OKAY, () => setSpinner(false));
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
    if (outcome.kind !== 'ok') {
      MyAlert(FAILURE_TITLE, refusalOrFixed(outcome, SWITCH_FAILED), OKAY, () => setSpinner(false));
      return;
    }
    if (outcome.data.status === true) {
      void refreshUser();
      return;
    }
    // A reply that says neither: nothing changed that we know of.
    setSpinner(false);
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
    recordFailed,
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
    retry: () => void refreshUser(),
    pressTile,
    setDuty: (value: DutyValue, control: string) => void setDuty(value, control),
    logOut: () => void logOutAction(navigation),
  };
}
