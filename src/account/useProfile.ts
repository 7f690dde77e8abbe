import { useCallback, useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { navigateTo } from '../app/shell/navigation';
import type { ScreenProps } from '../app/shell/routeTypes';
import { VantreoBottomTabs, rangerBottomTabs, userBottomTabs, type TabItem } from '../app/shell/tabs';
import { alertFailure } from '../kit/failure';
import { MyAlert } from '../kit/MyAlert';
import type { ProfileRecord } from '../kit/replies/account';
import { SESSION_KEYS } from '../kit/sessionKeys';
import { BACK, OKAY, SHORT_TITLE } from '../kit/texts';
import type { UserInfo } from '../kit/types';
import { useAction } from '../kit/useAction';
import { useFocusLoad } from '../kit/useFocusLoad';
import { loaded, useLoad, useRead, type LoadFn } from '../kit/useRead';
import { alertUserRead, askUser, storeUserRecord, userReadFailure } from '../kit/userRead';
import { bgColor } from '../kit/utils';
import { getItem } from '../platform/store';
import { tabsForRole } from './roleMenu';
import { saidText } from '../kit/api';

export type EditableField = 'name' | 'ic' | 'phone' | 'password';

const NO_EDITS: Record<EditableField, boolean> = { name: false, ic: false, phone: false, password: false };
const NO_VALUES: Record<EditableField, string> = { name: '', ic: '', phone: '', password: '' };

/**
 * Profile's state: the user record and the profile read at each focus change, the edit flags and typed
 * values (kept until the screen closes), and the save, one at a time.
 */
export function useProfile({ navigation, route }: ScreenProps<'Profile'>) {
  const params = route.params ?? ({} as Partial<typeof route.params>);
  const token = typeof params.token === 'string' ? params.token : '';
  const paramView = typeof params.currentView === 'string' ? params.currentView : '';

  const [view, setView] = useState(paramView);
  const [tabs, setTabs] = useState<readonly TabItem[]>(userBottomTabs);
  const [editing, setEditing] = useState(NO_EDITS);
  const [values, setValues] = useState(NO_VALUES);
  const [confirm, setConfirm] = useState('');
  const inputs = useRef<Partial<Record<EditableField | 'confirm', TextInput | null>>>({});
  const pendingFocus = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (pendingFocus.current) clearTimeout(pendingFocus.current);
    },
    [],
  );
  const focusedInput = () =>
    (Object.keys(inputs.current) as (EditableField | 'confirm')[]).find((k) =>
      inputs.current[k]?.isFocused(),
    );

  // At each focus change: the view is the stored role as it reads now, the tabs follow the opening view.
  useFocusLoad(
    navigation,
    () => {
      void getItem(SESSION_KEYS.currentRole)
        .then((role) => {
          if (role) setView(role);
        })
        .catch(() => undefined);
      if (paramView === 'B') setTabs(VantreoBottomTabs);
      else if (paramView === 'R') setTabs(rangerBottomTabs);
    },
    { on: 'focus-change' },
  );

  const loadUser = useCallback<LoadFn<UserInfo>>(
    async (ask) => {
      const got = await askUser(ask, token, 'Failed to get info.');
      if (got.kind !== 'ok') {
        alertUserRead(got, () => {});
        return userReadFailure(got);
      }
      const currentRole = storeUserRecord(got.user);
      if (currentRole !== null) setTabs(tabsForRole(currentRole));
      return loaded(got.user);
    },
    [token],
  );
  const userRead = useLoad(loadUser, [token], { reload: 'focus-change', navigation });
  const profileRead = useRead('profile', { token }, 'Failed to get profile detail', {
    reload: 'focus-change',
    navigation,
    alert: 'refusal',
  });
  const profile: ProfileRecord | null = profileRead.data?.profile ?? null;

  const startEdit = (field: EditableField) => {
    setEditing((e) => ({ ...e, [field]: true }));
    setValues((v) => ({ ...v, [field]: field === 'password' ? '' : (profile?.[field] ?? '') }));
    // The keyboard follows the pencil 200 ms later: only the latest pencil's, and not once the user has
    // moved to another input in the meantime (a late focus would take the text typed there).
    if (pendingFocus.current) clearTimeout(pendingFocus.current);
    const focusedAtPress = focusedInput();
    pendingFocus.current = setTimeout(() => {
      pendingFocus.current = null;
      const now = focusedInput();
      if (now !== undefined && now !== focusedAtPress) return;
      inputs.current[field]?.focus();
    }, 200);
  };

  const save = useAction();
  const saveProfile = async () => {
    // One save at a time: a press while one is out does nothing.
    if (save.isBusy()) return;
    if (values.password !== confirm) {
      MyAlert(SHORT_TITLE, 'Password and Confirm Password does not match', OKAY, () => {});
      return;
    }
    const outcome = await save.send(
      'save_profile',
      { name: values.name, token, ic: values.ic, phone: values.phone, password: values.password },
      'Failed to save profile',
    );
    // A reply after the screen closed shows nothing.
    if (!outcome || !save.alive()) return;
    if (outcome.kind === 'ok') {
      MyAlert(SHORT_TITLE, saidText(outcome.data, 'Your profile has been save successful.'), OKAY, () => {
        setEditing(NO_EDITS);
        profileRead.reload();
        userRead.reload();
      });
    } else if (outcome.kind === 'unreachable') {
      alertFailure(outcome, BACK, () => navigateTo(navigation, 'Home'), 'Failed to save profile.');
    } else {
      alertFailure(outcome);
    }
  };

  return {
    token,
    view,
    /** The colour of the opening view. */
    color: bgColor(paramView),
    /** The record the header shows and the tabs pass on. */
    user: userRead.data ?? (params.userInfo as UserInfo | undefined) ?? {},
    tabs,
    profile,
    /** The profile request got no response and none is held: no spinner is left turning. */
    unreachable: !profile && profileRead.failure?.kind === 'unreachable',
    editing,
    anyEditing: editing.name || editing.ic || editing.phone || editing.password,
    values,
    confirm,
    saving: save.busy,
    startEdit,
    type: (field: EditableField) => (text: string) => setValues((v) => ({ ...v, [field]: text })),
    typeConfirm: setConfirm,
    inputRef: (field: EditableField | 'confirm') => (input: TextInput | null) => {
      inputs.current[field] = input;
    },
    save: () => void saveProfile(),
  };
}
