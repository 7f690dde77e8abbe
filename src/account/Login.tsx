/*
 * Draws the sign-in form and leaves the behaviour to `useLogin`. The hook supplies the typed
 * values, the spinner and hidden flags and the handlers; a keystroke or press goes to it, and the
 * result comes back as values for the next render. The component keeps no state of its own.
 */
import { FontAwesome } from '@expo/vector-icons';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import type { ScreenProps } from '../app/shell/routeTypes';
import { IMAGES } from '../kit/images';
import { Txt } from '../kit/Txt';
import { scaledSize } from '../kit/utils';
import { AuthLogo, AuthScreen, BigButton, BRAND, FieldRow, authStyles } from './AuthForm';
import { useLogin } from './useLogin';

/**
 * Both inputs are controlled, so the typed text lasts through a failed login for as long as the
 * hook keeps it. "SIGN IN" is a plain View because this is already that screen; only "SIGN UP" can
 * be pressed. Capitalising and correcting are off in both fields, since the keyboard could
 * otherwise alter a username or password.
 */
export default function Login({ navigation: nav }: ScreenProps<'Login'>) {
  const login = useLogin(nav);
  // Masking, glyph, glyph testID and spoken name all follow this one flag, so they cannot
  // disagree. While it is true the glyph is the slashed eye, showing the present state, and the
  // button is called "Show password", naming what a press will do.
  const { hidden } = login;

  return (
    <AuthScreen loading={login.spinner} testID="login-screen">
      <AuthLogo />
      <Txt
        heading={1}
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
          onPress={login.signUp}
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
          value={login.username}
          onChangeText={login.typeUsername}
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
          value={login.password}
          onChangeText={login.typePassword}
          style={authStyles.input}
          allowFontScaling={false}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
          testID="login-eye"
          onPress={login.toggleHidden}
          hitSlop={8}
        >
          <FontAwesome
            name={hidden ? 'eye-slash' : 'eye'}
            size={scaledSize(16)}
            color="#9B9B9B"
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
      <BigButton label="LOG IN" onPress={login.logIn} testID="login-submit" />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Forgot Password?"
        testID="login-forgot"
        onPress={login.forgotPassword}
        style={styles.link}
      >
        <Txt content="Forgot Password?" fontFamily="Poppins-Light" fontSize={14} color="#9B9B9B" />
      </Pressable>
    </AuthScreen>
  );
}

/**
 * `segmentOn` is layered over `segment`, so the selected half differs only in its background. The
 * bar's radius of 25 less its padding of 3 gives the segments' 22, which keeps the two curves
 * parallel.
 */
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
