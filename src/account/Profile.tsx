import { FontAwesome5 } from '@expo/vector-icons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { navigateTo } from '../app/shell/navigation';
import type { ScreenProps } from '../app/shell/routeTypes';
import { failureTextWith, replyText, request } from '../kit/api';
import { BACK, FAILURE_TITLE, OKAY, SHORT_TITLE } from '../kit/texts';
import { alertFailure } from '../kit/useServerCall';
import { alertUserRead, readUser, storeUserRecord } from '../kit/userRead';
import { headerContent } from '../app/shell/headerContent';
import { IMAGES } from '../kit/images';
import { MyAlert } from '../kit/MyAlert';
import { ScreenFrame } from '../app/shell/ScreenFrame';
import { VantreoBottomTabs, rangerBottomTabs, userBottomTabs, type TabItem } from '../app/shell/tabs';
import { Txt } from '../kit/Txt';
import type { UserInfo } from '../kit/types';
import { useAction, useAlive } from '../kit/useAction';
import { bgColor, scaledSize } from '../kit/utils';
import { getItem } from '../platform/store';
import { tabsForRole } from './roleMenu';
import { SESSION_KEYS } from '../kit/sessionKeys';

export type EditableField = 'name' | 'ic' | 'phone' | 'password';

export interface ProfileRecord {
  name?: unknown;
  ic?: unknown;
  phone?: unknown;
  email?: unknown;
}

const PASSWORD_MASK = '\u2022\u2022\u2022\u2022\u2022\u2022\u2022\u2022';
const GREY = '#9B9B9B';

const show = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
// What a screen reader calls each field.
const FIELD_NAMES: Record<EditableField, string> = {
  name: 'name',
  ic: 'identity card',
  phone: 'phone',
  password: 'password',
};
const NO_EDITS: Record<EditableField, boolean> = { name: false, ic: false, phone: false, password: false };
const NO_VALUES: Record<EditableField, string> = { name: '', ic: '', phone: '', password: '' };

