import { FontAwesome } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { navigateTo, resetTo } from '../app/shell/navigation';
import type { ScreenProps } from '../app/shell/routeTypes';
import { UserLoginAuth, outcomeOf } from '../kit/api';
import { IMAGES } from '../kit/images';
import { useAction } from '../kit/useAction';
import { MyAlert } from '../kit/MyAlert';
import { FAILURE_TITLE, OKAY } from '../kit/texts';
import { Txt } from '../kit/Txt';
import { scaledSize } from '../kit/utils';
import { showAlert } from '../platform/alert';
import { subscribeToTopic } from '../platform/push';
import { setItem } from '../platform/store';
import { Heading } from './Heading';
import { AuthLogo, AuthScreen, BigButton, BRAND, FieldRow, authStyles } from './AuthForm';
import { SESSION_KEYS } from '../kit/sessionKeys';

const LOGIN_FAILED = 'Failed to get login';

/** The login token of a reply: a non-empty text, else null (a success without one is a failed login). */
export function tokenOf(reply: unknown): string | null {
  if (!reply || typeof reply !== 'object') return null;
  const r = reply as { status?: unknown; token?: unknown };
  if (r.status !== true) return null;
  if (typeof r.token === 'string' && r.token.trim()) return r.token;
  if (typeof r.token === 'number' && Number.isFinite(r.token)) return String(r.token);
  return null;
}

function failureText(e: unknown): string {
  return e instanceof Error && e.message
    ? e.message
    : typeof e === 'string' && e
      ? e
      : 'Could not save the login.';
}

export default function Login({ navigation: nav }: ScreenProps<'Login'>) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const [loading, setLoading] = useState(false);

  // One press, one request: a second press while this one runs is ignored.
  const press = useAction();
  const logIn = () =>
    press.run(async () => {
      setLoading(true);
      const reply = await UserLoginAuth({ email: username, password });
      const outcome = outcomeOf('login', reply, LOGIN_FAILED);
      const token = outcome.kind === 'ok' ? tokenOf(outcome.data) : null;
      if (outcome.kind !== 'ok' || !token) {
        // Only a plain refusal has the server's own words; anything else that is no login gets ours.
        const text = outcome.kind === 'refused' && outcome.saidNo ? outcome.text : LOGIN_FAILED;
        MyAlert(FAILURE_TITLE, text, OKAY, () => setLoading(false));
        return;
      }
      try {
        await setItem(SESSION_KEYS.token, token);
      } catch (e) {
        showAlert(failureText(e), '', [{ text: 'OK', onPress: () => setLoading(false) }]);
        return;
      }
      setTimeout(() => {
        setUsername('');
        setPassword('');
        setLoading(false);
        void subscribeToTopic(token).catch(() => undefined);
        resetTo(nav, 'Home');
      }, 100);
    });

  return (
    <AuthScreen loading={loading} testID="login-screen">
      <AuthLogo />
      <Heading
        content="Hello Friends"
        fontFamily="Poppins-SemiBold"
        fontSize={21}
        color={BRAND}
        marginTop={12}
      />
      <View style={styles.segments}>
        <View style={[styles.segment, styles.segmentOn]}>
          <Txt content="SIGN IN" fontFamily="Poppins-Medium" fontSize={16} color="white" textAlign="center" />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="SIGN UP"
          testID="login-signup"
          style={styles.segment}
          onPress={() => navigateTo(nav, 'Register')}
        >
          <Txt
            content="SIGN UP"
            fontFamily="Poppins-Medium"
            fontSize={16}
            color="#9B9B9B"
            textAlign="center"
          />
        </Pressable>
      </View>
      <FieldRow icon={<FontAwesome name="user" size={scaledSize(16)} color="#9B9B9B" />}>
        <TextInput
          testID="login-username"
          accessibilityLabel="Username"
          placeholder="Username"
          autoCapitalize="none"
          autoCorrect={false}
          value={username}
          onChangeText={setUsername}
          style={authStyles.input}
          allowFontScaling={false}
        />
      </FieldRow>
      <FieldRow picture={IMAGES.Lock}>
        <TextInput
          testID="login-password"
          accessibilityLabel="Password"
          placeholder="Password"
          secureTextEntry={hidden}
          autoCapitalize="none"
          autoCorrect={false}
          value={password}
          onChangeText={setPassword}
          style={authStyles.input}
          allowFontScaling={false}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
          testID="login-eye"
          onPress={() => setHidden((h) => !h)}
          hitSlop={8}
        >
          <FontAwesome
            name={hidden ? 'eye-slash' : 'eye'}
            size={scaledSize(16)}
            color="#9B9B9B"
            aria-hidden
            testID={hidden ? 'login-eye-slash' : 'login-eye-open'}
          />
        </Pressable>
      </FieldRow>
      <Txt
        content="You can also login with Dravik Account."
        fontFamily="Poppins-Light"
        fontSize={10}
        color="#9B9B9B"
        marginTop={10}
      />
      <BigButton label="LOG IN" onPress={() => void logIn()} testID="login-submit" />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Forgot Password?"
        testID="login-forgot"
        onPress={() => navigateTo(nav, 'ForgetPassword')}
        style={styles.link}
      >
        <Txt content="Forgot Password?" fontFamily="Poppins-Light" fontSize={14} color="#9B9B9B" />
      </Pressable>
    </AuthScreen>
  );
}

const styles = StyleSheet.create({
  segments: {
    flexDirection: 'row',
    marginTop: scaledSize(16),
    backgroundColor: '#EFEFEF',
    borderRadius: 25,
    padding: 3,
  },
  segment: { paddingHorizontal: scaledSize(22), paddingVertical: scaledSize(6), borderRadius: 22 },
  segmentOn: { backgroundColor: '#4A4A4A' },
  link: { marginTop: scaledSize(16) },
});
