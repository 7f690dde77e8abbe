import { FontAwesome5 } from '@expo/vector-icons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { navigateTo, type AppNavigation } from '../app/navigation';
import type { ScreenProps } from '../app/routes';
import { callApi, isNoResponse, outcomeOf, replyText, type ApiReply } from '../kit/api';
import { headerContent } from '../kit/headerContent';
import { IMAGES } from '../kit/images';
import { MyAlert } from '../kit/MyAlert';
import { ScreenFrame } from '../kit/ScreenFrame';
import { VantreoBottomTabs, rangerBottomTabs, userBottomTabs, type TabItem } from '../kit/tabs';
import { Txt } from '../kit/Txt';
import type { UserInfo } from '../kit/types';
import { useAction, useAlive } from '../kit/useAction';
import { bgColor, scaledSize } from '../kit/utils';
import { restartApp } from '../platform/restart';
import { getItem, setItem } from '../platform/store';
import { tabsForRole } from './roleMenu';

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
const failureTextOf = (reply: ApiReply): string =>
  typeof reply.failureText === 'string' && reply.failureText ? reply.failureText : '';

function store(key: string, value: string): void {
  void setItem(key, value).catch(() => console.warn('Could not store a session key'));
}

const NO_EDITS: Record<EditableField, boolean> = { name: false, ic: false, phone: false, password: false };
const NO_VALUES: Record<EditableField, string> = { name: '', ic: '', phone: '', password: '' };

export default function Profile({ navigation, route }: ScreenProps<'Profile'>) {
  const nav = navigation as unknown as AppNavigation;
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
    const reply = await callApi('user_info', { token });
    if (!alive()) return;
    if (isNoResponse(reply)) {
      MyAlert('Ops..', failureTextOf(reply) || 'Failed to get info.', 'Restart', () => void restartApp());
      return;
    }
    if (reply.status === false) {
      MyAlert('Ops..', replyText(reply, 'Failed to get info'), 'Okay', () => {});
      return;
    }
    const record = reply.user;
    if (!record || typeof record !== 'object' || Array.isArray(record)) {
      MyAlert('Ops..', replyText(reply, 'Failed to get info.'), 'Restart', () => void restartApp());
      return;
    }
    const next = record as UserInfo;
    store('userInfo', JSON.stringify(next));
    if (next.role !== undefined && next.role !== null) {
      const currentRole = typeof next.current_role === 'string' ? next.current_role : '';
      store('user_role', JSON.stringify(next.role));
      store('current_role', currentRole);
      setTabs(tabsForRole(currentRole));
    }
    setUser(next);
  }, [token, alive]);

  const loadProfile = useCallback(async () => {
    const reply = await callApi('profile', { token });
    if (!alive()) return;
    if (isNoResponse(reply)) {
      setUnreachable(true);
      return;
    }
    setUnreachable(false);
    if (reply.status === false) {
      MyAlert('Ops..', replyText(reply, 'Failed to get profile detail'), 'Okay', () => {});
      return;
    }
    const p = reply.profile;
    setProfile(p && typeof p === 'object' && !Array.isArray(p) ? (p as ProfileRecord) : {});
  }, [token, alive]);

  const onFocusChange = useCallback(() => {
    void getItem('current_role')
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
  const saveProfile = () =>
    save.run(async () => {
      if (values.password !== confirm) {
        MyAlert('Velmora', 'Password and Confirm Password does not match', 'Okay', () => {});
        return;
      }
      const reply = await callApi('save_profile', {
        name: values.name,
        token,
        ic: values.ic,
        phone: values.phone,
        password: values.password,
      });
      if (!save.alive()) return;
      const outcome = outcomeOf('save_profile', reply, 'Failed to save profile');
      if (outcome.kind === 'unreachable') {
        MyAlert('Ops..', failureTextOf(reply) || 'Failed to save profile.', 'Back', () =>
          navigateTo(nav, 'Home'),
        );
        return;
      }
      if (outcome.kind === 'ok') {
        MyAlert('Velmora', replyText(reply, 'Your profile has been save successful.'), 'Okay', () => {
          setEditing(NO_EDITS);
          void loadProfile();
          void refreshUser();
        });
        return;
      }
      MyAlert(
        'Ops..',
        outcome.kind === 'refused' ? outcome.text : 'Failed to save profile',
        'Okay',
        () => {},
      );
    });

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
        <View style={styles.icon}>{icon}</View>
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
              accessibilityLabel={field === 'password' ? 'New Password' : field}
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
          <FontAwesome5 name="pencil-alt" size={scaledSize(12)} color={GREY} />
        ) : editable ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Edit ${field}`}
            testID={`profile-edit-${field}`}
            onPress={() => startEdit(field as EditableField)}
            hitSlop={8}
          >
            <FontAwesome5 name="pencil-alt" size={scaledSize(12)} color={GREY} />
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
          accessibilityState={{ busy: save.busy, disabled: save.busy }}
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
      navigation={nav}
      view={view}
      userInfo={user}
      color={color}
      tabs={tabs}
      activeTab="me"
      testID="profile-screen"
    >
      {headerContent(color, view, nav, user, token, body)}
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