export default function Profile({ navigation, route }: ScreenProps<'Profile'>) {
  const params = route.params ?? ({} as Partial<typeof route.params>);
  const token = typeof params.token === 'string' ? params.token : '';
  const paramView = typeof params.currentView === 'string' ? params.currentView : '';
  const color = bgColor(paramView);

  const [view, setView] = useState(paramView);
  const [user, setUser] = useState<UserInfo>((params.userInfo as UserInfo) ?? {});
  const [tabs, setTabs] = useState<readonly TabItem[]>(userBottomTabs);
  const [profile, setProfile] = useState<ProfileRecord | null>(null);
  // The profile request got no response: no spinner is left turning; the next focus asks again.
  const [unreachable, setUnreachable] = useState(false);
  const [editing, setEditing] = useState(NO_EDITS);
  const [values, setValues] = useState(NO_VALUES);
  const [confirm, setConfirm] = useState('');
  const inputs = useRef<Partial<Record<EditableField, TextInput | null>>>({});
  // Leaving loads once more (blur); a reply after the screen closed shows nothing.
  const alive = useAlive();

  const refreshUser = useCallback(async () => {
    // A yes without a record is no record, whatever the reply says besides.
    const read = await readUser(token, { lost: 'Failed to get info.', bad: 'Failed to get info.' });
    if (!alive()) return;
    if (read.kind !== 'ok') {
      alertUserRead(read, () => {});
      return;
    }
    const currentRole = storeUserRecord(read.user);
    if (currentRole !== null) setTabs(tabsForRole(currentRole));
    setUser(read.user);
  }, [token, alive]);

  const loadProfile = useCallback(async () => {
    const outcome = await request('profile', { token }, 'Failed to get profile detail');
    if (!alive()) return;
    setUnreachable(outcome.kind === 'unreachable');
    if (outcome.kind === 'unreachable') return;
    if (outcome.kind === 'refused') {
      alertFailure(outcome, OKAY, () => {});
      return;
    }
    setProfile(outcome.data.profile ?? {});
  }, [token, alive]);

  const onFocusChange = useCallback(() => {
    void getItem(SESSION_KEYS.currentRole)
      .then((role) => {
        if (role) setView(role);
      })
      .catch(() => undefined);
    if (paramView === 'B') setTabs(VantreoBottomTabs);
    else if (paramView === 'R') setTabs(rangerBottomTabs);
    void refreshUser();
    void loadProfile();
  }, [paramView, refreshUser, loadProfile]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- async loads: state changes after their awaits
    onFocusChange();
    let first = true;
    const offFocus = navigation.addListener('focus', () => {
      if (first) {
        first = false;
        return;
      }
      onFocusChange();
    });
    const offBlur = navigation.addListener('blur', () => {
      first = false;
      onFocusChange();
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, onFocusChange]);

  const startEdit = (field: EditableField) => {
    setEditing((e) => ({ ...e, [field]: true }));
    setValues((v) => ({ ...v, [field]: field === 'password' ? '' : show(profile?.[field]) }));
    setTimeout(() => inputs.current[field]?.focus(), 200);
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
    if (!outcome || !save.alive()) return;
    if (outcome.kind === 'unreachable') {
      MyAlert(FAILURE_TITLE, failureTextWith(outcome, 'Failed to save profile.'), BACK, () =>
        navigateTo(navigation, 'Home'),
      );
      return;
    }
    if (outcome.kind === 'ok') {
      MyAlert(SHORT_TITLE, replyText(outcome.data, 'Your profile has been save successful.'), OKAY, () => {
        setEditing(NO_EDITS);
        void loadProfile();
        void refreshUser();
      });
      return;
    }
    alertFailure(outcome);
  };

  const anyEditing = editing.name || editing.ic || editing.phone || editing.password;

  const row = (
    field: EditableField | 'email' | 'confirm',
    icon: ReactNode,
    shown: string,
    editable: boolean,
  ) => {
    const isEditing = field !== 'email' && field !== 'confirm' && editing[field];
    return (
      <View style={styles.row} key={field} testID={`profile-row-${field}`}>
        <View style={styles.icon} aria-hidden>
          {icon}
        </View>
        <View style={styles.value}>
          {field === 'confirm' ? (
            <TextInput
              testID="profile-input-confirm"
              accessibilityLabel="Confirm Password"
              placeholder="Confirm Password"
              placeholderTextColor={GREY}
              secureTextEntry
              value={confirm}
              onChangeText={setConfirm}
              style={[styles.input, { color }]}
              allowFontScaling={false}
            />
          ) : isEditing ? (
            <TextInput
              ref={(r) => {
                inputs.current[field as EditableField] = r;
              }}
              testID={`profile-input-${field}`}
              accessibilityLabel={field === 'password' ? 'New Password' : FIELD_NAMES[field as EditableField]}
              placeholder={field === 'password' ? 'New Password' : undefined}
              placeholderTextColor={GREY}
              secureTextEntry={field === 'password'}
              value={values[field as EditableField]}
              onChangeText={(t) => setValues((v) => ({ ...v, [field]: t }))}
              style={[styles.input, { color }]}
              numberOfLines={1}
              allowFontScaling={false}
            />
          ) : (
            <Txt
              content={shown}
              color={color}
              fontFamily="Poppins-Medium"
              fontSize={14}
              testID={`profile-value-${field}`}
            />
          )}
        </View>
        {field === 'confirm' ? (
          <FontAwesome5 name="pencil-alt" size={scaledSize(12)} color={GREY} aria-hidden />
        ) : editable ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Edit ${FIELD_NAMES[field as EditableField]}`}
            testID={`profile-edit-${field}`}
            onPress={() => startEdit(field as EditableField)}
            hitSlop={8}
          >
            <FontAwesome5 name="pencil-alt" size={scaledSize(12)} color={GREY} aria-hidden />
          </Pressable>
        ) : null}
      </View>
    );
  };

  const lock = <Image source={IMAGES.Lock} style={{ width: scaledSize(12), height: scaledSize(12) }} />;
  const body = profile ? (
    <View style={styles.card} testID="profile-details">
      {row('name', <FontAwesome5 name="user" size={scaledSize(12)} color={GREY} />, show(profile.name), true)}
      {row('ic', <FontAwesome5 name="id-card" size={scaledSize(12)} color={GREY} />, show(profile.ic), true)}
      {row('password', lock, PASSWORD_MASK, true)}
      {editing.password ? row('confirm', lock, '', false) : null}
      {row(
        'phone',
        <FontAwesome5 name="mobile-alt" size={scaledSize(12)} color={GREY} />,
        show(profile.phone),
        true,
      )}
      {row(
        'email',
        <FontAwesome5 name="envelope" size={scaledSize(12)} color={GREY} />,
        show(profile.email),
        false,
      )}
      {anyEditing ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Save"
          testID="profile-save"
          aria-busy={save.busy}
          aria-disabled={save.busy}
          disabled={save.busy}
          onPress={() => void saveProfile()}
          style={[styles.save, { backgroundColor: color }]}
        >
          {save.busy ? (
            <ActivityIndicator color="white" testID="profile-save-busy" />
          ) : (
            <Txt content="Save" color="white" fontSize={16} textAlign="center" />
          )}
        </Pressable>
      ) : null}
    </View>
  ) : (
    // On the white card, so that the spinner in the role colour shows.
    <View style={[styles.card, styles.loading]}>
      {unreachable ? (
        <Txt
          content="Failed to get profile detail."
          color={GREY}
          fontSize={14}
          textAlign="center"
          testID="profile-unreachable"
        />
      ) : (
        <ActivityIndicator size="large" color={color} testID="profile-spinner" />
      )}
    </View>
  );

  return (
    <ScreenFrame
      title="Profile"
      navigation={navigation}
      view={view}
      userInfo={user}
      color={color}
      tabs={tabs}
      activeTab="me"
      testID="profile-screen"
    >
      {headerContent(color, view, navigation, user, token, body)}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: 'white',
    marginHorizontal: 16,
    borderRadius: 12,
    padding: 16,
    alignItems: 'center',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    borderBottomWidth: 1,
    borderBottomColor: '#E4E7EC',
    paddingVertical: scaledSize(12),
  },
  icon: { width: scaledSize(26), alignItems: 'center' },
  value: { flex: 1, marginHorizontal: 8 },
  input: { fontFamily: 'Poppins-Bold', fontWeight: 'bold', fontSize: scaledSize(14), paddingVertical: 0 },
  save: {
    width: scaledSize(300),
    maxWidth: '100%',
    height: scaledSize(35),
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: scaledSize(20),
  },
  loading: { paddingVertical: 60 },
});
